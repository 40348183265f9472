import { Directory, File, Paths } from 'expo-file-system';

import { platformPersistence } from './platform_persistence.native';
import { describePersistence } from './platform_persistence_cases';

// jest-expo backs expo-file-system with an in-memory file system.
describePersistence('on the device', {
  reset: () => {
    const root = new Directory(Paths.document, 'cinevault-embedded');
    if (root.exists) root.delete();
  },
  open: platformPersistence,
  read: (address) => new File(address).bytes(),
});
