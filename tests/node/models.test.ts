// The records of src/models: chat_message.model.ts and chat_response.model.ts.
import { ChatMessage, ChatMessageType } from '../../src/models/chat_message.model';
import { ChatResponse } from '../../src/models/chat_response.model';

describe('ChatResponse', () => {
  test('toMap holds the three fields under their wire names, in order', () => {
    const map = new ChatResponse('\n\nDelhi', '', '').toMap();
    expect([...map.entries()]).toEqual([
      ['message', '\n\nDelhi'],
      ['message_id', ''],
      ['conversation_id', ''],
    ]);
  });

  test('toJson is compact, escapes what JSON must, and reads back the same', () => {
    const message = 'He said "hi"\\ then\nleft\t\u0001 — ok';
    const json = new ChatResponse(message, 'm-1', 'c-1').toJson();
    expect(json).toBe(
      '{"message":"He said \\"hi\\"\\\\ then\\nleft\\t\\u0001 — ok","message_id":"m-1","conversation_id":"c-1"}',
    );
    expect(JSON.parse(json)).toEqual({ message, message_id: 'm-1', conversation_id: 'c-1' });
  });
});

test('records cannot be changed once made; an empty text is a valid entry', () => {
  const entry = new ChatMessage('', ChatMessageType.user);
  expect(entry.text).toBe('');
  expect(Object.isFrozen(entry)).toBe(true);
  expect(Object.isFrozen(new ChatResponse('a', '', ''))).toBe(true);
});
