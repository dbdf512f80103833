import { useCallback, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import { isNetworkError } from '@/backend/apiFetch';
import { failureText } from '@/backend/failureText';
import { keepInstead, putInOutbox } from '@/backend/outbox';
import { newIdempotencyKey, useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { isNumberOrBlank } from '@/lib/numbers';
import { fill, t } from '@/i18n';
import { serialQueue } from '@/lib/serialQueue';
import { platform } from '@/platform';
import { POSITION_WAIT_MS, positionWithin, type Position } from '@/tracking';
import { nextStop, openStopsBesides, type Stop, useDriverData } from '@/trips';
import {
  askFirst,
  Button,
  Card,
  FieldRow,
  type GuardLeave,
  NumberField,
  showAlert,
  TextField,
  Txt,
  useLeaveGuard,
  useTheme,
} from '@/ui';
import { useDraft } from '@/lib/hooks/useDraft';
import { useShown } from '@/lib/hooks/useShown';

import type { PodForm } from './completionBody';
import {
  DELIVERY_DRAFT,
  holdsInput,
  NO_ENTRIES,
  toEntries,
  type DeliveryEntries,
  type DeliveryTexts,
} from './deliveryDraft';
import {
  DELIVERY,
  releaseDeliveryFile,
  useDeliveryWaiting,
  type DeliveryPayload,
  type Evidence,
} from './deliveryOutbox';
import { DeliveryWaitingNote } from './DeliverAction';
import { signatureFile, takePodPhoto, uploadTripEvidence, type AttachmentId } from './evidence';
import { keepFile } from './keptFiles';
import { isBlank, signaturePng, type Stroke } from './signature';
import { PAD_H, PAD_W, SignaturePad } from './SignaturePad';
import { usePodActions } from './usePodActions';

/** What already went up, and what each attachment was made from, so that a retry sends only what is missing. */
interface Uploaded {
  photo?: AttachmentId;
  /**
   * The photo address behind `photo`. A retake has another address, which no longer matches and so
   * causes a new upload.
   */
  photoUri?: string;
  signature?: AttachmentId;
  /**
   * The strokes behind `signature`, as JSON, compared in the same way.
   */
  sigKey?: string;
}

export interface PodPageProps {
  /** Closes the page: after a completion, or when the driver goes back. */
  onDone: () => void;
  /** Asks before the page is left another way (the back key, the header's back) while it holds input. */
  guardLeave?: GuardLeave;
}

type Step = 'otp' | 'deliver';

/** The stop's place among the trip's stops in route order, counted from 1, and how many there are. */
function placeOf(stops: readonly Stop[], stop: Stop) {
  const inOrder = [...stops].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
  return { n: inOrder.indexOf(stop) + 1, m: inOrder.length };
}

/** The page that completes the trip: photo, recipient, signature, receiver details, OTP and notes. */
export function PodPage({ onDone, guardLeave }: PodPageProps) {
  const { spacing, radius } = useTheme();
  const { trip, stops, stopsFailure } = useDriverData();
  const { sendPodOtp, completeTrip } = usePodActions();
  const shown = useShown();
  // Saved as typed, so that a kill, or Android ending the app behind the camera, loses nothing of it.
  const draft = useDraft<DeliveryEntries>(DELIVERY_DRAFT, NO_ENTRIES, toEntries);
  const { clear: clearDraft } = draft;
  const entries = draft.value.tripId === trip?.id ? draft.value : NO_ENTRIES;
  const { form, photo, strokes } = entries;
  const change = (next: (current: DeliveryEntries) => Partial<DeliveryEntries>) =>
    draft.set((saved) => {
      const current = saved.tripId === trip?.id ? saved : NO_ENTRIES;
      return { ...current, ...next(current), tripId: trip?.id ?? null };
    });
  const setForm = (next: (f: DeliveryTexts) => DeliveryTexts) => change((current) => ({ form: next(current.form) }));
  // A retaken photo's copy goes: nothing else refers to it.
  const setPhoto = (uri: string) => {
    void releaseDeliveryFile(photo, uri);
    change(() => ({ photo: uri }));
  };
  const setStrokes = (next: Stroke[]) => change(() => ({ strokes: next }));
  const entered = holdsInput(entries);

  // Leaving with entries asks first; the shell asks the page too before the back key or the header's back leaves it.
  const discard = useCallback(() => {
    clearDraft();
    void releaseDeliveryFile(photo);
  }, [clearDraft, photo]);
  const askToLeave = useLeaveGuard(guardLeave, entered, discard);

  function leave() {
    guardLeave?.(null);
    onDone();
  }
  const [otpSent, setOtpSent] = useState(false);
  const [uploaded, setUploaded] = useState<Uploaded>({});
  const [uploading, setUploading] = useState(false);
  // The code's request and the submission wait for each other: a code sent during the uploads made the completion
  // find its action slot taken. A step already waiting is not queued again by a second tap.
  const [turns] = useState(serialQueue);
  const queued = useRef(new Set<Step>());
  // Once delivered, a code asked for meanwhile is not sent after the fact.
  const delivered = useRef(false);
  const [waiting, setWaiting] = useState<readonly Step[]>([]);
  const api = useApi();
  // Each file keeps its key until it is up, so that a resend of it makes no second attachment.
  const photoOnce = useSendOnce();
  const signatureOnce = useSendOnce();
  // An image view cannot load a phone file's address in the browser build; the platform gives one it can.
  const photoView = useMemo(() => (photo ? platform.files.viewUri(photo) : null), [photo]);
  const sentLater = useDeliveryWaiting(trip?.id);

  if (!trip || trip.status !== 'IN_PROGRESS') return <Txt>{t('noTripAssigned')}</Txt>;
  // Delivered already, the delivery waiting for signal: a second one would go as well, photo, signature and all.
  if (sentLater) {
    return (
      <>
        <DeliveryWaitingNote />
        <Button label={t('back')} variant="ghost" onPress={leave} />
      </>
    );
  }
  const tripId = trip.id;
  const at = nextStop(stops);
  const receiver = typeof at?.contactName === 'string' && at.contactName.trim() !== '' ? at.contactName : null;

  function inTurn(step: Step, work: () => Promise<void>) {
    if (queued.current.has(step)) return;
    queued.current.add(step);
    setWaiting([...queued.current]);
    void turns(() => (shown() && !delivered.current ? work() : undefined)).finally(() => {
      queued.current.delete(step);
      if (shown()) setWaiting([...queued.current]);
    });
  }

  const field = (key: keyof DeliveryTexts) => ({
    value: form[key],
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
  });

  async function capture() {
    const result = await takePodPhoto();
    if (!shown()) return;
    if ('uri' in result) setPhoto(result.uri);
    else if (result.error === 'permission') showAlert(t('cameraNeeded'), t('cameraNeededBody'));
    else if (result.error === 'failed') showAlert(t('photoFailed'));
    else if (result.error === 'notSaved') showAlert(t('photoNotSaved'), result.text);
  }

  const sendOtp = () =>
    inTurn('otp', async () => {
      if ((await sendPodOtp(form.receiverPhone)) && shown()) setOtpSent(true);
    });

  /** Uploads what is not up yet; the record of what went up is kept whatever fails. */
  async function uploadEvidence(done: Uploaded, position: Position | null): Promise<void> {
    const record = (change: Uploaded) => {
      Object.assign(done, change);
      if (shown()) setUploaded((u) => ({ ...u, ...change }));
    };
    if (photo && photo !== done.photoUri) {
      const file = { uri: photo, name: 'delivery.jpg', type: 'image/jpeg' };
      const id = await uploadTripEvidence(api, tripId, file, 'POD_PHOTO', position, photoOnce.key(photo));
      photoOnce.taken();
      record({ photo: id, photoUri: photo });
    }
    const sigKey = JSON.stringify(strokes);
    if (!isBlank(strokes) && sigKey !== done.sigKey) {
      const file = await signatureFile(signaturePng(strokes, PAD_W, PAD_H));
      const id = await uploadTripEvidence(api, tripId, file, 'POD_SIGNATURE', position, signatureOnce.key(sigKey));
      signatureOnce.taken();
      record({ signature: id, sigKey });
    }
  }

  /** The signature's picture among the app's files, where the outbox can still find it after the cache is emptied. */
  async function keptSignature(key: string): Promise<Evidence> {
    const file = await signatureFile(signaturePng(strokes, PAD_W, PAD_H));
    return { ...file, uri: await keepFile(file.uri), key };
  }

  /**
   * The phone has no network: the outbox sends what is not up yet, then the completion under `completeKey`, and the
   * page is done. The driver need not wait at the gate for signal.
   */
  async function handOff(done: Uploaded, position: Position | null, completeKey: string) {
    const sigKey = JSON.stringify(strokes);
    const photoPart: Evidence | undefined = !photo
      ? undefined
      : done.photoUri === photo
        ? { id: done.photo }
        : { uri: photo, name: 'delivery.jpg', type: 'image/jpeg', key: photoOnce.key(photo) };
    const signature: Evidence | undefined = isBlank(strokes)
      ? undefined
      : done.sigKey === sigKey
        ? { id: done.signature }
        : await keptSignature(signatureOnce.key(sigKey));
    const delivery: DeliveryPayload = { tripId, form, position, photo: photoPart, signature, completeKey };
    await putInOutbox(DELIVERY, { ...delivery });
    showAlert(t('deliveryQueued'), t('deliveryQueuedBody'));
    finish();
  }

  function finish() {
    delivered.current = true;
    // Accepted, or in the outbox, which then holds the photo's copy.
    void releaseDeliveryFile(photo);
    if (!shown()) return;
    draft.clear();
    setOtpSent(false);
    setUploaded({});
    leave();
  }

  async function deliver() {
    setUploading(true);
    // A photo that went up before the page opened (a refused delivery back to be mended) is not sent a second time.
    const before: Uploaded = entries.photoUp?.uri === photo ? { photo: entries.photoUp.id, photoUri: photo } : {};
    const evidence: Uploaded = { ...before, ...uploaded };
    // Without a fix the delivery goes without a position, as an SOS does, rather than waiting for ever.
    const position = await positionWithin(POSITION_WAIT_MS).catch(() => null);
    try {
      await uploadEvidence(evidence, position);
    } catch (error) {
      // Whichever fetch runs, no answer is no network: the outbox takes the rest over, or the phone says why it
      // could not keep it.
      const failure = await keepInstead(error, () => handOff(evidence, position, newIdempotencyKey())).then(
        () => null,
        (unkept: unknown) => unkept,
      );
      if (failure === null) return;
      const text = isNetworkError(failure) ? t('uploadFailedOffline') : failureText(failure);
      if (text !== null) showAlert(t('uploadFailed'), text);
      return;
    } finally {
      if (shown()) setUploading(false);
    }
    const completed = await completeTrip(
      { ...form, podSignature: isBlank(strokes) ? undefined : (evidence.signature as PodForm['podSignature']) },
      position,
      (key) => handOff(evidence, position, key),
    );
    if (completed && !delivered.current) finish();
  }

  const submit = () =>
    inTurn('deliver', async () => {
      if (form.recipient.trim() === '') {
        showAlert(t('recipientRequired'), t('enterRecipient'));
        return;
      }
      // A quantity that is no count, or a code that is not all digits, says so beside its field; nothing goes out
      // until it is mended.
      const numbers = [
        [form.declaredQty, 'quantity'],
        [form.deliveredQty, 'quantity'],
        [form.otpCode, 'otpCode'],
      ] as const;
      if (!numbers.every(([text, kind]) => isNumberOrBlank(text, kind))) return;
      // Completing the delivery ends the whole trip: with other stops still open, or with the trip's stops not known
      // (their load failed, or has not answered yet), the driver says so first.
      const open = openStopsBesides(stops, at);
      const unknown = stopsFailure !== null || (stops.length === 0 && (trip.stops?.length ?? 0) > 0);
      const question = unknown ? t('stopsUnknownTitle') : open > 0 ? fill('openStopsTitle', { n: open }) : null;
      if (question !== null && !(await askFirst(question, t('openStopsBody'), t('deliverAndEnd'), 'default'))) {
        return;
      }
      await deliver();
    });

  return (
    <>
      {at ? (
        <Card style={{ gap: spacing.xs }}>
          <Txt variant="bodyStrong">{fill('podDeliveringAt', { ...placeOf(stops, at), stop: at.label ?? '' })}</Txt>
          {receiver ? <Txt color="textSecondary">{fill('podReceiver', { name: receiver })}</Txt> : null}
        </Card>
      ) : null}
      <Card style={{ gap: spacing.md }}>
        <Txt variant="label">{t('podPhoto')}</Txt>
        {photoView ? (
          <Image
            source={{ uri: photoView }}
            resizeMode="cover"
            accessibilityLabel={t('podPhoto')}
            style={{ width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md }}
          />
        ) : null}
        <Button
          label={t(photo ? 'retakePhoto' : 'takePhoto')}
          icon="camera-outline"
          variant={photo ? 'ghost' : 'outline'}
          onPress={() => void capture()}
        />
      </Card>
      <TextField label={`${t('recipientName')} *`} {...field('recipient')} />
      <Card style={{ gap: spacing.md }}>
        <Txt variant="label">{t('receiverSignature')}</Txt>
        <SignaturePad strokes={strokes} onChange={setStrokes} />
      </Card>
      <TextField label={t('receiverPhone')} keyboardType="phone-pad" {...field('receiverPhone')} />
      <TextField label={t('receiverRef')} {...field('receiverRef')} />
      <FieldRow>
        <NumberField field="quantity" label={t('declaredQty')} {...field('declaredQty')} />
        <NumberField field="quantity" label={t('deliveredQty')} {...field('deliveredQty')} />
      </FieldRow>
      <FieldRow
        action={
          <Button
            label={t(otpSent ? 'resendOtp' : 'sendOtp')}
            variant="outline"
            loading={waiting.includes('otp')}
            onPress={() => void sendOtp()}
          />
        }
      >
        <NumberField field="otpCode" label={t('otpCode')} {...field('otpCode')} />
      </FieldRow>
      <TextField label={t('podNotes')} multiline {...field('notes')} />
      <Button
        label={t(uploading ? 'uploadingEvidence' : 'markDelivered')}
        icon="check"
        variant="success"
        size="lg"
        fullWidth
        loading={waiting.includes('deliver')}
        onPress={submit}
      />
      <Button label={t('back')} variant="ghost" onPress={() => void askToLeave().then((go) => go && leave())} />
    </>
  );
}
