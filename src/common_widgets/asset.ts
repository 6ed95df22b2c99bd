import landingBackground from '../../assets/images/landing_background.webp';
import landingStart from '../../assets/images/landing_start.png';
import landingText from '../../assets/images/landing_text.png';
import language from '../../assets/images/language.png';

/**
 * The landing look in index.html shows these four before the app has started; the build gives the
 * page fingerprinted copies of them, and the app names the very same copies, so that a first start
 * fetches each picture once and every later start finds it in the browser's cache.
 */
const bundled: Readonly<Record<string, string>> = {
  'assets/images/landing_background.webp': landingBackground,
  'assets/images/landing_start.png': landingStart,
  'assets/images/landing_text.png': landingText,
  'assets/images/language.png': language,
};

/** The address of one of the app's own pictures, given by its path such as "assets/images/frame.png". */
export function assetUrl(path: string): string {
  return bundled[path] ?? `${import.meta.env.BASE_URL}${path}`;
}
