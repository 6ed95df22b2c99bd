import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from './index';

const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

/** The frames of a V8 stack ("    at name (file:line:column)"); lines of another form are passed over. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = v8Frame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName ?? '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

/**
 * Android: Crashlytics through its Capacitor plugin. The plugin records exceptions only as non-fatal
 * reports, so each carries the key "fatal" = true, and the error's own frames, to be told apart.
 */
export class NativeCrashReports implements CrashReports {
  async recordFatal(error: unknown, componentStack?: string): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stacktrace = error instanceof Error ? stackFrames(error.stack) : [];
    await FirebaseCrashlytics.recordException({
      message: componentStack ? `${message}\n${componentStack}` : message,
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
    });
  }
}
