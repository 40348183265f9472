import { useEffect, useState } from 'react';

import type { BackendStore, LiveCondition, QuerySnapshot, Unsubscribe } from '../backend/backend';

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

/** The stream of a live query on `collection`, with at most one condition. */
export function liveQuery(
  store: BackendStore,
  collection: string,
  condition: LiveCondition | null,
): QueryStream {
  return {
    subscribe(next, error) {
      let open = true;
      let stop: Unsubscribe = () => {};
      try {
        stop = store.onSnapshot(collection, condition, {
          next: (snapshot) => {
            if (open) next(snapshot);
          },
          error: (failure) => {
            if (open) error(failure);
          },
        });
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
