import { defineFacility } from '../../foundation/facility';
import type { FetchFn } from './fetch';

export type { FetchFn };

/** The clients app logic sends its requests through. */
export interface Http {
  /** The catalogue's client: plain GETs of one address each, which `signal` ends. */
  catalogueClient(): (url: string, signal?: AbortSignal) => Promise<Response>;
  /** A client for one sticker pack export's downloads; a transfer that stalls is given up. */
  mediaClient(): FetchFn;
}

export const httpFacility = defineFacility<Http>('HTTP');
