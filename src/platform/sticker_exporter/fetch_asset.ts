/** Reads one of the app's own files (the tray icon's source), relative to the page, as both sides do. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, document.baseURI).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
