import { Toast as CapacitorToast } from '@capacitor/toast';
import { debugLog } from '../../utils/debug_log';
import type { Toast } from './index';

/** Android's own toast; it shows at the centre of the screen. */
export class NativeToast implements Toast {
  show(text: string, length: 'short' | 'long'): void {
    CapacitorToast.show({ text, duration: length, position: 'center' }).catch((error: unknown) =>
      debugLog(`Toast failed: ${String(error)}`),
    );
  }
}
