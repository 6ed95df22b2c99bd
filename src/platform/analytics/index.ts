import { defineFacility } from '../../foundation/facility';

/** Firebase Analytics as the app uses it. */
export interface Analytics {
  /** Logs one event with text parameters. */
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  /** Reports the page that became the current screen. */
  setCurrentScreen(screenName: string): Promise<void>;
}

export const analyticsFacility = defineFacility<Analytics>('analytics');
