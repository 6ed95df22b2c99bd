import { defineFacility } from '../../foundation/facility';

export type ToastLength = 'short' | 'long';

/** A short message drawn over the current screen for a moment. */
export interface Toast {
  /** Shows `text`; 'short' for the outcome of a user action, 'long' for the sticker pack's outcomes. */
  show(text: string, length: ToastLength): void;
}

export const toastFacility = defineFacility<Toast>('toast');
