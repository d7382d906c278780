// The phones evaluate the whole bundle before anything is drawn: the chat
// screens' module is imported as any other, and there is nothing to load ahead.
export { ChatPage, HomeChatPage } from './ChatPage';

export const chatScreenSteps: (() => unknown)[] = [];
