const EXPONENT_FORM = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal text that reads back to the same number, written out in full: "." as the decimal point,
 * no grouping, no trailing zeros and never an exponent (JavaScript's own form switches to "1e-7" and "1e+21").
 * Non-finite numbers keep JavaScript's text; callers that write files check for them first.
 */
export function shortestDecimal(value: number): string {
  const text = String(value + 0);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
