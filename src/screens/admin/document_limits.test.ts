import { BackendError } from '../../backend/backend';
import { MAX_DOCUMENT_BYTES, MAX_INDEX_ENTRIES } from '../../backend/limits';
import { MovieController } from '../../controller/movie_controller';
import { textSplitAllCombination } from '../../modals/title_keywords';
import { addMovieArguments, movieFields } from '../../testing/movie_fixture';
import { signedInForEachTest } from '../../testing/screens';
import {
  measureMovieDocument,
  movieDocumentProblem,
  type MovieDraft,
  stringListSize,
  titleKeywordsSize,
} from './document_limits';

signedInForEachTest('admin', () => {});

/** The fixture's movie without its keywords, which are measured apart. */
function draft(fields: Partial<MovieDraft> = {}): MovieDraft {
  const { titleArray: _titleArray, ...movie } = movieFields();
  return { ...movie, ...fields };
}

/** Writes the movie, with the keywords of its title, through the catalogue service. */
async function write(movie: MovieDraft): Promise<'accepted' | string> {
  const fields = movieFields({ ...movie, stars: [...movie.stars], category: [...movie.category] });
  try {
    await new MovieController().addMovie(...addMovieArguments(fields));
    return 'accepted';
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
}

const verdict = (movie: MovieDraft) =>
  movieDocumentProblem(movie, titleKeywordsSize(movie.title)) === null ? 'accepted' : 'invalid-argument';

describe('titleKeywordsSize', () => {
  it.each<[title: string]>([
    [''],
    ['a'],
    ['xy'],
    ['aaa'],
    ['Ab Cd'],
    ['Ça İra, 🎬 Noël'],
    ['ÀÉÎ ÖÜ'],
    // İ lower-cases to two code units; a lone surrogate is a character of its own.
    ['İİ\ud800x🎬'],
    ['ends with an emoji 🎬'],
  ])('measures %j as its built keywords', (title) => {
    expect(titleKeywordsSize(title)).toEqual(stringListSize(textSplitAllCombination(title)));
  });
});

describe('the limits against the store', () => {
  it.each<[what: string, title: string, expected: string]>([
    ['182 ASCII characters', 't'.repeat(182), 'accepted'],
    ['183 ASCII characters', 't'.repeat(183), 'invalid-argument'],
  ])('a title of %s is judged as the store judges it', async (_what, title, expected) => {
    const movie = draft({ title });
    expect(verdict(movie)).toBe(expected);
    expect(await write(movie)).toBe(expected);
  });

  it('puts the boundary of a two-byte title where the store puts it', async () => {
    const title = (n: number) => 'é'.repeat(n);
    let n = 2;
    while (verdict(draft({ title: title(n + 1) })) === 'accepted') n++;
    expect(n).toBeGreaterThan(100);
    expect(n).toBeLessThan(182);
    expect(await write(draft({ title: title(n) }))).toBe('accepted');
    expect(await write(draft({ title: title(n + 1) }))).toBe('invalid-argument');
  });

  it('counts the document to the byte', async () => {
    const title = 'Ça İra 🎬 '.repeat(12);
    const base = draft({ title, plot: '' });
    const room = MAX_DOCUMENT_BYTES - measureMovieDocument(base, titleKeywordsSize(title)).bytes;
    const full = draft({ title, plot: 'p'.repeat(room) });
    const over = draft({ title, plot: 'p'.repeat(room + 1) });

    expect(measureMovieDocument(full, titleKeywordsSize(title)).bytes).toBe(MAX_DOCUMENT_BYTES);
    expect([verdict(full), verdict(over)]).toEqual(['accepted', 'invalid-argument']);
    expect([await write(full), await write(over)]).toEqual(['accepted', 'invalid-argument']);
  });

  it('counts the index entries to the entry', async () => {
    const { title, category } = draft();
    // Ten fields, the categories and the keywords; the stars make up the rest.
    const room = MAX_INDEX_ENTRIES - 10 - category.length - titleKeywordsSize(title).entries;
    const full = draft({ stars: new Array<string>(room).fill('') });
    const over = draft({ stars: new Array<string>(room + 1).fill('') });

    expect(measureMovieDocument(full, titleKeywordsSize(full.title)).indexEntries).toBe(MAX_INDEX_ENTRIES);
    expect([verdict(full), verdict(over)]).toEqual(['accepted', 'invalid-argument']);
    expect([await write(full), await write(over)]).toEqual(['accepted', 'invalid-argument']);
  });
});

describe('movieDocumentProblem', () => {
  it.each<[what: string, movie: MovieDraft, line: string | null]>([
    ['a movie that fits', draft(), null],
    [
      'a title of 183 characters',
      draft({ title: 't'.repeat(183) }),
      'Movie not saved: the title is too long for its search keywords (1055054 bytes in one field, at most 1048487).',
    ],
    [
      'a title of 2,000 characters',
      draft({ title: 't'.repeat(2000) }),
      'Movie not saved: the title is too long for its search keywords (1337334998 bytes in one field, at most 1048487).',
    ],
    [
      'a plot of a mebibyte',
      draft({ plot: 'p'.repeat(1_048_576) }),
      'Movie not saved: the plot is too long (1048577 bytes in one field, at most 1048487).',
    ],
    [
      'texts that only together go over',
      draft({ plot: 'p'.repeat(600_000), writer: 'w'.repeat(600_000) }),
      expect.stringMatching(/^Movie not saved: its texts are too long \(\d+ bytes, at most 1048576\)\.$/),
    ],
    [
      'a title whose keywords tip a long plot over',
      draft({ title: 't'.repeat(170), plot: 'p'.repeat(202_000) }),
      expect.stringMatching(/^Movie not saved: the title is too long for its search keywords \(\d+ bytes/),
    ],
    [
      'forty thousand stars',
      draft({ stars: new Array<string>(40_000).fill('') }),
      'Movie not saved: it has too many stars (40146 index entries, at most 40000).',
    ],
  ])('%s', (_what, movie, line) => {
    expect(movieDocumentProblem(movie, titleKeywordsSize(movie.title))).toEqual(line);
  });
});
