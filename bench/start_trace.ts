/**
 * Where a cold start of the web build spends its time:
 *
 *   npx tsx bench/start_trace.ts [runs] [project…]
 *
 * exports the app, the same-stack hello-world of the start bench and any further projects
 * (a copy of the app with one change, say) with source maps, traces cold starts of each in
 * Chromium (its timeline and CPU profile, as the Performance panel records them) and prints,
 * per build: the phases up to the first screen, the chunks loaded, the sampled CPU time by
 * package or source folder, and the module evaluation time by module. `TRACE_TIMELINE=1`
 * also prints the first run's main-thread tasks and requests in order; `TRACE_SAVE=file`
 * writes the app's first trace there, for Chromium's Performance panel to open.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { restoreAccount } from '../e2e/restored_account';
import { serveDirectory } from '../e2e/static_server';
import { exportWebBuild, launchChromium, makeStackApp, phoneContext, projectRoot } from '../e2e/web_build';
import { median } from './figures';
import { SourceMap } from './source_map';
import { stackText, timeToText } from './web_start';

const tmp = join(tmpdir(), 'cinevault-trace');
const chunkFolder = ['_expo', 'static', 'js', 'web'];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread itself ran, without its waits for a CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/** One traced cold start: a first load fills the storage, the second is traced. */
async function tracedStart(browser: Browser, build: Build): Promise<TraceEvent[]> {
  const context = await phoneContext(browser, build.url);
  try {
    const first = await context.newPage();
    if (build.signedIn) await restoreAccount(first, 'vera');
    await timeToText(first, build.texts);
    await first.close();
    const page = await context.newPage();
    await browser.startTracing(page, { categories });
    await timeToText(page, build.texts, 'first-screen');
    const trace = await browser.stopTracing();
    if (process.env.TRACE_SAVE && build.project === projectRoot && !existsSync(process.env.TRACE_SAVE)) {
      writeFileSync(process.env.TRACE_SAVE, trace);
    }
    return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  } finally {
    await context.close();
  }
}

