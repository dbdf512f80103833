import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '@/backend/apiClient';
import { isNetworkError } from '@/backend/apiFetch';
import { putInOutbox, useOutbox } from '@/backend/outbox';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { isRecord, textOrNull } from '@/lib/shape';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { Button, EmptyState, ErrorState, LoadingState, TextField, Txt, useTheme } from '@/ui';

import { useBackendRead } from '@/backend/useBackendRead';

import { getThread, sendMessage } from './chatApi';
import { CHAT_MESSAGE } from './chatOutbox';

/** The thread is read this often while it is shown; the office has no other way to reach the driver here. */
export const CHAT_POLL_MS = 15000;

export interface Message {
  id: unknown;
  senderId: unknown;
  senderName: string | null;
  kind: string | null;
  body: string;
}

/** The thread's messages in the backend's order; an answer without a list is an empty thread. */
export function toThread(answer: unknown): Message[] {
  const list = isRecord(answer) && Array.isArray(answer.messages) ? answer.messages : [];
  return list.filter(isRecord).map((m) => ({
    id: m.id,
    senderId: m.senderId,
    senderName: textOrNull(m.senderName),
    kind: textOrNull(m.kind),
    body: typeof m.body === 'string' ? m.body : '',
  }));
}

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

export interface ChatProps {
  userId: unknown;
}

/** The driver's thread with the office, read every 15 s, and the box to write in it. */
export function Chat({ userId }: ChatProps) {
  const { spacing } = useTheme();
  const thread = useBackendRead(readThread, { keepOnFailure: true });
  const api = useApi();
  const { reload } = thread;
  const [typed, setTyped] = useState('');
  const { busy, run } = useExclusive();
  const once = useSendOnce();

  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload(), CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const send = () => {
    const body = typed.trim();
    if (body === '') return;
    void run(
      'send',
      async () => {
        try {
          await sendMessage(api, body, once.key(body));
          once.taken();
        } catch (error) {
          // Without network the outbox sends it, under the same key, once there is; otherwise the text stays for
          // another tap, and the network log has the failure.
          if (!isNetworkError(error)) return;
          const queued = await putInOutbox(CHAT_MESSAGE, { body, key: once.key(body) }).then(
            () => true,
            () => false,
          );
          if (!queued) return;
          once.taken();
        }
        setTyped('');
        await reload();
      },
      undefined,
    );
  };

  const messages = thread.value ?? [];
  const waiting = useOutbox().filter((item) => item.kind === CHAT_MESSAGE && item.state === 'waiting');
  return (
    <View style={{ gap: spacing.md }}>
      {!thread.loaded ? (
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
      <TextField label={t('chatTypeMessage')} multiline value={typed} onChangeText={setTyped} />
      <Button label={t('chatSend')} icon="send" fullWidth loading={busy === 'send'} onPress={send} />
    </View>
  );
}
