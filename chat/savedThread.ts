import { readJsonFile, tryWriteJsonFile } from '@/lib/files';
import { isRecord } from '@/lib/shape';

import { toThread, type Message } from './thread';

// The last thread read, kept on the phone, so that the office's instructions stay readable where there is no signal.
const THREAD_FILE = 'osprel-chat-thread.json';

/** The thread saved for this driver; none for another driver's, or for a file that cannot be read. */
export async function readSavedThread(userId: unknown): Promise<Message[] | null> {
  const saved = await readJsonFile(THREAD_FILE).catch(() => null);
  if (!isRecord(saved) || saved.userId !== userId) return null;
  return toThread(saved);
}

/** Keeps the thread read; a failed write leaves the one saved before. */
export async function saveThread(userId: unknown, messages: readonly Message[]): Promise<void> {
  await tryWriteJsonFile(THREAD_FILE, { userId, messages });
}
