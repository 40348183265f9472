/** Cost of `textSplitAllCombination` as titles grow: its work is quadratic in the length. */
import { textSplitAllCombination } from '../src/modals/title_keywords';
import { type BenchModule, collectGarbage, type Figure, median, round3 } from './figures';

const words = [
  'the',
  'last',
  'voyage',
  'of',
  'silver',
  'comet',
  'under',
  'a',
  'harbor',
  'moon',
  'and',
  'ember',
];

/** A title of exactly `length` characters made of words, with its first letters upper case. */
export function titleOfLength(length: number): string {
  let title = '';
  for (let i = 0; title.length < length; i++) {
    const word = words[i % words.length];
    title += (title ? ' ' : '') + word[0].toUpperCase() + word.slice(1);
  }
  return title.slice(0, length);
}

/** Median time of one call, in ms, from batches long enough for the clock to resolve. */
function timeCall(title: string): number {
  const once = () => textSplitAllCombination(title).length;
  for (let i = 0; i < 5; i++) once(); // let the JIT settle
  const start = performance.now();
  once();
  const single = performance.now() - start;
  const perBatch = Math.max(1, Math.ceil(20 / Math.max(single, 0.001)));
  const samples: number[] = [];
  for (let run = 0; run < 15; run++) {
    const t0 = performance.now();
    for (let i = 0; i < perBatch; i++) once();
    samples.push((performance.now() - t0) / perBatch);
  }
  return median(samples);
}

// Holds the measured result outside any stack frame, so a run's "before" never still
// counts the previous run's result.
let kept: string[] = [];

/** Heap grown by one call while its result stays alive, in MB, between full collections. */
function retainedMb(title: string): number {
  const samples: number[] = [];
  for (let run = 0; run < 3; run++) {
    kept = [];
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    kept = textSplitAllCombination(title);
    collectGarbage();
    samples.push((process.memoryUsage().heapUsed - before) / (1024 * 1024));
    if (kept.length === 0) throw new Error('no keywords to measure');
  }
  kept = [];
  return median(samples);
}

export const keywordsBench: BenchModule = {
  name: 'keywords',
  async run(): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const n of [40, 182, 1000]) {
      const title = titleOfLength(n);
      const count = textSplitAllCombination(title).length;
      figures.push({
        figure: `keywords.ms.n${n}`,
        value: round3(timeCall(title)),
        unit: 'ms',
        note: `${n} characters give ${count} keywords`,
      });
    }
    figures.push({ figure: 'keywords.mb.n1000', value: round3(retainedMb(titleOfLength(1000))), unit: 'MB' });
    return figures;
  },
};
