import { ApiError } from '@/backend/apiFetch';
import type { OutboxSender } from '@/backend/outbox';
import { t } from '@/i18n';

import { sendMessage } from './chatApi';

/** The outbox's kind of a message the driver sent while the office could not be reached. */
export const CHAT_MESSAGE = 'chat';

/** The message under the key it was first sent with, so that one whose answer was lost is not posted twice. */
export const sendChatMessage: OutboxSender = async (api, { body, key }) => {
  if (typeof body !== 'string' || typeof key !== 'string') throw new ApiError(t('outboxUnreadable'), 400);
  await sendMessage(api, body, key);
};
