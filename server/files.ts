import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
};

/** Content type by file extension; the media names carry capital extensions (".GIF") too. */
export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Why a request path was refused: 400 for a malformed path, 404 for one that leaves its folder. */
export class PathRefused extends Error {
  constructor(
    readonly statusCode: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Turns the percent-encoded rest of a request path into a file path inside `root`.
 * Refuses bad encodings, NUL bytes, backslashes, absolute paths and any "." or ".." segment
 * before touching the file system, so nothing outside `root` can be named.
 */
export function resolveInside(root: string, encodedRelative: string): string {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedRelative);
  } catch {
    throw new PathRefused(400, 'the path is not valid percent-encoding');
  }
  if (relative === '') throw new PathRefused(404, 'no file is named');
  if (relative.includes('\0')) throw new PathRefused(400, 'the path holds a NUL byte');
  if (relative.includes('\\')) throw new PathRefused(400, 'the path holds a backslash');
  if (relative.startsWith('/') || path.isAbsolute(relative)) {
    throw new PathRefused(404, 'absolute paths are not served');
  }
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) {
    throw new PathRefused(404, 'paths with "." or ".." segments are not served');
  }
  const resolved = path.resolve(root, ...segments);
  if (!resolved.startsWith(path.resolve(root) + path.sep)) {
    throw new PathRefused(404, 'the path leaves the served folder');
  }
  return resolved;
}

/** The path part of a raw request URL, without the query. */
export function pathOf(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  return q < 0 ? rawUrl : rawUrl.slice(0, q);
}

/** The raw query of a request URL, without "?", as sent. */
export function queryOf(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  return q < 0 ? '' : rawUrl.slice(q + 1);
}

export interface FileStat {
  size: number;
  mtime: Date;
}

/** Stats a regular file whose real location is still inside `root`, or gives undefined. */
export async function statServable(root: string, filePath: string): Promise<FileStat | undefined> {
  try {
    const info = await stat(filePath);
    if (!info.isFile()) return undefined;
    // A symbolic link inside the folder must not lead out of it.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(filePath)]);
    if (!realFile.startsWith(realRoot + path.sep)) return undefined;
    return { size: info.size, mtime: info.mtime };
  } catch {
    return undefined;
  }
}

/**
 * Sends a file with its type, length, ETag and Last-Modified, answering 304 to a matching
 * conditional request, so a file cache in the app can revalidate cheaply.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
  info: FileStat,
  cacheControl: string,
): FastifyReply {
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtime.getTime()).toString(16)}"`;
  const lastModified = info.mtime.toUTCString();
  reply.header('etag', etag).header('last-modified', lastModified).header('cache-control', cacheControl);
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')
      : ifModifiedSince !== undefined &&
        Math.floor(info.mtime.getTime() / 1000) <= Math.floor(Date.parse(ifModifiedSince) / 1000);
  if (notModified) return reply.code(304).send();
  return reply
    .type(contentTypeOf(filePath))
    .header('content-length', info.size)
    .send(createReadStream(filePath));
}
