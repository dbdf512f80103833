import { isId, type Id } from '@/lib/id';
import { isRecord, textOrNull } from '@/lib/shape';
import type { StatusKey } from '@/ui';
import type { TKey } from '@/i18n';

// The load sheet and the hitched assets as the cargo section shows them, read from answers that may lack anything.

export interface Consignment {
  id: Id;
  number: string;
  status: string;
  goodsDescription: string | null;
  consigneeName: string | null;
  consigneeAddress: string | null;
}

export interface Leg {
  id: string;
  consignment: Consignment;
  /** The leg's own count, else the consignment's, else 0. */
  packageCount: number;
  /** The leg's own weight, else the consignment's; none when neither knows it. */
  weightKg: number | null;
}

export interface Sheet {
  consignmentCount: number;
  totalPackages: number;
  totalWeightKg: number;
  legs: Leg[];
}

export interface Asset {
  id: Id;
  code: string;
  kind: string;
}

interface ConsignmentLook {
  status: StatusKey;
  labelKey: TKey;
  moves: readonly string[];
}

export const CONSIGNMENT_LOOKS: Readonly<Record<string, ConsignmentLook>> = {
  BOOKED: { status: 'pending', labelKey: 'cnBooked', moves: ['PICKED_UP'] },
  PICKED_UP: { status: 'info', labelKey: 'cnPickedUp', moves: ['IN_TRANSIT', 'DELIVERED'] },
  IN_TRANSIT: { status: 'inProgress', labelKey: 'cnInTransit', moves: ['DELIVERED'] },
  DELIVERED: { status: 'completed', labelKey: 'cnDelivered', moves: [] },
  CANCELLED: { status: 'cancelled', labelKey: 'cnCancelled', moves: [] },
};

export const MOVE_LABEL_KEYS: Readonly<Record<string, TKey>> = {
  PICKED_UP: 'markPickedUp',
  IN_TRANSIT: 'markInTransit',
  DELIVERED: 'markDelivered',
};

/** A status outside the table looks booked and offers no move: the backend would refuse a guess. */
export function consignmentLook(status: string): ConsignmentLook {
  return Object.hasOwn(CONSIGNMENT_LOOKS, status)
    ? CONSIGNMENT_LOOKS[status]
    : { ...CONSIGNMENT_LOOKS.BOOKED, moves: [] };
}

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function toConsignment(value: unknown): Consignment | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return {
    id: value.id,
    number: textOrNull(value.number) ?? String(value.id),
    status: typeof value.status === 'string' ? value.status : '',
    goodsDescription: textOrNull(value.goodsDescription),
    consigneeName: textOrNull(value.consigneeName),
    consigneeAddress: textOrNull(value.consigneeAddress),
  };
}

/**
 * The sheet, or none for an answer that is no sheet. A leg without a consignment is dropped, as there is nothing to
 * show or move; missing totals read as 0.
 */
export function toSheet(value: unknown): Sheet | null {
  if (!isRecord(value)) return null;
  const legs = (Array.isArray(value.legs) ? value.legs : []).flatMap((leg, index): Leg[] => {
    if (!isRecord(leg)) return [];
    const consignment = toConsignment(leg.consignment);
    if (!consignment) return [];
    const own = isRecord(leg.consignment) ? leg.consignment : {};
    return [
      {
        id: isId(leg.id) ? String(leg.id) : `leg-${index}`,
        consignment,
        packageCount: count(leg.packageCount) ?? count(own.packageCount) ?? 0,
        weightKg: count(leg.weightKg) ?? count(own.weightKg),
      },
    ];
  });
  return {
    consignmentCount: count(value.consignmentCount) ?? 0,
    totalPackages: count(value.totalPackages) ?? 0,
    totalWeightKg: count(value.totalWeightKg) ?? 0,
    legs,
  };
}

/** The assets of the answer; anything but a list is none. */
export function toAssets(value: unknown): Asset[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((asset): Asset[] =>
    isRecord(asset) && isId(asset.id)
      ? [{ id: asset.id, code: textOrNull(asset.code) ?? String(asset.id), kind: textOrNull(asset.kind) ?? '' }]
      : [],
  );
}

/** A weight in the phone's number format, with digit grouping. */
export const kilograms = (kg: number) => `${kg.toLocaleString()} kg`;
