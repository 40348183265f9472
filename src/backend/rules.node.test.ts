/**
 * The shipped rule files: generated from the adminAccountId setting, and what they allow
 * and refuse, on the Firestore emulator (and the Storage emulator where one runs).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore';
import { type FirebaseStorage, getBytes, ref, uploadBytes } from 'firebase/storage';

import { generatedRules, renderRules, RULE_FILES } from '../../scripts/generate_rules';
import { settings } from '../settings';
import { parseHostPort } from '../settings_hosts';
import { findEmulators } from '../testing/emulators';
import { movieFields } from '../testing/movie_fixture';
import { POSTER_CONTENT_TYPES } from './poster_types';

const root = join(__dirname, '..', '..');
const readRoot = (file: string) => readFileSync(join(root, file), 'utf8');

const ADMIN = settings.adminAccountId;
const VISITOR = 'visitorUid000000000000000001';
const OTHER = 'otherUid00000000000000000001';

describe('rule files', () => {
  it.each(RULE_FILES)('committed %s is what npm run rules makes from adminAccountId', (file) => {
    expect(readRoot(file)).toBe(generatedRules()[file]);
  });

  it('puts the administrator uid into every rule file', () => {
    const rules = generatedRules('someAdmin123');
    for (const file of RULE_FILES) {
      expect(rules[file]).toContain("request.auth.uid == 'someAdmin123'");
      expect(rules[file]).not.toContain('{{');
    }
  });

  it('lets posters be the raster types that the app and the embedded backend take, and no other', () => {
    // A rules string matches only as a whole.
    const pattern = /request\.resource\.contentType\.matches\('([^']*)'\)/.exec(
      readRoot('storage.rules'),
    )?.[1];
    const matches = (type: string) => new RegExp(`^(?:${pattern})$`).test(type);
    expect(POSTER_CONTENT_TYPES.filter(matches)).toEqual(POSTER_CONTENT_TYPES);
    for (const type of ['image/svg+xml', 'image/bmp', 'image/heic', 'text/html', 'image/png+svg', 'image/']) {
      expect([type, matches(type)]).toEqual([type, false]);
    }
  });

  it.each(["it's", 'a\\b', 'two\nlines', '', 'x'.repeat(129)])(
    'refuses the uid %j, which would break out of the rules',
    (uid) => {
      expect(() => renderRules("'{{ADMIN_ACCOUNT_ID}}'", 't', uid)).toThrow(/cannot go into the rules/);
    },
  );
});

const emulators = findEmulators();

/**
 * One service's rules table, on its emulator with the shipped rules file loaded; skipped,
 * with a SKIPPED line, where that emulator is not there. `env()` is the test environment.
 */
function describeRules(
  service: 'firestore' | 'storage',
  body: (env: () => RulesTestEnvironment) => void,
): void {
  const { host, reason } = emulators[service];
  if (reason !== null) console.log(`SKIPPED: ${service}.rules table (${reason})`);
  (host !== null ? describe : describe.skip)(`${service}.rules`, () => {
    let env: RulesTestEnvironment | undefined;
    beforeAll(async () => {
      const emulator = {
        ...parseHostPort(host ?? '', `the ${service} emulator`),
        rules: readRoot(`${service}.rules`),
      };
      env = await initializeTestEnvironment({
        projectId: 'demo-rules',
        ...(service === 'firestore' ? { firestore: emulator } : { storage: emulator }),
      });
    });
    afterAll(async () => {
      await env?.cleanup();
    });
    body(() => {
      if (!env) throw new Error(`No rules test environment on the ${service} emulator`);
      return env;
    });
  });
}

/** Runs a case's attempt and checks that the rules gave the outcome it expects. */
async function expectOutcome(attempt: Promise<unknown>, outcome: Outcome): Promise<void> {
  if (outcome === 'allowed') await assertSucceeds(attempt);
  else await assertFails(attempt);
}

const { writer: _droppedWriter, ...movieWithoutWriter } = movieFields();

type Outcome = 'allowed' | 'refused';

type Actor = 'signed out' | 'administrator' | 'visitor' | 'anonymous visitor';

interface RuleCase {
  readonly does: string;
  readonly as: Actor;
  readonly outcome: Outcome;
  readonly act: (db: Firestore, uid: string) => Promise<unknown>;
}

