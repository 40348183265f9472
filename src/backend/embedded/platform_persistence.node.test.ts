import type { EmbeddedPersistence } from './persistence';
import { platformPersistence } from './platform_persistence';
import { describePersistence } from './platform_persistence_cases';

// In plain Node the state lives as long as the persistence object: "a restart" reopens it.
let current: EmbeddedPersistence;

describePersistence('in memory', {
  reset: () => {
    current = platformPersistence();
  },
  open: () => current,
  read: async (address) => new Uint8Array(await (await fetch(address)).arrayBuffer()),
});
