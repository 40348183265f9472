import { AnimationDriver, type FrameClock } from './animation_driver';

/** A frame clock that runs its frames only when the test says, at the times it gives. */
class ManualFrames implements FrameClock {
  private next = 1;
  private readonly waiting = new Map<number, (frameTime: number) => void>();

  request(callback: (frameTime: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Runs the callbacks waiting for the frame at `time`. */
  frame(time: number): void {
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    callbacks.forEach((callback) => callback(time));
  }
}

let frames: ManualFrames;
let driver: AnimationDriver;
let completions: number;

beforeEach(() => {
  frames = new ManualFrames();
  driver = new AnimationDriver(2000, frames);
  completions = 0;
  driver.addCompletionListener(() => completions++);
});

describe('AnimationDriver forward', () => {
  it('starts at rest at 0 and asks for no frame until it runs', () => {
    expect([driver.value, driver.status, frames.pending]).toEqual([0, 'atRest', 0]);
  });

  it('runs from 0 to 1 over two seconds counted from its first frame, then completes once', () => {
    driver.forward();
    frames.frame(10_000);
    expect([driver.value, driver.status]).toEqual([0, 'forward']);
    frames.frame(10_500);
    expect(driver.value).toBeCloseTo(0.25);
    frames.frame(11_999);
    expect([driver.status, completions]).toEqual(['forward', 0]);
    frames.frame(12_030);
    expect([driver.value, driver.status, completions, frames.pending]).toEqual([1, 'completed', 1, 0]);
  });

  it.each<[label: string, pressesAt: number[]]>([
    ['once more at the start', [10_000]],
    ['several times on the way', [10_400, 11_000, 11_900]],
  ])('keeps its end time when pressed %s while running', (_label, pressesAt) => {
    driver.forward();
    frames.frame(10_000);
    for (const time of pressesAt) {
      frames.frame(time);
      driver.forward();
    }
    frames.frame(11_990);
    expect(driver.status).toBe('forward');
    frames.frame(12_000);
    expect([driver.status, completions]).toEqual(['completed', 1]);
    expect(frames.pending).toBe(0);
  });

  it('tells its subscribers of every new value, and not when a frame leaves it unchanged', () => {
    const seen: number[] = [];
    driver.subscribe(() => seen.push(driver.value));
    driver.forward();
    frames.frame(0);
    frames.frame(1000);
    frames.frame(2000);
    expect(seen).toEqual([0.5, 1]);
  });

  it('runs again in full after a reset', () => {
    driver.addCompletionListener(() => driver.reset());
    driver.forward();
    frames.frame(0);
    frames.frame(2000);
    expect([driver.value, driver.status, completions]).toEqual([0, 'atRest', 1]);
    driver.forward();
    frames.frame(5000);
    frames.frame(6000);
    expect(driver.value).toBeCloseTo(0.5);
    frames.frame(7000);
    expect(completions).toBe(2);
  });

  it('stays completed, calling nobody again, when forwarded at 1 without a reset', () => {
    driver.forward();
    frames.frame(0);
    frames.frame(2000);
    driver.forward();
    expect([driver.value, driver.status, completions, frames.pending]).toEqual([1, 'completed', 1, 0]);
  });
});

describe('AnimationDriver reset and dispose', () => {
  it('reset stops a run half-way without completing, back at 0', () => {
    const seen: number[] = [];
    driver.subscribe(() => seen.push(driver.value));
    driver.forward();
    frames.frame(0);
    frames.frame(1000);
    driver.reset();
    frames.frame(3000);
    expect([driver.value, driver.status, completions, frames.pending]).toEqual([0, 'atRest', 0, 0]);
    expect(seen).toEqual([0.5, 0]);
  });

  it('dispose stops the ticking, silences the listeners and refuses a new run', () => {
    const seen: number[] = [];
    driver.subscribe(() => seen.push(driver.value));
    driver.forward();
    frames.frame(0);
    driver.dispose();
    expect(frames.pending).toBe(0);
    driver.reset();
    expect(() => driver.forward()).toThrow(/disposed/);
    expect([seen, completions]).toEqual([[], 0]);
  });
});