const movie = (db: Firestore, id: string) => doc(db, 'movies', id);
const favorites = 'favoritedUserID';

// Seeded before every case: `fresh` never marked, `marked` with three members around VISITOR,
// `lonely` with OTHER alone, `own` with VISITOR alone.
const MARKED_MEMBERS = [OTHER, VISITOR, 'thirdUid0000000000000000001'];

const firestoreCases: readonly RuleCase[] = [
  // reads
  { does: 'reads a movie', as: 'signed out', outcome: 'refused', act: (db) => getDoc(movie(db, 'fresh')) },
  {
    does: 'lists the categories',
    as: 'signed out',
    outcome: 'refused',
    act: (db) => getDocs(collection(db, 'categories')),
  },
  { does: 'reads a movie', as: 'visitor', outcome: 'allowed', act: (db) => getDoc(movie(db, 'fresh')) },
  {
    does: 'lists the movies',
    as: 'anonymous visitor',
    outcome: 'allowed',
    act: (db) => getDocs(collection(db, 'movies')),
  },
  {
    does: 'lists the categories',
    as: 'visitor',
    outcome: 'allowed',
    act: (db) => getDocs(collection(db, 'categories')),
  },
  {
    does: 'asks whether it marked a title',
    as: 'visitor',
    outcome: 'allowed',
    act: (db, uid) =>
      getDocs(
        query(
          collection(db, 'movies'),
          where('title', '==', 'Seeded'),
          where(favorites, 'array-contains', uid),
        ),
      ),
  },
  {
    does: 'reads another collection',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => getDoc(doc(db, 'users', 'x')),
  },
  // creating movies
  {
    does: 'adds a movie with the ten fields',
    as: 'administrator',
    outcome: 'allowed',
    act: (db) => addDoc(collection(db, 'movies'), movieFields()),
  },
  {
    does: 'adds a movie without writer',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'movies'), movieWithoutWriter),
  },
  {
    does: 'adds a movie with an eleventh field',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'movies'), { ...movieFields(), [favorites]: [] }),
  },
  ...(
    [
      ['year', 2021],
      ['title', ['The Quiet Orbit']],
      ['stars', 'Ada Vale, Jon Marsh'],
      ['category', 'Sci-Fi'],
      ['titleArray', null],
      ['image', { url: 'x' }],
      ['plot', 42],
      ['imdbScore', 7.4],
      ['director', ['Mira Holt']],
      ['writer', true],
    ] as const
  ).map(([field, value]): RuleCase => ({
    does: `adds a movie whose ${field} is ${JSON.stringify(value)}`,
    as: 'administrator',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'movies'), { ...movieFields(), [field]: value }),
  })),
  {
    does: 'adds a movie with the ten fields',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'movies'), movieFields()),
  },
  {
    does: 'adds a movie with the ten fields',
    as: 'signed out',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'movies'), movieFields()),
  },
  // favourites
  {
    does: 'adds its own uid to an unmarked movie',
    as: 'visitor',
    outcome: 'allowed',
    act: (db, uid) => updateDoc(movie(db, 'fresh'), favorites, arrayUnion(uid)),
  },
  {
    does: 'adds its own uid',
    as: 'anonymous visitor',
    outcome: 'allowed',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, arrayUnion(uid)),
  },
  {
    does: 'adds its own uid once more (no change)',
    as: 'visitor',
    outcome: 'allowed',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, arrayUnion(uid)),
  },
  {
    does: 'adds another uid',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'fresh'), favorites, arrayUnion('someoneElse')),
  },
  {
    does: 'adds its own and another uid',
    as: 'visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'fresh'), favorites, arrayUnion(uid, 'someoneElse')),
  },
  {
    does: 'adds its own uid',
    as: 'signed out',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'fresh'), favorites, arrayUnion(VISITOR)),
  },
  {
    does: 'removes its own uid',
    as: 'visitor',
    outcome: 'allowed',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, arrayRemove(uid)),
  },
  {
    does: 'removes its uid from an unmarked movie (no change)',
    as: 'visitor',
    outcome: 'allowed',
    act: (db, uid) => updateDoc(movie(db, 'fresh'), favorites, arrayRemove(uid)),
  },
  {
    does: 'removes another member',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'marked'), favorites, arrayRemove(OTHER)),
  },
  {
    does: 'removes another member',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'marked'), favorites, arrayRemove(OTHER)),
  },
  {
    does: 'reorders the other members',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'marked'), favorites, [...MARKED_MEMBERS].reverse()),
  },
  {
    does: 'writes its uid in the list by hand twice',
    as: 'visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'fresh'), favorites, [uid, uid]),
  },
  {
    does: 'appends its uid by hand to a list that holds it already',
    as: 'visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, [...MARKED_MEMBERS, uid]),
  },
  {
    does: 'empties by hand a list that holds its uid alone',
    as: 'visitor',
    outcome: 'allowed',
    act: (db) => updateDoc(movie(db, 'own'), favorites, []),
  },
  {
    does: 'empties the list of others',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'marked'), favorites, []),
  },
  {
    does: 'empties the list of others',
    as: 'anonymous visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'lonely'), favorites, []),
  },
  {
    does: 'adds its own uid at the front',
    as: 'anonymous visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, [uid, ...MARKED_MEMBERS]),
  },
  {
    does: 'adds its own uid and drops another member',
    as: 'anonymous visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'marked'), favorites, [...MARKED_MEMBERS.slice(0, 2), uid]),
  },
  {
    does: 'changes the title',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'fresh'), { title: 'Renamed' }),
  },
  {
    does: 'changes the title',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => updateDoc(movie(db, 'fresh'), { title: 'Renamed' }),
  },
  {
    does: 'adds its own uid and changes the title',
    as: 'visitor',
    outcome: 'refused',
    act: (db, uid) => updateDoc(movie(db, 'fresh'), { [favorites]: arrayUnion(uid), title: 'Renamed' }),
  },
  {
    does: 'deletes a movie',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => deleteDoc(movie(db, 'fresh')),
  },
  { does: 'deletes a movie', as: 'visitor', outcome: 'refused', act: (db) => deleteDoc(movie(db, 'marked')) },
  // categories
  {
    does: 'adds a category',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => addDoc(collection(db, 'categories'), { category: 'Noir' }),
  },
  {
    does: 'renames a category',
    as: 'visitor',
    outcome: 'refused',
    act: (db) => updateDoc(doc(db, 'categories', 'drama'), { category: 'X' }),
  },
  {
    does: 'deletes a category',
    as: 'administrator',
    outcome: 'refused',
    act: (db) => deleteDoc(doc(db, 'categories', 'drama')),
  },
];

