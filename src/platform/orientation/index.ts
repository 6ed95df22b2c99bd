import { defineFacility } from '../../foundation/facility';

export interface Orientation {
  /** Allows portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
}

export const orientationFacility = defineFacility<Orientation>('orientation');
