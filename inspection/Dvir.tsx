import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { KEPT } from '@/backend/outbox';
import { failureText } from '@/backend/failureText';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { isRecord } from '@/lib/shape';
import { fill, getLanguage, t } from '@/i18n';
import { isNumberOrBlank, parseNumber } from '@/lib/numbers';
import {
  Button,
  Card,
  Divider,
  LoadingState,
  NumberField,
  Segmented,
  TextField,
  Txt,
  showAlert,
  useTheme,
  useLeaveGuard,
  type GuardLeave,
} from '@/ui';
import { useDraft } from '@/lib/hooks/useDraft';
import { useShown } from '@/lib/hooks/useShown';

import type { Id } from '@/lib/id';

import { getChecklist, sendInspection } from './inspectionApi';
import {
  inspectionDraftName,
  NO_INSPECTION,
  toInspectionDraft,
  type InspectionDraft,
  type InspectionKind,
  type Result,
} from './inspectionDraft';
import { inspectionForm } from './openInspection';

export type { InspectionKind } from './inspectionDraft';

export interface ChecklistItem {
  key: string;
  label: string;
  labelHi?: string;
  labelNe?: string;
}

/** What a submitted inspection found: the defects the backend counted, and whether one makes the truck unsafe. */
export interface InspectionOutcome {
  defects: number;
  unsafe: boolean;
}

// A defect on one of these keeps the truck off the road until the office has seen it.
const SAFETY_ITEMS: ReadonlySet<string> = new Set(['BRAKES', 'TYRES', 'LIGHTS', 'STEERING']);

export interface DvirProps {
  vehicleId: Id;
  tripId?: Id | null;
  kind?: InspectionKind;
  /** After a submission, with what it found. */
  onDone(outcome: InspectionOutcome): void;
  /** The driver went back, or the checklist could not be loaded. */
  onCancel(): void;
  /** On a page of its own: what the page's other ways out (the back key, the header's back) ask first. */
  guardLeave?: GuardLeave;
}

const RESULTS: readonly { key: Result; labelKey: 'dvirOk' | 'dvirProblem' | 'dvirNa' }[] = [
  { key: 'OK', labelKey: 'dvirOk' },
  { key: 'DEFECT', labelKey: 'dvirProblem' },
  { key: 'NA', labelKey: 'dvirNa' },
];

/**
 * The checklist items of the answer. An item without a key or label is dropped, and of items sharing a key only
 * the first is kept: results are held per key, so a second one would be answered by the first one's choice.
 */
export function toChecklist(value: unknown): ChecklistItem[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  return value.flatMap((item): ChecklistItem[] => {
    if (!isRecord(item) || typeof item.key !== 'string' || item.key === '' || typeof item.label !== 'string') return [];
    if (seen.has(item.key)) return [];
    seen.add(item.key);
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    return [{ key: item.key, label: item.label, labelHi: text(item.labelHi), labelNe: text(item.labelNe) }];
  });
}

/** The odometer as sent: left out when empty; the form sends no text that is not a reading. */
function odometer(text: string): number | undefined {
  const n = parseNumber(text, 'odometerKm');
  return typeof n === 'number' ? n : undefined;
}

export function inspectionBody(
  { vehicleId, tripId, kind }: { vehicleId: Id; tripId?: Id | null; kind: InspectionKind },
  checklist: readonly ChecklistItem[],
  results: Readonly<Record<string, Result>>,
  notes: Readonly<Record<string, string>>,
  odometerText: string,
) {
  return {
    vehicleId,
    ...(tripId != null && tripId !== '' ? { tripId } : null),
    kind,
    odometerKm: odometer(odometerText),
    items: checklist.map((item) => ({
      key: item.key,
      label: item.label,
      result: results[item.key] ?? 'OK',
      ...(notes[item.key] ? { notes: notes[item.key] } : null),
    })),
  };
}

/** The item in the app's language: Hindi stands in for a missing Nepali label, English for a missing Hindi one. */
function itemName(item: ChecklistItem): string {
  const lang = getLanguage();
  if (lang === 'en') return item.label;
  return (lang === 'ne' ? item.labelNe : undefined) ?? item.labelHi ?? item.label;
}

