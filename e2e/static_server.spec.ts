import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { serveDirectory, type StaticServer } from './static_server';

interface RequestCase {
  path: string;
  status: number;
  type?: string;
  body?: string;
}

const cases: RequestCase[] = [
  { path: '/', status: 200, type: 'text/html; charset=utf-8', body: 'the page' },
  { path: '/_expo/static/js/web/index-1.js', status: 200, type: 'text/javascript; charset=utf-8' },
  { path: '/metadata.json', status: 200, type: 'application/json; charset=utf-8' },
  { path: '/assets/poster%20one.png', status: 200, type: 'image/png' },
  { path: '/fonts/Inter.ttf', status: 200, type: 'font/ttf' },
  { path: '/dotlottie-player.wasm', status: 200, type: 'application/wasm' },
  { path: '/embedded-files-sw.js', status: 200, type: 'text/javascript; charset=utf-8' },
  // A route of the app gets the page; a missing file does not, or a script would parse HTML.
  { path: '/movies/list', status: 200, type: 'text/html; charset=utf-8', body: 'the page' },
  { path: '/_expo/static/js/web/missing.js', status: 404 },
  { path: '/..%2fsecret.txt', status: 404 },
  { path: '/assets/..%2f..%2fsecret.txt', status: 404 },
  { path: '/%E0%A4%A', status: 404 },
];

test.describe('static server for the web build', () => {
  let folder: string;
  let server: StaticServer;

  test.beforeAll(async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'cinevault-serve-'));
    writeFileSync(join(scratch, 'secret.txt'), 'outside');
    folder = join(scratch, 'dist');
    const files: Record<string, string> = {
      'index.html': 'the page',
      '_expo/static/js/web/index-1.js': 'console.log(1)',
      'metadata.json': '{}',
      'assets/poster one.png': 'png',
      'fonts/Inter.ttf': 'ttf',
      'dotlottie-player.wasm': 'wasm',
      'embedded-files-sw.js': 'self',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    server = await serveDirectory(folder);
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(join(folder, '..'), { recursive: true, force: true });
  });

  for (const { path, status, type, body } of cases) {
    test(`GET ${path} answers ${status}`, async () => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(status);
      if (type) expect(response.headers.get('content-type')).toBe(type);
      const text = await response.text();
      if (body) expect(text).toBe(body);
      if (status === 404) expect(text).not.toContain('outside');
    });
  }

  test('refuses a folder without index.html', async () => {
    await expect(serveDirectory(join(folder, 'assets'))).rejects.toThrow(/index\.html/);
  });
});
