import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendStore, LiveCondition, QuerySnapshot, Unsubscribe } from '../backend/backend';
import { compareIds } from '../backend/document_order';

/**
 * A live query that opens when subscribed to. Each subscription is one live query of the
 * backend; its errors, including a query that the backend rejects at once, come on `error`.
 */
export interface QueryStream {
  subscribe(next: (snapshot: QuerySnapshot) => void, error: (error: Error) => void): Unsubscribe;
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/**
 * The stream of a live query on `collection`, with at most one condition; with a `limit`,
 * of its first `limit` documents in id order.
 */
export function liveQuery(
  store: BackendStore,
  collection: string,
  condition: LiveCondition | null,
  limit?: number,
): QueryStream {
  return {
    subscribe(next, error) {
      let open = true;
      let stop: Unsubscribe = () => {};
      try {
        stop = store.onSnapshot(
          collection,
          condition,
          {
            next: (snapshot) => {
              if (open) next(snapshot);
            },
            error: (failure) => {
              if (open) error(failure);
            },
          },
          limit,
        );
      } catch (thrown) {
        // An invalid query throws at the call; listeners expect every outcome later, as events.
        const failure = asError(thrown);
        void Promise.resolve().then(() => {
          if (open) error(failure);
        });
      }
      return () => {
        open = false;
        stop();
      };
    },
  };
}

/**
 * One live result made of several live queries: every document that any of them delivers,
 * once, in id order, and at most `limit` of them. It delivers once each part has, then at
 * each part's change; a part's failure fails the whole and closes the others. Each part is
 * limited to `limit` itself, so the first `limit` of the merge are the first of the union.
 */
export function mergedStream(parts: readonly QueryStream[], limit?: number): QueryStream {
  // One part is one live query, limited already when the merge is.
  if (parts.length === 1) return parts[0];
  return {
    subscribe(next, error) {
      const latest: (QuerySnapshot | undefined)[] = parts.map(() => undefined);
      let open = true;
      const stops: Unsubscribe[] = [];
      const close = () => {
        open = false;
        for (const stop of stops) stop();
      };
      const deliver = () => {
        const byId = new Map<string, QuerySnapshot['docs'][number]>();
        for (const snapshot of latest) {
          for (const doc of snapshot?.docs ?? []) if (!byId.has(doc.id)) byId.set(doc.id, doc);
        }
        const docs = [...byId.values()].sort((a, b) => compareIds(a.id, b.id));
        const shown = limit === undefined ? docs : docs.slice(0, Math.floor(limit));
        next({ docs: shown, size: shown.length, empty: shown.length === 0 });
      };
      parts.forEach((part, index) => {
        const stop = part.subscribe(
          (snapshot) => {
            if (!open) return;
            latest[index] = snapshot;
            if (latest.every((delivered) => delivered !== undefined)) deliver();
          },
          (failure) => {
            if (!open) return;
            close();
            error(failure);
          },
        );
        if (open) stops.push(stop);
        else stop();
      });
      return close;
    },
  };
}

export type QueryStreamState =
  | { readonly status: 'waiting'; readonly snapshot: null; readonly error: null }
  | { readonly status: 'data'; readonly snapshot: QuerySnapshot; readonly error: null }
  | { readonly status: 'error'; readonly snapshot: null; readonly error: Error };

const waiting: QueryStreamState = { status: 'waiting', snapshot: null, error: null };

/**
 * Follows the latest event of `stream` while the component is mounted. Pass the same stream
 * object on every render (made once, e.g. in state): a new object opens a new live query.
 */
export function useQueryStream(stream: QueryStream): QueryStreamState {
  const [latest, setLatest] = useState<{ stream: QueryStream; state: QueryStreamState }>({
    stream,
    state: waiting,
  });

  useEffect(
    () =>
      stream.subscribe(
        (snapshot) => setLatest({ stream, state: { status: 'data', snapshot, error: null } }),
        (error) => setLatest({ stream, state: { status: 'error', snapshot: null, error } }),
      ),
    [stream],
  );

  // Events of a previous stream never show for the current one.
  return latest.stream === stream ? latest.state : waiting;
}

/**
 * One live query that a list opens limited to what it shows, and opens again with a wider
 * limit as the user scrolls: `limit` documents from the start of the result, in id order.
 */
export type QueryWindow = (limit: number) => QueryStream;

export function queryWindow(
  store: BackendStore,
  collection: string,
  condition: LiveCondition | null,
): QueryWindow {
  return (limit) => liveQuery(store, collection, condition, limit);
}

/** Screens of items past the visible ones that a window holds, so scrolling finds them made. */
const MARGIN_SCREENS = 2;

/** What a list of `viewLength` shows of items `itemLength` long, plus its margin. */
export function windowPage(viewLength: number, itemLength: number): number {
  const visible = Math.max(1, Math.ceil(viewLength / itemLength));
  return visible * (1 + MARGIN_SCREENS);
}

interface Opened {
  readonly limit: number;
  stop: Unsubscribe;
}

/**
 * The queries of one window: the one whose result shows, and a wider one while it waits for
 * its first result. The wider one takes over only once it has delivered, so the list keeps
 * its cards meanwhile.
 */
class WindowFollower {
  private shown: Opened | null = null;
  private wider: Opened | null = null;
  private latest: QueryStreamState = waiting;

