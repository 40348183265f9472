import { Notifier } from '../../state/notifier';

/** Where the driver is on its way from 0 to 1. */
export type AnimationStatus = 'atRest' | 'forward' | 'completed';

/** The display's frame clock: one callback per frame, with the frame's time in ms. */
export interface FrameClock {
  request(callback: (frameTime: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value that runs from 0 to 1 over `durationMs`, advanced by the frame clock. Time is
 * measured in frame times only, from the first frame after `forward()`, so the value never
 * jumps when the first frame comes late.
 */
export class AnimationDriver {
  private currentValue = 0;
  private currentStatus: AnimationStatus = 'atRest';
  /** The frame time at which the value reaches 1; known from the first frame of a run. */
  private endTime: number | null = null;
  private pendingFrame: number | null = null;
  private disposed = false;
  private readonly valueChanges = new Notifier();
  private readonly completions = new Notifier();

  constructor(
    readonly durationMs = 2000,
    private readonly clock: FrameClock = displayFrameClock,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /**
   * Runs towards 1 from the current value, taking the remaining part of the duration. A
   * call while it already runs forward changes nothing, so the end time stays; a completed
   * driver stays completed until it is reset.
   */
  forward(): void {
    if (this.disposed) throw new Error('forward() on a disposed AnimationDriver');
    if (this.currentStatus !== 'atRest') return;
    this.currentStatus = 'forward';
    this.endTime = null;
    this.scheduleFrame();
  }

  /** Back to 0 at rest; a run in progress stops without completing. */
  reset(): void {
    this.stopTicking();
    this.currentStatus = 'atRest';
    this.endTime = null;
    this.setValue(0);
  }

  /** Stops ticking for good and forgets every listener. */
  dispose(): void {
    this.stopTicking();
    this.disposed = true;
    this.valueChanges.clear();
    this.completions.clear();
  }

  /** Called after every change of the value; returns the unsubscribe. Bound. */
  readonly subscribe = this.valueChanges.subscribe;

  /** Called each time the value reaches 1 and the status turns completed. Bound. */
  readonly addCompletionListener = this.completions.subscribe;

  private readonly tick = (frameTime: number): void => {
    this.pendingFrame = null;
    this.endTime ??= frameTime + (1 - this.currentValue) * this.durationMs;
    const remaining = (this.endTime - frameTime) / this.durationMs;
    const value = Math.min(1, Math.max(0, 1 - remaining));
    this.setValue(value);
    if (value >= 1) {
      this.complete();
    } else {
      this.scheduleFrame();
    }
  };

  private scheduleFrame(): void {
    this.pendingFrame = this.clock.request(this.tick);
  }

  private stopTicking(): void {
    if (this.pendingFrame !== null) {
      this.clock.cancel(this.pendingFrame);
      this.pendingFrame = null;
    }
  }

  private setValue(value: number): void {
    if (value === this.currentValue) return;
    this.currentValue = value;
    this.valueChanges.notify();
  }

  private complete(): void {
    this.currentStatus = 'completed';
    this.endTime = null;
    this.completions.notify();
  }
}
