// Which Node can install the project. Plain JavaScript, free of side effects, so that the setup
// script can use it before anything is installed, and a test can check it.

// The bundler's native part is published for these versions only; on an older Node, `npm ci`
// skips it without failing and every build then dies.
export const nodeNeeded = '20.19 or newer on Node 20, or 22.12 or newer';

/** True for a Node version ("20.19.1") the dependencies install on. */
export function nodeIsRecentEnough(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major >= 23;
}
