import type { FetchFn } from '../http/fetch';
import { JsonStoreVersion } from './json_store_version';

/** The browser asks the local stack, which stands in for the store. */
export class StackStoreVersion extends JsonStoreVersion {
  constructor(baseUrl: string, fetchFn?: FetchFn) {
    super(`${baseUrl}__stack/store/version`, fetchFn);
  }
}
