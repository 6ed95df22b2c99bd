/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the app shell and the app's own pictures, so that the app
 * starts without a network once it has been opened; catalogue answers, media files and the stack's
 * services go to the network untouched (the app's own file cache keeps the media it has seen). A
 * new version waits until every window of the old one has closed: a running page never has its
 * files swapped under it, and nothing reloads by itself. With a Firebase configuration built in,
 * it also receives push messages while no page of the app is open.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { answerFitsFile, namesPage, pageStartsThisBuild } from './platform/service_worker/precache_answer';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The build writes the list of kept files in place of this name, once.
const manifest = self.__WB_MANIFEST;

// An answer of the wrong type (a captive portal's page in place of a script) is not kept. In the
// precache that fails the install, which the browser tries again at a later start; kept, it would
// break the app until the next build.
const onlyFittingAnswers = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) =>
    answerFitsFile(request.url, response) ? response : null,
};
// The page is what every later start shows, online too, so it is kept only when it is this
// build's own: it starts the app with one of the scripts kept beside it. A portal's page has the
// page's type and status, and is refused here like a wrong script; the install fails and the
// browser tries again at a later start.
const thisBuildsCode = new Set(
  manifest
    .map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href))
    .filter((url) => /\.m?js$/.test(url.pathname))
    .map((url) => url.href),
);
const onlyThisBuildsPage = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
    if (!namesPage(request.url)) return response;
    return pageStartsThisBuild(request.url, await response.clone().text(), thisBuildsCode) ? response : null;
  },
};
addPlugins([onlyFittingAnswers, onlyThisBuildsPage]);
cleanupOutdatedCaches();
// A file kept under a revision (the page, the landing look's script) is asked for again with the
// copy the browser already holds: the server confirms it with a 304 rather than sending it twice.
// Workbox would bypass the browser's cache for these and download each one once more.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(manifest);

// The app's pictures (flags, the grid's and the buttons' icons, the GIF icons) are kept as they
// are first shown, not all at install, and refreshed in the background on later use.
const scopePath = new URL(self.registration.scope).pathname;
registerRoute(
  ({ url, sameOrigin }) => {
    const inScope = url.pathname.slice(scopePath.length);
    return sameOrigin && url.pathname.startsWith(scopePath) && /^(assets\/.+|[^/]+\.png)$/.test(inScope);
  },
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), onlyFittingAnswers],
  }),
);

// The first version takes the page that installed it at once, so that its later loads (the
// screens' code) are kept too; a later version still waits for the next start.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Opening any page of the app offline draws the shell; the stack's own pages are not the app's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/__stack\//, /\/store\//, /\/media\//, /\.html$/],
  }),
);

// A tap on a notification brings the app's window forward, or opens one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) await open.focus();
      else await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

function firebaseConfig(): Record<string, string> | undefined {
  const raw = import.meta.env.VITE_FIREBASE_CONFIG;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as Record<string, string>;
  } catch {
    return undefined;
  }
}

// Tested on the setting itself, which the build writes in, so that a build without a Firebase
// project leaves Firebase's code out of the worker.
if (import.meta.env.VITE_FIREBASE_CONFIG) {
  const config = firebaseConfig();
  // Firebase shows a message's notification itself while no page of the app is in view.
  if (config) getMessaging(initializeApp(config));
}
