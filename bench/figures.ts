/** What a bench module measures and hands back to the harness. */
export interface Figure {
  readonly figure: string;
  readonly value: number;
  readonly unit: string;
  /** The goal as printed, e.g. "< 16"; absent when the figure is only watched. */
  readonly goal?: string;
  /** Whether the goal is met; absent without a goal. */
  readonly met?: boolean;
  /** Context printed under the table (match counts, sizes), never stored. */
  readonly note?: string;
}

export interface BenchModule {
  readonly name: string;
  run(): Promise<Figure[]>;
}

/** The stored form in bench/results.json. */
export interface StoredFigure {
  figure: string;
  value: number;
  unit: string;
}

/** Median of a non-empty list. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Rounds to three significant digits, so the stored figures do not pretend precision. */
export function round3(value: number): number {
  return Number(value.toPrecision(3));
}

/** A full collection, when `--expose-gc` is on; the harness makes sure it is. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run the bench with node --expose-gc (npm run bench does)');
  gc();
  gc();
}

/**
 * Replaces the stored figures of the same names and keeps every other one, so modules
 * measured in other runs keep their last values.
 */
export function mergeFigures(stored: readonly StoredFigure[], fresh: readonly Figure[]): StoredFigure[] {
  const merged = stored.map((s) => ({ ...s }));
  for (const f of fresh) {
    const entry = { figure: f.figure, value: f.value, unit: f.unit };
    const at = merged.findIndex((s) => s.figure === f.figure);
    if (at >= 0) merged[at] = entry;
    else merged.push(entry);
  }
  return merged;
}

const skipped: string[] = [];

/** Says that a part of a bench could not run here, and why; the harness repeats it at the end. */
export function reportSkipped(part: string, reason: string): void {
  const line = `SKIPPED ${part}: ${reason}`;
  skipped.push(line);
  console.log(line);
}

/** The SKIPPED lines reported so far. */
export function skippedParts(): readonly string[] {
  return skipped;
}
