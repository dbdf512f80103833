/*
 * Exports a record typed over the English table's keys, its entries spread from `en`.
 */
import { en, type TKey } from './english';

/**
 * A new object, so changing an entry here would leave `en` untouched.
 */
export const hi: Record<TKey, string> = { ...en };
