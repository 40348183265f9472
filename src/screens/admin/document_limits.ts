import {
  documentNameSize,
  isSurrogatePairAt,
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  MAX_INDEX_ENTRIES,
  stringSize,
  utf8Length,
  valueSize,
} from '../../backend/limits';

/**
 * Whether a new movie document fits Cloud Firestore's limits, measured by the store's own
 * sizes: a field takes its name and its value, a document its name and 32 bytes of its own.
 *
 * The title's keywords are measured from the title itself in linear time, so a title that
 * could never be stored is turned down before its quadratic keyword list is built.
 */

const COLLECTION = 'movies';
// The store generates ids of 20 letters and digits, one byte each.
const GENERATED_ID = 'x'.repeat(20);

/** What a list of strings adds to a document: one index entry and its size per element. */
export interface StringListSize {
  readonly entries: number;
  readonly bytes: number;
}

/** The fields of a new movie besides `titleArray`, which is measured apart. */
export interface MovieDraft {
  readonly title: string;
  readonly year: string;
  readonly stars: readonly string[];
  readonly plot: string;
  readonly imdbScore: string;
  readonly image: string;
  readonly director: string;
  readonly category: readonly string[];
  readonly writer: string;
}

export function stringListSize(list: readonly string[]): StringListSize {
  return { entries: list.length, bytes: valueSize(list) };
}

/**
 * The size of `textSplitAllCombination(title)` without building it. Over the n characters
 * of the lower-cased title, the character at i lies in (i + 1)(n − i) runs; the single last
 * character is left out, and each of the n(n + 1)/2 − 1 keywords adds its one byte.
 */
export function titleKeywordsSize(title: string): StringListSize {
  const lower = title.toLowerCase();
  const widths: number[] = [];
  for (let i = 0; i < lower.length; i++) {
    const pair = isSurrogatePairAt(lower, i);
    widths.push(utf8Length(pair ? lower.slice(i, i + 2) : lower[i]));
    if (pair) i++;
  }
  const n = widths.length;
  if (n < 2) return { entries: 0, bytes: 0 };
  const entries = (n * (n + 1)) / 2 - 1;
  let bytes = entries - widths[n - 1];
  for (let i = 0; i < n; i++) bytes += widths[i] * (i + 1) * (n - i);
  return { entries, bytes };
}

interface FieldSize {
  readonly field: string;
  readonly bytes: number;
  readonly entries: number;
}

function fieldSizes(draft: MovieDraft, keywords: StringListSize): FieldSize[] {
  const text = (field: string, value: string): FieldSize => ({ field, bytes: stringSize(value), entries: 0 });
  const list = (field: string, value: StringListSize): FieldSize => ({
    field,
    bytes: value.bytes,
    entries: value.entries,
  });
  return [
    text('title', draft.title),
    text('year', draft.year),
    list('stars', stringListSize(draft.stars)),
    text('plot', draft.plot),
    text('imdbScore', draft.imdbScore),
    text('image', draft.image),
    text('director', draft.director),
    list('category', stringListSize(draft.category)),
    text('writer', draft.writer),
    list('titleArray', keywords),
  ];
}

/** The stored size and index entries of the movie document, as Firestore counts them. */
export function measureMovieDocument(
  draft: MovieDraft,
  keywords: StringListSize,
): { bytes: number; indexEntries: number } {
  let bytes = documentNameSize(COLLECTION, GENERATED_ID);
  let indexEntries = 0;
  for (const field of fieldSizes(draft, keywords)) {
    bytes += stringSize(field.field) + field.bytes;
    // One entry for the field, one for each element of an array.
    indexEntries += 1 + field.entries;
  }
  return { bytes, indexEntries };
}

/**
 * Why the store would refuse this movie document, as one console line, or null when it
 * fits. The title takes the blame when the document fits without its keywords and they
 * make up most of it; otherwise the other texts do.
 */
export function movieDocumentProblem(draft: MovieDraft, keywords: StringListSize): string | null {
  const { bytes, indexEntries } = measureMovieDocument(draft, keywords);
  const without = measureMovieDocument(draft, { entries: 0, bytes: 0 });
  const titleTooLong = 'the title is too long for its search keywords';

  for (const field of fieldSizes(draft, keywords)) {
    if (field.bytes > MAX_FIELD_VALUE_BYTES) {
      const cause = field.field === 'titleArray' ? titleTooLong : `the ${field.field} is too long`;
      return `Movie not saved: ${cause} (${field.bytes} bytes in one field, at most ${MAX_FIELD_VALUE_BYTES}).`;
    }
  }
  if (bytes > MAX_DOCUMENT_BYTES) {
    const title = without.bytes <= MAX_DOCUMENT_BYTES && keywords.bytes * 2 > bytes;
    const cause = title ? titleTooLong : 'its texts are too long';
    return `Movie not saved: ${cause} (${bytes} bytes, at most ${MAX_DOCUMENT_BYTES}).`;
  }
  if (indexEntries > MAX_INDEX_ENTRIES) {
    const title = without.indexEntries <= MAX_INDEX_ENTRIES && keywords.entries * 2 > indexEntries;
    const cause = title ? titleTooLong : 'it has too many stars';
    return `Movie not saved: ${cause} (${indexEntries} index entries, at most ${MAX_INDEX_ENTRIES}).`;
  }
  return null;
}
