import { Notifier, ValueStore } from './notifier';

describe('Notifier', () => {
  it('runs each listener once per notify, in subscription order, and never after it unsubscribes', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    const stopA = notifier.subscribe(() => calls.push('a'));
    notifier.subscribe(() => calls.push('b'));
    notifier.notify();
    stopA();
    stopA();
    notifier.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('lets a round finish as it began when a listener leaves or joins during it', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    let stopB: () => void = () => {};
    notifier.subscribe(() => {
      calls.push('a');
      stopB();
      notifier.subscribe(() => calls.push('c'));
    });
    stopB = notifier.subscribe(() => calls.push('b'));
    notifier.notify();
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    notifier.notify();
    expect(calls).toEqual(['a', 'c']);
  });

  it('runs onIdle each time the last listener leaves, not when cleared', () => {
    const onIdle = jest.fn();
    const notifier = new Notifier(onIdle);
    const stopA = notifier.subscribe(() => {});
    const stopB = notifier.subscribe(() => {});
    stopA();
    expect(onIdle).not.toHaveBeenCalled();
    expect(notifier.listened).toBe(true);
    stopB();
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(notifier.listened).toBe(false);

    notifier.subscribe(() => {});
    notifier.clear();
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(notifier.listened).toBe(false);
  });
});

describe('ValueStore', () => {
  it('notifies only when the value changes, by Object.is', () => {
    const store = new ValueStore<number>(0);
    const listener = jest.fn(() => store.get());
    store.subscribe(listener);
    store.set(0);
    store.set(1);
    store.set(1);
    store.set(NaN);
    store.set(NaN);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener.mock.results.map((result) => result.value)).toEqual([1, NaN]);
  });
});
