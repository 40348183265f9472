import { act, renderHook } from '@testing-library/react-native';

import type { BackendStore, QueryObserver, QuerySnapshot } from '../backend/backend';
import { BackendError } from '../backend/backend';
import {
  liveQuery,
  type QueryStream,
  type QueryWindow,
  useQueryStream,
  useQueryWindow,
} from './query_stream';

function snapshotOf(...ids: string[]): QuerySnapshot {
  return { docs: ids.map((id) => ({ id, data: () => ({}) })), size: ids.length, empty: ids.length === 0 };
}

/** A stream driven by hand, counting who listens. */
function handStream() {
  const listeners = new Set<{ next: (s: QuerySnapshot) => void; error: (e: Error) => void }>();
  let subscriptions = 0;
  const stream: QueryStream = {
    subscribe(next, error) {
      subscriptions++;
      const listener = { next, error };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    stream,
    emit: (snapshot: QuerySnapshot) => act(() => listeners.forEach((l) => l.next(snapshot))),
    fail: (error: Error) => act(() => listeners.forEach((l) => l.error(error))),
    listening: () => listeners.size,
    subscriptions: () => subscriptions,
  };
}

/** Only `onSnapshot` is used by a live query; it throws like the SDK on an invalid query. */
function throwingStore(thrown: unknown): BackendStore {
  return {
    onSnapshot: () => {
      throw thrown;
    },
  } as unknown as BackendStore;
}

describe('liveQuery', () => {
  it('delivers a query rejected at the call on the error path, after subscribe returns', async () => {
    const refusal = new BackendError('invalid-argument', 'empty list');
    const errors: Error[] = [];
    liveQuery(throwingStore(refusal), 'movies', null).subscribe(
      () => {},
      (error) => errors.push(error),
    );
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors).toEqual([refusal]);
  });

  it('delivers nothing once unsubscribed, not even the pending rejection', async () => {
    const errors: Error[] = [];
    const stop = liveQuery(throwingStore('not an Error'), 'movies', null).subscribe(
      () => {},
      (error) => errors.push(error),
    );
    stop();
    await Promise.resolve();
    expect(errors).toEqual([]);
  });

  it('opens one backend query per subscription and closes it with the unsubscribe', () => {
    const observers = new Set<QueryObserver>();
    const store = {
      onSnapshot: (_collection: string, _condition: unknown, observer: QueryObserver) => {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    } as unknown as BackendStore;
    const stream = liveQuery(store, 'movies', null);
    expect(observers.size).toBe(0);
    const stops = [stream.subscribe(jest.fn(), jest.fn()), stream.subscribe(jest.fn(), jest.fn())];
    expect(observers.size).toBe(2);
    stops.forEach((stop) => stop());
    expect(observers.size).toBe(0);
  });
});

describe('useQueryStream', () => {
  it('follows the latest event: waiting, data, error, data again', () => {
    const hand = handStream();
    const { result } = renderHook(() => useQueryStream(hand.stream));
    expect(result.current.status).toBe('waiting');

    hand.emit(snapshotOf('a'));
    expect(result.current).toMatchObject({ status: 'data', snapshot: { size: 1 } });

    const failure = new BackendError('unavailable', 'gone');
    hand.fail(failure);
    expect(result.current).toEqual({ status: 'error', snapshot: null, error: failure });

    hand.emit(snapshotOf('a', 'b'));
    expect(result.current).toMatchObject({ status: 'data', snapshot: { size: 2 } });
  });

  it('keeps one subscription across re-renders and ends it on unmount', () => {
    const hand = handStream();
    const { rerender, unmount } = renderHook(() => useQueryStream(hand.stream));
    rerender({});
    rerender({});
    expect(hand.subscriptions()).toBe(1);
    expect(hand.listening()).toBe(1);
    unmount();
    expect(hand.listening()).toBe(0);
  });

  it('starts over, waiting, when given another stream', () => {
    const first = handStream();
    const second = handStream();
    const { result, rerender } = renderHook(({ stream }: { stream: QueryStream }) => useQueryStream(stream), {
      initialProps: { stream: first.stream },
    });
    first.emit(snapshotOf('a'));
    rerender({ stream: second.stream });
    expect(result.current.status).toBe('waiting');
    expect(first.listening()).toBe(0);
    second.emit(snapshotOf());
    expect(result.current).toMatchObject({ status: 'data', snapshot: { empty: true } });
  });
});

/** A window driven by hand: each limit it is opened with is one query, open or closed. */
function handWindow() {
  const queries: {
    limit: number;
    open: boolean;
    next: (s: QuerySnapshot) => void;
    error: (e: Error) => void;
  }[] = [];
  const window: QueryWindow = (limit) => ({
    subscribe(next, error) {
      const query = { limit, open: true, next, error };
      queries.push(query);
      return () => {
        query.open = false;
      };
    },
  });
  const opened = (limit: number) => {
    const query = queries.find((q) => q.limit === limit && q.open);
    if (!query) throw new Error(`no open query of limit ${limit}`);
    return query;
  };
  return {
    window,
    limits: () => queries.map((q) => q.limit),
    openLimits: () => queries.filter((q) => q.open).map((q) => q.limit),
    emit: (limit: number, ...ids: string[]) => act(() => opened(limit).next(snapshotOf(...ids))),
    fail: (limit: number, error: Error) => act(() => opened(limit).error(error)),
  };
}

const shownIds = (state: ReturnType<typeof useQueryWindow>) =>
  state.query.status === 'data' ? state.query.snapshot.docs.map((doc) => doc.id) : state.query.status;

describe('useQueryWindow', () => {
  it('widens at each call while results fill their limit, by a page and then twice as wide, keeping the shown result until the wider one comes', () => {
    const hand = handWindow();
    const { result } = renderHook(() => useQueryWindow(hand.window, 2));
    expect(hand.limits()).toEqual([2]);
    expect(shownIds(result.current)).toBe('waiting');
    // Nothing to widen before a first result.
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2]);

    hand.emit(2, 'a', 'b');
    act(() => result.current.showMore());
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2, 4]);
    // The narrow query still shows, and still follows its changes.
    hand.emit(2, 'a', 'c');
    expect(shownIds(result.current)).toEqual(['a', 'c']);

    hand.emit(4, 'a', 'c', 'd', 'e');
    expect(shownIds(result.current)).toEqual(['a', 'c', 'd', 'e']);
    expect(hand.openLimits()).toEqual([4]);

    act(() => result.current.showMore());
    hand.emit(8, 'a', 'c', 'd', 'e', 'f');
    // Fewer than eight: every match is shown, and there is no more to ask for.
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2, 4, 8]);
    expect(shownIds(result.current)).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  it('widens again once a live change fills the limit', () => {
    const hand = handWindow();
    const { result } = renderHook(() => useQueryWindow(hand.window, 2));
    hand.emit(2, 'a');
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2]);
    hand.emit(2, 'a', 'b');
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2, 4]);
  });

  it.each<[which: string, failing: 'narrow' | 'wide']>([
    ['the shown query', 'narrow'],
    ['the wider query', 'wide'],
  ])('shows the error of %s and closes both', (_which, failing) => {
    const hand = handWindow();
    const { result } = renderHook(() => useQueryWindow(hand.window, 2));
    hand.emit(2, 'a', 'b');
    act(() => result.current.showMore());
    const failure = new BackendError('unavailable', 'gone');
    hand.fail(failing === 'narrow' ? 2 : 4, failure);
    expect(result.current.query).toEqual({ status: 'error', snapshot: null, error: failure });
    expect(hand.openLimits()).toEqual([]);
    act(() => result.current.showMore());
    expect(hand.limits()).toEqual([2, 4]);
  });

  it('closes every query it opened on unmount', () => {
    const hand = handWindow();
    const { result, unmount } = renderHook(() => useQueryWindow(hand.window, 3));
    hand.emit(3, 'a', 'b', 'c');
    act(() => result.current.showMore());
    expect(hand.openLimits()).toEqual([3, 6]);
    unmount();
    expect(hand.openLimits()).toEqual([]);
  });
});
