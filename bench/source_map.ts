/**
 * Just enough of the source map format (version 3) to name the source file of a position in
 * an exported chunk, for the start-up trace.
 */
import { readFileSync } from 'node:fs';

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((c, i) => [c, i]));

/** The Base64 VLQ numbers of one segment. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished Base64 VLQ number in ${segment}`);
  return values;
}

/** Each generated line's segments: [generated column, source index], by column. */
export class SourceMap {
  private readonly lines: [column: number, source: number][][] = [];

  constructor(private readonly raw: RawSourceMap) {
    let source = 0;
    for (const line of raw.mappings.split(';')) {
      const segments: [number, number][] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const [columnDelta, sourceDelta] = decodeSegment(segment);
        column += columnDelta;
        if (sourceDelta === undefined) continue;
        source += sourceDelta;
        segments.push([column, source]);
        // The original line, column and name (the other fields) are not needed here.
      }
      this.lines.push(segments);
    }
  }

  static read(path: string): SourceMap {
    return new SourceMap(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap);
  }

  /**
   * The source file of the first segment at or after a zero-based line and column: a
   * module's code starts a little after its factory function, which maps to nothing.
   */
  sourceFrom(line: number, column: number): string | null {
    const segment = this.lines[line]?.find(([start]) => start >= column);
    return segment ? (this.raw.sources[segment[1]] ?? null) : null;
  }

  /** The source file of a zero-based line and column, or null where nothing maps. */
  sourceAt(line: number, column: number): string | null {
    const segments = this.lines[line];
    if (!segments?.length) return null;
    let low = 0;
    let high = segments.length - 1;
    if (segments[0][0] > column) return null;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid][0] <= column) low = mid;
      else high = mid - 1;
    }
    return this.raw.sources[segments[low][1]] ?? null;
  }
}
