import { type FSWatcher, watch } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseAdsDocuments as checkAdsDocuments } from '../scripts/ads_config_check.mjs';

/**
 * The live ad documents: collection "ADS" with one field map per document ("Admob",
 * "Facebook"). A document missing from the object does not exist. Field values are passed on
 * as they are, wrong types included: rejecting a bad placement is the app's job.
 */
export interface AdsDocuments {
  ADS: Record<string, Record<string, unknown>>;
}

/** Checks the shape `{"ADS": {<document>: {…fields}}}`; throws an Error saying what is wrong. */
export function parseAdsDocuments(value: unknown): AdsDocuments {
  return checkAdsDocuments(value);
}

export interface LiveAdsOptions {
  /** How often the file is read again in case a change event was missed. */
  pollMs: number;
  /** Quiet time after a change event before the file is read, so half-written saves are skipped. */
  debounceMs: number;
  /** Where problems with the file are told; the console by default. */
  report: (message: string) => void;
}

type Listener = (documents: AdsDocuments) => void;

/**
 * Follows the ad documents file. The folder is watched rather than the file, because editors
 * often save by writing a new file and renaming it over the old one; a short poll backs the
 * watcher up on file systems that report nothing. A file that does not parse, or has the wrong
 * shape, is reported and the last good documents stay in force.
 */
export class LiveAdsDocuments {
  private documents: AdsDocuments = { ADS: {} };
  private lastText: string | undefined;
  private readonly listeners = new Set<Listener>();
  private watcher: FSWatcher | undefined;
  private poll: NodeJS.Timeout | undefined;
  private debounce: NodeJS.Timeout | undefined;
  private reading: Promise<void> = Promise.resolve();
  private missingReported = false;

  constructor(
    readonly filePath: string,
    private readonly options: LiveAdsOptions,
  ) {}

  /** The documents in force now. */
  get current(): AdsDocuments {
    return this.documents;
  }

  /**
   * Reads the file for the first time and starts following it. A file that is missing, does not
   * parse or has the wrong shape is an error here: there are no good documents yet to keep, and
   * starting with none would quietly switch every ad off.
   */
  async start(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      throw new Error(`cannot read the ad documents file ${this.filePath}: ${(error as Error).message}`);
    }
    try {
      this.documents = parseAdsDocuments(JSON.parse(text));
    } catch (error) {
      throw new Error(`the ad documents file ${this.filePath} is not usable: ${(error as Error).message}`);
    }
    this.lastText = text;
    try {
      this.watcher = watch(path.dirname(this.filePath), (_event, name) => {
        if (name === null || name === path.basename(this.filePath)) this.schedule();
      });
      this.watcher.on('error', (error) => {
        this.options.report(`watching ${this.filePath} failed (${error.message}); polling only`);
        this.watcher?.close();
        this.watcher = undefined;
      });
    } catch (error) {
      this.options.report(`cannot watch ${this.filePath} (${(error as Error).message}); polling only`);
    }
    this.poll = setInterval(() => this.check(false), this.options.pollMs);
    this.poll.unref();
  }

  /** Replaces the documents in force (as an edit of the file would), without writing the file. */
  replace(documents: AdsDocuments): void {
    this.set(documents);
  }

  /** Goes back to what the file holds now, dropping a replacement made through `replace`. */
  async reloadFromFile(): Promise<void> {
    await this.check(true);
  }

  /** Calls `listener` after every change of the documents; gives the call that unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.watcher?.close();
    clearInterval(this.poll);
    clearTimeout(this.debounce);
    this.listeners.clear();
  }

  private schedule(): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.check(false), this.options.debounceMs);
    this.debounce.unref();
  }

  /** Reads are chained so that two overlapping checks never apply an older text last. */
  private check(force: boolean): Promise<void> {
    this.reading = this.reading.then(async () => {
      let text: string;
      try {
        text = await readFile(this.filePath, 'utf8');
      } catch (error) {
        if (!this.missingReported) {
          this.options.report(
            `cannot read ${this.filePath} (${(error as Error).message}); keeping the last good ad documents`,
          );
          this.missingReported = true;
        }
        return;
      }
      this.missingReported = false;
      if (!force && text === this.lastText) return;
      this.apply(text);
    });
    return this.reading;
  }

  private apply(text: string): void {
    this.lastText = text;
    let documents: AdsDocuments;
    try {
      documents = parseAdsDocuments(JSON.parse(text));
    } catch (error) {
      this.options.report(
        `${this.filePath} is not usable (${(error as Error).message}); keeping the last good ad documents`,
      );
      return;
    }
    this.set(documents);
  }

  /** Only a real change is passed on, as the document store delivers nothing for a save that changes nothing. */
  private set(documents: AdsDocuments): void {
    if (JSON.stringify(documents) === JSON.stringify(this.documents)) return;
    this.documents = documents;
    for (const listener of this.listeners) listener(documents);
  }
}
