/// <reference lib="webworker" />
import { gotNoAnswer } from '../fetch';
import { pictureKind } from '../picture';
import { withReadTimeout } from '../read_timeout';
import type { FileWorkerAsk, FileWorkerReply } from './file_worker_client';
import { assertSuccess, pathParts } from './index';

// The sticker folder's downloads and wholeness checks, off the page. A download's body passes
// through a few hundred stream chunks, promises and writes, and the file's bytes through the
// wholeness check: on the page all of that stays until the page's next collection, which may come
// many seconds after the export; here it goes with the worker, as soon as it has been idle a while.
const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: FileWorkerReply): void {
  scope.postMessage(message);
}

/** The folder that holds `path`, walked from the root, with the name `path` has in it. */
async function inParentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new Error(`"${path}" names no file`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return [dir, name];
}

async function download(ask: Extract<FileWorkerAsk, { op: 'download' }>): Promise<void> {
  const { id, url, path } = ask;
  // The page counts the request as waiting until its answer's head comes, as it counts its own.
  const reporting = (input: string, init?: RequestInit): Promise<Response> =>
    fetch(input, init).then(
      (response) => {
        reply({ id, answered: true });
        return response;
      },
      (error: unknown) => {
        reply({ id, answered: false, noAnswer: gotNoAnswer(error) });
        throw error;
      },
    );
  const response = await withReadTimeout(reporting, ask.idleMs, ask.minBytesPerSecond)(url);
  assertSuccess(response, url);
  const [dir, name] = await inParentOf(path);
  const handle = await dir.getFileHandle(name, { create: true });
  // As on the page: the writable replaces the file only on close, and a body that breaks off
  // aborts it; the empty file that opening the handle made goes too.
  try {
    const writable = await handle.createWritable();
    if (response.body) await response.body.pipeTo(writable);
    else {
      await writable.write(await response.arrayBuffer());
      await writable.close();
    }
  } catch (error) {
    await dir.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

async function kindOf(path: string): Promise<ReturnType<typeof pictureKind>> {
  const [dir, name] = await inParentOf(path);
  const file = await (await dir.getFileHandle(name)).getFile();
  return pictureKind(new Uint8Array(await file.arrayBuffer()));
}

scope.onmessage = async (event: MessageEvent<FileWorkerAsk>) => {
  const ask = event.data;
  try {
    if (ask.op === 'download') {
      await download(ask);
      reply({ id: ask.id, done: true, ok: true });
    } else reply({ id: ask.id, done: true, ok: true, kind: await kindOf(ask.path) });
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
