// Time parsing lives beside the records it reads; the ledger's callers keep this path.
export { parseTimeMs } from '#/contract/isoTime';
