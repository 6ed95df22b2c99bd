/**
 * Reads one of the app's own files (the tray icon's source), relative to the page (`base`, which a
 * worker is given, since its own address is not the page's), as both sides do.
 */
export async function fetchAsset(path: string, base: string = document.baseURI): Promise<Uint8Array> {
  const url = new URL(path, base).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
