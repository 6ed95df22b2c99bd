/**
 * Whether an answer may be kept in the service worker's precache as the file `url` names. A
 * captive portal, a proxy's error page or a host's "not found" page answers with a page of its own,
 * often with status 200; a page kept in place of a script would break the app until the next build.
 */

const scriptTypes = ['text/javascript', 'application/javascript', 'application/x-javascript'];

// The files whose type the browser itself enforces, and pages, which are pages.
const typesByExtension: Readonly<Record<string, readonly string[]>> = {
  js: scriptTypes,
  mjs: scriptTypes,
  css: ['text/css'],
  html: ['text/html'],
};

function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://origin.invalid/').pathname;
  } catch {
    return '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/**
 * True for a 200 answer of the type its file needs: a JavaScript type for a script, `text/css` for
 * a stylesheet, `text/html` for a page; any file of another kind (a picture, the manifest, a font)
 * may have any type but `text/html`.
 */
export function answerFitsFile(url: string, answer: Pick<Response, 'status' | 'headers'>): boolean {
  if (answer.status !== 200) return false;
  const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const wanted = typesByExtension[extensionOf(url)];
  return wanted ? wanted.includes(type) : type !== 'text/html';
}

/** Whether `url` names a page, which the worker keeps only when it is this build's own. */
export function namesPage(url: string): boolean {
  return extensionOf(url) === 'html';
}

/**
 * True when the page at `pageUrl` starts the app with this build's code: one of its module scripts
 * is among `code`, the addresses of the scripts this worker keeps. A captive portal's "Sign in"
 * page, a host's error page or a proxy's page has the type of a page but names none of them, and
 * neither does the page of another build, whose code has other fingerprinted names; kept, either
 * would be what every later start shows, online too, until the next build.
 */
export function pageStartsThisBuild(pageUrl: string, html: string, code: ReadonlySet<string>): boolean {
  for (const [, attributes] of html.matchAll(/<script\b([^>]*)>/gi)) {
    if (!/\btype\s*=\s*["']?module["'\s>]/i.test(`${attributes}>`)) continue;
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attributes ?? '');
    const given = src?.[1] ?? src?.[2] ?? src?.[3];
    if (given === undefined) continue;
    let address: string;
    try {
      address = new URL(given, pageUrl).href;
    } catch {
      continue;
    }
    if (code.has(address)) return true;
  }
  return false;
}
