import { isSurrogatePairAt } from '../backend/limits';

/**
 * The search keywords of a title: every run of two or more consecutive characters of the
 * lower-cased title, and every single character but the last, ordered by start position
 * and then by length, duplicates kept. `getTitleMovies` matches the user's words against
 * them.
 *
 * Characters are whole code points, so an emoji never leaves half a surrogate pair in a
 * keyword; a title made only of BMP characters splits exactly as into UTF-16 code units.
 */
export function textSplitAllCombination(text: string): string[] {
  const lower = text.toLowerCase();
  // Offsets of each character's first code unit, plus the end of the string.
  const bounds: number[] = [];
  for (let offset = 0; offset < lower.length;) {
    bounds.push(offset);
    offset += isSurrogatePairAt(lower, offset) ? 2 : 1;
  }
  const n = bounds.length;
  bounds.push(lower.length);

  const result: string[] = n > 1 ? new Array<string>((n * (n + 1)) / 2 - 1) : [];
  let k = 0;
  for (let i = 0; i < n; i++) {
    const start = bounds[i];
    // The single character at i, except at the last position.
    for (let j = i === n - 1 ? n + 1 : i + 1; j <= n; j++) {
      result[k++] = lower.slice(start, bounds[j]);
    }
  }
  return result;
}
