import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from './index';

export class NativeAnalytics implements Analytics {
  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: parameters });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