function contextOf(env: RulesTestEnvironment, actor: Actor): { context: RulesTestContext; uid: string } {
  switch (actor) {
    case 'signed out':
      return { context: env.unauthenticatedContext(), uid: '' };
    case 'administrator':
      return {
        context: env.authenticatedContext(ADMIN, { firebase: { sign_in_provider: 'google.com' } }),
        uid: ADMIN,
      };
    case 'visitor':
      return {
        context: env.authenticatedContext(VISITOR, { firebase: { sign_in_provider: 'google.com' } }),
        uid: VISITOR,
      };
    case 'anonymous visitor':
      return {
        context: env.authenticatedContext('anonUid00000000000000000001', {
          firebase: { sign_in_provider: 'anonymous' },
        }),
        uid: 'anonUid00000000000000000001',
      };
  }
}

// The rules-unit-testing contexts hand out compat instances; the modular functions take them.
const modular = <T>(instance: unknown) => instance as T;

describeRules('firestore', (env) => {
  beforeAll(() => {
    // Refusals are what these cases expect; the SDK would log each one as a warning.
    setLogLevel('error');
  });

  beforeEach(async () => {
    await env().clearFirestore();
    await env().withSecurityRulesDisabled(async (context) => {
      const db = modular<Firestore>(context.firestore());
      await setDoc(doc(db, 'movies', 'fresh'), { ...movieFields(), title: 'Seeded' });
      await setDoc(doc(db, 'movies', 'marked'), { ...movieFields(), [favorites]: MARKED_MEMBERS });
      await setDoc(doc(db, 'movies', 'lonely'), { ...movieFields(), [favorites]: [OTHER] });
      await setDoc(doc(db, 'movies', 'own'), { ...movieFields(), [favorites]: [VISITOR] });
      await setDoc(doc(db, 'categories', 'drama'), { category: 'Drama' });
    });
  });

  it.each(firestoreCases)('$as $does: $outcome', async ({ as, outcome, act }) => {
    const { context, uid } = contextOf(env(), as);
    await expectOutcome(act(modular<Firestore>(context.firestore()), uid), outcome);
  });

  it('keeps the other members in their order when a visitor adds and removes its uid', async () => {
    const db = modular<Firestore>(contextOf(env(), 'visitor').context.firestore());
    const others = MARKED_MEMBERS.filter((member) => member !== VISITOR);
    await assertSucceeds(updateDoc(movie(db, 'marked'), favorites, arrayRemove(VISITOR)));
    expect((await getDoc(movie(db, 'marked'))).get(favorites)).toEqual(others);
    await assertSucceeds(updateDoc(movie(db, 'marked'), favorites, arrayUnion(VISITOR)));
    expect((await getDoc(movie(db, 'marked'))).get(favorites)).toEqual([...others, VISITOR]);
  });
});