function chunkName(url: string): string {
  return url.replace(/^.*\/_expo\/static\/js\/web\//, '').replace(/-[0-9a-f]{32}\.js$/, '');
}

/** The package of a source path in node_modules, or the project's own file. */
function ownerOf(source: string, byFile: boolean): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The export names sources from the project's folder, with a leading slash.
  const path = source.replace(/^\//, '');
  if (byFile) return path;
  const parts = path.split('/');
  return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || path;
}

interface Phases {
  firstScreen: number;
  rows: [string, number][];
  chunks: string[];
  cpuByOwner: Map<string, number>;
  evaluationByModule: Map<string, number>;
  timeline: string[];
}

const ms = (microseconds: number) => microseconds / 1000;

function analyse(events: TraceEvent[], maps: Map<string, SourceMap>): Phases {
  const mark = events.find((e) => e.name === 'first-screen' && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('a trace without its first-screen mark');
  const { pid, tid } = mark;
  const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === pid && e.ts <= mark.ts);
  if (!navigation) throw new Error('a trace without the navigation of its page');
  const start = navigation.ts;
  const end = mark.ts;
  const at = (ts: number) => ms(ts - start);
  const main = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= start && e.ts <= end,
  );
  // Thread time where the trace has it: it leaves out the waits for a CPU on a busy machine.
  const sum = (names: readonly string[]) =>
    ms(main.filter((e) => names.includes(e.name)).reduce((total, e) => total + (e.tdur ?? e.dur ?? 0), 0));
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');

  const requests = new Map<string, { url: string; sent: number; finished?: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.pid !== pid || !data || typeof data.requestId !== 'string') continue;
    if (e.name === 'ResourceSendRequest') requests.set(data.requestId, { url: String(data.url), sent: e.ts });
    const request = requests.get(data.requestId);
    if (e.name === 'ResourceFinish' && request) request.finished = e.ts;
  }
  const loaded = [...requests.values()].filter((r) => r.sent >= start && r.sent <= end);
  const lastFinished = (pattern: RegExp) =>
    Math.max(0, ...loaded.filter((r) => pattern.test(r.url)).map((r) => at(r.finished ?? end)));
  const chunks = loaded
    .filter((r) => r.url.endsWith('.js'))
    .map((r) => `${chunkName(r.url)} ${at(r.sent).toFixed(0)}–${at(r.finished ?? end).toFixed(0)} ms`);

  // The CPU profile: samples, each the id of the profile node that was running.
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number; weight: number }[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile')
      clock = Number((e.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    if (e.name !== 'ProfileChunk') continue;
    const chunk = e.args?.data as ProfileChunk | undefined;
    for (const node of chunk?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk?.timeDeltas ?? [];
    for (const [i, node] of (chunk?.cpuProfile?.samples ?? []).entries()) {
      const delta = deltas[i] ?? 0;
      clock += delta;
      samples.push({ node, ts: clock, weight: delta });
    }
  }
  const mapOf = (frame: CallFrame) => (frame.url ? maps.get(new URL(frame.url).pathname) : undefined);
  const sourceOf = (frame: CallFrame): string | null =>
    mapOf(frame)?.sourceAt(frame.lineNumber, frame.columnNumber) ?? null;
  const ownerCache = new Map<number, string>();
  const ownerOfNode = (id: number): string => {
    let owner = ownerCache.get(id);
    if (owner === undefined) {
      const frame = nodes.get(id)?.callFrame;
      const source = frame && sourceOf(frame);
      if (!frame) owner = '(unknown)';
      else if (source) owner = ownerOf(source, false);
      else owner = frame.url ? `${chunkName(frame.url)} (unmapped)` : `(${frame.functionName || 'native'})`;
      ownerCache.set(id, owner);
    }
    return owner;
  };
  // A module's own evaluation: samples under its factory, the function that Metro's require
  // calls, and not under a module that it requires in turn.
  const isRequireRuntime = (id: number) => ownerOfNode(id) === '@expo/cli';
  const moduleCache = new Map<number, string | null>();
  const moduleOfNode = (id: number): string | null => {
    if (moduleCache.has(id)) return moduleCache.get(id) ?? null;
    const node = nodes.get(id);
    let found: string | null = null;
    if (node?.parent !== undefined) {
      const { lineNumber, columnNumber } = node.callFrame;
      const factory = isRequireRuntime(node.parent) && !isRequireRuntime(id);
      const source = factory ? mapOf(node.callFrame)?.sourceFrom(lineNumber, columnNumber) : null;
      found = source ? ownerOf(source, true) : moduleOfNode(node.parent);
    }
    moduleCache.set(id, found);
    return found;
  };
  const cpuByOwner = new Map<string, number>();
  const evaluationByModule = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, value: number) =>
    into.set(key, (into.get(key) ?? 0) + value);
  for (const sample of samples) {
    if (sample.ts < start || sample.ts > end) continue;
    add(cpuByOwner, ownerOfNode(sample.node), ms(sample.weight));
    const module = moduleOfNode(sample.node);
    if (module) add(evaluationByModule, module, ms(sample.weight));
  }

  const timeline: string[] = [];
  for (const r of loaded) {
    const name = r.url.replace(/^.*\//, '').slice(0, 60);
    timeline.push(
      `${at(r.sent).toFixed(0).padStart(5)} request ${name} (done ${at(r.finished ?? end).toFixed(0)})`,
    );
  }
  for (const task of tasks.filter((e) => (e.dur ?? 0) >= 3000)) {
    const inside = new Map<string, number>();
    for (const sample of samples) {
      if (sample.ts >= task.ts && sample.ts <= task.ts + (task.dur ?? 0)) {
        add(inside, ownerOfNode(sample.node), ms(sample.weight));
      }
    }
    const top = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([owner, time]) => `${owner} ${time.toFixed(0)}`)
      .join(', ');
    timeline.push(`${at(task.ts).toFixed(0).padStart(5)} task ${ms(task.dur ?? 0).toFixed(0)} ms: ${top}`);
  }
  timeline.sort((a, b) => parseFloat(a) - parseFloat(b));

  return {
    firstScreen: at(end),
    rows: [
      [
        'main thread busy (thread time of its tasks)',
        ms(tasks.reduce((total, e) => total + (e.tdur ?? 0), 0)),
      ],
      ['last chunk of the start downloaded', lastFinished(/\.js$/)],
      ['last font downloaded', lastFinished(/\.(ttf|otf|woff2?)$/)],
      ['evaluate scripts (top level)', sum(['EvaluateScript'])],
      [
        'callbacks (promises, timers, events, frames)',
        sum(['FunctionCall', 'TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'RunMicrotasks']),
      ],
      ['style', sum(['UpdateLayoutTree'])],
      ['layout', sum(['Layout'])],
      ['paint', sum(['Paint', 'PrePaint', 'Layerize'])],
      ['garbage collection', sum(['MinorGC', 'MajorGC'])],
    ],
    chunks,
    cpuByOwner,
    evaluationByModule,
    timeline,
  };
}

/** The source maps of an export's chunks, by the chunk's site path. */
function loadMaps(outputDir: string): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  const folder = join(outputDir, ...chunkFolder);
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.js.map')) {
      maps.set(
        `/${chunkFolder.join('/')}/${file.slice(0, -'.map'.length)}`,
        SourceMap.read(join(folder, file)),
      );
    }
  }
  return maps;
}