/** The vehicle inspection against the backend's checklist: each item OK, a problem with a note, or not applicable. */
export function Dvir({ vehicleId, tripId, kind = 'PRE_TRIP', onDone, onCancel, guardLeave }: DvirProps) {
  const { spacing } = useTheme();
  const [checklist, setChecklist] = useState<ChecklistItem[]>([]);
  // Saved as typed: a kill, or the tab left, keeps what was checked so far.
  const draft = useDraft(inspectionDraftName({ kind, vehicleId, tripId }), NO_INSPECTION, toInspectionDraft);
  const { results, notes, odometer: odometerText } = draft.value;
  const change = (next: (current: InspectionDraft) => Partial<InspectionDraft>) =>
    draft.set((current) => ({ ...current, ...next(current) }));
  const setResults = (next: (all: Record<string, Result>) => Record<string, Result>) =>
    change((current) => ({ results: next(current.results) }));
  const setNotes = (next: (all: Record<string, string>) => Record<string, string>) =>
    change((current) => ({ notes: next(current.notes) }));
  const holdsInput =
    odometerText.trim() !== '' ||
    Object.keys(results).length > 0 ||
    Object.values(notes).some((note) => note.trim() !== '');
  const askToLeave = useLeaveGuard(guardLeave, holdsInput, draft.clear);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const once = useSendOnce();
  const shown = useShown();
  const api = useApi();
  // The form loads once; a later callback does not load it again.
  const first = useRef({ onCancel });

  useEffect(() => {
    const { onCancel: cancel } = first.current;
    getChecklist(api).then(
      (answer) => {
        if (!shown()) return;
        const items = toChecklist(answer);
        // Unanswered at first: a truck passes only on what the driver looked at, item by item or with All OK.
        setChecklist(items);
        setLoading(false);
      },
      (error: unknown) => {
        if (!shown()) return;
        setLoading(false);
        const text = failureText(error);
        if (text !== null) showAlert(t('dvirLoadFailed'), text);
        cancel();
      },
    );
  }, [shown, api]);

  const defects = checklist.filter((item) => results[item.key] === 'DEFECT').length;
  const unanswered = checklist.filter((item) => results[item.key] === undefined).length;
  const unsafe = checklist.some((item) => SAFETY_ITEMS.has(item.key) && results[item.key] === 'DEFECT');

  async function submit() {
    // A reading that is no number says so beside its field.
    if (submitting || unanswered > 0 || !isNumberOrBlank(odometerText, 'odometerKm')) return;
    setSubmitting(true);
    try {
      const body = inspectionBody({ vehicleId, tripId, kind }, checklist, results, notes, odometerText);
      // Refused once the outbox sends it, the check comes back on the inspection page, as it was sent.
      const from = inspectionForm({ kind, vehicleId, tripId: tripId ?? null }, draft.value);
      const answer = await sendInspection(api, body, once.key(body), from);
      once.taken();
      // Kept for the outbox, the backend has not counted yet: the problems marked are what it will count.
      const reported =
        answer === KEPT ? defects : isRecord(answer) && typeof answer.defectCount === 'number' ? answer.defectCount : 0;
      if (answer === KEPT) showAlert(t(kind === 'PRE_TRIP' ? 'ui4PreTrip' : 'ui4PostTrip'), t('outboxKept'));
      else if (reported > 0) showAlert(t('dvirDefectsTitle'), fill('dvirDefectsBody', { n: reported }));
      else showAlert(t('dvirPassedTitle'), t('dvirPassedBody'));
      draft.clear();
      onDone({ defects: reported, unsafe });
    } catch (error) {
      const text = failureText(error);
      if (text !== null) showAlert(t('dvirSubmitFailed'), text);
    } finally {
      setSubmitting(false);
    }
  }

  if (loading) return <LoadingState message={t('dvirLoading')} />;
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Txt variant="heading" accessibilityRole="header">
          {t(kind === 'PRE_TRIP' ? 'ui4PreTrip' : 'ui4PostTrip')}
        </Txt>
        <Txt variant="caption" color="textMuted">
          {t('dvirHint')}
        </Txt>
        <NumberField
          field="odometerKm"
          label={t('dvirOdometer')}
          value={odometerText}
          onChangeText={(odometer) => change(() => ({ odometer }))}
        />
        {unanswered > 0 ? (
          <Button
            label={t('dvirAllOk')}
            icon="check-all"
            variant="secondary"
            fullWidth
            onPress={() =>
              setResults((all) => ({
                ...Object.fromEntries(checklist.map((item) => [item.key, 'OK' as Result])),
                ...all,
              }))
            }
          />
        ) : null}
        {checklist.map((item, index) => (
          <View key={item.key} style={{ gap: spacing.sm }}>
            {index > 0 ? <Divider /> : null}
            <Txt variant="bodyStrong">{itemName(item)}</Txt>
            <Segmented
              options={RESULTS.map((r) => ({ key: r.key, label: t(r.labelKey) }))}
              value={results[item.key]}
              onChange={(result) => setResults((all) => ({ ...all, [item.key]: result }))}
            />
            {results[item.key] === 'DEFECT' && SAFETY_ITEMS.has(item.key) ? (
              <Txt variant="bodyStrong" color="danger" accessibilityRole="alert">
                {t('dvirDoNotDrive')}
              </Txt>
            ) : null}
            {results[item.key] === 'DEFECT' ? (
              <TextField
                label={t('dvirWhatWrong')}
                value={notes[item.key] ?? ''}
                onChangeText={(note) => setNotes((all) => ({ ...all, [item.key]: note }))}
              />
            ) : null}
          </View>
        ))}
        {unanswered > 0 ? (
          <Txt variant="caption" color="textMuted">
            {fill('dvirLeft', { n: unanswered })}
          </Txt>
        ) : null}
        <Button
          label={defects > 0 ? fill('dvirSubmitDefects', { n: defects }) : t('dvirSubmit')}
          icon="check"
          variant={defects > 0 ? 'danger' : 'primary'}
          loading={submitting}
          disabled={unanswered > 0}
          fullWidth
          onPress={() => void submit()}
        />
        <Button
          label={t('back')}
          variant="ghost"
          fullWidth
          onPress={() => void askToLeave().then((left) => left && onCancel())}
        />
      </View>
    </Card>
  );
}
