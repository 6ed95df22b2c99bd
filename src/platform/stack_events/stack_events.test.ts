import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { WebDocumentStore } from '../document_store/web';
import type { PushMessage } from '../push';
import { StackPushMessaging } from '../push/web';
import { StackEvents } from './stack_events';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack?.close());
beforeEach(() => stack.control.reset());

const openings = async (path: string) => (await stack.control.requestsTo(path)).length;

describe('the stack’s one live stream', () => {
  it('carries the ad documents and the push messages over one connection', async () => {
    const events = new StackEvents(`${stack.url}__stack/events`, undefined, 50);
    const push = new StackPushMessaging({ baseUrl: stack.url, events, isHidden: () => false });
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    const store = new WebDocumentStore(events);
    const documents: unknown[] = [];
    const cancel = store.watchDocument(
      'ADS',
      'Admob',
      (fields) => documents.push(fields),
      () => {},
    );
    try {
      await vi.waitFor(() => expect(documents).toHaveLength(1));
      await vi.waitFor(async () => {
        await fetch(`${stack.url}__stack/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'Spring' }),
        });
        expect(received.length).toBeGreaterThan(0);
      });
      expect(received[0].notification).toEqual({ title: 'Spring' });
      expect(await openings('/__stack/events')).toBe(1);
    } finally {
      cancel();
    }
  });

  it('replays the last documents to a late watch, but no past push message', async () => {
    const events = new StackEvents(`${stack.url}__stack/events`, undefined, 50);
    const first: unknown[] = [];
    const stopFirst = events.subscribe('ads', (value) => first.push(value), { replayLast: true });
    try {
      await vi.waitFor(() => expect(first).toHaveLength(1));
      const late: unknown[] = [];
      const pushes: unknown[] = [];
      const stopLate = events.subscribe('ads', (value) => late.push(value), { replayLast: true });
      const stopPush = events.subscribe('push', (value) => pushes.push(value));
      await vi.waitFor(() => expect(late).toEqual(first));
      expect(pushes).toEqual([]);
      stopLate();
      stopPush();
    } finally {
      stopFirst();
    }
  });

  it('opens the stream again after the stack drops it', async () => {
    const events = new StackEvents(`${stack.url}__stack/events`, undefined, 50);
    await stack.control.route({ path: '/__stack/events', status: 503, body: 'down' });
    const values: unknown[] = [];
    const stop = events.subscribe('ads', (value) => values.push(value));
    try {
      await vi.waitFor(async () => expect(await openings('/__stack/events')).toBeGreaterThanOrEqual(2));
      await stack.control.reset();
      await vi.waitFor(() => expect(values.length).toBeGreaterThan(0));
    } finally {
      stop();
    }
  });

  it('comes back by itself when the stack restarts at the same address, and pushes reach it again', async () => {
    const own = await startTestStack();
    let restarted: TestStack | undefined;
    const events = new StackEvents(`${own.url}__stack/events`, undefined, 50);
    const pushes: unknown[] = [];
    const stop = events.subscribe('push', (value) => pushes.push(value));
    try {
      await vi.waitFor(async () => expect((await own.control.requestsTo('/__stack/events')).length).toBe(1));
      await own.close();
      restarted = await startTestStack({ port: own.port });
      expect(restarted.url).toBe(own.url);
      const again = restarted;
      await vi.waitFor(async () => {
        await fetch(`${again.url}__stack/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'After the restart' }),
        });
        expect(pushes).toContainEqual(
          expect.objectContaining({ notification: { title: 'After the restart' } }),
        );
      });
    } finally {
      stop();
      await restarted?.close();
    }
  });
});
