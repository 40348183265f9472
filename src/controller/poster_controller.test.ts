import { createMemoryPersistence, type MemoryPersistence } from '../backend/embedded/memory_persistence';
import { createTestBackend, type TestBackend } from '../testing/backend';
import { newPosterPath, PosterController } from './poster_controller';

describe('newPosterPath', () => {
  it('names a poster by the time in microseconds, sixteen digits for present-day clocks', () => {
    const now = Date.UTC(2026, 0, 15, 12, 0, 0, 123) + 10_000;
    expect(newPosterPath(now)).toBe(`images/${now * 1000}`);
    expect(newPosterPath(now + 1)).toMatch(/^images\/[0-9]{16}$/);
  });

  it('gives strictly increasing names within one millisecond and when the clock steps back', () => {
    const now = Date.UTC(2026, 1, 1);
    const names = [now, now, now, now - 5_000, now + 1].map((time) => newPosterPath(time));
    const micros = names.map((name) => Number(name.slice('images/'.length)));
    expect(micros).toEqual([now * 1000, now * 1000 + 1, now * 1000 + 2, now * 1000 + 3, (now + 1) * 1000]);
  });
});

describe('PosterController', () => {
  let tb: TestBackend;
  let persistence: MemoryPersistence;

  beforeEach(async () => {
    persistence = createMemoryPersistence('posters');
    tb = await createTestBackend({ persistence });
    await tb.signInAs('admin');
  });

  afterEach(() => tb.dispose());

  it('uploads the bytes and gives the address they load from', async () => {
    const posters = new PosterController();
    const path = newPosterPath();
    const picture = new Blob(['not really a png'], { type: 'image/png' });
    await posters.upload(path, picture);
    expect(await posters.getDownloadURL(path)).toBe(`memory://posters/${path}`);
    expect(persistence.file(path)).toBe(picture);
  });
});