function printTop(
  title: string,
  all: readonly Phases[],
  pick: (p: Phases) => Map<string, number>,
  count: number,
) {
  const totals = new Map<string, number>();
  for (const phases of all)
    for (const [key, time] of pick(phases)) totals.set(key, (totals.get(key) ?? 0) + time);
  const rows = [...totals]
    .map(([key, time]) => [key, time / all.length] as const)
    .sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, time]) => sum + time, 0);
  console.log(`  ${title} (mean per start, ${total.toFixed(0)} ms in all):`);
  for (const [key, time] of rows.slice(0, count))
    console.log(`    ${key.padEnd(60)} ${time.toFixed(1).padStart(7)} ms`);
}

function printPhases(label: string, all: readonly Phases[]): void {
  const firstScreens = all.map((p) => p.firstScreen);
  console.log(
    `\n== ${label}: first screen at ${median(firstScreens).toFixed(0)} ms, median of ${firstScreens.map((t) => t.toFixed(0)).join(', ')}`,
  );
  for (const [i, [name]] of all[0].rows.entries()) {
    console.log(
      `  ${name.padEnd(46)} ${median(all.map((p) => p.rows[i][1]))
        .toFixed(0)
        .padStart(6)} ms`,
    );
  }
  if (process.env.TRACE_TIMELINE) for (const line of all[0].timeline) console.log(`   ${line}`);
  console.log('  chunks loaded before the first screen (first run):');
  for (const chunk of all[0].chunks) console.log(`    ${chunk}`);
  printTop('sampled CPU self time by owner', all, (p) => p.cpuByOwner, 25);
  printTop('module evaluation by module, its own code only', all, (p) => p.evaluationByModule, 25);
}

interface Build {
  label: string;
  project: string;
  output: string;
  texts: readonly string[];
  signedIn: boolean;
  url: string;
  maps: Map<string, SourceMap>;
  phases: Phases[];
}

async function main(): Promise<void> {
  const [runsArgument, ...variants] = process.argv.slice(2);
  const runs = Number(runsArgument ?? 5);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`runs must be a whole number above 0, not ${runsArgument}`);
  const stackProject = join(tmp, 'stack-app');
  makeStackApp(stackProject, stackText);
  const builds: Build[] = [
    {
      label: 'stack hello-world',
      project: stackProject,
      output: join(stackProject, 'dist'),
      texts: [stackText],
      signedIn: false,
    },
    {
      label: 'app, home of a restored account',
      project: projectRoot,
      output: join(tmp, 'web-app'),
      texts: ['Vera Visitor'],
      signedIn: true,
    },
    ...variants.map((project, i) => ({
      label: `${project}, home of a restored account`,
      project,
      output: join(tmp, `variant-${i}`),
      texts: ['Vera Visitor'],
      signedIn: true,
    })),
  ].map((build) => ({ ...build, url: '', maps: new Map(), phases: [] }));
  await Promise.all(builds.map((b) => exportWebBuild(b.project, b.output, ['--source-maps'])));
  const servers = await Promise.all(builds.map((b) => serveDirectory(b.output)));
  const browser = await launchChromium();
  try {
    for (const [i, build] of builds.entries()) {
      build.url = servers[i].url;
      build.maps = loadMaps(build.output);
    }
    // Alternating runs, so that every build sees the same machine.
    for (let run = 0; run < runs; run++) {
      for (const build of builds) build.phases.push(analyse(await tracedStart(browser, build), build.maps));
    }
    for (const build of builds) printPhases(build.label, build.phases);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
