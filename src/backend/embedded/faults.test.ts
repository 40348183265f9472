import { createTestBackend, type TestBackend } from '../../testing/backend';
import type { BackendError, QuerySnapshot } from '../backend';

let tb: TestBackend;
const store = () => tb.backend.store;

beforeEach(async () => {
  tb = await createTestBackend();
  await tb.seedMovie({ title: 'One' }, 'm1');
  await tb.seedMovie({ title: 'Two' }, 'm2');
  await tb.signInAs('vera');
});
afterEach(() => tb.dispose());

function record() {
  const events: (QuerySnapshot | BackendError)[] = [];
  const stop = store().onSnapshot('movies', null, {
    next: (snapshot) => events.push(snapshot),
    error: (error) => events.push(error),
  });
  return { events, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fail', () => {
  it.each([
    { operation: 'getDoc', call: () => store().getDoc('movies', 'm1') },
    { operation: 'getDocs', call: () => store().getDocs('movies', []) },
    {
      operation: 'arrayUnion',
      call: () => store().arrayUnion('movies', 'm1', 'favoritedUserID', tb.backend.auth.currentUser?.uid),
    },
    {
      operation: 'signInAnonymously',
      call: () => tb.backend.auth.signOut().then(() => tb.backend.auth.signInAnonymously()),
    },
    { operation: 'getDownloadURL', call: () => tb.backend.files.getDownloadURL('images/1700000000000000') },
  ] as const)(
    'makes the next calls of $operation fail, then lets them through',
    async ({ operation, call }) => {
      tb.faults.fail(operation, 'unavailable', 2);
      await expect(call()).rejects.toMatchObject({ code: 'unavailable' });
      await expect(call()).rejects.toMatchObject({ code: 'unavailable' });
      // The third call meets no injected fault: any outcome but "unavailable".
      await call().catch((error: BackendError) => expect(error.code).not.toBe('unavailable'));
    },
  );

  it('fails asynchronously: the call returns before the failure arrives', async () => {
    tb.faults.fail('getDoc', 'permission-denied');
    let settled = false;
    const pending = store()
      .getDoc('movies', 'm1')
      .finally(() => (settled = true));
    expect(settled).toBe(false);
    await expect(pending).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('sends a live query opened next to its error path, and the one after it results', async () => {
    tb.faults.fail('onSnapshot', 'permission-denied');
    const failing = record();
    const working = record();
    await settle();
    expect(failing.events).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(working.events).toEqual([expect.objectContaining({ size: 2 })]);
    working.stop();
  });

  it('leaves nothing written by a failed write', async () => {
    tb.faults.fail('arrayUnion', 'unavailable');
    const me = tb.backend.auth.currentUser?.uid;
    await expect(store().arrayUnion('movies', 'm1', 'favoritedUserID', me)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(tb.read('movies', 'm1')?.favoritedUserID).toBeUndefined();
  });
});

describe('breakLiveQueries', () => {
  it('ends every open live query with the error, and nothing follows', async () => {
    const first = record();
    const second = record();
    await settle();
    tb.faults.breakLiveQueries('unavailable');
    await settle();
    await tb.seedMovie({ title: 'Three' });
    await settle();

    for (const { events } of [first, second]) {
      expect(events).toEqual([
        expect.objectContaining({ size: 2 }),
        expect.objectContaining({ code: 'unavailable' }),
      ]);
    }
    // A live query opened afterwards works again.
    const later = record();
    await settle();
    expect(later.events).toEqual([expect.objectContaining({ size: 3 })]);
    later.stop();
  });
});

describe('hold', () => {
  it('lets a test release answers out of order', async () => {
    const held = tb.faults.hold('getDoc');
    const answers: string[] = [];
    const one = store()
      .getDoc('movies', 'm1')
      .then((data) => answers.push(data?.title as string));
    const two = store()
      .getDoc('movies', 'm2')
      .then((data) => answers.push(data?.title as string));
    const [first, second] = await held.held(2);
    second.release();
    await two;
    first.release();
    await one;
    expect(answers).toEqual(['Two', 'One']);
    held.stop();
  });

  it('runs a held call when released, on the documents of that moment', async () => {
    const held = tb.faults.hold('getDocs');
    const query = store().getDocs('movies', []);
    const [call] = await held.held();
    await tb.seedMovie({ title: 'Late' }, 'm3');
    call.release();
    expect((await query).size).toBe(3);
    held.stop();
  });

  it('holds the first result of a live query, which then shows the latest documents', async () => {
    const held = tb.faults.hold('onSnapshot');
    const live = record();
    const [call] = await held.held();
    await settle();
    expect(live.events).toEqual([]);
    await tb.seedMovie({ title: 'Late' }, 'm3');
    call.release();
    await settle();
    expect(live.events).toEqual([expect.objectContaining({ size: 3 })]);
    live.stop();
    held.stop();
  });

  it('releases everything at stop, and holds no later call', async () => {
    const held = tb.faults.hold('getDoc');
    const early = store().getDoc('movies', 'm1');
    await held.held();
    held.stop();
    await expect(early).resolves.toMatchObject({ title: 'One' });
    await expect(store().getDoc('movies', 'm2')).resolves.toMatchObject({ title: 'Two' });
  });

  it('keeps the injected failure of a held call for its release', async () => {
    tb.faults.fail('getDoc', 'unavailable');
    const held = tb.faults.hold('getDoc');
    const failing = store().getDoc('movies', 'm1');
    const working = store().getDoc('movies', 'm2');
    const [first, second] = await held.held(2);
    second.release();
    await expect(working).resolves.toMatchObject({ title: 'Two' });
    first.release();
    await expect(failing).rejects.toMatchObject({ code: 'unavailable' });
    held.stop();
  });
});

describe('clear', () => {
  it('drops pending failures and releases held calls', async () => {
    tb.faults.fail('getDocs', 'unavailable', 5);
    tb.faults.hold('getDoc');
    const held = store().getDoc('movies', 'm1');
    tb.faults.clear();
    await expect(held).resolves.toMatchObject({ title: 'One' });
    await expect(store().getDocs('movies', [])).resolves.toMatchObject({ size: 2 });
  });
});
