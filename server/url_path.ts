/**
 * One spelling per path. A request path can name the same place in many ways ("%5F" for "_",
 * "%2F" for "/", "//", "/./", "/x/../"); the stack rewrites each request to one spelling before it
 * routes it, so that the guard, the router and the handlers all read the same path.
 */

// Characters a path segment may hold as they are; everything else is percent-encoded.
const KEPT_IN_SEGMENTS = /%(24|26|2B|2C|3B|3D|3A|40)/g;

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(KEPT_IN_SEGMENTS, (kept) => decodeURIComponent(kept));
}

/**
 * The path of `rawUrl` decoded once, its "." and ".." segments resolved, empty segments dropped,
 * encoded again in one way; the query is kept as sent. A path that is not valid percent-encoding,
 * or not a path at all, is given back as it is, for the router to refuse.
 */
export function canonicalUrl(rawUrl: string): string {
  if (!rawUrl.startsWith('/')) return rawUrl;
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = q < 0 ? '' : rawUrl.slice(q);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return rawUrl;
  }
  const segments: string[] = [];
  const pieces = decoded.split('/');
  for (const piece of pieces) {
    if (piece === '' || piece === '.') continue;
    if (piece === '..') segments.pop();
    else segments.push(piece);
  }
  const last = pieces[pieces.length - 1];
  const endsInFolder = segments.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${segments.map(encodeSegment).join('/')}${endsInFolder ? '/' : ''}${query}`;
}

/**
 * Whether some reading of `path` names `prefix` (given as "/__control/"): decoded as many times as
 * it decodes, capitals or not, "." and ".." resolved. For deciding whom a request is served to,
 * where a spelling that some other reader would take for the prefix must count as the prefix.
 */
export function mayName(path: string, prefix: string): boolean {
  const wanted = prefix.toLowerCase();
  let text = path.split('?')[0] ?? '';
  for (let round = 0; round < 8; round++) {
    const plain = canonicalUrl(text).toLowerCase();
    if (`${plain}/`.startsWith(wanted)) return true;
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (next === text) return false;
    text = next;
  }
  return true;
}
