import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { TextPreferences } from './index';

type PluginSubset = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Android: @capacitor/preferences, which writes through to the app's SharedPreferences. */
export class NativePreferences extends TextPreferences {
  constructor(private readonly plugin: PluginSubset = CapacitorPreferences) {
    super();
  }

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
