// Web builds with other logos, made as a release makes them: `npm run export:web` in a copy of the
// project whose asset files are the ones given. The logos' sizes are read when the app is built,
// so a test of how a logo is laid out needs a build of its own.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { serveFolder } from '../scripts/serve.cjs';

/** Logo files by name, in place of the project's own. */
export type Logos = Partial<Record<'company_logo' | 'app_logo', string>>;

const root = path.resolve(__dirname, '..');
const skipped = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'test-results',
]);

/** A copy of the project, its node_modules linked, with `logos` written over its own. */
export function projectWithLogos(logos: Logos): string {
  const project = path.join(mkdtempSync(path.join(os.tmpdir(), 'tarvelo-project-')), 'project');
  cpSync(root, project, {
    recursive: true,
    filter: (source) => path.dirname(source) !== root || !skipped.has(path.basename(source)),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  for (const [logo, text] of Object.entries(logos)) {
    writeFileSync(path.join(project, 'assets', 'images', `${logo}.svg`), text);
  }
  return project;
}

/** Builds and serves the web app with `logos` in place of its own. */
export async function serveBuildWithLogos(logos: Logos) {
  const project = projectWithLogos(logos);
  const output = path.join(path.dirname(project), 'web');
  await promisify(execFile)('node', [path.join(project, 'scripts', 'export-web.cjs'), output], {
    cwd: project,
  });
  const server = await serveFolder(output);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(path.dirname(project), { recursive: true, force: true });
    },
  };
}

/** The URL of the build with `logos` that global-setup made, from E2E_LOGO_BUILDS. */
export function logoBuildUrl(logos: Logos): string {
  const builds: Record<string, string> = JSON.parse(process.env.E2E_LOGO_BUILDS ?? '{}');
  const url = builds[JSON.stringify(logos)];
  if (!url)
    throw new Error('No build with these logos: add them to logoBuilds in e2e/logoCases.ts');
  return url;
}

/** Builds and serves each of `logoSets`, a few at a time; answers their URLs by JSON.stringify(logos). */
export async function serveLogoBuilds(logoSets: Logos[], atOnce = 3) {
  const servers: { url: string; close(): Promise<void> }[] = [];
  const urls: Record<string, string> = {};
  const queue = [...logoSets];
  const worker = async () => {
    for (let logos = queue.shift(); logos; logos = queue.shift()) {
      const build = await serveBuildWithLogos(logos);
      servers.push(build);
      urls[JSON.stringify(logos)] = build.url;
    }
  };
  try {
    await Promise.all(Array.from({ length: atOnce }, worker));
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
  return { urls, close: () => Promise.all(servers.map((server) => server.close())) };
}
