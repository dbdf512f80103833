import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '@/backend/apiClient';
import { isNetworkError } from '@/backend/apiFetch';
import { keepInstead, putInOutbox, useOutbox } from '@/backend/outbox';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { t, type TKey } from '@/i18n';
import { useDraft } from '@/lib/hooks/useDraft';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { Button, Card, EmptyState, ErrorState, LoadingState, TextField, Txt, useTheme } from '@/ui';

import { useBackendRead } from '@/backend/useBackendRead';
import { useRunAction } from '@/backend/runAction';

import { getThread, sendMessage } from './chatApi';
import { CHAT_DRAFT, NO_CHAT_TEXT, toChatDraft } from './chatDraft';
import { CHAT_MESSAGE } from './chatOutbox';
import { toThread, type Message } from './thread';
import { readSavedThread, saveThread } from './savedThread';

/** The thread is read this often while it is shown; the office has no other way to reach the driver here. */
export const CHAT_POLL_MS = 15000;

const readThread = async (api: ApiClient) => toThread(await getThread(api));

/** Who wrote it, as the bubble's first line says. */
export function senderLine(message: Message, own: boolean): string {
  const who = own ? t('chatYou') : (message.senderName ?? t('dispatchTab'));
  return message.kind === 'SYSTEM' ? `${who} · ${t('chatSystem')}` : who;
}

function Bubble({ message, own, waiting = false }: { message: Message; own: boolean; waiting?: boolean }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      style={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '88%',
        borderRadius: radius.md,
        padding: spacing.sm,
        backgroundColor: own ? colors.accentSoft : colors.surface,
        borderWidth: own ? 0 : 1,
        borderColor: colors.border,
      }}
    >
      <Txt variant="caption" color="textMuted">
        {senderLine(message, own)}
      </Txt>
      <Txt variant="body">{message.body}</Txt>
      {own ? (
        <Txt variant="caption" color="textMuted" style={{ alignSelf: 'flex-end' }}>
          {t(waiting ? 'chatWaiting' : 'chatSent')}
        </Txt>
      ) : null}
    </View>
  );
}

/** Short messages a driver sends with one tap, in the app's language, from the cab. */
const QUICK_REPLIES: readonly TKey[] = ['qrReached', 'qrRunningLate', 'qrVehicleProblem', 'qrCallMe'];

export interface ChatProps {
  userId: unknown;
}

/** The driver's thread with the office, read every 15 s, and the box to write in it. */
export function Chat({ userId }: ChatProps) {
  const { spacing } = useTheme();
  const thread = useBackendRead(readThread, { keepOnFailure: true });
  const api = useApi();
  const { reload } = thread;
  // Saved as typed: a kill, or the tab left, keeps the half-written message.
  const draft = useDraft(CHAT_DRAFT, NO_CHAT_TEXT, toChatDraft);
  const typed = draft.value.text;
  const [saved, setSaved] = useState<Message[] | null>(null);
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const once = useSendOnce();

  useEffect(() => {
    let shown = true;
    void readSavedThread(userId).then((messages) => shown && setSaved(messages));
    return () => {
      shown = false;
    };
  }, [userId]);

  // Each thread read is kept for the next time the network is gone.
  useEffect(() => {
    if (thread.value && thread.failure === null) void saveThread(userId, thread.value);
  }, [thread.value, thread.failure, userId]);

  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload(), CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);

  /** Sends the typed text, or a quick reply, which leaves the typed text as it is. */
  const send = (text: string, typedBox: boolean) => {
    const body = text.trim();
    if (body === '') return;
    void run(
      'send',
      () =>
        runAction(t('chatNotSent'), async () => {
          try {
            await sendMessage(api, body, once.key(body));
            once.taken();
          } catch (error) {
            // Without network the outbox sends it, under the same key, once there is; otherwise the text stays for
            // another tap, and the network log has the failure. A phone that cannot keep it says why.
            if (!isNetworkError(error)) return;
            await keepInstead(error, () => putInOutbox(CHAT_MESSAGE, { body, key: once.key(body) }));
            once.taken();
          }
          if (typedBox) draft.clear();
          await reload();
        }),
      false,
    );
  };

  // Until a read has come, or while reads fail, the thread saved on the phone stands in.
  const messages = thread.value ?? saved ?? [];
  const offline = thread.loaded && thread.failure !== null && messages.length > 0;
  const waiting = useOutbox().filter((item) => item.kind === CHAT_MESSAGE && item.state === 'waiting');
  // A message that left the outbox went: the thread read again shows it sent at once, not at the next poll.
  const waitingBefore = useRef(waiting.length);
  useEffect(() => {
    if (waiting.length < waitingBefore.current) void reload();
    waitingBefore.current = waiting.length;
  }, [waiting.length, reload]);
  return (
    <View style={{ gap: spacing.md }}>
      {offline ? (
        <Card tone="warning">
          <Txt variant="bodyStrong" color="warning" accessibilityRole="alert">
            {t('chatOffline')}
          </Txt>
        </Card>
      ) : null}
      {!thread.loaded && messages.length === 0 ? (
        <LoadingState />
      ) : messages.length === 0 && thread.failure !== null ? (
        <ErrorState message={thread.failure} onRetry={() => void reload()} />
      ) : messages.length === 0 ? (
        <EmptyState icon="message-text-outline" title={t('chatEmpty')} />
      ) : (
        <View style={{ gap: spacing.sm }}>
          {messages.map((message, index) => (
            <Bubble key={`${index}:${String(message.id)}`} message={message} own={message.senderId === userId} />
          ))}
        </View>
      )}
      {waiting.map((item) => (
        <Bubble
          key={item.id}
          message={{ id: item.id, senderId: userId, senderName: null, kind: null, body: String(item.payload.body) }}
          own
          waiting
        />
      ))}
      <View style={{ gap: spacing.xs }}>
        <Txt variant="label" color="textSecondary">
          {t('quickReplies')}
        </Txt>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
          {QUICK_REPLIES.map((key) => (
            <Button key={key} label={t(key)} variant="secondary" size="sm" onPress={() => send(t(key), false)} />
          ))}
        </View>
      </View>
      <TextField label={t('chatTypeMessage')} multiline value={typed} onChangeText={(text) => draft.set({ text })} />
      <Button label={t('chatSend')} icon="send" fullWidth loading={busy === 'send'} onPress={() => send(typed, true)} />
    </View>
  );
}
