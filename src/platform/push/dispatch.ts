import { debugLog } from '../../foundation/debug_log';
import type { BackgroundPushHandler, PushListener, PushMessage } from './index';

/**
 * What every push client shares: the foreground listeners and the background handler, a message
 * source started once, when the first of them comes, and the rule that a message arriving while
 * the app is hidden goes to the background handler instead of the listeners.
 */
export abstract class PushDispatcher {
  private readonly listeners = new Set<PushListener>();
  private background: BackgroundPushHandler | undefined;
  private started = false;

  constructor(private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden') {}

  onForegroundMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.startOnce();
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.startOnce();
  }

  /** Starts receiving messages; each arrives through `deliver`. */
  protected abstract start(): void;

  protected deliver(message: PushMessage): void {
    if (this.isHidden()) {
      this.background?.(message).catch((error: unknown) =>
        debugLog(`The background push handler failed: ${String(error)}`),
      );
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        debugLog(`A push message listener failed: ${String(error)}`);
      }
    }
  }

  private startOnce(): void {
    if (this.started) return;
    this.started = true;
    this.start();
  }
}
