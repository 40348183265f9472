import type { Asset } from 'expo-asset';

/** What each platform's variant of `poster_address` offers. */
export interface PosterAddressModule {
  /**
   * An address from which the app loads a bundled poster. Movie documents keep it across
   * restarts, so it has to outlive the run that made it.
   */
  posterAddress(asset: Asset, slug: string): Promise<string>;
}
