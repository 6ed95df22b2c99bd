import { assetUrl } from './asset';

const preloaded = new Map<string, HTMLImageElement>();

/** Starts loading one of the app's pictures so that it is in the image cache when a screen shows it. */
export function preloadImage(path: string): void {
  if (preloaded.has(path) || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = assetUrl(path);
  // Kept until the app ends, so the browser does not drop the decoded picture.
  preloaded.set(path, image);
}
