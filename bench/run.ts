/**
 * The benchmark harness: `npm run bench [module…]` runs the bench modules (all of them, or
 * the named ones), prints their figures and merges them into bench/results.json by name.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { type BenchModule, type Figure, mergeFigures, skippedParts, type StoredFigure } from './figures';
import { keywordsBench } from './keywords';
import { storeBench } from './store';
import { webListBench } from './web_list';
import { webStartBench } from './web_start';

const modules: readonly BenchModule[] = [keywordsBench, storeBench, webListBench, webStartBench];

const resultsPath = join(__dirname, 'results.json');

// Memory figures need full collections on demand, and 100,000 movies need more heap than
// Node's default; so the harness runs itself again in a child Node with both.
function relaunchWithGc(): never {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=8192', '--import', 'tsx', __filename, ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, CINEVAULT_BENCH_CHILD: '1' } },
  );
  process.exit(child.status ?? 1);
}

function readStored(): StoredFigure[] {
  if (!existsSync(resultsPath)) return [];
  return JSON.parse(readFileSync(resultsPath, 'utf8')) as StoredFigure[];
}

function printTable(figures: readonly Figure[]): void {
  const rows = [
    ['figure', 'value', 'unit', 'goal'],
    ...figures.map((f) => [
      f.figure,
      String(f.value),
      f.unit,
      f.goal === undefined ? '' : `${f.goal} ${f.met ? '(met)' : '(NOT met)'}`,
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const [i, row] of rows.entries()) {
    console.log(
      row.map((cell, c) => (c === 1 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  const notes = figures.filter((f) => f.note);
  if (notes.length) console.log('');
  for (const f of notes) console.log(`${f.figure}: ${f.note}`);
}

async function main(): Promise<void> {
  if (!process.env.CINEVAULT_BENCH_CHILD) relaunchWithGc();

  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !modules.some((m) => m.name === name));
  if (unknown.length) {
    throw new Error(
      `unknown bench module ${unknown.join(', ')}; known: ${modules.map((m) => m.name).join(', ')}`,
    );
  }
  const chosen = asked.length ? modules.filter((m) => asked.includes(m.name)) : modules;

  const cpu = cpus();
  console.log(`command: npm run bench${asked.length ? ` -- ${asked.join(' ')}` : ''}  (tsx bench/run.ts)`);
  console.log(
    `machine: ${cpu[0]?.model ?? 'unknown cpu'} × ${cpu.length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, node ${process.version}`,
  );

  const figures: Figure[] = [];
  for (const module of chosen) {
    const started = performance.now();
    console.log(`running ${module.name}…`);
    figures.push(...(await module.run()));
    console.log(`  ${module.name} took ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log('');
  printTable(figures);
  if (skippedParts().length) console.log('');
  for (const line of skippedParts()) console.log(line);

  writeFileSync(resultsPath, `${JSON.stringify(mergeFigures(readStored(), figures), null, 2)}\n`);
  console.log(`\nwrote ${resultsPath}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
