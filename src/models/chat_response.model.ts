/** One answer of the completion service. */
export class ChatResponse {
  readonly message: string;
  readonly messageId: string;
  readonly conversationId: string;

  constructor(message: string, messageId: string, conversationId: string) {
    this.message = message;
    this.messageId = messageId;
    this.conversationId = conversationId;
    Object.freeze(this);
  }

  toMap(): Map<string, string> {
    return new Map([
      ['message', this.message],
      ['message_id', this.messageId],
      ['conversation_id', this.conversationId],
    ]);
  }

  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }
}
