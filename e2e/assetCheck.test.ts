// The asset check and its fixer as a designer runs them, and the builds that run the check: a
// logo the phones would draw otherwise than the web stops every native export and prebuild.
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
  test('passes the shipped logos', async () => {
    const { code, output } = await run('node', [script('check.cjs')]);
    expect(output).toContain('assets/images/company_logo.svg: every platform draws it the same');
    expect(output).toContain('assets/images/app_logo.svg: every platform draws it the same');
    expect(code).toBe(0);
  });

  test('names each refusal by element and line, and says whether the fixer helps', async () => {
    const { code, output } = await run('node', [
      script('check.cjs'),
      path.join(fixtures, 'figma.svg'),
      path.join(fixtures, 'live-text.svg'),
      path.join(fixtures, 'illustrator-style.svg'),
    ]);
    expect(code).toBe(1);
    expect(output).toContain('figma.svg: every platform draws it the same');
    expect(output).toMatch(
      /live-text\.svg: not drawn the same on every platform\n {2}line 3 <text>: .*convert text to outlines\n {2}Left for the designer/,
    );
    expect(output).toMatch(
      /illustrator-style\.svg: not drawn the same on every platform\n {2}line 5 <style>: [^\n]*\n {2}`npm run assets:prepare -- \S*illustrator-style\.svg` rewrites it/,
    );
  });
});

test.describe('npm run assets:prepare', () => {
  test('rewrites an export the check refuses into one it accepts', async () => {
    const file = path.join(scratch, 'illustrator-style.svg');
    copyFileSync(path.join(fixtures, 'illustrator-style.svg'), file);
    const prepared = await run('node', [script('prepare.cjs'), file]);
    expect(prepared).toMatchObject({ code: 0 });
    expect(prepared.output).toContain('rewritten; every platform draws it the same');
    expect(readFileSync(file, 'utf8')).not.toContain('<style');
    expect(await run('node', [script('check.cjs'), file])).toMatchObject({ code: 0 });
  });

  test('says what it could not keep the same, and fails', async () => {
    const file = path.join(scratch, 'live-text.svg');
    copyFileSync(path.join(fixtures, 'live-text.svg'), file);
    const { code, output } = await run('node', [script('prepare.cjs'), file]);
    expect(code).toBe(1);
    expect(output).toMatch(/<text>: .*convert text to outlines/);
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
    ['expo export --platform android', ['export', '--platform', 'android', '--output-dir', 'out']],
    ['expo prebuild', ['prebuild', '--no-install', '--platform', 'android']],
  ] as const;
  for (const [name, args] of commands) {
    test(name, async () => {
      const { code, output } = await run(expo, [...args], project);
      expect(code).not.toBe(0);
      expect(output).toMatch(/company_logo\.svg: not drawn the same on every platform/);
      expect(output).toMatch(/line 3 <text>: .*convert text to outlines/);
    });
  }
});
