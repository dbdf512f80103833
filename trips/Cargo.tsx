import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { failureText } from '@/backend/failureText';
import { heldAnswer } from '@/backend/heldAnswer';
import { useApi } from '@/backend/useApi';
import { repeatWithUploads } from '@/backend/wakeSchedule';
import { t } from '@/i18n';
import { ASSET_KINDS, kindText } from '@/i18n/kinds';
import { Button, Card, LoadingState, StatusBadge, TextField, Txt, showAlert, useTheme } from '@/ui';
import { useShown } from '@/lib/hooks/useShown';

import { checkInAsset, hitchedAssets, loadSheet, setConsignmentStatus } from './cargoApi';
import {
  consignmentLook,
  kilograms,
  MOVE_LABEL_KEYS,
  toAssets,
  toSheet,
  type Asset,
  type Leg,
  type Sheet,
} from './cargoSheet';
import { useOnPull } from './pullToRefresh';
import type { Id } from './records';

/**
 * The sheet is read again this often while it is shown. It changes at a pickup or a drop, which the driver makes here
 * (and sees at once) or dispatch makes between them, so a visit to the trip tab within this time of the last read
 * draws that read, and a pull reads it at once.
 */
export const CARGO_POLL_MS = 10 * 60000;

interface Loaded {
  sheet: Sheet | null;
  assets: Asset[];
}

const NO_CARGO: Loaded = { sheet: null, assets: [] };
const held = heldAnswer<Loaded>(CARGO_POLL_MS);

export interface CargoProps {
  tripId: Id;
  /**
   * Null, undefined and an empty string all mean that no assets are asked for.
   */
  vehicleId?: Id | null;
}

/**
 * The buttons follow from the consignment's status through `consignmentLook`; a status without
 * moves gets no button row at all.
 */
