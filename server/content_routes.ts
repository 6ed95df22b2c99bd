import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CardSuffix, CARD_SUFFIXES as SUFFIXES_WITH_LANGUAGES } from './content/catalogue';
import { type FileStat, PathRefused, pathOf, queryOf, resolveInside, sendFile, statServable } from './files';
import { mayName, policyForPage } from './guard';

/** The card suffixes of the catalogue server, spelled as its keys are (the empty one included). */
export const CARD_SUFFIXES: readonly CardSuffix[] = SUFFIXES_WITH_LANGUAGES.map(([suffix]) => suffix);

/** Every catalogue key the stack answers; each is stored as `catalogue/<key>.json`. */
export const CATALOGUE_KEYS: readonly string[] = [
  'GIF_Stickers',
  ...CARD_SUFFIXES.map((suffix) => `GIF_Cards_${suffix}`),
];

const KEY_PREFIX = 'GIF_Apps/Brisel/';

/** Path prefixes that belong to the stack's own services; the app's pages never live there. */
const SERVICE_PREFIXES = ['/api/', '/media/', '/json/', '/store/', '/__stack/', '/__control/'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function plainPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.5;color:#333}h1{color:#f25e80}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>
`;
}

/**
 * Reads the catalogue key from the query. The catalogue server takes exactly the two parameters
 * "all=yes" and "keys=GIF_Apps/Brisel/<key>"; the app sends the slashes unencoded, a browser
 * tool may send them as %2F, and both mean the same.
 */
export function catalogueKeyOf(rawQuery: string): string {
  const params = new Map<string, string>();
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
    } catch {
      throw new PathRefused(400, 'the query is not valid percent-encoding');
    }
    if (name !== 'all' && name !== 'keys') throw new PathRefused(400, `unexpected query parameter "${name}"`);
    if (params.has(name)) throw new PathRefused(400, `the query parameter "${name}" is given twice`);
    params.set(name, value);
  }
  if (params.get('all') !== 'yes') throw new PathRefused(400, 'the query must hold all=yes');
  const keys = params.get('keys');
  if (keys === undefined || !keys.startsWith(KEY_PREFIX)) {
    throw new PathRefused(400, `the query must hold keys=${KEY_PREFIX}<key>`);
  }
  return keys.slice(KEY_PREFIX.length);
}

/**
 * The content routes refuse with `PathRefused`; the stack's error handler answers it as JSON
 * `{"error": …}` with its status.
 */
export function registerContentRoutes(app: FastifyInstance, contentDir: string, distDir: string): void {
  const mediaDir = path.join(contentDir, 'media');

  app.get('/api/index.php', async (request, reply) => {
    const key = catalogueKeyOf(queryOf(request.url));
    if (!CATALOGUE_KEYS.includes(key)) throw new PathRefused(404, `there is no catalogue "${key}"`);
    const catalogueDir = path.join(contentDir, 'catalogue');
    const file = path.join(catalogueDir, `${key}.json`);
    const info = await statServable(catalogueDir, file);
    if (!info) {
      throw new PathRefused(
        404,
        `the catalogue "${key}" is missing from the content folder (npm run content makes it)`,
      );
    }
    // As a catalogue server whose lists are edited at any time answers: a cache (the browser's, a
    // CDN's) may keep a list but asks each time whether it changed, which costs a 304 and no body.
    return sendFile(request, reply, file, info, 'no-cache');
  });

  app.get('/media/*', async (request, reply) => {
    const filePath = resolveInside(mediaDir, pathOf(request.url).slice('/media/'.length));
    const info = await statServable(mediaDir, filePath);
    if (!info) throw new PathRefused(404, `no media file ${pathOf(request.url)}`);
    // Media names never change content within one content version, so a file cache may keep them.
    return sendFile(request, reply, filePath, info, 'public, max-age=3600');
  });

  app.get('/json/BriselGIF-ads.json', async (request, reply) => {
    const text = await readFile(path.join(contentDir, 'promo', 'BriselGIF-ads.json'), 'utf8').catch(() => {
      throw new PathRefused(
        404,
        `the promotion file is missing from the content folder (npm run content makes it)`,
      );
    });
    return reply.type('application/json; charset=utf-8').send(text.replaceAll('{origin}', originOf(request)));
  });

  app.get('/store/apps/details', async (request, reply) => {
    const id = new URLSearchParams(queryOf(request.url)).get('id') ?? '';
    const shown = id === '' ? 'an app' : `<code>${escapeHtml(id)}</code>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        plainPage('Store page', [
          `This page stands in for the store page of ${shown}.`,
          'On a phone the store app opens here.',
        ]),
      );
  });

  app.get('/privacy.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        plainPage('Privacy policy', [
          'This page stands in for the privacy policy of Brisel GIF Cards &amp; Stickers.',
          'The local stack keeps nothing beyond the current session.',
        ]),
      ),
  );

  // The built app, with every unknown page path answered by index.html so that the app's own
  // navigator can take over after a reload.
  app.get('/*', async (request, reply) => {
    const requestPath = pathOf(request.url);
    // Also a spelling of a service path that the router does not take for it ("%255F", capitals):
    // such a request is for the stack's services, never for a page of the app.
    if (SERVICE_PREFIXES.some((prefix) => mayName(requestPath, prefix))) {
      throw new PathRefused(404, `no such endpoint: GET ${requestPath}`);
    }
    const index = path.join(distDir, 'index.html');
    const indexInfo = await statServable(distDir, index);
    // A path whose last segment has an extension names a file, and a missing file is a 404.
    const namesFile = path.extname(requestPath) !== '';
    if (!indexInfo && namesFile) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`no file ${requestPath} in the built app`);
    }
    if (!indexInfo) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(plainPage('App not built yet', ['App not built yet: run <code>npm run build</code>']));
    }
    let filePath = index;
    if (requestPath !== '/') {
      try {
        filePath = resolveInside(distDir, requestPath.slice(1));
      } catch (error) {
        const refused = error as PathRefused;
        return reply.code(refused.statusCode).type('text/plain; charset=utf-8').send(refused.message);
      }
    }
    const info = await statServable(distDir, filePath);
    // The build's fingerprinted files never change under their names: kept as long as a browser will.
    const caching = requestPath.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (info) {
      if (filePath.endsWith('.html'))
        reply.header('content-security-policy', await builtPagePolicy(filePath, info));
      return sendFile(request, reply, filePath, info, caching);
    }
    if (namesFile) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`no file ${requestPath} in the built app`);
    }
    reply.header('content-security-policy', await builtPagePolicy(index, indexInfo));
    return sendFile(request, reply, index, indexInfo, 'no-cache');
  });
}

const pagePolicies = new Map<string, { mtimeMs: number; policy: string }>();

/** The policy of a built page, worked out again only when the file changes. */
async function builtPagePolicy(filePath: string, info: FileStat): Promise<string> {
  const known = pagePolicies.get(filePath);
  const mtimeMs = info.mtime.getTime();
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const policy = policyForPage(await readFile(filePath, 'utf8'));
  pagePolicies.set(filePath, { mtimeMs, policy });
  return policy;
}

/** The request's origin, from its Host header; the stack speaks plain http. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host !== undefined && /^[A-Za-z0-9.\-[\]:]+$/.test(host)) return `http://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort;
  return `http://${address.includes(':') ? `[${address}]` : address}${port ? `:${port}` : ''}`;
}
