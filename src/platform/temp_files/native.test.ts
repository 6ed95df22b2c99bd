import { describe, expect, it } from 'vitest';
import { FILE_DOES_NOT_EXIST, NativeTempFiles } from './native';

/** What the Filesystem plugin rejects with: its message, and its code on the error. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** A plugin whose every call rejects with `error`. */
function failingPlugin(error: Error): ConstructorParameters<typeof NativeTempFiles>[0] {
  const reject = async () => {
    throw error;
  };
  return {
    getUri: reject,
    mkdir: reject,
    stat: reject,
    writeFile: reject,
    readFile: reject,
    rename: reject,
    deleteFile: reject,
    readdir: reject,
  };
}

const missing = pluginError(FILE_DOES_NOT_EXIST, "'stat' failed because file at '/c/a.gif' does not exist.");
// Another failure whose wording happens to read like a missing file must not pass for one.
const denied = pluginError('OS-PLUG-FILE-0007', 'permission denied: parent does not exist or is locked');

describe('Android temporary files: plugin failures told apart by their code', () => {
  it.each([
    ['exists', (files: NativeTempFiles) => files.exists('/c/a.gif'), false],
    ['remove', (files: NativeTempFiles) => files.remove('/c/a.gif'), undefined],
    ['listFiles', (files: NativeTempFiles) => files.listFiles('/c/stickers'), []],
  ])(
    '%s takes "does not exist" as an answer and passes every other failure on',
    async (_name, call, answer) => {
      await expect(call(new NativeTempFiles(failingPlugin(missing)))).resolves.toEqual(answer);
      await expect(call(new NativeTempFiles(failingPlugin(denied)))).rejects.toMatchObject({
        code: 'OS-PLUG-FILE-0007',
      });
    },
  );
});
