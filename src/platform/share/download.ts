export interface DownloadEnvironment {
  document: Document;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/** Saves `file` as a download, through a link of its own that is clicked and removed at once. */
export function downloadFile(file: File, env: DownloadEnvironment = { document, URL }): void {
  const href = env.URL.createObjectURL(file);
  const link = env.document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.style.display = 'none';
  env.document.body.append(link);
  link.click();
  link.remove();
  // The download has started by then; the address is only kept for browsers that start it late.
  setTimeout(() => env.URL.revokeObjectURL(href), 60_000);
}
