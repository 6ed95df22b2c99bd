import type { FirebaseApp } from 'firebase/app';

let defaultApp: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app in the browser when a project is configured. On Android the
 * native side is initialised from google-services.json, and without a configuration there is
 * nothing to initialise: the local stack stands in.
 */
export function initializeFirebase(
  config: Record<string, string> | undefined,
): Promise<FirebaseApp | undefined> {
  if (!config) return Promise.resolve(undefined);
  defaultApp ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config),
  );
  return defaultApp;
}

/** The default app, once `initializeFirebase` was called with a configuration. */
export function firebaseApp(): Promise<FirebaseApp> {
  if (!defaultApp) return Promise.reject(new Error('Firebase is not configured'));
  return defaultApp;
}
