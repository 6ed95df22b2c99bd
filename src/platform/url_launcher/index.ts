import { defineFacility } from '../../foundation/facility';

/** Opens an address with the platform's default handler: the browser, the store, the mail app. */
export interface UrlLauncher {
  /** Settles once the platform took the request; fails for an address it cannot or may not open. */
  open(url: string): Promise<void>;
}

export const urlLauncherFacility = defineFacility<UrlLauncher>('URL launcher');

/** Web pages, mail and the store: the only kinds of address the app ever hands out. */
export const launchableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'market:'];

/** The address as a URL when its scheme is one the app opens; a clear error otherwise. */
export function launchableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`"${url}" is not an absolute address`);
  }
  if (!launchableSchemes.includes(parsed.protocol)) {
    throw new Error(
      `"${url}" is not a web, mail or store address; only ${launchableSchemes.join(' ')} are opened`,
    );
  }
  return parsed;
}
