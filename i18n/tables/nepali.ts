/*
 * Exports a record typed over the English table's keys, its entries spread from `en`.
 */
import { en, type TKey } from './english';

/**
 * A separate object from both `en` and the Hindi table.
 */
export const ne: Record<TKey, string> = { ...en };
