import { defineFacility } from '../../foundation/facility';

/** Firebase Crashlytics as the app uses it. */
export interface CrashReports {
  /** Records a framework error as a fatal crash report. */
  recordFatal(error: unknown, componentStack?: string): Promise<void>;
}

export const crashFacility = defineFacility<CrashReports>('crash reports');
