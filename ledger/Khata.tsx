/*
 * Draws the driver's balance and latest entries, and takes a toll or an expense claim. A reading
 * passes through `toLedger` into the cards. A save runs from the draft's text through `submit`,
 * which parses the amount, and `send`, which builds the body and hands it to the backend or the
 * outbox. Success clears the draft and reads the ledger again; a failure leaves the draft as typed
 * and shows a notice.
 */
import { Fragment, useEffect, useState } from 'react';
import { View } from 'react-native';

import { KEPT } from '@/backend/outbox';
import type { ApiClient } from '@/backend/apiClient';
import { money, useCurrency } from '@/backend/currency';
import { failureText } from '@/backend/failureText';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { kindText, LEDGER_KINDS } from '@/i18n/kinds';
import { parseNumber } from '@/lib/numbers';
import { type Id, useDriverData } from '@/trips';
import { useDraft } from '@/lib/hooks/useDraft';
import { useExclusive } from '@/lib/hooks/useExclusive';
import {
  Button,
  Card,
  Divider,
  ErrorState,
  type GuardLeave,
  LoadingState,
  NumberField,
  Segmented,
  StatusBadge,
  TextField,
  Txt,
  useLeaveGuard,
  useTheme,
} from '@/ui';

import { EMPTY_LEDGER, signOf, toLedger, type LedgerEntry } from './ledger';
import { LEDGER_DRAFT, NO_LEDGER_ENTRY, toLedgerDraft, type LedgerDraft, type LedgerForm } from './ledgerDraft';
import { useBackendRead } from '@/backend/useBackendRead';

import { bookToll, claimExpense, getLedger } from './ledgerApi';

/** A toll refused before any request: it is booked against a vehicle. */
class NoVehicleError extends Error {}

/**
 * Outside the component, so that every draw hands `useBackendRead` the same function.
 */
const readLedger = async (api: ApiClient) => toLedger(await getLedger(api));

/** The body with its absent members left out rather than sent as null. */
const present = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null && value !== undefined && value !== ''));

/**
 * An amount of 0 is drawn as a credit, with a plus and the success colour: both tests ask for
 * below 0.
 */
function EntryRow({ entry }: { entry: LedgerEntry }) {
  const { spacing } = useTheme();
  const currency = useCurrency();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md }}>
      <Txt style={{ flex: 1 }}>
        {entry.note ? `${kindText(LEDGER_KINDS, entry.kind)} · ${entry.note}` : kindText(LEDGER_KINDS, entry.kind)}
      </Txt>
      <Txt variant="bodyStrong" color={entry.amount < 0 ? 'warning' : 'success'}>
        {signOf(entry.amount) + money(entry.amount, currency)}
      </Txt>
    </View>
  );
}

export interface KhataProps {
  /**
   * With null a toll is refused, while a claim goes out without the vehicle.
   */
  vehicleId: Id | null;
  tripId: Id | null;
  /** Asks before the page is left while the form holds what the driver typed. */
  guardLeave?: GuardLeave;
}

