import { t, type TKey } from './index';

// The backend's names of kinds, roles and states stay as they are on the wire; these give each known one its shown
// words in the app's language.
type KindTable = Readonly<Record<string, TKey>>;

export const STOP_KINDS: KindTable = {
  PICKUP: 'stopKindPickup',
  DROP: 'stopKindDrop',
  CHECKPOINT: 'stopKindCheckpoint',
};

export const ASSET_KINDS: KindTable = { TRAILER: 'assetTrailer', CONTAINER: 'assetContainer' };

export const ROLES: KindTable = { DRIVER: 'roleDriver' };

export const LEDGER_KINDS: KindTable = {
  FUEL: 'ledgerFuel',
  TOLL_CASH: 'ledgerTollCash',
  EXPENSE_CLAIM: 'ledgerExpenseClaim',
  TRIP_ADVANCE: 'ledgerTripAdvance',
};

export const SCORE_EVENTS: KindTable = {
  HARSH_BRAKE: 'eventHarshBrake',
  HARSH_ACCEL: 'eventHarshAccel',
  HARSH_CORNER: 'eventHarshCorner',
  POSSIBLE_COLLISION: 'eventPossibleCollision',
};

/** A kind in the app's language; one the app does not know yet in words as the backend names it (HARSH_TURN: "harsh turn"). */
export function kindText(table: KindTable, kind: string): string {
  return Object.hasOwn(table, kind) ? t(table[kind]) : kind.replace(/_/g, ' ').toLowerCase();
}
