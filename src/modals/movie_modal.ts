import type { QueryDocument, QuerySnapshot } from '../backend/backend';

/** The result of `MovieController.addMovie`: it carries no values and nobody reads it. */
export class Movie {}

/** A result set, as the live queries deliver it. */
export type ResultSet = QuerySnapshot;

/** One document of a result set. */
export type ResultDocument = QueryDocument;

/** A field as a card or a line shows it: text as it is, anything else as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text elements of an array field, in stored order; anything else gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** What a movie card shows of a movie document, each field read as text. */
export interface MovieCardFields {
  movieId: string;
  title: string;
  director: string;
  imdbScore: string;
  image: string;
  plot: string;
}

/** A card's fields from a result document: its id, and its fields as texts. */
export function movieCardFields(document: ResultDocument): MovieCardFields {
  const fields = document.data();
  return {
    movieId: document.id,
    title: textOf(fields.title),
    director: textOf(fields.director),
    imdbScore: textOf(fields.imdbScore),
    image: textOf(fields.image),
    plot: textOf(fields.plot),
  };
}
