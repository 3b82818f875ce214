// The number writer lives beside the records it writes; the logbook's callers keep this path.
export { shortestDecimal } from '#/contract/shortestDecimal';
