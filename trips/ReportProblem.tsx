/*
 * Shows a button that unfolds into a form, and sends what the driver enters either as a delivery
 * exception or as a safety incident. The open state and the form's values live together in one
 * saved draft, and each control writes its part back through the same updater. Sending checks the
 * entry, builds the body with one of two plain functions and posts it under a key derived from the
 * form. A report that was sent or kept for later clears the draft, which folds the form again; a
 * failure leaves it filled.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { KEPT } from '@/backend/outbox';
import { failureText } from '@/backend/failureText';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { t, type TKey } from '@/i18n';
import { PROBLEM_KINDS, problemKindLabel, type ProblemCategory } from './problemKinds';
import { useDraft } from '@/lib/hooks/useDraft';
import { isNumberOrBlank, parseNumber } from '@/lib/numbers';
import { POSITION_WAIT_MS, positionWithin } from '@/tracking';
import { Button, Card, NumberField, TextField, ToggleRow, Txt, leaveForm, showAlert, useTheme } from '@/ui';

import { currentCountry, type CountryCode } from './countries';
import { EmergencyCalls } from './EmergencyCalls';
import type { Id } from './records';
import { reportException, reportIncident } from './reportApi';
import { CLOSED, reportDraftName, toReport, type ReportForm, type Severity } from './reportDraft';

/**
 * The ids may be null or absent, for a driver without a trip or vehicle; the report then goes
 * without them. Of consignmentIds only the first is used.
 */
export interface ReportProblemProps {
  tripId?: Id | null;
  vehicleId?: Id | null;
  consignmentIds?: readonly Id[];
}

/**
 * The order here is the order of the buttons. Label keys are stored instead of texts, so the
 * wording is looked up at each render and follows the language.
 */
const SEVERITIES: readonly { key: Severity; labelKey: TKey }[] = [
  { key: 'MINOR', labelKey: 'sevMinor' },
  { key: 'MODERATE', labelKey: 'sevModerate' },
  { key: 'SERIOUS', labelKey: 'sevSerious' },
  { key: 'CRITICAL', labelKey: 'sevCritical' },
];

/** People hurt as a count; an empty field counts none, and the form sends no text that is not a count. */
export function injuryCount(text: string): number {
  // Gives 2 for '2' and 0 for ''. Text such as 'two' would also end as 0 here, which is why send()
  // turns it away before a report is built.
  const n = parseNumber(text, 'peopleHurt');
  return typeof n === 'number' ? n : 0;
}

/** The body of a delivery problem; members the form has no value for are left out when sent. */
export function exceptionReport(
  form: ReportForm,
  tripId: Id | null | undefined,
  consignmentIds: readonly Id[],
  at: Date,
) {
  // Without a chosen kind the report falls back to FAILED_DELIVERY. For ['c7', 'c8'] the
  // consignment is 'c7'; for an empty list it is undefined.
  return {
    kind: form.kind ?? 'FAILED_DELIVERY',
    consignmentId: consignmentIds[0],
    tripId,
    driverStatement: form.description.trim(),
    occurredAt: at.toISOString(),
  };
}

/**
 * Builds the body of a safety incident from the form, without reading the clock or the position
 * itself. A null position leaves lat and lng undefined, so they drop out of the JSON instead of
 * being sent as zeros. Without a chosen kind the report goes as OTHER.
 */
export function incidentReport(
  form: ReportForm,
  ids: { tripId?: Id | null; vehicleId?: Id | null },
  position: { lat: number; lng: number } | null,
  at: Date,
) {
  // Trimmed once and used for both text members, so the two cannot differ.
  const description = form.description.trim();
  return {
    kind: form.kind ?? 'OTHER',
    severity: form.severity,
    description,
    driverStatement: description,
    vehicleId: ids.vehicleId,
    tripId: ids.tripId,
    injuryCount: injuryCount(form.peopleHurt),
    towRequired: form.towNeeded,
    medicalRequired: form.medicalNeeded,
    occurredAt: at.toISOString(),
    lat: position?.lat,
    lng: position?.lng,
  };
}

