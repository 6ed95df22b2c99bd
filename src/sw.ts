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
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerFitsFile } from './platform/precache_answer';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// An answer of the wrong type (a captive portal's page in place of a script) fails the install,
// which the browser tries again at a later start; kept, it would break the app until the next build.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      answerFitsFile(request.url, response) ? response : null,
  },
]);
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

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

const config = firebaseConfig();
if (config) {
  // Firebase shows a message's notification itself while no page of the app is in view.
  getMessaging(initializeApp(config));
}
