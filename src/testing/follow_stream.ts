import type { BackendError, QuerySnapshot } from '../backend/backend';
import type { QueryStream } from '../controller/query_stream';

export type StreamEvent =
  { ids: string[]; snapshot: QuerySnapshot } | { error: Error & Partial<BackendError> };

/**
 * Subscribes to `stream` and queues its events; `next()` waits for the next one, so a test
 * reads a live query's deliveries in order.
 */
export function followStream(stream: QueryStream) {
  const queue: StreamEvent[] = [];
  let wake: (() => void) | null = null;
  const push = (event: StreamEvent) => {
    queue.push(event);
    wake?.();
  };
  const stop = stream.subscribe(
    (snapshot) => push({ ids: snapshot.docs.map((doc) => doc.id), snapshot }),
    (error) => push({ error }),
  );
  return {
    async next(): Promise<StreamEvent> {
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return queue.shift() as StreamEvent;
    },
    /** The events delivered and not yet read. */
    pending: () => queue.length,
    stop,
  };
}
