import { fitGreetingText } from '../features/gif/model/greeting';
import { debugLog, errorMessage } from '../foundation/debug_log';
import { type Preferences, preferencesFacility } from '../platform/preferences';

const lastGreetingKey = 'lastGreeting';

/** The greeting text written last, kept on the device and offered again in the next editor. */
export class LastGreeting {
  private readonly _given: Preferences | undefined;

  /** `prefs` is for tests; otherwise the installed preferences facility. */
  constructor(prefs?: Preferences) {
    this._given = prefs;
  }

  private get prefs(): Preferences {
    return this._given ?? preferencesFacility.get();
  }

  /** The kept text within today's limits; empty when none is kept or the store cannot be read. */
  async read(): Promise<string> {
    try {
      return fitGreetingText((await this.prefs.getString(lastGreetingKey)) ?? '');
    } catch (error) {
      debugLog(`The last greeting could not be read: ${errorMessage(error)}`);
      return '';
    }
  }

  /** A store that refuses the text (full, say) loses only the offer next time: it is logged. */
  async keep(text: string): Promise<void> {
    try {
      await this.prefs.setString(lastGreetingKey, text);
    } catch (error) {
      debugLog(`The last greeting could not be kept: ${errorMessage(error)}`);
    }
  }
}
