/**
 * Serves the exported build in dist/ for the whole run; workers find its address in
 * `CINEVAULT_E2E_URL`, which they inherit from this process.
 */
import { join } from 'node:path';

import { serveDirectory } from './static_server';

export const distFolder = join(__dirname, '..', 'dist');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await serveDirectory(distFolder);
  process.env.CINEVAULT_E2E_URL = server.url;
  console.log(`serving ${distFolder} at ${server.url}`);
  return () => server.close();
}
