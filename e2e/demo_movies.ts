/**
 * Facts of the embedded backend's demo catalogue that the journeys look for on screen. The
 * catalogue's own module needs the app's bundled assets, so the few facts are kept here.
 */
export interface DemoMovie {
  title: string;
  director: string;
  imdbScore: string;
  /** The stars as the details screen writes them. */
  starsText: string;
  categories: string[];
}

export const glassOrbit: DemoMovie = {
  title: 'The Glass Orbit',
  director: 'Reuben Castellano',
  imdbScore: '7.8',
  starsText: 'Ilse Varga, Tomas Achterberg, Ngozi Ferrant',
  categories: ['Sci-Fi', 'Popular'],
};

export const harborOfEmbers: DemoMovie = {
  title: 'Harbor of Embers',
  director: 'Hana Okonkwo-Reyes',
  imdbScore: '7.1',
  starsText: 'Cato Lindqvist, Aurelia Brandt',
  categories: ['Drama', 'Thriller'],
};

export const categoryNames = [
  'Sci-Fi',
  'Action',
  'Drama',
  'Adventure',
  'Thriller',
  'Comedy',
  'Popular',
  'Recommended',
];

export const popularTitles = [
  'The Glass Orbit',
  'Nightline Protocol',
  'Velvet Static',
  'Ashfall Ridge',
  'Second Sun Rising',
  'Blue Hour Bandits',
];

export const recommendedTitles = [
  'The Quiet Cartographer',
  'Lanterns Over Kestrel Bay',
  'Iron Meridian',
  'Cold Arithmetic',
];

/** In neither "Popular" nor "Recommended". */
export const plainTitles = [
  'Harbor of Embers',
  'Salt and Thunder',
  'Paper Kingdoms',
  'The Last Tram to Orla',
  'Moth Season',
];

export const demoTitles = [...popularTitles, ...recommendedTitles, ...plainTitles];
