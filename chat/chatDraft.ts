import { isRecord } from '@/lib/shape';

/** The name of the chat box's draft: one for each driver, since the thread is the driver's, not a trip's. */
export const CHAT_DRAFT = 'chat';

/** What the driver typed into the chat box and has not sent. */
export interface ChatDraft {
  text: string;
}

export const NO_CHAT_TEXT: ChatDraft = { text: '' };

/** A saved chat draft read back; one of another shape is none. */
export const toChatDraft = (saved: unknown): ChatDraft | null =>
  isRecord(saved) && typeof saved.text === 'string' ? { text: saved.text } : null;
