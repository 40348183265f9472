/**
 * The category names that the entry form offers, in its grid's order, row by row. The form
 * stores the recommended one as "Recommd"; the movie lists ask for it under both names.
 */
export const categoryNames = [
  'Sci-Fi',
  'Action',
  'Drama',
  'Adventure',
  'Thriller',
  'Comedy',
  'Popular',
  'Recommd',
] as const;

export type CategoryName = (typeof categoryNames)[number];
