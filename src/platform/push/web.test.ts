import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { EventStreamParser } from '../stack_events/event_stream';
import { StackEvents } from '../stack_events/stack_events';
import type { PushMessage } from './index';
import { StackPushMessaging } from './web';

describe('EventStreamParser', () => {
  it.each([
    ['whole events', ['data: {"a":1}\n\n', 'data: {"a":2}\n\n'], ['{"a":1}', '{"a":2}']],
    ['cut inside a line', ['da', 'ta: x', 'y\n', '\n'], ['xy']],
    ['CRLF cut between CR and LF', ['data: 1\r', '\n\r', '\n'], ['1']],
    ['comments and other fields', [': heartbeat\n\nevent: m\nid: 7\ndata: z\n\n'], ['z']],
    ['multi-line data', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['an event not yet ended', ['data: open\n'], []],
  ])('%s', (_, chunks, expected) => {
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});

describe('StackPushMessaging with the local stack', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack?.close());
  beforeEach(() => stack.control.reset());

  /** Sends until something arrives on either side: the stream may still be opening. */
  async function sendUntilReceived(body: Record<string, unknown>, ...sides: PushMessage[][]): Promise<void> {
    for (let i = 0; i < 40; i++) {
      await fetch(`${stack.url}__stack/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (sides.some((side) => side.length > 0)) return;
    }
    throw new Error('no message arrived');
  }

  it.each([
    [false, 'foreground'],
    [true, 'background'],
  ])('hidden %s: the message goes to the %s side only', async (hidden, side) => {
    const events = new StackEvents(`${stack.url}__stack/events`, undefined, 50);
    const push = new StackPushMessaging({ baseUrl: stack.url, events, isHidden: () => hidden });
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    push.onBackgroundMessage(async (m) => {
      background.push(m);
    });
    await sendUntilReceived({ title: 'Spring', body: 'New cards' }, foreground, background);
    const [message] = side === 'foreground' ? foreground : background;
    expect(message.notification).toEqual({ title: 'Spring', body: 'New cards' });
    expect(typeof message.messageId).toBe('string');
    expect(side === 'foreground' ? background : foreground).toEqual([]);
    expect((await stack.control.requestsTo('/__stack/events')).length).toBe(1);
  });
});
