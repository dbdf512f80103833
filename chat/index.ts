// What the other parts of the app take of the chat.
export { CHAT_MESSAGE, sendChatMessage } from './chatOutbox';
export { CHAT_DRAFT, type ChatDraft } from './chatDraft';
