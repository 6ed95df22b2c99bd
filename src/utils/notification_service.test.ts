import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import type { PushMessage } from '../platform/push';
import { FakePushMessaging } from '../platform/push/fake';
import { _firebaseMessagingBackgroundHandler } from './background_handler';
import { NotificationService } from './notification_service';

const logSpy = spyOnDebugLog();

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

function setup() {
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const service = new NotificationService(push, local);
  return { push, local, service };
}

describe('NotificationService permission', () => {
  it.each([
    ['granted', 'allowed permission'],
    ['provisional', 'provisional permission'],
    ['denied', 'denied permission'],
    [new Error('no permission service'), 'denied permission'],
  ] as const)('answer %s logs %j', async (answer, line) => {
    const { push, service } = setup();
    push.permission = answer;
    await service.requestNotificationPermission();
    expect(logSpy.lines().filter((l) => l.endsWith(' permission'))).toEqual([line]);
  });
});

describe('NotificationService foreground messages', () => {
  it('shows a message on the high-importance channel on the next turn, with its title and body', async () => {
    const { push, local, service } = setup();
    service.firebasenotificationinit();
    push.receive({ messageId: 'm1', notification: { title: 'Happy Easter', body: 'New stickers' } });
    expect(local.requests).toEqual([]);
    await nextTurn();
    expect(local.requests).toHaveLength(1);
    expect(local.requests[0]).toMatchObject({
      title: 'Happy Easter',
      body: 'New stickers',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important notifications.',
      importance: 4,
      priority: 1,
      icon: '@mipmap/ic_launcher',
      playSound: true,
      enableVibration: true,
      channelShowBadge: true,
      enableLights: false,
      fullScreenIntent: false,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      autoCancel: true,
      showWhen: true,
      audioAttributesUsage: 'notification',
      payload: '',
    });
    expect(Number.isInteger(local.requests[0].id)).toBe(true);
    expect(local.requests[0].id).toBeGreaterThanOrEqual(-(2 ** 31));
    expect(local.requests[0].id).toBeLessThan(2 ** 31);
    expect([...local.channels.keys()]).toEqual(['high_importance_channel']);
  });

  it('two messages with the same texts are two notifications; the same object keeps its id', async () => {
    const { push, local, service } = setup();
    service.firebasenotificationinit();
    const texts = { title: 'Hi', body: 'There' };
    const first: PushMessage = { notification: { ...texts } };
    push.receive(first);
    push.receive({ notification: { ...texts } });
    push.receive(first);
    await nextTurn();
    const [a, b, c] = local.requests.map((n) => n.id);
    expect(a).not.toBe(b);
    expect(c).toBe(a);
    expect(local.shown.size).toBe(2);
  });

  it('subscribes once however often it is started', async () => {
    const { push, service } = setup();
    service.firebasenotificationinit();
    service.firebasenotificationinit();
    expect(push.listeners.size).toBe(1);
  });

  it.each<[string, PushMessage['notification'], string, string]>([
    ['no title', { body: 'Only body' }, '', 'Only body'],
    ['no body', { title: 'Only title' }, 'Only title', ''],
    ['neither', {}, '', ''],
  ])('a notification part with %s shows what it has and never "undefined"', async (_, part, title, body) => {
    const { push, local, service } = setup();
    service.firebasenotificationinit();
    push.receive({ notification: part });
    await nextTurn();
    expect(local.requests.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });

  it('a message without a notification part shows nothing and says why', async () => {
    const { push, local, service } = setup();
    service.firebasenotificationinit();
    push.receive({ messageId: 'data-only', data: { k: 'v' } });
    await nextTurn();
    expect(local.requests).toEqual([]);
    expect(logSpy.lines().some((l) => l.includes('data-only') && l.includes('no notification part'))).toBe(
      true,
    );
  });

  it('a display that fails is logged and later messages are still shown', async () => {
    const { push, local, service } = setup();
    service.firebasenotificationinit();
    local.failing = new Error('blocked by the system');
    push.receive({ notification: { title: 'a' } });
    await nextTurn();
    local.failing = undefined;
    push.receive({ notification: { title: 'b' } });
    await nextTurn();
    expect(local.requests.map((n) => n.title)).toEqual(['b']);
    expect(logSpy.lines().some((l) => l.includes('blocked by the system'))).toBe(true);
  });
});

describe('NotificationService token', () => {
  it('gives the token, or fails after logging when there is none', async () => {
    const { push, service } = setup();
    await expect(service.getDevicetoken()).resolves.toBe('fake-token');
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.getDevicetoken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(logSpy.lines().some((l) => l.includes('SERVICE_NOT_AVAILABLE'))).toBe(true);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it.each([
    [{ messageId: '0:1234%abc' }, 'A bg message just showed up :  0:1234%abc'],
    [{}, 'A bg message just showed up :  null'],
  ])('initialises Firebase first, then logs %j', async (message, line) => {
    const order: string[] = [];
    await _firebaseMessagingBackgroundHandler(message, async () => {
      order.push(`init with ${logSpy.lines().length} lines`);
    });
    expect(order).toEqual(['init with 0 lines']);
    expect(logSpy.lines()).toEqual([line]);
  });

  it('still logs the message when Firebase cannot be initialised', async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: 'x' }, async () => {
      throw new Error('no project');
    });
    expect(logSpy.lines().at(-1)).toBe('A bg message just showed up :  x');
  });
});
