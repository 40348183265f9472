import type { BackendError } from '../backend';
import { firebaseError } from './errors';
import type { EmbeddedFaults, FaultOperation, HeldCall, HeldOperation } from './faults';

interface HoldState {
  readonly handles: HeldCall[];
  readonly waiters: { count: number; resolve(handles: HeldCall[]): void }[];
  readonly unreleased: Set<() => void>;
}

/** A call's place in line: the failure it is due (taken at the call) and its hold. */
export interface Entry {
  readonly failure: BackendError | null;
  readonly held: Promise<void> | null;
}

export class FaultInjector implements EmbeddedFaults {
  private readonly failures = new Map<FaultOperation, { code: string; remaining: number }[]>();
  private readonly holds = new Map<FaultOperation, HoldState>();

  constructor(private readonly breakAll: (error: BackendError) => void) {}

  fail(operation: FaultOperation, code: string, times = 1): void {
    if (!Number.isInteger(times) || times < 1)
      throw new Error(`fail() needs a positive whole count, not ${times}.`);
    const queue = this.failures.get(operation) ?? [];
    queue.push({ code, remaining: times });
    this.failures.set(operation, queue);
  }

  breakLiveQueries(code: string): void {
    this.breakAll(firebaseError(code));
  }

  hold(operation: FaultOperation): HeldOperation {
    if (this.holds.has(operation)) throw new Error(`The calls of ${operation} are already held.`);
    const state: HoldState = { handles: [], waiters: [], unreleased: new Set() };
    this.holds.set(operation, state);
    return {
      held: (count = 1) =>
        state.handles.length >= count
          ? Promise.resolve([...state.handles])
          : new Promise((resolve) => state.waiters.push({ count, resolve })),
      stop: () => this.stopHold(operation, state),
    };
  }

  clear(): void {
    this.failures.clear();
    for (const [operation, state] of [...this.holds]) this.stopHold(operation, state);
  }

  /** Called as each operation starts, in call order. */
  enter(operation: FaultOperation): Entry {
    return { failure: this.takeFailure(operation), held: this.holdCall(operation) };
  }

  /** Waits for the call's turn, always asynchronously, and throws its injected failure. */
  async gate(operation: FaultOperation): Promise<void> {
    const { failure, held } = this.enter(operation);
    await held;
    if (failure) throw failure;
  }

  private takeFailure(operation: FaultOperation): BackendError | null {
    const queue = this.failures.get(operation);
    const next = queue?.[0];
    if (!queue || !next) return null;
    next.remaining -= 1;
    if (next.remaining === 0) queue.shift();
    return firebaseError(next.code);
  }

  private holdCall(operation: FaultOperation): Promise<void> | null {
    const state = this.holds.get(operation);
    if (!state) return null;
    return new Promise<void>((resolve) => {
      const release = () => {
        if (state.unreleased.delete(release)) resolve();
      };
      state.unreleased.add(release);
      state.handles.push({ release });
      const ready = state.waiters.filter((waiter) => state.handles.length >= waiter.count);
      for (const waiter of ready) {
        state.waiters.splice(state.waiters.indexOf(waiter), 1);
        waiter.resolve([...state.handles]);
      }
    });
  }

  private stopHold(operation: FaultOperation, state: HoldState): void {
    if (this.holds.get(operation) === state) this.holds.delete(operation);
    for (const release of [...state.unreleased]) release();
  }
}
