/**
 * The download address of a template link: the media base address followed by the link. A link
 * whose address, once resolved, leaves the base (through "..", "%2e%2e" or backslashes, which
 * browsers read as "/") is refused rather than fetched.
 */
export function mediaUrl(mediaBaseUrl: string, link: string): string {
  const base = new URL(mediaBaseUrl);
  if (link.includes('\\')) throw new Error(`the template link "${link}" holds a backslash`);
  for (const piece of link.split(/[?#]/)[0].split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      throw new Error(`the template link "${link}" is not a well-formed address`);
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\')) {
      throw new Error(`the template link "${link}" steps out of the media folder`);
    }
  }
  const url = new URL(mediaBaseUrl + link);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    throw new Error(`the template link "${link}" leads out of the media folder`);
  }
  return url.href;
}
