import { type CachedFile, type FileCache, fileCacheFacility } from '../platform/file_cache';

/**
 * The app's one file cache of thumbnails and GIF files: whatever file cache start-up installed.
 * The grid, the preview frame and sharing all use it with the same full address as the key.
 * A cache that was never installed fails the request, like a download that failed.
 */
export const baseCacheManager: FileCache = {
  getSingleFile: async (url: string): Promise<CachedFile> => fileCacheFacility.get().getSingleFile(url),
  getObjectUrl: async (url: string): Promise<string> => fileCacheFacility.get().getObjectUrl(url),
  evict: async (url: string): Promise<void> => fileCacheFacility.get().evict(url),
};
