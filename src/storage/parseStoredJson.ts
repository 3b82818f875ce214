/** What `parseStoredJson` gives for a stored text that is there but is not JSON. */
const NOT_JSON: unique symbol = Symbol('not JSON');

/**
 * The JSON value of a stored text: undefined when nothing is stored (an absent or empty text), `NOT_JSON` when the
 * text does not parse. Stores that must not write over unreadable data tell the two apart.
 */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}
