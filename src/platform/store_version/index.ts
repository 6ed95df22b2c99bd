import { defineFacility } from '../../foundation/facility';

/** Where the update prompt learns the version the store lists. */
export interface StoreVersionSource {
  /** The store's version text, as listed; fails when it cannot be learnt. */
  getStoreVersion(): Promise<string>;
}

export const storeVersionFacility = defineFacility<StoreVersionSource>('store version');
