import { Directory, File, Paths } from 'expo-file-system';

import type { PosterAddressModule } from './poster_address.types';

/** A bundled poster, copied out of the asset cache, which the system may purge, into the document directory. */
export const posterAddress = (async (asset, slug) => {
  await asset.downloadAsync();
  const local = asset.localUri ?? asset.uri;
  if (!local.startsWith('file://')) return local;
  const folder = new Directory(Paths.document, 'demo_posters');
  folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, `${slug}.png`);
  if (!kept.exists) new File(local).copySync(kept);
  return kept.uri;
}) satisfies PosterAddressModule['posterAddress'];