/** The driver's money with the fleet, its latest entries, and the two cash events the driver can record. */
export function Khata({ vehicleId, tripId, guardLeave }: KhataProps) {
  const { spacing } = useTheme();
  const ledger = useBackendRead(readLedger, { keepOnFailure: true });
  const currency = useCurrency();
  const api = useApi();
  const { reload } = ledger;
  const { busy, run } = useExclusive();
  // Saved as typed: a kill, or the page left, keeps the toll or claim half entered.
  const draft = useDraft(LEDGER_DRAFT, NO_LEDGER_ENTRY, toLedgerDraft);
  const { form, amount: amountText, note } = draft.value;
  // Merges into the draft as it stands at that moment, so typing an amount keeps the note and the
  // chosen form.
  const change = (part: Partial<LedgerDraft>) => draft.set((current) => ({ ...current, ...part }));
  // Choosing a form does not count as typed, nor do spaces alone.
  useLeaveGuard(guardLeave, amountText.trim() !== '' || note.trim() !== '', draft.clear);
  const [notice, setNotice] = useState('');
  // A save tapped with no amount: the field asks for one.
  const [amountAsked, setAmountAsked] = useState(false);
  const once = useSendOnce();

  // Asks for a reading once the page is up, and again should `reload` become another function.
  useEffect(() => {
    void reload();
  }, [reload]);

  const send = async (chosen: LedgerForm, amount: number) => {
    // Trimmed for the body only; `from` below keeps the note with its spaces.
    const text = note.trim();
    // Refused once the outbox sends it, the entry comes back into this form, on this page, as it was typed.
    const from = { draft: LEDGER_DRAFT, entries: { form: chosen, amount: amountText, note }, place: 'khata' };
    if (chosen === 'toll') {
      // Thrown before a key is asked for or anything is sent; `submit` shows the message and the
      // draft stays.
      if (vehicleId === null) throw new NoVehicleError(t('noVehicleAssigned'));
      // With vehicle v7, no trip, 120 typed and a blank note, the body is just vehicleId v7 and
      // amount 120. An amount of 0 would stay in, as `present` drops only null, undefined and
      // empty text.
      const toll = present({ vehicleId, tripId, amount, plazaName: text });
      const booked = await bookToll(api, toll, once.key(['/toll', toll]), from);
      return t(booked === KEPT ? 'outboxKept' : 'khataTollSaved');
    }
    // Unlike a toll, a claim needs no vehicle, and its notes are never empty because a blank note
    // gets the fixed text.
    const claim = present({ category: 'OTHER', amount, vehicleId, tripId, notes: text || 'Driver claim' });
    const claimed = await claimExpense(api, claim, once.key(['/expenses', claim]), from);
    // Kept in the outbox counts as success for `submit` too; only the notice differs.
    return t(claimed === KEPT ? 'outboxKept' : 'khataClaimSent');
  };

  const submit = () => {
    const amount = parseNumber(amountText, 'amount');
    // Set before the early return, so that a tap without a usable amount marks the field as
    // required. It stays set until a save succeeds.
    setAmountAsked(true);
    // The button is drawn only with a form chosen; the null test also narrows the type for `send`.
    if (form === null || typeof amount !== 'number') return;
    void run(
      'save',
      async () => {
        // Takes away the last attempt's outcome while this one is under way.
        setNotice('');
        try {
          const saved = await send(form, amount);
          // Reached only once `send` has returned. A throw skips this and the clearing below, so
          // the driver can tap save again with the same entry.
          once.taken();
          setNotice(saved);
          setAmountAsked(false);
          draft.clear();
          // An entry kept in the outbox has not been sent yet, so this reading may come back
          // without it.
          await reload();
        } catch (error) {
          // A failure without a text gives an empty notice, which is not drawn.
          setNotice(error instanceof NoVehicleError ? error.message : (failureText(error) ?? ''));
        }
      },
      undefined,
    );
  };

  // Stays below the hooks, as React needs the same hooks to run on every draw.
  if (!ledger.loaded) return <LoadingState />;
  const { balance, entries } = ledger.value ?? EMPTY_LEDGER;
  // A ledger that could not be read is no balance of nought.
  const unread = ledger.value === null ? ledger.failure : null;

  // The form is drawn even when the ledger could not be read, so an entry can still be recorded.
  // Tapping the chosen segment again closes the form, but what was typed stays in the draft.
  return (
    <>
      {unread !== null ? (
        <ErrorState message={unread} onRetry={() => void reload()} />
      ) : (
        <Card>
          <View style={{ alignItems: 'center', gap: spacing.sm }}>
            <Txt variant="display">{money(balance, currency)}</Txt>
            {balance < 0 ? (
              <StatusBadge status="warning" label={t('khataYouHold')} />
            ) : (
              <StatusBadge status="good" label={t('khataFleetOwes')} />
            )}
          </View>
        </Card>
      )}
      <Segmented
        options={[
          { key: 'toll', label: t('khataToll') },
          { key: 'claim', label: t('khataClaim') },
        ]}
        value={form}
        onChange={(key) => change({ form: key === form ? null : key })}
      />
      {form ? (
        <Card>
          <View style={{ gap: spacing.md }}>
            <NumberField
              field="amount"
              required={amountAsked}
              label={`${t('khataAmount')} (${currency.symbol})`}
              value={amountText}
              onChangeText={(amount) => change({ amount })}
            />
            <TextField
              label={t(form === 'toll' ? 'khataPlaza' : 'khataWhatFor')}
              value={note}
              onChangeText={(text) => change({ note: text })}
            />
            <Button label={t('khataSave')} icon="check" fullWidth loading={busy === 'save'} onPress={submit} />
          </View>
        </Card>
      ) : null}
      {notice ? (
        <Txt color="textSecondary" accessibilityRole="alert">
          {notice}
        </Txt>
      ) : null}
      {unread !== null ? null : (
        <Card padded={false}>
          {entries.length === 0 ? (
            <Txt color="textMuted" style={{ padding: spacing.md }}>
              {t('khataNoEntries')}
            </Txt>
          ) : (
            entries.map((entry, index) => (
              <Fragment key={`${index}:${String(entry.id)}`}>
                {index > 0 ? <Divider /> : null}
                <EntryRow entry={entry} />
              </Fragment>
            ))
          )}
        </Card>
      )}
    </>
  );
}

/** The ledger page: the vehicle and trip the driver's cash events are booked against come from the driver data. */
export function KhataPage({ guardLeave }: { guardLeave?: GuardLeave }) {
  // The trip's vehicle goes before the driver's own: on a trip with v2, a driver assigned v1 books
  // against v2. With neither, the id is null.
  const { trip, myVehicle } = useDriverData();
  return (
    <Khata vehicleId={trip?.vehicleId ?? myVehicle?.id ?? null} tripId={trip?.id ?? null} guardLeave={guardLeave} />
  );
}
