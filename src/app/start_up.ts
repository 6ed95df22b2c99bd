import { debugLog, errorMessage } from '../foundation/debug_log';

/**
 * What the start-up sequence calls, in the order it calls them. Each platform step is handed in,
 * so the order can be checked with fakes.
 */
export interface StartUpSteps {
  ensureBindingReady(): Promise<void> | void;
  registerBackgroundMessageHandler(): void;
  initializeFirebase(): Promise<void>;
  hookFrameworkErrors(): void;
  lockPortrait(): Promise<void>;
  openFavouritesStore(): Promise<void>;
  initializePrimaryAds(): Promise<void>;
  /** Answers whether the secondary network started; the answer is not used. */
  initializeSecondaryAds(): Promise<boolean>;
  configurePrimaryAdRequests(testDeviceIds: string[]): Promise<void>;
  registerAppObjects(): void;
  startInterface(): void;
}

/** Awaits `step`; its failure goes to the debug log and the start-up goes on. */
async function awaitLoggingFailure(name: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A failed platform service leaves the app running without it rather than never starting.
    debugLog(`${name} failed at start-up: ${errorMessage(error)}`);
  }
}

/** Starts `step` without waiting for it; its failure goes to the debug log. */
function notWaited(name: string, step: () => Promise<unknown>): void {
  void awaitLoggingFailure(name, step);
}

export async function runStartUp(steps: StartUpSteps, testDeviceIds: string[]): Promise<void> {
  await awaitLoggingFailure('binding', () => steps.ensureBindingReady());
  await awaitLoggingFailure('background message handler', () => steps.registerBackgroundMessageHandler());
  await awaitLoggingFailure('Firebase', () => steps.initializeFirebase());
  steps.hookFrameworkErrors();
  notWaited('orientation lock', () => steps.lockPortrait());
  await awaitLoggingFailure('favourites store', () => steps.openFavouritesStore());
  await awaitLoggingFailure('primary ad SDK', () => steps.initializePrimaryAds());
  await awaitLoggingFailure('secondary ad SDK', () => steps.initializeSecondaryAds());
  notWaited('ad request configuration', () => steps.configurePrimaryAdRequests(testDeviceIds));
  steps.registerAppObjects();
  steps.startInterface();
}
