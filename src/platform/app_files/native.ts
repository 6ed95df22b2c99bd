import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppFiles } from './index';

/** The app's files directory on Android, through `@capacitor/filesystem`. */
export class NativeAppFiles implements AppFiles {
  constructor(private readonly fs: Pick<FilesystemPlugin, 'getUri'> = Filesystem) {}

  async filesDirectory(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: Directory.Data, path: '' });
    return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  /**
   * The plugin reports a full disk as it reports any failed write ("OS-PLUG-FILE-0013", the
   * operation failed), so it cannot be told apart here: such a write is a failure of its own kind.
   */
  isStorageFull(): boolean {
    return false;
  }
}