  constructor(
    private readonly window: QueryWindow,
    private readonly report: (state: QueryStreamState) => void,
  ) {}

  open(limit: number): void {
    const opened: Opened = { limit, stop: () => {} };
    if (this.shown === null) this.shown = opened;
    else this.wider = opened;
    opened.stop = this.window(limit).subscribe(
      (snapshot) => this.delivered(opened, snapshot),
      (error) => this.failed(opened, error),
    );
  }

  /**
   * Opens a wider window, unless a wider one is on its way or all is shown: at least `step`
   * wider, and twice as wide once that is more, so that scrolling through n movies costs
   * queries of O(n) documents in all, not O(n²).
   */
  widen(step: number): void {
    const { shown, latest } = this;
    if (shown === null || this.wider !== null || latest.status !== 'data') return;
    // A result smaller than its limit holds every match already.
    if (latest.snapshot.size < shown.limit) return;
    this.open(Math.max(shown.limit + step, 2 * shown.limit));
  }

  stop(): void {
    this.shown?.stop();
    this.wider?.stop();
    this.shown = null;
    this.wider = null;
  }

  private delivered(opened: Opened, snapshot: QuerySnapshot): void {
    if (opened === this.wider) {
      this.shown?.stop();
      this.shown = opened;
      this.wider = null;
    }
    if (opened !== this.shown) return;
    this.set({ status: 'data', snapshot, error: null });
  }

  private failed(opened: Opened, error: Error): void {
    if (opened !== this.shown && opened !== this.wider) return;
    // A failed live query delivers nothing more: the list shows its failure from now on.
    this.stop();
    this.set({ status: 'error', snapshot: null, error });
  }

  private set(state: QueryStreamState): void {
    this.latest = state;
    this.report(state);
  }
}

export interface WindowedQueryState {
  readonly query: QueryStreamState;
  /** Asks for more of the result: the list calls it as the user nears its end. */
  readonly showMore: () => void;
}

/**
 * Follows `window` while the component is mounted: first limited to `page` documents, then
 * wider (by a page, or twice as wide) each time `showMore` is called with the result filling
 * its limit, until a result smaller than its limit shows every match. Pass the same window on
 * every render.
 */
export function useQueryWindow(window: QueryWindow, page: number): WindowedQueryState {
  const [latest, setLatest] = useState<{ window: QueryWindow; state: QueryStreamState }>({
    window,
    state: waiting,
  });
  // The first limit is the page of the first drawing; later pages widen by the current one.
  const [firstPage] = useState(page);
  const follower = useRef<WindowFollower | null>(null);

  useEffect(() => {
    const following = new WindowFollower(window, (state) => setLatest({ window, state }));
    follower.current = following;
    following.open(firstPage);
    return () => {
      following.stop();
      if (follower.current === following) follower.current = null;
    };
  }, [window, firstPage]);

  const showMore = useCallback(() => follower.current?.widen(page), [page]);
  return { query: latest.window === window ? latest.state : waiting, showMore };
}
