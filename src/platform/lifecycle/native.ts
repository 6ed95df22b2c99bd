import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from './index';

export class NativeLifecycle implements Lifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => void handle.then((h) => h.remove());
  }

  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  leaveApp(): void {
    void App.minimizeApp();
  }

  exitApp(): void {
    void App.exitApp();
  }
}
