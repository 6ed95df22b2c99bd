import { useEffect, useState } from 'react';
import { debugLog } from '../foundation/debug_log';
import type { FileCache } from '../platform/file_cache';

export type CachedPicture = { kind: 'loading' } | { kind: 'shown'; src: string } | { kind: 'failed' };

/**
 * The picture at `url` through the file cache, as an address the page can show, and what to call
 * when the page cannot decode what it was given. Nothing is asked while `enabled` is false or there
 * is no cache. A failure is logged with `what` and kept.
 */
export function useCachedPicture(
  files: FileCache | undefined,
  url: string,
  what: string,
  enabled = true,
): [CachedPicture, undecodable: () => void] {
  const [picture, setPicture] = useState<CachedPicture>({ kind: 'loading' });
  useEffect(() => {
    if (!enabled || !files) return;
    let current = true;
    setPicture({ kind: 'loading' });
    files.getObjectUrl(url).then(
      (src) => {
        if (current) setPicture({ kind: 'shown', src });
      },
      (error: unknown) => {
        debugLog(`${what} ${url} could not be loaded: ${String(error)}`);
        if (current) setPicture({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, url, files, what]);
  const undecodable = () => {
    debugLog(`${what} ${url} could not be decoded`);
    setPicture({ kind: 'failed' });
    // Whatever was stored is of no use; the next showing downloads it again.
    files
      ?.evict(url)
      .catch((error: unknown) => debugLog(`${what} ${url} could not be evicted: ${String(error)}`));
  };
  return [picture, undecodable];
}
