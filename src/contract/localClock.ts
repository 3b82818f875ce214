/** A clock or calendar field as two digits: 7 reads "07". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local clock time as HH:MM. */
export function formatClock(timeMs: number): string {
  const date = new Date(timeMs);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
