// Where Debian's Chromium is: CHROMIUM_PATH, then `chromium` or `chromium-browser` on the PATH,
// then /usr/bin/chromium. Plain Node JavaScript, free of side effects, so that the setup script and
// the browser journeys look in the same places.
import { existsSync } from 'node:fs';
import path from 'node:path';

export const chromiumHint =
  'Chromium was not found (PATH, /usr/bin/chromium or CHROMIUM_PATH): install it with `sudo apt-get install -y chromium`.';

/**
 * The Chromium to drive, or undefined when there is none. A CHROMIUM_PATH that names no file is
 * an error rather than a reason to look elsewhere: whoever set it meant that browser.
 */
export function findChromium(env = process.env) {
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) {
    if (!existsSync(chosen)) throw new Error(`CHROMIUM_PATH names ${chosen}, which does not exist.`);
    return chosen;
  }
  const candidates = [];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(path.join(dir, name));
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((c) => c && existsSync(c));
}
