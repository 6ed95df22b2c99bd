import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { boolFromText, type Preferences } from './index';

type PluginSubset = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Android: @capacitor/preferences, which writes through to the app's SharedPreferences. */
export class NativePreferences implements Preferences {
  constructor(private readonly plugin: PluginSubset = CapacitorPreferences) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
