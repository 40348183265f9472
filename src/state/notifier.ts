/** Ends one subscription. */
export type Unsubscribe = () => void;

/**
 * The listeners of one changing thing. Each listener runs once per `notify`, in the order of
 * subscription; one that unsubscribes, or subscribes another, during a round changes only
 * the next round. `subscribe` is bound, so it can be handed to `useSyncExternalStore`.
 */
export class Notifier {
  private readonly listeners = new Set<() => void>();

  /** `onIdle` runs each time the last listener leaves. */
  constructor(private readonly onIdle?: () => void) {}

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.onIdle?.();
    };
  };

  /** Whether anyone listens now. */
  get listened(): boolean {
    return this.listeners.size > 0;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, without running `onIdle`. */
  clear(): void {
    this.listeners.clear();
  }
}

/** One value that its readers follow: `set` notifies when the value changes. */
export class ValueStore<Value> {
  private readonly changes = new Notifier();
  readonly subscribe = this.changes.subscribe;

  constructor(private value: Value) {}

  /** Bound, for `useSyncExternalStore`. */
  readonly get = (): Value => this.value;

  set(value: Value): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.changes.notify();
  }
}
