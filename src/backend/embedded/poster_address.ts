import type { PosterAddressModule } from './poster_address.types';

/** The web build names assets by path under the site; a document needs a full URL. */
export const posterAddress: PosterAddressModule['posterAddress'] = async (asset) =>
  new URL(asset.uri, globalThis.location.origin).href;
