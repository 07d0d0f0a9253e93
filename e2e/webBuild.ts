// Builds the web app the way a release does, without the network.
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/export-web.cjs';

export const projectRoot = path.resolve(__dirname, '..');

/** Builds the web app into a new temporary folder and answers that folder. */
export async function exportWebBuild(): Promise<string> {
  return exportWeb(path.join(await mkdtemp(path.join(os.tmpdir(), 'tarvelo-web-')), 'web'));
}
