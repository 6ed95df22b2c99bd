import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, setUpJourney, waitForLog } from './support';

const run = promisify(execFile);
const j = setUpJourney();
let app: OpenedApp | undefined;

describe('push messages', () => {
  it('shows a message sent with `npm run push` as a notification while the app is open', async () => {
    app = await j.open({
      permissions: ['notifications'],
      storage: { notFirstTime: 'true' },
    });
    // Watch the real Notification API: every notification the page makes is recorded, then made.
    await app.page.evaluate(() => {
      const shown: Array<{ title: string; body?: string; tag?: string }> = [];
      (window as unknown as { __notifications: typeof shown }).__notifications = shown;
      const Original = window.Notification;
      const Spy = function (this: Notification, title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag });
        return new Original(title, options);
      } as unknown as typeof Notification;
      Object.defineProperty(Spy, 'permission', { get: () => Original.permission });
      Spy.requestPermission = Original.requestPermission.bind(Original);
      window.Notification = Spy;
    });
    await waitForLog(app, (line) => line.startsWith('fcm: '));
    expect(await app.page.evaluate(() => Notification.permission)).toBe('granted');

    const port = new URL(j.stack.url).port;
    const send = (title: string, body: string) =>
      run(process.execPath, ['scripts/push.mjs', '--title', title, '--body', body, '--port', port]);
    const { stdout } = await send('Happy Holidays', 'New winter stickers are here');
    expect(stdout).toMatch(/1/);
    await send('Happy Holidays', 'New winter stickers are here');

    const notifications = () =>
      app!.page.evaluate(
        () =>
          (window as unknown as { __notifications: Array<{ title: string; body?: string; tag?: string }> })
            .__notifications,
      );
    await expect.poll(async () => (await notifications()).length, { timeout: 10000 }).toBe(2);
    const [first, second] = await notifications();
    expect(first).toMatchObject({ title: 'Happy Holidays', body: 'New winter stickers are here' });
    // Two messages with the same texts are two notifications.
    expect(second.tag).not.toBe(first.tag);
    expect(await app.page.evaluate(() => Notification.permission)).toBe('granted');
    expect(app.log).toContain('allowed permission');
  });
});