/** Tells the office of a delivery problem or an accident, from a button that unfolds into a form. */
export function ReportProblem({ tripId, vehicleId, consignmentIds = [] }: ReportProblemProps) {
  const { spacing } = useTheme();
  const api = useApi();
  // Saved as typed: a tab switch or a kill leaves a half-written accident report where it was.
  const draft = useDraft(reportDraftName(tripId), CLOSED, toReport);
  // Being open is part of the draft too, so a restored report shows unfolded.
  const { open, form } = draft.value;
  const setOpen = (next: boolean) => draft.set((current) => ({ ...current, open: next }));
  // Only decides which emergency numbers are shown; it is not part of the draft or of the report.
  const [country, setCountry] = useState<CountryCode>('IN');
  const [sending, setSending] = useState(false);
  const once = useSendOnce();
  // Merges into the current draft and not the rendered one, so two changes in quick succession do
  // not undo each other. Members not named in part keep their values.
  const change = (part: Partial<ReportForm>) =>
    draft.set((current) => ({ ...current, form: { ...current.form, ...part } }));

  function close() {
    // Clearing returns the draft to CLOSED, which both empties the form and folds it back into the
    // button.
    draft.clear();
  }

  /** Cancel throws away what was entered only when the driver says so. */
  async function cancel() {
    // A picked category counts as entered even without text, so Cancel asks from then on. At the
    // category choice itself it closes at once.
    const entered = form.category !== null || form.description.trim() !== '';
    await leaveForm(entered, close);
  }

  function pickCategory(category: ProblemCategory) {
    change({ category });
    // Not awaited, so the form appears immediately and the numbers follow when the country is
    // known. The delivery branch shows no emergency numbers and needs no lookup.
    if (category === 'safety') void currentCountry(tripId).then(setCountry);
  }

  async function send() {
    // A tap while a report is under way does nothing. An incident can stay in that state for a
    // while, since it waits for the position first.
    if (sending) return;
    // After an accident the kind says enough; a delivery problem needs its words.
    if (form.description.trim() === '' && !(form.category === 'safety' && form.kind)) {
      showAlert(t('reportProblem'), t('describeFirst'));
      return;
    }
    // The field says "Enter a number" beside itself.
    if (form.category === 'safety' && !isNumberOrBlank(form.peopleHurt, 'peopleHurt')) return;
    // Set only after the checks have passed: their early returns lie outside the try, so nothing
    // would reset it.
    setSending(true);
    try {
      // Keyed by what the driver entered, not by the time and place of each attempt.
      const key = once.key(form);
      // Refused once the outbox sends it, the report comes back here, on the trip tab, open as it was sent.
      const from = {
        draft: reportDraftName(tripId),
        entries: { open: true, form },
        place: 'trip',
        tripId: tripId ?? null,
      };
      let outcome: unknown;
      if (form.category === 'safety') {
        // The wait is bounded, and without a position the report still goes, just without
        // coordinates. Delivery problems carry no position and skip this wait.
        const position = await positionWithin(POSITION_WAIT_MS);
        outcome = await reportIncident(
          api,
          incidentReport(form, { tripId, vehicleId }, position, new Date()),
          key,
          from,
        );
      } else {
        outcome = await reportException(api, exceptionReport(form, tripId, consignmentIds, new Date()), key, from);
      }
      // Reached only when the report was sent or kept. An error skips this and close(), so the
      // driver can try again with the form as it was.
      once.taken();
      showAlert(t('reportProblem'), t(outcome === KEPT ? 'outboxKept' : 'reportSent'));
      close();
    } catch (error) {
      // Three outcomes: null shows no alert, an empty text shows the general "could not send"
      // wording, and anything else is shown as it is.
      const text = failureText(error);
      if (text !== null) showAlert(t('reportProblem'), text || t('couldNotSend'));
    } finally {
      // Runs after success and failure alike, so the send button becomes usable again.
      setSending(false);
    }
  }

  if (!open) {
    return (
      <Button
        label={t('reportProblem')}
        icon="alert-outline"
        variant="outline"
        fullWidth
        onPress={() => setOpen(true)}
      />
    );
  }
  // Chooses the extra fields below: the emergency numbers, severity, people hurt and the two
  // switches appear for a safety incident only.
  const safety = form.category === 'safety';
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Txt variant="heading" accessibilityRole="header">
          {t('reportProblem')}
        </Txt>
        {form.category === null ? (
          <View style={{ gap: spacing.sm }}>
            <Button
              label={t('deliveryProblem')}
              icon="package-variant"
              variant="secondary"
              fullWidth
              onPress={() => pickCategory('delivery')}
            />
            <Button
              label={t('safetyIncident')}
              icon="lifebuoy"
              variant="danger"
              fullWidth
              onPress={() => pickCategory('safety')}
            />
          </View>
        ) : (
          <>
            <Txt variant="label" color="textSecondary">
              {t('whatHappened')}
            </Txt>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
              {PROBLEM_KINDS.filter((k) => k.category === form.category).map((kind) => (
                <Button
                  key={kind.key}
                  label={problemKindLabel(kind)}
                  size="sm"
                  variant={form.kind === kind.key ? 'primary' : 'outline'}
                  onPress={() => change({ kind: kind.key })}
                />
              ))}
            </View>
            {safety ? (
              <>
                <EmergencyCalls country={country} onCountry={setCountry} />
                <Txt variant="label" color="textSecondary">
                  {t('howSerious')}
                </Txt>
                {/* Choices that wrap rather than a segmented row, which would cut the longer ones short. */}
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
                  {SEVERITIES.map((severity) => (
                    <Button
                      key={severity.key}
                      label={t(severity.labelKey)}
                      size="sm"
                      variant={form.severity === severity.key ? 'primary' : 'outline'}
                      onPress={() => change({ severity: severity.key })}
                    />
                  ))}
                </View>
                <NumberField
                  field="peopleHurt"
                  label={t('peopleHurt')}
                  value={form.peopleHurt}
                  onChangeText={(peopleHurt) => change({ peopleHurt })}
                />
                <ToggleRow
                  label={t('towNeeded')}
                  value={form.towNeeded}
                  onChange={(towNeeded) => change({ towNeeded })}
                />
                <ToggleRow
                  label={t('medicalNeeded')}
                  value={form.medicalNeeded}
                  onChange={(medicalNeeded) => change({ medicalNeeded })}
                />
              </>
            ) : null}
            <TextField
              label={t('describeWhatHappened')}
              value={form.description}
              onChangeText={(description) => change({ description })}
              multiline
            />
            <Button label={t('sendReport')} icon="send" loading={sending} fullWidth onPress={() => void send()} />
          </>
        )}
        <Button label={t('cancel')} variant="ghost" fullWidth onPress={() => void cancel()} />
      </View>
    </Card>
  );
}
