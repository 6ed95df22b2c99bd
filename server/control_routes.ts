import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type LiveAdsDocuments, parseAdsDocuments } from './ads_documents';
import { canonicalUrl, mayName } from './guard';
import {
  AD_OUTCOMES,
  type Dribble,
  FAULT_KINDS,
  type Fault,
  type RouteOverride,
  type StackState,
} from './state';
import {
  BadRequest,
  type Body,
  bodyObject,
  oneOf,
  optionalInteger,
  optionalObject,
  optionalString,
  requiredBoolean,
  requiredString,
} from './validate';

/** The longest delay the control API accepts, so a typo cannot hang a test run. */
const MAX_DELAY_MS = 60_000;
/** The largest piece of a dribbled body. */
const MAX_DRIBBLE_BYTES = 1 << 20;

function optionalDribble(body: Body): Dribble | undefined {
  const dribble = optionalObject(body, 'dribble');
  if (dribble === undefined) return undefined;
  const bytes = optionalInteger(dribble, 'bytes', 1, MAX_DRIBBLE_BYTES);
  const everyMs = optionalInteger(dribble, 'everyMs', 1, MAX_DELAY_MS);
  if (bytes === undefined || everyMs === undefined)
    throw new BadRequest('"dribble" must hold "bytes" and "everyMs", e.g. {"bytes": 1, "everyMs": 5000}');
  return { bytes, everyMs };
}

/**
 * The app's own pages and files: `/` and whatever the build holds. An override of one of them
 * would let whoever reaches the control API replace the app, so none is taken.
 */
function isAppFile(requestPath: string, distDir: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '');
  } catch {
    return false;
  }
  if (decoded === '/' || decoded === '') return true;
  const file = path.resolve(distDir, `.${decoded}`);
  return file.startsWith(path.resolve(distDir) + path.sep) && existsSync(file);
}

export function registerControlRoutes(
  app: FastifyInstance,
  state: StackState,
  ads: LiveAdsDocuments,
  distDir: string,
): void {
  app.post('/__control/reset', async (_request, reply) => {
    state.reset();
    await ads.reloadFromFile();
    return reply.code(204).send();
  });

  app.post('/__control/route', async (request, reply) => {
    const body = bodyObject(request.body);
    const path = requiredString(body, 'path');
    if (!path.startsWith('/'))
      throw new BadRequest('"path" must start with "/", e.g. "/api/index.php?all=yes&…"');
    if (isAppFile(canonicalUrl(path), distDir))
      throw new BadRequest(`"path" ${path} is one of the app's own files, which cannot be overridden`);
    // Nor one under /static/ for a name this build lacks: a page of another build imports its
    // chunks from there, and a script runs in the page that imports it, whatever policy its answer
    // carries, so no sandbox would hold it.
    if (mayName(path, '/static/'))
      throw new BadRequest(
        `"path" ${path} is under /static/, where the app's code lives, which cannot be overridden`,
      );
    const override: RouteOverride = { path };
    const status = optionalInteger(body, 'status', 200, 599);
    const contentType = optionalString(body, 'contentType');
    const text = optionalString(body, 'body');
    const delayMs = optionalInteger(body, 'delayMs', 0, MAX_DELAY_MS);
    const dribble = optionalDribble(body);
    if (status !== undefined) override.status = status;
    if (contentType !== undefined) override.contentType = contentType;
    if (text !== undefined) override.body = text;
    if (delayMs !== undefined) override.delayMs = delayMs;
    if (dribble !== undefined) override.dribble = dribble;
    state.setRoute(override);
    return reply.code(204).send();
  });

  // Unlike an override, a fault may name one of the app's own files: the portal page is fixed and
  // runs nothing, and a cut body only ends early.
  app.post('/__control/fault', async (request, reply) => {
    const body = bodyObject(request.body);
    const path = requiredString(body, 'path');
    if (!path.startsWith('/')) throw new BadRequest('"path" must start with "/"');
    const fault: Fault = { path, kind: oneOf(body, 'kind', FAULT_KINDS) };
    const bytes = optionalInteger(body, 'bytes', 0, 1 << 30);
    const times = optionalInteger(body, 'times', 1, 1000);
    if (fault.kind === 'cut') {
      if (bytes === undefined) throw new BadRequest('"bytes" is required with "cut"');
      fault.bytes = bytes;
    }
    if (times !== undefined) fault.times = times;
    state.setFault(fault);
    return reply.code(204).send();
  });

  app.post('/__control/offline', async (request, reply) => {
    state.offline = requiredBoolean(bodyObject(request.body), 'offline');
    return reply.code(204).send();
  });

  app.get('/__control/requests', async () => state.requests);

  app.post('/__control/adnet', async (request, reply) => {
    const body = bodyObject(request.body);
    const unitId = requiredString(body, 'unitId');
    const outcome = oneOf(body, 'outcome', AD_OUTCOMES);
    const delayMs = optionalInteger(body, 'delayMs', 0, MAX_DELAY_MS);
    state.setAdnet(delayMs === undefined ? { unitId, outcome } : { unitId, outcome, delayMs });
    return reply.code(204).send();
  });

  app.post('/__control/store-version', async (request, reply) => {
    state.storeVersion = requiredString(bodyObject(request.body), 'version');
    return reply.code(204).send();
  });

  app.get('/__control/events', async () => state.events);

  app.post('/__control/ads-config', async (request, reply) => {
    let documents: ReturnType<typeof parseAdsDocuments>;
    try {
      documents = parseAdsDocuments(request.body);
    } catch (error) {
      throw new BadRequest((error as Error).message);
    }
    ads.replace(documents);
    return reply.code(204).send();
  });
}
