import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './app';
import {
  type EventStreamReader,
  openEventStream,
  type PushMessage,
  startTestStack,
  type TestStack,
} from './testing';

let stack: TestStack;
const readers: EventStreamReader[] = [];

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());
beforeEach(() => stack.control.reset());
afterEach(async () => {
  for (const reader of readers.splice(0)) reader.close();
  // The stack hears of a closed stream a moment later: the next test must count only its own.
  await expect
    .poll(async () => (await send({ title: 'after the test' })).delivered, { timeout: 10_000 })
    .toBe(0);
});

async function token(): Promise<string> {
  const response = await fetch(`${stack.url}__stack/push/token`, { method: 'POST' });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** An open app: the push topic of the stack's live stream. */
async function connect(): Promise<EventStreamReader> {
  const reader = await openEventStream(`${stack.url}__stack/events`, 'push');
  readers.push(reader);
  return reader;
}

async function send(message: unknown): Promise<{ messageId: string; delivered: number }> {
  const response = await fetch(`${stack.url}__stack/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { messageId: string; delivered: number };
}

describe('push', () => {
  it('issues a different token each time', async () => {
    const [a, b] = [await token(), await token()];
    expect(a).toEqual(expect.any(String));
    expect(a).not.toBe(b);
  });

  it.each([
    ['title, body and data', { title: 'Happy Easter', body: 'New stickers', data: { screen: 'stickers' } }],
    ['a body only', { body: 'Just a body' }],
    ['nothing at all', {}],
  ])('reaches every open stream with %s, and delivered counts them', async (_label, message) => {
    const streams = [await connect(), await connect()];
    const answer = await send(message);
    expect(answer.delivered).toBe(streams.length);
    expect(answer.messageId).toMatch(/^local-\d+$/);
    const notification: PushMessage['notification'] = {};
    if ('title' in message) notification.title = message.title;
    if ('body' in message) notification.body = message.body;
    const expected: PushMessage = {
      messageId: answer.messageId,
      notification,
      data: 'data' in message ? message.data : {},
    };
    for (const stream of streams) expect(await stream.next()).toEqual(expected);
  });

  it('gives each message its own id', async () => {
    const first = await send({ title: 'a' });
    const second = await send({ title: 'a' });
    expect(first.messageId).not.toBe(second.messageId);
  });

  it('delivers to nobody when no app is open, and stops counting a closed stream', async () => {
    expect((await send({ title: 'nobody' })).delivered).toBe(0);
    const kept = await connect();
    const closed = await connect();
    closed.close();
    await expect.poll(async () => (await send({ title: 'one left' })).delivered).toBe(1);
    expect(await kept.next()).toMatchObject({ notification: { title: 'one left' } });
  });

  it('keeps the sent messages for the control API', async () => {
    await connect();
    const answer = await send({ title: 'kept' });
    expect((await stack.control.events()).pushed).toEqual([
      expect.objectContaining({ messageId: answer.messageId, notification: { title: 'kept' }, delivered: 1 }),
    ]);
  });
});

describe('npm run push', () => {
  const script = path.join(PROJECT_ROOT, 'scripts', 'push.mjs');
  const run = (args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(process.execPath, [script, ...args], { timeout: 10_000 }, (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
      });
    });

  it('sends the message to the open apps and says how many got it', async () => {
    const stream = await connect();
    const result = await run(['--port', String(stack.port), '--title', 'From the script', '--body', 'Hello']);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('to 1 app');
    expect(await stream.next()).toMatchObject({ notification: { title: 'From the script', body: 'Hello' } });
  });

  it('says clearly when the stack is not running', async () => {
    const free = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const result = await run(['--port', String(free), '--title', 'x']);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('not running');
  });
});
