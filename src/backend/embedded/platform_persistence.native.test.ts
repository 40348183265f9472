import { Directory, File, Paths } from 'expo-file-system';

import type { EmbeddedPersistence } from './persistence';
import { platformPersistence } from './platform_persistence.native';
import { describePersistence } from './platform_persistence_cases';

const root = () => new Directory(Paths.document, 'cinevault-embedded');

function reset(): void {
  if (root().exists) root().delete();
}

// jest-expo backs expo-file-system with an in-memory file system.
describePersistence('on the device', {
  reset,
  open: platformPersistence,
  read: (address) => new File(address).bytes(),
});

const poster = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7, 42]);
const newPoster = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const guest = { uid: 'guest000000000000000000000b', displayName: null, photoURL: null, isAnonymous: true };
const vera = { uid: 'veraVisitor0000000000000000a', displayName: 'Vera', photoURL: null, isAnonymous: false };

type Save = (persistence: EmbeddedPersistence) => Promise<unknown>;
type Read = (persistence: EmbeddedPersistence) => Promise<unknown>;

/** The process dies in the middle of the next write: half of the bytes reach the disk. */
function dieHalfwayThroughNextWrite(): void {
  const write = File.prototype.write;
  jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File, content, options) {
    const half =
      typeof content === 'string'
        ? content.slice(0, Math.floor(content.length / 8) * 4)
        : content.subarray(0, content.length / 2);
    write.call(this, half, options);
    throw new Error('The app was killed');
  });
}

beforeEach(reset);
afterEach(() => jest.restoreAllMocks());

const path = 'images/1718000000000000';

describe('storage on the device, when the app dies in the middle of a write', () => {
  it.each<[what: string, save: Save, read: Read, old: unknown, next: unknown]>([
    [
      'a document',
      (p) => p.saveDocument('movies', 'm1', { title: 'The new title', favoritedUserID: ['x'] }),
      async (p) => (await p.load())?.documents,
      { movies: { m1: { title: 'Old', favoritedUserID: [] } } },
      { movies: { m1: { title: 'The new title', favoritedUserID: ['x'] } } },
    ],
    [
      'the accounts',
      (p) => p.saveAccounts({ [guest.uid]: guest, [vera.uid]: vera }, vera.uid),
      async (p) => {
        const state = await p.load();
        return { accounts: state?.accounts, currentUid: state?.currentUid };
      },
      { accounts: { [guest.uid]: guest }, currentUid: guest.uid },
      { accounts: { [guest.uid]: guest, [vera.uid]: vera }, currentUid: vera.uid },
    ],
    [
      'an uploaded file',
      (p) => p.saveFile(path, new Blob([newPoster], { type: 'image/jpeg' })),
      async (p) => ({
        files: (await p.load())?.files,
        bytes: Array.from(await new File(await p.fileAddress(path)).bytes()),
      }),
      { files: [path], bytes: Array.from(poster) },
      { files: [path], bytes: Array.from(newPoster) },
    ],
  ])(
    'keeps the last whole version of %s, and the next run writes over the leftover',
    async (_what, save, read, old, next) => {
      const first = platformPersistence();
      await first.saveDocument('movies', 'm1', { title: 'Old', favoritedUserID: [] });
      await first.saveAccounts({ [guest.uid]: guest }, guest.uid);
      await first.saveFile(path, new Blob([poster], { type: 'image/png' }));

      dieHalfwayThroughNextWrite();
      await expect(save(first)).rejects.toThrow('The app was killed');
      await expect(read(platformPersistence())).resolves.toEqual(old);

      await save(platformPersistence());
      await expect(read(platformPersistence())).resolves.toEqual(next);
    },
  );
});

describe('storage on the device, with names that are awkward as file names', () => {
  it.each<[what: string, name: string]>([
    ['a temporary file’s suffix', 'draft.tmp'],
    ['what looks like an escape', '~41~'],
    ['the parent directory', '..'],
    ['a path separator and a character beyond 16 bits', 'a/b 🎬'],
  ])('keeps a document id and a file name with %s as they were', async (_what, name) => {
    const before = platformPersistence();
    await before.saveDocument('movies', name, { title: name });
    const address = await before.saveFile(`images/${name}`, new Blob([poster], { type: 'image/png' }));

    const after = platformPersistence();
    expect(await after.load()).toMatchObject({
      documents: { movies: { [name]: { title: name } } },
      files: [`images/${name}`],
    });
    expect(await after.fileAddress(`images/${name}`)).toBe(address);
    expect(address.startsWith(`${root().uri}/files/images/`)).toBe(true);
  });
});

/** A blob as React Native makes it: the bytes stay on the native side, and it has no arrayBuffer(). */
class DeviceBlob {
  constructor(
    readonly bytes: Uint8Array,
    readonly type: string,
  ) {}

  get size(): number {
    return this.bytes.length;
  }
}

/** React Native's FileReader on Android: the native module reads the blob into a base64 data: URL. */
class DeviceFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: DeviceBlob): void {
    setTimeout(() => {
      this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(blob.bytes).toString('base64')}`;
      this.onload?.();
    }, 0);
  }
}

describe('storage on the device, of a picture as the gallery hands it over', () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'FileReader', {
      value: DeviceFileReader,
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { FileReader?: unknown }).FileReader;
  });

  it.each<[what: string, blob: DeviceBlob]>([
    ['a PNG picture', new DeviceBlob(poster, 'image/png')],
    [
      'a blob of no type holding every byte value',
      new DeviceBlob(
        Uint8Array.from({ length: 256 }, (_, i) => i),
        '',
      ),
    ],
  ])('writes %s byte for byte, at a file:// address in the document directory', async (_what, blob) => {
    const address = await platformPersistence().saveFile(path, blob as unknown as Blob);
    // The system may empty the cache directory; the document directory it leaves alone.
    expect(address).toMatch(/^file:\/\//);
    expect(address.startsWith(Paths.document.uri)).toBe(true);
    expect(Array.from(await new File(address).bytes())).toEqual(Array.from(blob.bytes));
  });
});
