/**
 * Stand-in for `npm run seed` until it exists: the demo catalogue and the three chooser
 * accounts, written over the emulators' REST APIs as the owner.
 */
import { deploymentSettings } from '../app.config';
import { chooserAccounts } from '../src/backend/embedded/accounts';
import { demoCategoryNames, demoMovieDocument, demoMovies } from '../src/backend/embedded/demo_movies';

const project = deploymentSettings.firebase.web.projectId;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

function value(item: unknown): unknown {
  if (typeof item === 'string') return { stringValue: item };
  if (Array.isArray(item)) return { arrayValue: { values: item.map(value) } };
  throw new Error(`unexpected ${typeof item}`);
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: owner, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
}

async function main() {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestore || !auth) throw new Error('FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST');
  const base = `projects/${project}/databases/(default)/documents`;
  const writes = [
    ...demoCategoryNames.map((category, at) => ({
      update: { name: `${base}/categories/category${at}`, fields: { category: value(category) } },
    })),
    ...demoMovies.map((movie) => ({
      update: {
        name: `${base}/movies/${movie.slug}`,
        fields: Object.fromEntries(
          Object.entries(demoMovieDocument(movie, '/favicon.ico')).map(([key, item]) => [key, value(item)]),
        ),
      },
    })),
  ];
  await post(`http://${firestore}/v1/${base}:commit`, { writes });
  const users = chooserAccounts().map((account) => ({
    localId: account.uid,
    displayName: account.displayName,
    email: account.email,
    emailVerified: true,
    ...(account.photoURL ? { photoUrl: account.photoURL } : {}),
    providerUserInfo: [
      {
        providerId: 'google.com',
        rawId: account.uid,
        email: account.email,
        displayName: account.displayName,
        ...(account.photoURL ? { photoUrl: account.photoURL } : {}),
      },
    ],
  }));
  await post(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:batchCreate`, {
    users,
  });
  console.log(`seeded ${writes.length} documents and ${users.length} accounts`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
