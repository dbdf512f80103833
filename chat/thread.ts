import { isRecord, textOrNull } from '@/lib/shape';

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
