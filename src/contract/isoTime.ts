// Date.parse also reads loose forms ("1" is the year 2001); a record's time must at least start with a date.
const ISO_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Milliseconds since the epoch of an ISO-8601 time text; none for anything else. */
export function parseIsoTimeMs(text: unknown): number | null {
  if (typeof text !== 'string' || !ISO_DATE_PREFIX.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Milliseconds since the epoch of a time text, or NaN when it is not a text or does not parse. */
export function parseTimeMs(text: unknown): number {
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}

/** A bundle serves until its expiry; one whose expiry does not parse counts as expired. */
export function isBundleUnexpired(bundle: { readonly expiresAt: string }, nowMs: number): boolean {
  const expiresAtMs = parseTimeMs(bundle.expiresAt);
  return Number.isFinite(expiresAtMs) && expiresAtMs > nowMs;
}
