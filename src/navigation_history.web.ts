/**
 * The browser's Back and Forward on the app's one stack. Each screen of the stack has one
 * history entry of this page load, the bottom screen the entry that the page loaded in: a
 * push adds an entry, a pop goes back over entries, a replace rewrites the top one. Back pops
 * the stack as its back arrow does; Forward puts back the screens popped last, as they were.
 *
 * The URL stays as the page was loaded and start-up never reads it: the first screen is the
 * account's. Entries that hold no screen of this load (those of a load before a reload, and
 * those ahead of a bottom screen that was replaced, such as the catalogue screens before a
 * sign-out) stand for the bottom screen: moving onto one keeps or returns to it. At the bottom,
 * Back is the browser's own and leaves the app.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { navigationRef } from './navigation';
import type { NavigationHistoryModule } from './navigation_history.types';
import { reportFailure } from './report';

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

interface EntryMark {
  load: string;
  serial: number;
}

const markKey = 'cinevaultStack';
// Marks of an earlier load of the page are not this load's entries.
const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let nextSerial = 0;

/** The screens of the deepest entry held: the first `index + 1` are the stack, the rest were popped. */
let chain: StackRoute[] = [];
/** The serial of each entry held, by its depth in the stack. */
let serials: number[] = [];
/** The depth of the browser's current entry. */
let index = 0;
/** Settles the app's own move through the history when its `popstate` arrives. */
let ownTraversal: (() => void) | null = null;
let queue: Promise<void> = Promise.resolve();
let started = false;

function entryState(serial: number): Record<string, EntryMark> {
  return { [markKey]: { load, serial } };
}

function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[markKey] as Partial<EntryMark> | undefined;
  return mark && typeof mark.load === 'string' && typeof mark.serial === 'number'
    ? { load: mark.load, serial: mark.serial }
    : null;
}

/** Writes the entry of depth `depth`, as a new entry or in place of the current one. */
function writeEntry(how: 'push' | 'replace', depth: number): void {
  const serial = nextSerial++;
  if (how === 'push') window.history.pushState(entryState(serial), '');
  else window.history.replaceState(entryState(serial), '');
  serials = [...serials.slice(0, depth), serial];
}

function stackRoutes(): StackRoute[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return [];
  return state.routes.slice(0, state.index + 1).map(({ key, name, params }) => ({ key, name, params }));
}

/** Moves `delta` entries through the history and waits for the browser to get there. */
function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      ownTraversal = null;
      resolve();
    };
    // A move that never arrives (the browser refused it) does not hold up the next ones.
    const timer = setTimeout(done, 1000);
    ownTraversal = done;
    window.history.go(delta);
  });
}

/** Brings the history in line with the stack after the app moved between screens. */
async function followStack(): Promise<void> {
  const stack = stackRoutes();
  if (stack.length === 0) return;
  let common = 0;
  while (common < stack.length && common <= index && chain[common]?.key === stack[common]?.key) {
    chain[common] = stack[common] as StackRoute;
    common++;
  }
  if (common === stack.length && common === index + 1) return;
  // Back to the deepest entry whose screens the stack still holds, then the new screens on it.
  const target = Math.max(common - 1, 0);
  if (target < index) await traverse(target - index);
  index = target;
  if (common === 0) {
    // A new bottom screen: what lay ahead of the old one is no longer reachable.
    chain = [stack[0] as StackRoute];
    writeEntry('replace', 0);
  } else if (stack.length > common) {
    chain = chain.slice(0, common);
  }
  for (let depth = Math.max(common, 1); depth < stack.length; depth++) {
    chain[depth] = stack[depth] as StackRoute;
    writeEntry('push', depth);
    index = depth;
  }
}

/** Moves the stack to the entry the browser went to with its Back or Forward. */
function arrive(mark: EntryMark | null): void {
  let depth = mark?.load === load ? serials.indexOf(mark.serial) : -1;
  if (depth < 0) {
    // An entry without a screen of this load stands for the bottom screen from now on.
    depth = 0;
    window.history.replaceState(entryState(serials[0] as number), '');
  }
  if (depth === index) return;
  const from = index;
  index = depth;
  if (depth < from) {
    navigationRef.dispatch(StackActions.pop(from - depth));
    return;
  }
  const state = navigationRef.getRootState();
  if (!state) return;
  // The popped screens come back with their own keys and inputs.
  navigationRef.dispatch(CommonActions.reset({ ...state, index: depth, routes: chain.slice(0, depth + 1) }));
}

function enqueue(step: () => void | Promise<void>): void {
  queue = queue.then(step).catch((error: unknown) => reportFailure('Browser history out of step', error));
}

/** Starts following the stack in the browser's history; once per page, when the stack is ready. */
export const followBrowserHistory = function followBrowserHistory(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ownTraversal) {
      ownTraversal();
      return;
    }
    const mark = readMark(event.state);
    enqueue(() => arrive(mark));
  });
  navigationRef.addListener('state', () => enqueue(followStack));
  enqueue(followStack);
} satisfies NavigationHistoryModule['followBrowserHistory'];
