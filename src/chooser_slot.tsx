/**
 * The in-app Google account chooser, mounted on its first request. Closed, it shows nothing;
 * mounted at start-up, its portal would draw the whole app once more before the first screen
 * could be painted.
 */
import { useEffect, useSyncExternalStore } from 'react';

import type { GoogleAccountChooser } from './backend/backend';
import { loadAccountChooser } from './deferred_screens';
import type { AccountChooserModule } from './deferred_screens.types';
import { ValueStore } from './state/notifier';

interface Mounting {
  chooser: AccountChooserModule;
  mounted: () => void;
}

const slot = new ValueStore<Mounting | null>(null);
/** How many slots are on screen: the app mounts one. */
let slotsShown = 0;
let mounting: Promise<AccountChooserModule> | null = null;

function mountChooser(): Promise<AccountChooserModule> {
  mounting ??= loadAccountChooser().then(
    (chooser) =>
      new Promise<AccountChooserModule>((resolve) => slot.set({ chooser, mounted: () => resolve(chooser) })),
    (error: unknown) => {
      // A chunk that did not arrive is asked for again on the next request.
      mounting = null;
      throw error;
    },
  );
  return mounting;
}

/** The chooser that the app hands to the backend: mounts the chooser, then asks it. */
export const chooseAccountOnDemand: GoogleAccountChooser = async (accounts) => {
  if (slotsShown === 0) {
    throw new Error('The account chooser is not mounted: MyApp mounts AccountChooserSlot.');
  }
  const chooser = await mountChooser();
  return chooser.chooseGoogleAccount(accounts);
};

function MountedChooser({ mounting: { chooser, mounted } }: { mounting: Mounting }) {
  // Runs after the host's own effects: by then it follows the requests.
  useEffect(() => mounted(), [mounted]);
  return <chooser.AccountChooserHost />;
}

/** Where the chooser appears once asked for; MyApp mounts it once. */
export function AccountChooserSlot() {
  const shown = useSyncExternalStore(slot.subscribe, slot.get);
  useEffect(() => {
    slotsShown += 1;
    return () => {
      slotsShown -= 1;
    };
  }, []);
  return shown ? <MountedChooser mounting={shown} /> : null;
}
