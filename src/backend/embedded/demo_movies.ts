/**
 * The demo catalogue's records, loadable in plain Node (the seed command reads them too):
 * the category names and the movies, each with the name of its poster under
 * assets/posters/. Where a poster is served from is the caller's business.
 */
import { textSplitAllCombination } from '../../modals/title_keywords';
import type { DocumentData } from '../backend';

/** The names of the home screen's category strip, one `categories` document each. */
export const demoCategoryNames = [
  'Sci-Fi',
  'Action',
  'Drama',
  'Adventure',
  'Thriller',
  'Comedy',
  'Popular',
  'Recommended',
] as const;

type CategoryName = (typeof demoCategoryNames)[number];

export interface DemoMovie {
  title: string;
  year: string;
  stars: string[];
  plot: string;
  imdbScore: string;
  director: string;
  category: CategoryName[];
  writer: string;
  /** The poster's file name without `.png`, under assets/posters/. */
  slug: string;
}

export const demoMovies: readonly DemoMovie[] = [
  {
    title: 'The Glass Orbit',
    year: '2019',
    stars: ['Ilse Varga', 'Tomas Achterberg', 'Ngozi Ferrant'],
    plot: 'A station engineer on a ringed gas giant finds that the orbit of her home is decaying a little faster every night, and that someone aboard has known for years.',
    imdbScore: '7.8',
    director: 'Reuben Castellano',
    category: ['Sci-Fi', 'Popular'],
    writer: 'Mireille Oduya',
    slug: 'the_glass_orbit',
  },
  {
    title: 'Harbor of Embers',
    year: '2016',
    stars: ['Cato Lindqvist', 'Aurelia Brandt'],
    plot: 'After a fire guts the fishing port where he grew up, a disgraced harbour master returns to rebuild it and to find out who lit the first boat.',
    imdbScore: '7.1',
    director: 'Hana Okonkwo-Reyes',
    category: ['Drama', 'Thriller'],
    writer: 'Pell Arvidsen',
    slug: 'harbor_of_embers',
  },
  {
    title: 'Nightline Protocol',
    year: '2022',
    stars: ['Dario Menke', 'Suvi Harkonen', 'Leopold Ames'],
    plot: 'An overnight switchboard operator intercepts a call that was never meant to connect, and has until sunrise to reach the caller before the people listening do.',
    imdbScore: '6.9',
    director: 'Yara Pellegrini',
    category: ['Action', 'Thriller', 'Popular'],
    writer: 'Jonas Whitcombe',
    slug: 'nightline_protocol',
  },
  {
    title: 'Salt and Thunder',
    year: '2014',
    stars: ['Magnus Eideholm', 'Priya Castellane'],
    plot: 'Two rival salvage crews race a winter storm to the wreck of a cargo ship that sank with a lighthouse keeper’s secret in its hold.',
    imdbScore: '7.3',
    director: 'Oskar Tavernier',
    category: ['Adventure', 'Action'],
    writer: 'Lucinda Farrow',
    slug: 'salt_and_thunder',
  },
  {
    title: 'The Quiet Cartographer',
    year: '2018',
    stars: ['Elodie Marchetti', 'Bram Kuijpers'],
    plot: 'A mapmaker who has not spoken since childhood is hired to chart a valley that the government insists does not exist.',
    imdbScore: '8.1',
    director: 'Ines Halvorsen',
    category: ['Drama', 'Recommended'],
    writer: 'Teodor Vasquez-Lind',
    slug: 'the_quiet_cartographer',
  },
  {
    title: 'Velvet Static',
    year: '2021',
    stars: ['Rosa Delacroix-Imre', 'Fenwick Obi', 'Carla Munt'],
    plot: 'The last three hosts of a failing late-night radio station stage a fake alien broadcast to win back listeners, and it works far too well.',
    imdbScore: '6.7',
    director: 'Gideon Sato',
    category: ['Comedy', 'Popular'],
    writer: 'Maren Quist',
    slug: 'velvet_static',
  },
  {
    title: 'Ashfall Ridge',
    year: '2020',
    stars: ['Keoni Marsh', 'Theda Wollstein'],
    plot: 'A park ranger leads a school group down a volcano that woke three days early, while the radio tells her the road below is already gone.',
    imdbScore: '7.0',
    director: 'Laszlo Fenn',
    category: ['Adventure', 'Thriller', 'Popular'],
    writer: 'Odile Barrancas',
    slug: 'ashfall_ridge',
  },
  {
    title: 'Lanterns Over Kestrel Bay',
    year: '2015',
    stars: ['Wen Hollis', 'August Ferreira', 'Nell Kavanagh'],
    plot: 'Every autumn a small bay town sends paper lanterns out to sea for the ones it lost; this year one of them comes back.',
    imdbScore: '7.9',
    director: 'Sabine Oyelaran',
    category: ['Drama', 'Recommended'],
    writer: 'Hugo Tennant',
    slug: 'lanterns_over_kestrel_bay',
  },
  {
    title: 'Second Sun Rising',
    year: '2023',
    stars: ['Amara Quell', 'Jasper Nordin'],
    plot: 'On a desert world with two suns, a courier carrying water across the dunes learns that the smaller sun is not a star at all.',
    imdbScore: '7.5',
    director: 'Malik Verhoeven',
    category: ['Sci-Fi', 'Adventure', 'Popular'],
    writer: 'Clio Renard',
    slug: 'second_sun_rising',
  },
  {
    title: 'Paper Kingdoms',
    year: '2017',
    stars: ['Fiona Abernethy', 'Rafael Stroud', 'Kiki Monteverde'],
    plot: 'Two estranged sisters inherit a toy shop and its half-finished model of an imaginary country, and settle every argument by redrawing its borders.',
    imdbScore: '6.8',
    director: 'Otto Brennagh',
    category: ['Comedy', 'Drama'],
    writer: 'Signe Aldana',
    slug: 'paper_kingdoms',
  },
  {
    title: 'Iron Meridian',
    year: '2024',
    stars: ['Viktor Salomaa', 'Dee Farrington'],
    plot: 'When the orbital rail that rings the planet stops for the first time in a century, a retired signal officer is the only one who remembers the manual override.',
    imdbScore: '7.6',
    director: 'Anouk Delmar',
    category: ['Action', 'Sci-Fi', 'Recommended'],
    writer: 'Ruben Achterfeld',
    slug: 'iron_meridian',
  },
  {
    title: 'The Last Tram to Orla',
    year: '2013',
    stars: ['Marta Kowalczyk-Hine', 'Elias Brun'],
    plot: 'A night tram driver notices the same silent passenger boarding at a stop that was closed twenty years ago, always with one more suitcase.',
    imdbScore: '7.2',
    director: 'Piet Lomax',
    category: ['Thriller', 'Drama'],
    writer: 'Greta Ishikawa',
    slug: 'the_last_tram_to_orla',
  },
  {
    title: 'Moth Season',
    year: '2019',
    stars: ['Bastian Croy', 'Lulu Amadi', 'Henrike Pohl'],
    plot: 'A lepidopterist and a wedding planner book the same moonlit meadow for the same summer night, and neither is willing to move.',
    imdbScore: '6.5',
    director: 'Corinne Vale',
    category: ['Comedy'],
    writer: 'Ansel Murato',
    slug: 'moth_season',
  },
  {
    title: 'Cold Arithmetic',
    year: '2021',
    stars: ['Ingrid Solberg-Tate', 'Marcus Ebo'],
    plot: 'At a polar research base, a mathematician proves that one of the nine people wintering over must have sent the distress signal that nobody admits to.',
    imdbScore: '8.0',
    director: 'Feodor Lind',
    category: ['Thriller', 'Sci-Fi', 'Recommended'],
    writer: 'Paloma Hirst',
    slug: 'cold_arithmetic',
  },
  {
    title: 'Blue Hour Bandits',
    year: '2022',
    stars: ['Nico Ferrante', 'Tallulah Reyes', 'Big Sam Odell'],
    plot: 'A crew of retired stunt drivers plans one last heist in the twenty minutes between sunset and streetlights, with a getaway car older than all of them.',
    imdbScore: '7.4',
    director: 'Henrietta Vos',
    category: ['Comedy', 'Action', 'Popular'],
    writer: 'Desmond Kaur',
    slug: 'blue_hour_bandits',
  },
];

/** The ten fields of a movie document as the entry screen writes them, `image` given. */
export function demoMovieDocument(movie: DemoMovie, image: string): DocumentData {
  return {
    title: movie.title,
    year: movie.year,
    stars: [...movie.stars],
    plot: movie.plot,
    imdbScore: movie.imdbScore,
    image,
    director: movie.director,
    category: [...movie.category],
    writer: movie.writer,
    titleArray: textSplitAllCombination(movie.title),
  };
}
