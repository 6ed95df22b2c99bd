import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumHint, findChromium } from '../scripts/chromium.mjs';
import { startTestStack as startStack, type TestStack, type TestStackOptions } from '../server/testing';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(chromiumHint);
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppOptions {
  width?: number;
  height?: number;
  /** The browser's own language; the app must not follow it. */
  browserLocale?: string;
  /** Values put into localStorage before the app starts. */
  storage?: Record<string, string>;
  permissions?: string[];
  /** Scripts run in every document before the app's own, from the first load on. */
  initScripts?: (() => void)[];
  /**
   * Lets the app install its service worker. Off unless a journey is about the worker: its
   * background download of the whole app in every context only slows the other journeys down.
   */
  serviceWorker?: boolean;
  /** Run on the fresh context before the app is loaded, to route its requests from the first one on. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page: the app's debug log. */
  log: string[];
  /** The console lines of the document loaded last. */
  logSinceLoad: string[];
}

/** Opens the app served by `stack` in a fresh phone-sized browser context. */
export async function openApp(
  browser: Browser,
  stack: TestStack,
  options: AppOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 392, height: options.height ?? 805 },
    deviceScaleFactor: 1,
    locale: options.browserLocale ?? 'en-US',
    permissions: options.permissions,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const log: string[] = [];
  const logSinceLoad: string[] = [];
  page.on('console', (message) => {
    log.push(message.text());
    logSinceLoad.push(message.text());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) logSinceLoad.length = 0;
  });
  await page.goto(stack.url);
  return { page, context, log, logSinceLoad };
}

/** Waits until a debug log line satisfies `match`. */
export async function waitForLog(
  app: OpenedApp,
  match: (line: string) => boolean,
  timeoutMs = 10000,
): Promise<string> {
  const start = Date.now();
  for (;;) {
    const line = app.log.find(match);
    if (line !== undefined) return line;
    if (Date.now() - start > timeoutMs) throw new Error(`No log line matched within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The local stack serving the built app and the generated sample content. */
export function startTestStack(options: Partial<TestStackOptions> = {}): Promise<TestStack> {
  const content = process.env.E2E_CONTENT === 'fixture' ? 'fixture' : 'generated';
  return startStack({ content, distDir: 'dist', ...options });
}

export type { TestStack };

export interface Journey {
  readonly browser: Browser;
  readonly stack: TestStack;
  /** Opens the app in a fresh context; every context opened is closed after its test. */
  open(options?: AppOptions): Promise<OpenedApp>;
}

/**
 * The frame of one journey file: a browser and a stack for the file, a fresh browser context per
 * app opened, and the stack's overrides and logs reset after every test.
 */
export function setUpJourney(stackOptions: Partial<TestStackOptions> = {}): Journey {
  let browser: Browser | undefined;
  let stack: TestStack | undefined;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    [browser, stack] = await Promise.all([launchBrowser(), startTestStack(stackOptions)]);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
    await stack?.control.reset();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The journey has not started');
      return browser;
    },
    get stack() {
      if (!stack) throw new Error('The journey has not started');
      return stack;
    },
    async open(options?: AppOptions) {
      const app = await openApp(this.browser, this.stack, options);
      opened.push(app);
      return app;
    },
  };
}
