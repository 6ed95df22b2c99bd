import type { FirebaseApp } from 'firebase/app';

let defaultApp: Promise<FirebaseApp> | undefined;

/**
 * The default Firebase app of the browser, made at the first call by whichever client asks first.
 * Fails when no Firebase project is configured: the local stack stands in then.
 */
export function firebaseApp(config: Record<string, string> | undefined): Promise<FirebaseApp> {
  if (!config) return Promise.reject(new Error('Firebase is not configured'));
  defaultApp ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config),
  );
  return defaultApp;
}

/**
 * Initialises the default Firebase app in the browser when a project is configured. On Android the
 * native side is initialised from google-services.json, and without a configuration there is
 * nothing to initialise.
 */
export function initializeFirebase(
  config: Record<string, string> | undefined,
): Promise<FirebaseApp | undefined> {
  // The configuration comes from the build, and a build made without one carries none of Firebase's code.
  return import.meta.env.VITE_FIREBASE_CONFIG && config ? firebaseApp(config) : Promise.resolve(undefined);
}
