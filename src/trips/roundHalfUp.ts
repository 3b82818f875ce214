// Half-up rounding lives beside the records it rounds; the ledger's callers keep this path.
export { roundHalfUp } from '#/contract/roundHalfUp';
