import { defineFacility } from '../../foundation/facility';

/**
 * The app's own files directory. What is kept there stays until the user removes it or the app,
 * where the platform may empty the temporary directory whenever it runs short of room. Its files
 * are read and written through the temporary files' operations, which take any absolute path.
 */
export interface AppFiles {
  /** The absolute path of the directory, without a trailing "/". */
  filesDirectory(): Promise<string>;
  /** True when `error`, from a write, says that the device has no room left. */
  isStorageFull(error: unknown): boolean;
}

export const appFilesFacility = defineFacility<AppFiles>('app files');
