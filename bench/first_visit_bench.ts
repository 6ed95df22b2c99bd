import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchBrowser, startTestStack, type TestStack } from '../e2e/support';
import type { Measurement } from './measurement';

const WINDOW_MS = 45_000;

interface Visit {
  /** Every byte the stack sent to the browser in the window, headers included. */
  bytes: number;
  /** How often each file was sent whole (status 200) in the window. */
  sent: Map<string, number>;
  /** How often each file was confirmed with a 304 in the window. */
  confirmed: Map<string, number>;
}

/** Paths that name a file; the catalogue and the stack's services are answers, not files. */
const isFile = (path: string) => !/^\/(api|__stack|__control)\//.test(path);

/** Counts what the stack sends from now on, by connection and by answer. */
function meter(stack: TestStack): { stop(): Visit } {
  const server = stack.app.server;
  const sockets = new Map<Socket, number>();
  const sent = new Map<string, number>();
  const confirmed = new Map<string, number>();
  const onConnection = (socket: Socket) => sockets.set(socket, socket.bytesWritten);
  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent((request.url ?? '').split('?')[0]);
    response.once('finish', () => {
      if (request.method !== 'GET' || !isFile(path)) return;
      const count = response.statusCode === 200 ? sent : response.statusCode === 304 ? confirmed : undefined;
      count?.set(path, (count.get(path) ?? 0) + 1);
    });
  };
  server.on('connection', onConnection);
  server.on('request', onRequest);
  return {
    stop() {
      server.off('connection', onConnection);
      server.off('request', onRequest);
      let bytes = 0;
      for (const [socket, before] of sockets) bytes += socket.bytesWritten - before;
      return { bytes, sent: new Map(sent), confirmed: new Map(confirmed) };
    },
  };
}

/**
 * A first visit in a fresh browser profile, left on the landing screen for the window, with the
 * service worker allowed or blocked. With the worker, the visit then goes offline and starts again.
 */
async function firstVisit(
  browser: Browser,
  stack: TestStack,
  serviceWorkers: 'allow' | 'block',
): Promise<Visit & { offlineStart?: boolean }> {
  const context = await browser.newContext({ viewport: { width: 392, height: 805 }, serviceWorkers });
  try {
    const page = await context.newPage();
    const metering = meter(stack);
    const started = Date.now();
    await page.goto(stack.url);
    await page.getByTestId('start-button').waitFor();
    await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
    const visit = metering.stop();
    if (serviceWorkers === 'block') return visit;
    // The worker took this page over during the visit; a start without a network is served by it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    const offlineStart = await Promise.all([
      page.getByTestId('landing-screen').waitFor({ timeout: 15_000 }),
      page.getByTestId('internet-dialog').waitFor({ timeout: 15_000 }),
    ]).then(
      () => true,
      () => false,
    );
    return { ...visit, offlineStart };
  } finally {
    await context.close();
  }
}

const twice = (counts: Map<string, number>) => [...counts].filter(([, n]) => n > 1).map(([path]) => path);

export async function run(): Promise<Measurement[]> {
  const [browser, stack] = await Promise.all([launchBrowser(), startTestStack({ distDir: 'dist' })]);
  try {
    const blocked = await firstVisit(browser, stack, 'block');
    const allowed = await firstVisit(browser, stack, 'allow');
    const sentTwice = twice(allowed.sent);
    const total = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);
    for (const path of sentTwice)
      console.log(`  sent whole more than once: ${path} (${allowed.sent.get(path)}×)`);
    console.log(
      `  with the worker: ${total(allowed.sent)} files sent, ${total(allowed.confirmed)} confirmed unchanged (304)`,
    );
    return [
      {
        name: `first visit, first ${WINDOW_MS / 1000} s, worker blocked`,
        value: blocked.bytes / 1024,
        unit: 'KB',
      },
      {
        name: `first visit, first ${WINDOW_MS / 1000} s, worker allowed`,
        value: allowed.bytes / 1024,
        unit: 'KB',
      },
      {
        name: 'first visit, worker allowed / blocked',
        value: allowed.bytes / blocked.bytes,
        unit: 'x',
        budget: 2,
      },
      {
        name: 'first visit with the worker, files sent whole twice',
        value: sentTwice.length,
        unit: '',
        budget: 0,
      },
      {
        name: 'offline start after it reaches the landing screen and the internet dialog',
        value: allowed.offlineStart ? 1 : 0,
        unit: 'yes',
        minimum: 1,
      },
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}
