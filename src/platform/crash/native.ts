import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from './index';

export class NativeCrashReports implements CrashReports {
  async recordFatal(error: unknown, componentStack?: string): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    await FirebaseCrashlytics.recordException({
      message: componentStack ? `${message}\n${componentStack}` : message,
    });
  }
}
