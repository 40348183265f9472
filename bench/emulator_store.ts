/**
 * Writing a bench catalogue into the Firestore emulator over its REST API. The emulator
 * runs with `firestore.rules` loaded, which let no client write a catalogue in bulk; the
 * emulator's owner credential passes the rules, as the Admin SDK does in production.
 */
import type { DocumentData } from '../src/backend/backend';

/** One document of the catalogue, in any collection. */
export interface CatalogueDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
}

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Record<string, Value> } };

/** A value in the REST API's typed form. */
export function restValue(value: unknown): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: restFields(value as DocumentData) } };
  throw new Error(`no Firestore value for ${typeof value}`);
}

function restFields(data: DocumentData): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([name, value]) => [name, restValue(value)]));
}

const documentsRoot = (project: string) => `projects/${project}/databases/(default)/documents`;

// Chunks stay well under the API's 500 writes and its request size with ~600 keywords a title.
const documentsPerRequest = 100;
const requestsAtOnce = 4;

async function batchWrite(host: string, project: string, documents: readonly CatalogueDocument[]) {
  const root = documentsRoot(project);
  const writes = documents.map((d) => ({
    update: { name: `${root}/${d.collection}/${d.id}`, fields: restFields(d.data) },
  }));
  const response = await fetch(`http://${host}/v1/${root}:batchWrite`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  const body = await response.text();
  if (!response.ok)
    throw new Error(`batchWrite to ${host} answered ${response.status}: ${body.slice(0, 300)}`);
  // Each write has its own status; an empty one is success.
  const { status = [] } = JSON.parse(body) as { status?: { code?: number; message?: string }[] };
  const failed = status.find((s) => s.code);
  if (failed) throw new Error(`batchWrite to ${host} refused a write: ${failed.code} ${failed.message}`);
}

/** Writes the documents, each under its own id, so a second run leaves one copy of each. */
export async function writeDocuments(
  host: string,
  project: string,
  documents: readonly CatalogueDocument[],
): Promise<void> {
  const chunks: CatalogueDocument[][] = [];
  for (let i = 0; i < documents.length; i += documentsPerRequest) {
    chunks.push(documents.slice(i, i + documentsPerRequest));
  }
  let next = 0;
  const worker = async () => {
    while (next < chunks.length) await batchWrite(host, project, chunks[next++]);
  };
  await Promise.all(Array.from({ length: requestsAtOnce }, worker));
}

/** Deletes every document of the project in the emulator (its own endpoint, no rules). */
export async function clearDocuments(host: string, project: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/${documentsRoot(project)}`, { method: 'DELETE' });
  if (!response.ok) {
    throw new Error(`clearing the Firestore emulator at ${host} answered ${response.status}`);
  }
}

/** How many documents a collection holds, read with the owner credential. */
export async function countDocuments(host: string, project: string, collection: string): Promise<number> {
  const response = await fetch(`http://${host}/v1/${documentsRoot(project)}:runAggregationQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId: collection }] },
        aggregations: [{ alias: 'n', count: {} }],
      },
    }),
  });
  const body = await response.text();
  if (!response.ok) throw new Error(`counting ${collection} at ${host} answered ${response.status}: ${body}`);
  const [first] = JSON.parse(body) as { result?: { aggregateFields?: { n?: { integerValue?: string } } } }[];
  return Number(first?.result?.aggregateFields?.n?.integerValue ?? NaN);
}
