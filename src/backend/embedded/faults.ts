/** Operations of the embedded backend that a test can make fail or hold back. */
export type FaultOperation =
  | 'signInAnonymously'
  | 'signInWithGoogleCredential'
  | 'signOut'
  | 'onSnapshot'
  | 'getDocs'
  | 'getDoc'
  | 'addDoc'
  | 'arrayUnion'
  | 'arrayRemove'
  | 'upload'
  | 'getDownloadURL';

/** A held-back answer: the call completes (or fails) only when released. */
export interface HeldCall {
  release(): void;
}

/** The calls of one operation held back by `EmbeddedFaults.hold`. */
export interface HeldOperation {
  held(count?: number): Promise<HeldCall[]>;
  stop(): void;
}

/** Fault injection, for exercising each screen's failure handling in tests. */
export interface EmbeddedFaults {
  /**
   * The next `times` calls of `operation` (default 1) fail with a `BackendError` of
   * `code` (`permission-denied`, `unavailable`, …). For `onSnapshot`, the next live
   * queries opened deliver that error on their error path instead of results.
   */
  fail(operation: FaultOperation, code: string, times?: number): void;
  /** Every live query open now receives the error on its error path and stops. */
  breakLiveQueries(code: string): void;
  /**
   * Holds back the answers of the following calls of `operation` until the returned
   * handles are released, one handle per call. `held(count)` waits until at least `count`
   * calls (default 1) are held and gives every handle so far, in call order, so a test can
   * release them out of order. A held call runs when released, as if it reached the
   * server only then. `stop()` releases whatever is held and holds nothing more.
   */
  hold(operation: FaultOperation): HeldOperation;
  /** Removes every pending fault and releases whatever is held. */
  clear(): void;
}
