/** The result of `MovieController.addMovie`: it carries no values and nobody reads it. */
export class Movie {}
