import { debugLog, errorMessage } from '../../foundation/debug_log';
import { type UrlLauncher, urlLauncherFacility } from '../../platform/url_launcher';
import { settings } from '../settings';

const feedbackSubject = 'Brisel GIF App Feedback';

/**
 * Asks the platform to open `address` with its default handler and waits for the request. An
 * address the platform cannot handle only reaches the debug log.
 */
export async function launchUrl(address: string, launcher?: UrlLauncher): Promise<void> {
  try {
    await (launcher ?? urlLauncherFacility.get()).open(address);
  } catch (error) {
    debugLog(`Could not launch ${address}: ${errorMessage(error)}`);
  }
}

/** The mail address that starts a feedback message; both values go in as URI components. */
export function feedbackMailAddress(email: string = settings.feedbackEmail): string {
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(feedbackSubject)}`;
}

/** Starts a feedback message in the user's mail app. */
export function feedbackApp(launcher?: UrlLauncher): Promise<void> {
  return launchUrl(feedbackMailAddress(), launcher);
}
