// What the other features take of the ledger.
export { LEDGER_DRAFT, type LedgerDraft } from './ledgerDraft';