interface StorageCase {
  readonly does: string;
  readonly as: Actor;
  readonly outcome: Outcome;
  readonly act: (storage: FirebaseStorage) => Promise<unknown>;
}

const png = (bytes: number) => new Uint8Array(bytes);
const upload = (storage: FirebaseStorage, path: string, bytes: number, contentType: string) =>
  uploadBytes(ref(storage, path), png(bytes), { contentType });
const SEEDED_POSTER = 'images/1700000000000001';

const storageCases: readonly StorageCase[] = [
  {
    does: 'uploads a poster',
    as: 'administrator',
    outcome: 'allowed',
    act: (s) => upload(s, 'images/1734567890123456', 64, 'image/png'),
  },
  {
    does: 'uploads a poster of 10 MiB',
    as: 'administrator',
    outcome: 'allowed',
    act: (s) => upload(s, 'images/1734567890123457', 10 * 1024 * 1024, 'image/jpeg'),
  },
  {
    does: 'uploads a poster over 10 MiB',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, 'images/1734567890123458', 10 * 1024 * 1024 + 1, 'image/jpeg'),
  },
  {
    does: 'uploads a text file',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, 'images/1734567890123459', 64, 'text/plain'),
  },
  ...(
    [
      ['image/webp', 'allowed'],
      ['image/gif', 'allowed'],
      ['image/svg+xml', 'refused'],
      ['image/bmp', 'refused'],
      ['image/png; x=1', 'refused'],
    ] as const
  ).map(([contentType, outcome]): StorageCase => ({
    does: `uploads a poster of type ${contentType}`,
    as: 'administrator',
    outcome,
    act: (s) => upload(s, 'images/1734567890123460', 64, contentType),
  })),
  {
    does: 'uploads under a name of 15 digits',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, 'images/173456789012345', 64, 'image/png'),
  },
  {
    does: 'uploads under a name with an extension',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, 'images/1734567890123456.png', 64, 'image/png'),
  },
  {
    does: 'uploads outside images/',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, 'posters/1734567890123456', 64, 'image/png'),
  },
  {
    does: 'overwrites a poster',
    as: 'administrator',
    outcome: 'refused',
    act: (s) => upload(s, SEEDED_POSTER, 64, 'image/png'),
  },
  {
    does: 'uploads a poster',
    as: 'visitor',
    outcome: 'refused',
    act: (s) => upload(s, 'images/1734567890123456', 64, 'image/png'),
  },
  {
    does: 'reads a poster',
    as: 'anonymous visitor',
    outcome: 'allowed',
    act: (s) => getBytes(ref(s, SEEDED_POSTER)),
  },
  {
    does: 'reads a poster',
    as: 'signed out',
    outcome: 'refused',
    act: (s) => getBytes(ref(s, SEEDED_POSTER)),
  },
];

describeRules('storage', (env) => {
  beforeEach(async () => {
    await env().clearStorage();
    await env().withSecurityRulesDisabled(async (context) => {
      await upload(modular<FirebaseStorage>(context.storage()), SEEDED_POSTER, 16, 'image/png');
    });
  });

  it.each(storageCases)('$as $does: $outcome', async ({ as, outcome, act }) => {
    await expectOutcome(act(modular<FirebaseStorage>(contextOf(env(), as).context.storage())), outcome);
  });
});
