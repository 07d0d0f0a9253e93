// The asset check as a designer runs it, and the builds that run the check: a
// logo the phones would draw otherwise than the web stops every native export and prebuild.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from './fixtures';

const root = path.resolve(__dirname, '..');
const fixtures = path.join(root, 'test', 'svg-fixtures');
const script = (name: string) => path.join(root, 'scripts', 'assets', name);

/** Runs a command to its end: its exit code and all it printed. */
async function run(command: string, args: string[], cwd = root) {
  try {
    const { stdout, stderr } = await promisify(execFile)(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, output: stdout + stderr };
  }
}

let scratch: string;
test.beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-assets-'));
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test.describe('npm run check:assets', () => {
  test('passes the shipped logos, with nothing to warn of', async () => {
    const { code, output } = await run('node', [script('check.cjs')]);
    expect(output).toContain('assets/images/company_logo.svg: every platform draws it the same');
    expect(output).toContain('assets/images/app_logo.svg: every platform draws it the same');
    expect(output).not.toContain('warning');
    expect(code).toBe(0);
  });

  test('names each refusal by element and line, and what it rewrote in what it accepts', async () => {
    const { code, output } = await run('node', [
      script('check.cjs'),
      path.join(fixtures, 'figma.svg'),
      path.join(fixtures, 'live-text.svg'),
      path.join(fixtures, 'divergences', 'viewbox-only.svg'),
    ]);
    expect(code).toBe(1);
    expect(output).toContain('figma.svg: every platform draws it the same');
    expect(output).toMatch(
      /live-text\.svg: not drawn the same on every platform\n {2}line 3 <text>: .*convert the text to outlines/,
    );
    expect(output).toMatch(
      /viewbox-only\.svg: every platform draws it the same\n {2}rewritten on the way:\n {2}line 1 <svg>: sized 24×24 from its viewBox/,
    );
  });

  test('warns, without failing, of an app logo too big for a small phone', async () => {
    // What most exports declare: a viewBox of 512 and no size.
    const file = path.join(scratch, 'app_logo.svg');
    writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="256"/></svg>',
    );
    const { code, output } = await run('node', [script('check.cjs'), file]);
    expect(output).toMatch(/warning: at 360×640 the DOWNLOAD NOW button would end at y=\d+/);
    expect(output).toMatch(/warning: app logo: declare width and height of at most [\d.]+×[\d.]+/);
    expect(output).toMatch(/warning: .*app logo \(512 wide\) would be cut/);
    expect(code).toBe(0);
  });

  test('refuses a logo too large for Android to draw, with the size that fits', async () => {
    // An app icon template's size: on a phone at density 4.5, a bitmap of 324 MB.
    const file = path.join(scratch, 'icon-template.svg');
    writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg" width="2048" height="2048"><rect width="2048" height="2048"/></svg>',
    );
    const { code, output } = await run('node', [script('check.cjs'), file]);
    expect(output).toMatch(
      /icon-template\.svg: .*\n {2}line 1 <svg>: at 2048×2048 Android can't draw it at density 4\.5: .*declare width and height of at most 1137\.5×1137\.5/,
    );
    expect(code).toBe(1);
  });

  test('leaves the file as the designer made it', async () => {
    const file = path.join(scratch, 'illustrator-style.svg');
    copyFileSync(path.join(fixtures, 'illustrator-style.svg'), file);
    await run('node', [script('check.cjs'), file]);
    expect(readFileSync(file, 'utf8')).toBe(
      readFileSync(path.join(fixtures, 'illustrator-style.svg'), 'utf8'),
    );
  });
});

test.describe('a logo the phones would draw otherwise stops the build', () => {
  // A whole export or prebuild of the project: well over the default 30 s on a busy machine.
  test.describe.configure({ timeout: 180_000 });
  let project: string;
  test.beforeAll(() => {
    // A copy of the project whose company logo has live text in it.
    project = path.join(scratch, 'project');
    const skipped = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios']);
    cpSync(root, project, {
      recursive: true,
      filter: (source) => path.dirname(source) !== root || !skipped.has(path.basename(source)),
    });
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    copyFileSync(
      path.join(fixtures, 'live-text.svg'),
      path.join(project, 'assets', 'images', 'company_logo.svg'),
    );
  });

  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const commands = [
    [
      'expo export --platform android',
      expo,
      ['export', '--platform', 'android', '--output-dir', 'out'],
    ],
    ['expo prebuild', expo, ['prebuild', '--no-install', '--platform', 'android']],
    // The web's release build, which needs Node alone: it ends at once, with the reason.
    ['npm run export:web', 'node', ['scripts/export-web.cjs', 'web-out']],
  ] as const;
  for (const [name, command, args] of commands) {
    test(name, async () => {
      const { code, output } = await run(command, [...args], project);
      expect(code).not.toBe(0);
      // Metro's gate and prebuild's word it each their way; both name the file and the refusal.
      expect(output).toMatch(/company_logo\.svg[^\n]* on every platform/);
      expect(output).toMatch(/line 3 <text>: .*convert the text to outlines/);
    });
  }
});
