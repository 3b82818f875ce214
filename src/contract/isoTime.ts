const ISO_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Milliseconds since the epoch of an ISO-8601 time text; none for anything else. */
export function parseIsoTimeMs(text: unknown): number | null {
  if (typeof text !== 'string' || !ISO_DATE_PREFIX.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
