/* global self, indexedDB, Blob, Response, URL */
// Serves the embedded backend's uploaded files from IndexedDB at /__embedded_files/<path>,
// so a movie document holds a short address that still loads after a reload. Every other
// request passes through untouched. The database layout is that of
// src/backend/embedded/platform_persistence.web.ts.

const DB_NAME = 'cinevault-embedded';
const DB_VERSION = 1;
const FILES = 'files';
const PREFIX = '/__embedded_files/';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page loaded past the worker (a hard reload) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

// Resolves with null where there is no database: the worker never makes it, since a page
// whose database was deleted under it writes back all that it holds when it makes it again.
function openDatabase() {
  return new Promise((resolve, reject) => {
    let missing = false;
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!missing) return reject(request.error);
      event.preventDefault();
      resolve(null);
    };
  });
}

async function readFile(path) {
  const db = await openDatabase();
  if (db === null) return undefined;
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(FILES, 'readonly').objectStore(FILES).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function serve(path) {
  const file = await readFile(path);
  if (!(file instanceof Blob)) {
    return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  }
  return new Response(file, {
    status: 200,
    headers: { 'Content-Type': file.type || 'application/octet-stream', 'Content-Length': String(file.size) },
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  const path = url.pathname.slice(PREFIX.length).split('/').map(decodeURIComponent).join('/');
  event.respondWith(
    serve(path).catch(
      (error) =>
        new Response(`Cannot read ${path}: ${error}`, {
          status: 500,
          headers: { 'Content-Type': 'text/plain' },
        }),
    ),
  );
});
