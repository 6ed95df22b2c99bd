import { readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { CARD_SUFFIXES, cardCatalogue, type Entry, PROMOS, stickerCatalogue } from './catalogue';
import { type Job, runJob } from './render';
import { stickerFixtures } from './sticker_fixtures';
import type { JobReply, JobRequest } from './worker';

/** Bumped whenever the generated content changes, so a stale folder is regenerated. */
export const CONTENT_VERSION = 4;

/** Cards that are in no catalogue, for measurements: named by path under the media folder. */
export const CARD_FIXTURE_FOLDER = 'fixtures/cards';

export interface GenerateOptions {
  /** Drawing threads; 0 draws everything on the calling thread. */
  workers?: number;
}

function toRecord(entry: Entry<unknown>) {
  return {
    id: entry.id,
    name: entry.name,
    category: entry.category,
    template_json_link: entry.template,
    thumbnail_link: entry.thumbnail,
  };
}

/**
 * Writes the sample catalogues, their media files and the promotion file into `outDir`. The
 * output depends only on this code: every picture is drawn from fixed seeds. The manifest is
 * removed first and written last, so an interrupted run leaves a folder without one.
 */
export async function generateContent(outDir: string, options: GenerateOptions = {}): Promise<void> {
  const root = path.resolve(outDir);
  await mkdir(root, { recursive: true });
  await rm(path.join(root, 'manifest.json'), { force: true });
  for (const sub of ['catalogue', 'media', 'promo']) {
    await rm(path.join(root, sub), { recursive: true, force: true });
  }

  const stickers = stickerCatalogue();
  const cardLists = CARD_SUFFIXES.map(([suffix]) => ({ suffix, cards: cardCatalogue(suffix) }));
  const media = (rel: string) => `media/${rel}`;
  const jobs: Job[] = [
    // A card at a phone's full resolution with a long loop, 480×640 and 40 frames: the longest
    // job, so it starts first.
    {
      kind: 'card',
      spec: cardLists[0].cards[0].spec,
      full: media(`${CARD_FIXTURE_FOLDER}/large.gif`),
      thumbnail: media(`${CARD_FIXTURE_FOLDER}/thumbs/large.gif`),
      size: { width: 480, height: 640, frames: 40 },
    },
    ...stickers.map(
      (s): Job => ({ kind: 'sticker', spec: s.spec, full: media(s.template), thumbnail: media(s.thumbnail) }),
    ),
    ...cardLists.flatMap(({ cards }) =>
      cards.map(
        (c): Job => ({ kind: 'card', spec: c.spec, full: media(c.template), thumbnail: media(c.thumbnail) }),
      ),
    ),
    ...PROMOS.map((p): Job => ({ kind: 'promo', spec: p, full: media(`promo/${p.key}.png`) })),
  ];
  const workers = options.workers ?? Math.max(1, Math.min(8, availableParallelism() - 1));
  let files = await runAll(jobs, root, workers);
  for (const [rel, bytes] of stickerFixtures()) {
    const target = path.join(root, 'media', ...rel.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
    files++;
  }

  const writeJson = async (rel: string, value: unknown) => {
    const target = path.join(root, ...rel.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, `${JSON.stringify(value, null, 2)}\n`);
  };
  await writeJson('catalogue/GIF_Stickers.json', stickers.map(toRecord));
  for (const { suffix, cards } of cardLists)
    await writeJson(`catalogue/GIF_Cards_${suffix}.json`, cards.map(toRecord));
  await writeJson(
    'promo/BriselGIF-ads.json',
    PROMOS.map((p) => ({
      Ad: `{origin}/media/promo/${p.key}.png`,
      Link: `{origin}/store/apps/details?id=com.brisel.${p.key}`,
      Linkios: `{origin}/ios/${p.key}`,
    })),
  );
  await writeJson('manifest.json', {
    version: CONTENT_VERSION,
    stickers: stickers.length,
    cards: Object.fromEntries(cardLists.map(({ suffix, cards }) => [suffix, cards.length])),
    promos: PROMOS.length,
    mediaFiles: files,
  });
}

async function runAll(jobs: Job[], root: string, workers: number): Promise<number> {
  let files = 0;
  if (workers <= 0) {
    for (const job of jobs) files += await runJob(job, root);
    return files;
  }
  const queue = [...jobs];
  const pool = Array.from(
    { length: Math.min(workers, jobs.length) },
    () => new Worker(new URL('./worker.mjs', import.meta.url)),
  );
  try {
    await Promise.all(
      pool.map(async (worker) => {
        for (let job = queue.shift(); job; job = queue.shift()) {
          const reply = await ask(worker, { job, root });
          if (!reply.ok) throw new Error(`drawing ${job.full} failed: ${reply.error}`);
          files += reply.files;
        }
      }),
    );
  } finally {
    await Promise.all(pool.map((w) => w.terminate()));
  }
  return files;
}

function ask(worker: Worker, request: JobRequest): Promise<JobReply> {
  return new Promise((resolve, reject) => {
    const cleanup = () => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    const onMessage = (reply: JobReply) => {
      cleanup();
      resolve(reply);
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const onExit = (code: number) => {
      cleanup();
      reject(new Error(`content worker stopped with code ${code}`));
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage(request);
  });
}

/** The version of the content in `dir`, from its manifest; undefined when there is none. */
export function contentVersionOf(dir: string): unknown {
  try {
    return (JSON.parse(readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as { version?: unknown })
      .version;
  } catch {
    return undefined;
  }
}

/** Generates the content into `dir` unless it holds this version already; true when it did. */
export async function ensureContent(dir: string): Promise<boolean> {
  const version = contentVersionOf(dir);
  if (version === CONTENT_VERSION) return false;
  console.log(
    version === undefined
      ? `Generating the content into ${path.relative(process.cwd(), dir) || dir} …`
      : `The content is of version ${String(version)}, not ${CONTENT_VERSION}: generating it again …`,
  );
  await rm(dir, { recursive: true, force: true });
  const started = Date.now();
  await generateContent(dir);
  console.log(`content v${CONTENT_VERSION} written to ${path.resolve(dir)} in ${Date.now() - started} ms`);
  return true;
}

const here = fileURLToPath(import.meta.url);
if (process.argv[1] && path.resolve(process.argv[1]) === here) {
  const outDir = process.argv[2] ?? path.join(path.dirname(here), '..', '.content');
  ensureContent(outDir).then(
    (generated) => {
      if (!generated) console.log(`content v${CONTENT_VERSION} in ${path.resolve(outDir)} is up to date`);
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
