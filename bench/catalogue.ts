/** A large made-up catalogue for the store benches, the same on every run. */
import { seededRandom } from '../scripts/seeded_random';
import type { DocumentData } from '../src/backend/backend';
import { demoCategoryNames } from '../src/backend/embedded/demo_movies';
import { textSplitAllCombination } from '../src/modals/title_keywords';

// Short words keep 100,000 titles' keywords within a sane heap. No word here holds a z,
// q, j or x, so a marker word (which does) matches exactly the titles it was put into,
// however the words around it join up.
const words = (
  'night star river ghost city dark light moon storm fire stone glass iron gold silver ' +
  'shadow dream heart last first long road home sea sky wind rain snow winter summer ' +
  'garden house tower bridge door key letter song dance blood bone crown king queen ' +
  'wolf bird lion snake tiger horse hunter thief spy doctor pilot sailor soldier ' +
  'war peace love hate lost found secret silent broken hidden wild cold warm red ' +
  'blue green black white north south east west island desert forest mountain valley ' +
  'ocean harbor station train engine clock mirror window empire orbit planet comet ' +
  'signal echo code machine angel devil saint sinner game hour day year age edge end'
)
  .split(' ')
  .filter((w) => w.length <= 6 && !/[zqjx]/.test(w));

/** The three search words; each is put into `markerTitles` titles at every size. */
export const markerWords = ['zephyr', 'quasar', 'jukebox'] as const;
export const markerTitles = 40;

const capital = (w: string) => w[0].toUpperCase() + w.slice(1);

/**
 * `count` movie documents with titles of two to five words. Marker word m goes into the
 * titles at indexes m, m + 3·stride, …, so the markers' titles are spread over the
 * catalogue and no title carries two.
 */
export function makeMovies(count: number, favouritedBy: readonly string[] = []): DocumentData[] {
  const next = seededRandom(20261219 + count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const stride = Math.floor(count / (markerWords.length * markerTitles));
  const movies: DocumentData[] = [];
  for (let i = 0; i < count; i++) {
    const length = 2 + Math.floor(next() * 4);
    const titleWords = Array.from({ length }, () => pick(words));
    const slot = i % stride === 0 ? i / stride : -1;
    if (slot >= 0 && slot < markerWords.length * markerTitles) {
      titleWords[Math.floor(next() * length)] = markerWords[slot % markerWords.length];
    }
    const title = titleWords.map(capital).join(' ');
    const first = pick(demoCategoryNames);
    const second = pick(demoCategoryNames);
    const movie: DocumentData = {
      title,
      year: String(1950 + Math.floor(next() * 76)),
      stars: [
        `${capital(pick(words))} ${capital(pick(words))}`,
        ` ${capital(pick(words))} ${capital(pick(words))}`,
      ],
      plot: `A ${pick(words)} ${pick(words)} and a ${pick(words)} ${pick(words)} meet at the ${pick(words)}.`,
      imdbScore: (1 + next() * 9).toFixed(1),
      image: `https://posters.cinevault.test/images/${String(1700000000000000 + i)}`,
      director: `${capital(pick(words))} ${capital(pick(words))}`,
      category: first === second ? [first] : [first, second],
      writer: `${capital(pick(words))} ${capital(pick(words))}`,
      titleArray: textSplitAllCombination(title),
    };
    // One movie in ten is someone's favourite.
    if (favouritedBy.length && next() < 0.1) movie.favoritedUserID = [pick(favouritedBy)];
    movies.push(movie);
  }
  return movies;
}