function LegCard({ leg, updating, onMove }: { leg: Leg; updating: boolean; onMove(status: string): void }) {
  const { spacing } = useTheme();
  const { consignment } = leg;
  const look = consignmentLook(consignment.status);
  const figures = [`${leg.packageCount} ${t('packages')}`];
  // Only a null weight is left out; a weight of 0 is still shown.
  if (leg.weightKg !== null) figures.push(kilograms(leg.weightKg));
  // The address hangs on the name: without a consignee name the whole line is dropped, even when
  // an address is present.
  const consignee = consignment.consigneeName
    ? `${t('consignee')}: ${consignment.consigneeName}${consignment.consigneeAddress ? `, ${consignment.consigneeAddress}` : ''}`
    : null;
  return (
    <Card>
      <View style={{ gap: spacing.xs }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <Txt variant="bodyStrong" style={{ flexShrink: 1 }}>
            {consignment.number}
          </Txt>
          <StatusBadge status={look.status} label={t(look.labelKey)} size="sm" />
        </View>
        {consignment.goodsDescription ? <Txt>{consignment.goodsDescription}</Txt> : null}
        <Txt variant="caption" color="textMuted">
          {figures.join(' · ')}
        </Txt>
        {consignee ? <Txt variant="caption">{consignee}</Txt> : null}
        {look.moves.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs }}>
            {look.moves.map((status) => (
              <Button
                key={status}
                label={t(MOVE_LABEL_KEYS[status])}
                size="sm"
                variant="secondary"
                loading={updating}
                onPress={() => onMove(status)}
              />
            ))}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** The hand-back asks about damage, and what the driver writes goes with it. */
function HandBackForm({ busy, onSend, onCancel }: { busy: boolean; onSend(note: string): void; onCancel(): void }) {
  const { spacing } = useTheme();
  // The text lives in the form, so cancelling discards it, while a failed hand-back leaves the
  // form mounted with the note intact for another try.
  const [note, setNote] = useState('');
  return (
    <View style={{ gap: spacing.sm }}>
      <TextField label={t('conditionPrompt')} value={note} onChangeText={setNote} multiline />
      <View style={{ flexDirection: 'row', gap: spacing.sm }}>
        <Button label={t('cancel')} variant="ghost" style={{ flex: 1 }} onPress={onCancel} />
        <Button
          label={t('checkIn')}
          variant="primary"
          loading={busy}
          style={{ flex: 1 }}
          onPress={() => onSend(note.trim())}
        />
      </View>
    </View>
  );
}

/** The trip's load sheet with the moves of each consignment, and the trailers or containers on the vehicle. */
export function Cargo({ tripId, vehicleId }: CargoProps) {
  const { spacing } = useTheme();
  const api = useApi();
  const vehicle = vehicleId != null && vehicleId !== '' ? vehicleId : null;
  const key = `${tripId}/${vehicle ?? ''}`;
  const [kept] = useState(() => held.take(api, key));
  // Null until the first read has ended.
  const [loaded, setLoaded] = useState<Loaded | null>(kept?.value ?? null);
  // What is shown was read longer ago than the period: it says so until a read brings the current sheet.
  const [old, setOld] = useState(kept !== null && !kept.fresh);
  const [updating, setUpdating] = useState<Id | null>(null);
  const [handingBack, setHandingBack] = useState<Id | null>(null);
  const shown = useShown();
  // Only the newest load may change what is shown: an older one may answer last.
  const loadCount = useRef(0);

  const load = useCallback(async () => {
    const own = ++loadCount.current;
    const newest = () => own === loadCount.current;
    let next: Loaded | null = null;
    try {
      const sheet = toSheet(await loadSheet(api, tripId));
      const assets = sheet && vehicle !== null ? await hitchedAssets(api, vehicle).then(toAssets, () => []) : [];
      next = { sheet, assets };
      if (newest()) held.keep(api, key, next);
    } catch {
      // What is shown stays; a first read that failed shows no cargo.
    }
    if (!shown() || !newest()) return;
    setLoaded((last) => next ?? last ?? NO_CARGO);
    setOld((was) => was && next === null);
  }, [api, tripId, vehicle, key, shown]);

  useEffect(() => {
    // A sheet read longer ago than the period is read again at once, or with the next upload of pings.
    const last = held.take(api, key);
    if (!last) void load();
    return repeatWithUploads(CARGO_POLL_MS, () => void load(), last ? last.at + CARGO_POLL_MS : undefined);
  }, [load, api, key]);

  useOnPull(() => void load());

  function failed(title: string, error: unknown, fallbackKey: 'cargoUpdateFailed' | 'cargoHandBackFailed') {
    const text = failureText(error);
    if (text !== null) showAlert(title, text || t(fallbackKey));
  }

  async function move(leg: Leg, status: string) {
    if (updating !== null) return;
    setUpdating(leg.consignment.id);
    try {
      await setConsignmentStatus(api, leg.consignment.id, status);
      await load();
    } catch (error) {
      failed(leg.consignment.number, error, 'cargoUpdateFailed');
    } finally {
      if (shown()) setUpdating(null);
    }
  }

  async function handBack(asset: Asset, note: string) {
    if (updating !== null) return;
    setUpdating(asset.id);
    try {
      await checkInAsset(api, asset.id, note === '' ? undefined : note);
      if (shown()) setHandingBack(null);
      showAlert(t('checkedIn'), asset.code);
      await load();
    } catch (error) {
      failed(asset.code, error, 'cargoHandBackFailed');
    } finally {
      if (shown()) setUpdating(null);
    }
  }

  if (loaded === null) return <LoadingState />;
  const { sheet, assets } = loaded;
  if (!sheet || sheet.legs.length === 0) {
    return (
      <Card>
        <Txt variant="label" color="textMuted">
          {t('cargo')}
        </Txt>
        <Txt color="textMuted">{t('noCargo')}</Txt>
      </Card>
    );
  }
  return (
    <View style={{ gap: spacing.md }}>
      <Card>
        <Txt variant="label" color="textMuted">
          {t('cargo')}
        </Txt>
        {old ? (
          <Txt variant="caption" color="textMuted">
            {t('cargoMayBeOld')}
          </Txt>
        ) : null}
        <Txt variant="bodyStrong">
          {`${sheet.consignmentCount} · ${sheet.totalPackages} ${t('packages')} · ${t('totalWeight')} ${kilograms(sheet.totalWeightKg)}`}
        </Txt>
      </Card>
      {/* Keyed by place too: a backend that repeats an id must not make rows vanish or double. */}
      {sheet.legs.map((leg, index) => (
        <LegCard
          key={`${index}:${leg.id}`}
          leg={leg}
          updating={updating === leg.consignment.id}
          onMove={(status) => void move(leg, status)}
        />
      ))}
      {assets.length > 0 ? (
        <Card>
          <View style={{ gap: spacing.sm }}>
            <Txt variant="label" color="textMuted">
              {t('trailer')}
            </Txt>
            {assets.map((asset, index) => (
              <View key={`${index}:${String(asset.id)}`} style={{ gap: spacing.sm }}>
                <View
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: spacing.sm,
                  }}
                >
                  <Txt
                    variant="bodyStrong"
                    style={{ flexShrink: 1 }}
                  >{`${asset.code} · ${kindText(ASSET_KINDS, asset.kind)}`}</Txt>
                  {handingBack === asset.id ? null : (
                    <Button
                      label={t('checkIn')}
                      size="sm"
                      variant="outline"
                      loading={updating === asset.id}
                      onPress={() => setHandingBack(asset.id)}
                    />
                  )}
                </View>
                {handingBack === asset.id ? (
                  <HandBackForm
                    busy={updating === asset.id}
                    onSend={(note) => void handBack(asset, note)}
                    onCancel={() => setHandingBack(null)}
                  />
                ) : null}
              </View>
            ))}
          </View>
        </Card>
      ) : null}
    </View>
  );
}
