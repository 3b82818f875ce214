// Made on first use: building a formatter loads the locale's data, which costs start-up a good part of its time.
let countFormat: Intl.NumberFormat | null = null;

/** "1234567" as "1,234,567". */
function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let grouped = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) grouped += `,${digits.slice(at, at + 3)}`;
  return grouped;
}

/** Korean digit grouping: 1234 reads "1,234". Whole numbers are grouped here; others go through the locale. */
export function formatCount(value: number): string {
  if (Number.isSafeInteger(value)) {
    const grouped = groupThousands(String(Math.abs(value)));
    return value < 0 ? `-${grouped}` : grouped;
  }
  countFormat ??= new Intl.NumberFormat('ko-KR');
  return countFormat.format(value);
}
