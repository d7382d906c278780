/** Who wrote a transcript entry. */
export enum ChatMessageType {
  user = 'user',
  bot = 'bot',
}

/** One transcript entry: a question or an answer, never changed once made. */
export class ChatMessage {
  readonly text: string;
  readonly chatMessageType: ChatMessageType;

  constructor(text: string, chatMessageType: ChatMessageType) {
    this.text = text;
    this.chatMessageType = chatMessageType;
    Object.freeze(this);
  }
}
