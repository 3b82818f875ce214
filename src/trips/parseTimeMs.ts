/** Milliseconds since the epoch of a time text, or NaN when it is not a text or does not parse. */
export function parseTimeMs(text: unknown): number {
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}
