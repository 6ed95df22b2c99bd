import { defineFacility } from '../../foundation/facility';

export type LifecycleState = 'resumed' | 'paused';

/** The app's lifecycle, the system back and ending the app. */
export interface Lifecycle {
  /** Calls `listener` each time the app goes to the background ('paused') or comes back ('resumed'). */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls `listener` for every system back (browser back, Android's back button). */
  onBack(listener: () => void): () => void;
  /** Hands a back that the app did not handle to the platform (the app is left). */
  leaveApp(): void;
  /** Ends the app at once with exit status 0. */
  exitApp(): void;
}

export const lifecycleFacility = defineFacility<Lifecycle>('lifecycle');
