// One export and one server for the whole run; every worker reaches it through E2E_BASE_URL.
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { serveFolder } from '../scripts/serve.cjs';
import { exportWebBuild } from './webBuild';

export default async function globalSetup() {
  const folder = await exportWebBuild();
  const server = await serveFolder(folder);
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    await rm(path.dirname(folder), { recursive: true, force: true });
  };
}
