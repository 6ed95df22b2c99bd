import { debugLog, errorMessage } from '../foundation/debug_log';
import { type Lifecycle, lifecycleFacility } from '../platform/lifecycle';
import { type Preferences, preferencesFacility } from '../platform/preferences';
import { type StoreVersionSource, storeVersionFacility } from '../platform/store_version';
import { settings } from './settings';

export type UpdateChoice = 'update' | 'later' | 'ignore';

export interface UpdateInfo {
  installedVersion: string;
  storeVersion: string;
}

/** The prompt's own keys in the preferences store. */
export const lastTimeAlertedKey = 'lastTimeAlerted';
export const userIgnoredVersionKey = 'userIgnoredVersion';

/** The prompt is not shown again within this long of the last time it was. */
export const alertIntervalMs = 259_200 * 1000;

/** The numbers of a dotted version such as "1.10.2", or undefined for any other text. */
export function parseVersion(text: string): number[] | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; 1.2 equals 1.2.0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export interface UpdatePromptOptions {
  launchUrl: (url: string) => Promise<void> | void;
  /** Shows the update dialog and gives the user's answer; closing it without one is 'later'. */
  presentDialog: (info: UpdateInfo) => Promise<UpdateChoice>;
  storeVersion?: StoreVersionSource;
  preferences?: Pick<Preferences, 'getString' | 'setString'>;
  /** Where the return to the foreground is heard. */
  lifecycle?: Pick<Lifecycle, 'onStateChange'>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  installedVersion?: string;
  storeLink?: string;
}

/**
 * Looks for a newer version in the store when the app starts and each time it comes back to the
 * foreground, and offers it in a dialog: at most once in three days, and never for a version the
 * user chose to ignore. A store version that is not a dotted version counts as no update.
 */
export class UpdatePrompt {
  private readonly launchUrl: (url: string) => Promise<void> | void;
  private readonly storeVersion: StoreVersionSource;
  private readonly preferences: Pick<Preferences, 'getString' | 'setString'>;
  private readonly lifecycle: Pick<Lifecycle, 'onStateChange'>;
  private readonly now: () => number;
  private readonly installedVersion: string;
  private readonly storeLink: string;
  private readonly presentDialog: (info: UpdateInfo) => Promise<UpdateChoice>;
  // One check at a time: a return to the foreground while the dialog is up asks nothing.
  private busy = false;

  constructor(options: UpdatePromptOptions) {
    this.launchUrl = options.launchUrl;
    this.storeVersion = options.storeVersion ?? storeVersionFacility.get();
    this.preferences = options.preferences ?? preferencesFacility.get();
    this.lifecycle = options.lifecycle ?? lifecycleFacility.get();
    this.now = options.now ?? Date.now;
    this.installedVersion = options.installedVersion ?? settings.appVersion;
    this.storeLink = options.storeLink ?? settings.storeLink;
    this.presentDialog = options.presentDialog;
  }

  /** Checks now and on every return to the foreground; gives the way to stop. */
  start(): () => void {
    void this.check();
    return this.lifecycle.onStateChange((state) => {
      if (state === 'resumed') void this.check();
    });
  }

  /** One look at the store; true when the dialog was shown. Never fails. */
  async check(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await this.checkOnce();
    } catch (error) {
      debugLog(`The update check failed: ${errorMessage(error)}`);
      return false;
    } finally {
      this.busy = false;
    }
  }

  private async checkOnce(): Promise<boolean> {
    const installed = parseVersion(this.installedVersion);
    if (!installed) {
      debugLog(`The installed version "${this.installedVersion}" is no version; no update check`);
      return false;
    }
    const storeText = (await this.storeVersion.getStoreVersion()).trim();
    const store = parseVersion(storeText);
    if (!store || compareVersions(store, installed) <= 0) return false;

    const ignoredText = await this.preferences.getString(userIgnoredVersionKey);
    const ignored = ignoredText === null ? undefined : parseVersion(ignoredText);
    if (ignored && compareVersions(ignored, store) === 0) return false;

    const now = this.now();
    const last = Number((await this.preferences.getString(lastTimeAlertedKey)) ?? Number.NaN);
    // A time after now (the clock was set back) says nothing about the last three days.
    if (Number.isFinite(last) && last <= now && now - last < alertIntervalMs) return false;

    try {
      await this.preferences.setString(lastTimeAlertedKey, String(now));
    } catch (error) {
      debugLog(`The update prompt's time could not be stored: ${errorMessage(error)}`);
    }
    const choice = await this.presentDialog({
      installedVersion: this.installedVersion,
      storeVersion: storeText,
    });
    if (choice === 'ignore') await this.preferences.setString(userIgnoredVersionKey, storeText);
    if (choice === 'update') await this.launchUrl(this.storeLink);
    return true;
  }
}
