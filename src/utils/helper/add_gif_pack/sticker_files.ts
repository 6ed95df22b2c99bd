import type { TempFiles } from '../../../platform/temp_files';

/*
 * Which file of the sticker folder a template link is kept in: the name made from the link, and
 * the record of which link each file came from.
 */

/** The file name a template link is kept under: its last piece, lower case, without "(", ")" and blanks. */
export function stickerFileName(templateLink: string): string {
  const last = templateLink.split('/').pop() ?? '';
  return last.toLowerCase().replaceAll('(', '').replaceAll(')', '').replaceAll(' ', '');
}

/**
 * The name a second link with the same file name is kept under: that name with a hash of the link
 * before its extension, "star-1a2b3c4d.gif", the same at every export.
 */
export function distinctFileName(name: string, templateLink: string): string {
  // FNV-1a over the link's UTF-16 units: short, stable, and far from colliding among a catalogue's links.
  let hash = 0x811c9dc5;
  for (let i = 0; i < templateLink.length; i++) {
    hash ^= templateLink.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const tag = hash.toString(16).padStart(8, '0');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${tag}${name.slice(dot)}` : `${name}-${tag}`;
}

/** File name in the sticker folder → the template link it was downloaded from. */
export type LinkRecord = Map<string, string>;

export async function readLinkRecord(tempFiles: TempFiles, path: string): Promise<LinkRecord> {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await tempFiles.readFile(path)));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return new Map(
        Object.entries(parsed).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
      );
    }
  } catch {
    // No record yet, or a damaged one: the files in the folder are taken as the links' that name them.
  }
  return new Map();
}

export function writeLinkRecord(tempFiles: TempFiles, path: string, links: LinkRecord): Promise<void> {
  return tempFiles.writeFile(path, new TextEncoder().encode(JSON.stringify(Object.fromEntries(links))));
}

/** A name that stays inside the sticker folder and can be created there. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0');
}
