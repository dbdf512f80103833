import { useMemo, useState } from 'react';
import { Image, View } from 'react-native';

import { isNetworkError } from '@/backend/apiFetch';
import { failureText } from '@/backend/failureText';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { isNumberOrBlank } from '@/lib/numbers';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { getCurrentPosition } from '@/tracking';
import { useDriverData } from '@/trips';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { Button, Card, NumberField, showAlert, TextField, Txt, useTheme } from '@/ui';
import { useShown } from '@/lib/hooks/useShown';

import type { PodForm } from './completionBody';
import { signatureFile, takePodPhoto, uploadTripEvidence, type AttachmentId } from './evidence';
import { isBlank, signaturePng, type Stroke } from './signature';
import { PAD_H, PAD_W, SignaturePad } from './SignaturePad';
import { usePodActions } from './usePodActions';

type Texts = Omit<PodForm, 'podSignature'>;

const EMPTY_FORM: Texts = {
  recipient: '',
  notes: '',
  receiverPhone: '',
  receiverRef: '',
  declaredQty: '',
  deliveredQty: '',
  otpCode: '',
};

/** What already went up, and what each attachment was made from, so that a retry sends only what is missing. */
interface Uploaded {
  photo?: AttachmentId;
  photoUri?: string;
  signature?: AttachmentId;
  sigKey?: string;
}

export interface PodPageProps {
  /** Closes the page: after a completion, or when the driver goes back. */
  onDone: () => void;
}

/** The page that completes the trip: photo, recipient, signature, receiver details, OTP and notes. */
export function PodPage({ onDone }: PodPageProps) {
  const { spacing, radius } = useTheme();
  const { trip } = useDriverData();
  const { busy, sendPodOtp, completeTrip } = usePodActions();
  const [form, setForm] = useState<Texts>(EMPTY_FORM);
  const [otpSent, setOtpSent] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [uploaded, setUploaded] = useState<Uploaded>({});
  const [uploading, setUploading] = useState(false);
  // One submission (uploads and completion) at a time, also against a second tap before the redraw.
  const submission = useExclusive();
  const shown = useShown();
  const api = useApi();
  // Each file keeps its key until it is up, so that a resend of it makes no second attachment.
  const photoOnce = useSendOnce();
  const signatureOnce = useSendOnce();
  // An image view cannot load a phone file's address in the browser build; the platform gives one it can.
  const photoView = useMemo(() => (photo ? platform.files.viewUri(photo) : null), [photo]);

  if (!trip || trip.status !== 'IN_PROGRESS') return <Txt>{t('noTripAssigned')}</Txt>;
  const tripId = trip.id;

  const field = (key: keyof Texts) => ({
    value: form[key],
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
  });

  async function capture() {
    const result = await takePodPhoto();
    if (!shown()) return;
    if ('uri' in result) setPhoto(result.uri);
    else if (result.error === 'permission') showAlert(t('cameraNeeded'), t('cameraNeededBody'));
    else if (result.error === 'failed') showAlert(t('photoFailed'));
  }

  async function sendOtp() {
    if (await sendPodOtp(form.receiverPhone)) {
      if (shown()) setOtpSent(true);
    }
  }

  /** Uploads what is not up yet; the record of what went up is kept whatever fails. */
  async function uploadEvidence(): Promise<Uploaded> {
    const done = { ...uploaded };
    const record = (change: Uploaded) => {
      Object.assign(done, change);
      if (shown()) setUploaded((u) => ({ ...u, ...change }));
    };
    const position = await getCurrentPosition();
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
    return done;
  }

  async function deliver() {
    setUploading(true);
    let evidence: Uploaded;
    try {
      evidence = await uploadEvidence();
    } catch (error) {
      // Whichever fetch runs, no answer is no network: the driver can try again when back online.
      const text = isNetworkError(error) ? t('uploadFailedOffline') : failureText(error);
      if (text !== null) showAlert(t('uploadFailed'), text);
      return;
    } finally {
      if (shown()) setUploading(false);
    }
    const completed = await completeTrip({
      ...form,
      podSignature: isBlank(strokes) ? undefined : (evidence.signature as PodForm['podSignature']),
    });
    if (!completed || !shown()) return;
    setForm(EMPTY_FORM);
    setOtpSent(false);
    setPhoto(null);
    setStrokes([]);
    setUploaded({});
    onDone();
  }

  function submit() {
    if (busy !== null) return;
    void submission.run(
      'deliver',
      async () => {
        if (form.recipient.trim() === '') {
          showAlert(t('recipientRequired'), t('enterRecipient'));
          return;
        }
        // A quantity that is no count says so beside its field; nothing goes out until it is mended.
        if (!isNumberOrBlank(form.declaredQty, 'quantity') || !isNumberOrBlank(form.deliveredQty, 'quantity')) return;
        await deliver();
      },
      undefined,
    );
  }

  const row = { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-end' } as const;

  return (
    <>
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
      <View style={row}>
        <View style={{ flex: 1 }}>
          <NumberField field="quantity" label={t('declaredQty')} {...field('declaredQty')} />
        </View>
        <View style={{ flex: 1 }}>
          <NumberField field="quantity" label={t('deliveredQty')} {...field('deliveredQty')} />
        </View>
      </View>
      <View style={row}>
        <View style={{ flex: 1 }}>
          <TextField label={t('otpCode')} keyboardType="number-pad" {...field('otpCode')} />
        </View>
        <Button
          label={t(otpSent ? 'resendOtp' : 'sendOtp')}
          variant="outline"
          loading={busy === 'otp'}
          onPress={() => void sendOtp()}
        />
      </View>
      <TextField label={t('podNotes')} multiline {...field('notes')} />
      <Button
        label={t(uploading ? 'uploadingEvidence' : 'markDelivered')}
        icon="check"
        variant="success"
        size="lg"
        fullWidth
        loading={uploading || busy === 'complete'}
        onPress={submit}
      />
      <Button label={t('back')} variant="ghost" onPress={onDone} />
    </>
  );
}
