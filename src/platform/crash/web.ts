import { debugLog, errorMessage } from '../../foundation/debug_log';
import type { CrashReports } from './index';

/** The browser has no Crashlytics: reports go to the debug log and to the local stack. */
export class StackCrashReports implements CrashReports {
  constructor(private readonly stackBaseUrl: string) {}

  async recordFatal(error: unknown, componentStack?: string): Promise<void> {
    const message = errorMessage(error);
    const stack = error instanceof Error ? error.stack : undefined;
    debugLog(`fatal: ${message}`);
    await fetch(`${this.stackBaseUrl}__stack/crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        message,
        stack: [stack, componentStack].filter(Boolean).join('\n'),
        fatal: true,
      }),
      keepalive: true,
    });
  }
}
