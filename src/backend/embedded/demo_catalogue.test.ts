import type { DocumentData } from '../backend';
import { demoCatalogue, demoCategoryNames } from './demo_catalogue';

type FieldType = 'string' | 'string[]';

// The ten fields of a new movie document, in the order of its creation.
const movieFields: readonly (readonly [string, FieldType])[] = [
  ['title', 'string'],
  ['year', 'string'],
  ['stars', 'string[]'],
  ['plot', 'string'],
  ['imdbScore', 'string'],
  ['image', 'string'],
  ['director', 'string'],
  ['category', 'string[]'],
  ['writer', 'string'],
  ['titleArray', 'string[]'],
];

function hasType(value: unknown, type: FieldType): boolean {
  return type === 'string'
    ? typeof value === 'string' && value.length > 0
    : Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string');
}

let movies: DocumentData[];
let categories: DocumentData[];

beforeAll(async () => {
  ({ movies, categories } = await demoCatalogue());
});

describe('demo movies', () => {
  it('are a dozen or more, each with a title of its own', () => {
    expect(movies.length).toBeGreaterThanOrEqual(14);
    expect(movies.length).toBeLessThanOrEqual(16);
    // The favourite test compares titles, so two movies must never share one.
    expect(new Set(movies.map((m) => m.title)).size).toBe(movies.length);
  });

  it('carry exactly the ten fields of a new document, in order, and no favourites yet', () => {
    for (const movie of movies) {
      expect(Object.keys(movie)).toEqual(movieFields.map(([name]) => name));
    }
  });

  it.each(movieFields)('hold %s as a non-empty %s', (field, type) => {
    const wrong = movies.filter((movie) => !hasType(movie[field], type)).map((m) => m.title);
    expect(wrong).toEqual([]);
  });

  it('are found by a title search for any word of their title', () => {
    for (const movie of movies) {
      const words = (movie.title as string).toLowerCase().split(' ');
      const keywords = movie.titleArray as string[];
      expect(words.filter((word) => !keywords.includes(word))).toEqual([]);
    }
  });

  it('use only the category names of the strip, each once per movie', () => {
    for (const movie of movies) {
      const names = movie.category as string[];
      expect(new Set(names).size).toBe(names.length);
      expect(names.filter((name) => !(demoCategoryNames as readonly string[]).includes(name))).toEqual([]);
    }
  });
});

describe('demo categories', () => {
  it('are one document per name, holding just the name', () => {
    expect(categories).toEqual(demoCategoryNames.map((category) => ({ category })));
  });

  it.each(demoCategoryNames.map((name) => [name]))('%s lists at least one movie', (name) => {
    expect(movies.filter((m) => (m.category as string[]).includes(name)).length).toBeGreaterThan(0);
  });
});
