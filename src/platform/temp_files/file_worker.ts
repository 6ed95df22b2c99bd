/// <reference lib="webworker" />
import { gotNoAnswer } from '../http/fetch';
import { withReadTimeout } from '../http/read_timeout';
import type { FileWorkerAsk, FileWorkerReply } from './file_worker_client';
import { withSignsOfLife } from './signs_of_life';
import { WebTempFiles } from './web';

// The sticker folder's downloads and wholeness checks, off the page. A download's body passes
// through a few hundred stream chunks, promises and writes, and the file's bytes through the
// wholeness check: on the page all of that stays until the page's next collection, which may come
// many seconds after the export; here it goes with the worker, as soon as it has been idle a while.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = new WebTempFiles();

function reply(message: FileWorkerReply): void {
  scope.postMessage(message);
}

function download(ask: Extract<FileWorkerAsk, { op: 'download' }>): Promise<void> {
  const { id } = ask;
  // The page counts the request as waiting until its answer's head comes, as it counts its own.
  const reporting = (input: string, init?: RequestInit): Promise<Response> =>
    fetch(input, init).then(
      (response) => {
        reply({ id, answered: true });
        return withSignsOfLife(response, () => reply({ id, alive: true }));
      },
      (error: unknown) => {
        reply({ id, answered: false, noAnswer: gotNoAnswer(error) });
        throw error;
      },
    );
  const client = withReadTimeout(reporting, ask.idleMs, ask.minBytesPerSecond, ask.deadline);
  return files.download(ask.url, ask.path, client, ask.cache);
}

scope.onmessage = async (event: MessageEvent<FileWorkerAsk>) => {
  const ask = event.data;
  try {
    if (ask.op === 'download') {
      await download(ask);
      reply({ id: ask.id, done: true, ok: true });
    } else reply({ id: ask.id, done: true, ok: true, kind: await files.pictureKind(ask.path) });
  } catch (error) {
    const known = error instanceof Error || error instanceof DOMException;
    reply({
      id: ask.id,
      done: true,
      ok: false,
      name: known ? error.name : 'Error',
      message: known ? error.message : String(error),
    });
  }
};
