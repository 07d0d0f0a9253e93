// The asset check as a designer runs it, and the builds that run the check: a
// logo the phones would draw otherwise than the web stops every native export and prebuild.
import { execFile, spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { projectWithLogos } from './builds';
import { expect, test } from './fixtures';

/**
 * Runs the asset check and the project's builds as child processes, and judges them by exit code
 * and printed text. The first group gives the check single files, mostly written to a shared
 * scratch folder. The second puts a refused logo into a copy of the project and expects each build
 * to fail with the reason. The third uses logos that are accepted with warnings, and expects each
 * build to succeed and print those warnings once. Both process helpers answer the same pair of
 * code and output, so a finished command and a stopped dev server are checked alike.
 */
const root = path.resolve(__dirname, '..');
const fixtures = path.join(root, 'test', 'svg-fixtures');
const script = (name: string) => path.join(root, 'scripts', 'assets', name);
/**
 * An absolute path, so the same Expo command works when the working folder is a copy of the
 * project.
 */
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** Runs a command to its end: its exit code and all it printed. */
async function run(command: string, args: string[], cwd = root) {
  // `execFile` rejects on a non-zero exit, with the code and both streams on the error. Turning
  // that into a plain result lets a test expect a failure. Standard error is appended after
  // standard output, so the text doesn't show how lines of the two interleaved.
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

// What most exports declare for an app logo: a viewBox of 512 and no size.
const bigAppLogo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="256"/></svg>';

// A traced outline: one path of a few thousand points, whose drawing weighs over 100 KB.
const tracedLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96"><path d="M0 0${Array.from(
  { length: 8000 },
  (_, at) => ` L${((at * 37) % 2400) / 10 + 0.123} ${((at * 53) % 960) / 10 + 0.456}`,
).join('')}Z"/></svg>`;

let scratch: string;
// The random suffix gives each setup its own folder, so runs side by side don't overwrite each
// other's files.
test.beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-assets-'));
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test.describe('npm run check:assets', () => {
  test('passes the shipped logos, with nothing to warn of', async () => {
    // With no file arguments the check covers the project's own two logos.
    const { code, output } = await run('node', [script('check.cjs')]);
    expect(output).toContain('assets/images/company_logo.svg: every platform draws it the same');
    expect(output).toContain('assets/images/app_logo.svg: every platform draws it the same');
    expect(output).not.toContain('warning');
    expect(code).toBe(0);
  });

  test('names each refusal by element and line, and what it rewrote in what it accepts', async () => {
    // One run over a refused file and two accepted ones: the single refusal sets the exit code to
    // 1, yet the others still get their own report.
    const { code, output } = await run('node', [
      script('check.cjs'),
      path.join(fixtures, 'figma.svg'),
      path.join(fixtures, 'live-text.svg'),
      path.join(fixtures, 'divergences', 'viewbox-only.svg'),
    ]);
    expect(code).toBe(1);
    expect(output).toContain('figma.svg: every platform draws it the same');
    // The pattern ties the refusal to the line directly under its file's heading, so the same
    // words under another file would not pass.
    expect(output).toMatch(
      /live-text\.svg: not drawn the same on every platform\n {2}line 3 <text>: .*convert the text to outlines/,
    );
    expect(output).toMatch(
      /viewbox-only\.svg: every platform draws it the same\n {2}rewritten on the way:\n {2}line 1 <svg>: sized 24×24 from its viewBox/,
    );
  });

  test('warns, without failing, of an app logo too big for a small phone', async () => {
    const file = path.join(scratch, 'app_logo.svg');
    writeFileSync(file, bigAppLogo);
    const { code, output } = await run('node', [script('check.cjs'), file]);
    // The logo declares no size, so its viewBox makes it 512 wide, 152 more than a screen of 360.
    // The exact positions and limits are left open, so a small layout change doesn't break the
    // test.
    expect(output).toMatch(/warning: at 360×640 the DOWNLOAD NOW button would end at y=\d+/);
    expect(output).toMatch(/warning: app logo: declare width and height of at most [\d.]+×[\d.]+/);
    expect(output).toMatch(/warning: .*app logo \(512 wide\) would be cut/);
    expect(code).toBe(0);
  });

  test('refuses a logo too large for Android to draw, with the size that fits', async () => {
    // An app icon template's size: on a phone at density 4.5, a bitmap of 324 MB.
    const file = path.join(scratch, 'icon-template.svg');
    // 2048 × 4.5 is 9216 pixels a side, and at 4 bytes a pixel that makes 324 MB. The size the
    // message offers, 1137.5, gives 5118.75 pixels a side and just under 100 MB.
    writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg" width="2048" height="2048"><rect width="2048" height="2048"/></svg>',
    );
    const { code, output } = await run('node', [script('check.cjs'), file]);
    expect(output).toMatch(
      /icon-template\.svg: too large for Android to draw\n {2}line 1 <svg>: at 2048×2048 Android can't draw it at density 4\.5: .*declare width and height of at most 1137\.5×1137\.5/,
    );
    expect(code).toBe(1);
  });

  test('names a file that is no SVG text as what it is, and reads a UTF-8 one with a byte order mark', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="5" height="5"/></svg>';
    // Has no byte order mark, so the check must recognise the encoding from the content. The
    // big-endian row swaps a copy, because `swap16` works in place and would otherwise change this
    // buffer too.
    const utf16 = Buffer.from(svg, 'utf16le');
    // Node has no UTF-32 encoding, so each letter is written as its code and three zero bytes.
    // That is right only for codes below 256, which holds for this ASCII text.
    const utf32 = Buffer.from([...svg].flatMap((letter) => [letter.charCodeAt(0), 0, 0, 0]));
    const png = PNG.sync.write(new PNG({ width: 1, height: 1 }));
    // The © is what makes the Latin-1 rows differ: there it is one byte that is not valid UTF-8 by
    // itself. Pure ASCII would have the same bytes in both encodings, and nothing could be
    // refused.
    const signed = svg.replace('><rect', '><!-- © Tarvelo --><rect');
    // File name, content and expected message. The message may be just the beginning of what is
    // printed, as with `blank.svg`.
    const files: readonly (readonly [string, Buffer, string])[] = [
      [
        'empty.svg',
        Buffer.alloc(0),
        'the file is empty: export the logo from the design tool as SVG',
      ],
      ['blank.svg', Buffer.from('\n  \n'), 'the file is empty'],
      [
        'utf16-bom.svg',
        Buffer.concat([Buffer.from([0xff, 0xfe]), utf16]),
        'the file is saved as UTF-16: save it as UTF-8',
      ],
      ['utf16-le.svg', utf16, 'the file is saved as UTF-16: save it as UTF-8'],
      [
        'utf16-be.svg',
        Buffer.from(utf16).swap16(),
        'the file is saved as UTF-16: save it as UTF-8',
      ],
      ['utf32.svg', utf32, 'the file is saved as UTF-32: save it as UTF-8'],
      ['latin1.svg', Buffer.from(signed, 'latin1'), 'the file is not UTF-8 text: save it as UTF-8'],
      [
        'iso-8859-1.svg',
        Buffer.from(`<?xml version="1.0" encoding="ISO-8859-1"?>\n${signed}`, 'latin1'),
        'the file is saved as ISO-8859-1, not UTF-8: save it as UTF-8',
      ],
      [
        'png.svg',
        png,
        'this is a PNG image, not an SVG: export the logo from the design tool as SVG',
      ],
      [
        'jpeg.svg',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0')]),
        'this is a JPEG image, not an SVG',
      ],
      [
        'gif.svg',
        Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
        'this is a GIF image, not an SVG',
      ],
      [
        'webp.svg',
        Buffer.from('RIFF\x1a\0\0\0WEBPVP8L', 'latin1'),
        'this is a WEBP image, not an SVG',
      ],
      [
        'illustrator.svg',
        Buffer.from('%PDF-1.6\n%\xe2\xe3\xcf\xd3\n', 'latin1'),
        'this is a PDF file (an Illustrator .ai file is one), not an SVG',
      ],
      [
        'svgz.svg',
        gzipSync(svg),
        'this is a compressed file (an .svgz?), not an SVG: save the logo as plain SVG',
      ],
    ];
    for (const [name, bytes] of files) writeFileSync(path.join(scratch, name), bytes);
    // The counterpart to the refusals: UTF-8 with a mark in front must be accepted, in the same
    // run as the files that are not.
    const withMark = path.join(scratch, 'utf8-bom.svg');
    writeFileSync(withMark, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(svg)]));
    const { code, output } = await run('node', [
      script('check.cjs'),
      withMark,
      ...files.map(([name]) => path.join(scratch, name)),
    ]);
    expect(code).toBe(1);
    expect(output).toContain('utf8-bom.svg: every platform draws it the same');
    // The file name is passed as the assertion's message, so a failure says which row broke.
    for (const [name, , message] of files)
      expect(output, name).toContain(`${name}: not read as an SVG file\n  ${message}`);
    // An unreadable file must not be reported as a drawing that differs between platforms, nor a
    // byte order mark as stray text before the root element.
    expect(output).not.toContain('not drawn the same');
    expect(output).not.toContain('text outside the root element');
  });

  test('warns, without failing, of a drawing over its size budget, with its size', async () => {
    const file = path.join(scratch, 'traced.svg');
    writeFileSync(file, tracedLogo);
    const { code, output } = await run('node', [script('check.cjs'), file]);
    // Accepts 100 to 199 KB for the drawing, so a small change in how it is compiled doesn't fail
    // the test. The web file's size is left open.
    expect(output).toMatch(
      /warning: \S*traced\.svg: its drawing for Android and iOS is 1\d\d KB, over the 100 KB budget \(the file the web loads: \d+ KB\)/,
    );
    expect(code).toBe(0);
  });

  test('leaves the file as the designer made it', async () => {
    // The check runs on a copy, so if it ever wrote to its input, the fixture would stay intact
    // for the comparison.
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
    // Build output, native folders and installed packages are not needed in the copy.
    const skipped = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios']);
    cpSync(root, project, {
      recursive: true,
      // Names are skipped only directly under the root: `dist` there is left out, while a `dist`
      // deeper down is copied. The root itself passes because its parent is a different folder.
      filter: (source) => path.dirname(source) !== root || !skipped.has(path.basename(source)),
    });
    // Linked rather than copied, so the packages resolve in the copy without an install.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    copyFileSync(
      path.join(fixtures, 'live-text.svg'),
      path.join(project, 'assets', 'images', 'company_logo.svg'),
    );
  });

  // Test name, command and arguments. `as const` makes the argument lists read-only, which is why
  // they are spread into a new array when run.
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
      // Any failing code will do, since the commands come from different tools; the messages below
      // establish that the logo was the cause.
      expect(code).not.toBe(0);
      // Metro's gate and prebuild's word it each their way; both name the file and the refusal.
      expect(output).toMatch(/company_logo\.svg[^\n]* on every platform/);
      expect(output).toMatch(/line 3 <text>: .*convert the text to outlines/);
    });
  }
});

/**
 * Runs `expo start` until Metro is up (its address may come in colour), then stops it, or once it
 * is up does `then.act` and stops when the output says `then.until`: all it printed by then, and 0
 * for a start that came up, else its exit code.
 */
async function runStart(
  cwd: string,
  then?: { act: () => void; until: RegExp },
): Promise<{ code: number; output: string }> {
  // Listening on port 0 makes the system pick a free port. The server is closed before the number
  // is handed on, so that Metro can bind to it.
  const port = await new Promise<number>((resolve) => {
    const server = createServer().listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
  // `detached` makes the child the leader of its own process group on POSIX systems, which `stop`
  // relies on to reach Metro's workers as well.
  const child = spawn(expo, ['start', '--port', String(port)], {
    cwd,
    detached: true,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  let output = '';
  let [up, stopped] = [false, false];
  return new Promise((resolve) => {
    // Metro and its workers, once: the group is gone before the last of its output is read.
    const stop = () => {
      // The negative id signals the whole group. Output can still arrive after the kill and call
      // this again, and signalling a group that is gone would throw, hence the flag.
      if (!stopped) process.kill(-child.pid!);
      stopped = true;
    };
    const read = (chunk: Buffer) => {
      // The patterns are tested on everything printed so far, not on the chunk, so a phrase split
      // between two chunks is still found.
      output += chunk;
      if (!up && /Waiting on /.test(output)) {
        // Set before `act` runs, so the action happens once although the phrase stays in the
        // output.
        up = true;
        then?.act();
      }
      // Without `then`, being up is reason enough to stop; with it, the server runs on until the
      // awaited text appears.
      if (up && (!then || then.until.test(output))) stop();
    };
    // Never left running past the test, whatever it printed.
    setTimeout(stop, 150_000).unref();
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // `close` comes after both streams have ended, so the output is complete. A process killed by
    // a signal has a null code: that counts as 0 if Metro was up, and as 1 if the time limit
    // struck before.
    child.on('close', (code) => resolve({ code: up ? 0 : (code ?? 1), output }));
  });
}

test.describe("every build that compiles the logos prints the check's warnings, once, and goes on", () => {
  // Longer than the 150 s after which `runStart` stops its server, so a hanging start ends with
  // its output to show instead of a test timeout.
  test.describe.configure({ timeout: 180_000 });
  let project: string;
  test.beforeAll(() => {
    // Both logos are accepted, but each earns warnings: the traced one for its drawing's size, the
    // big one for the layout.
    project = projectWithLogos({ company_logo: tracedLogo, app_logo: bigAppLogo });
  });
  // Removes the folder around the project, not just the project.
  test.afterAll(() => rmSync(path.dirname(project), { recursive: true, force: true }));

  const embedded = ['--bundle-output', 'embed/main.jsbundle', '--assets-dest', 'embed'];
  // The builds are functions because `project` is assigned only in `beforeAll`, after this list is
  // made; a direct call here would start them too early and without a folder.
  const commands = [
    // Three bundles from one Metro: the warnings once, not once a bundle.
    [
      'expo export',
      () => run(expo, ['export', '--platform', 'all', '--output-dir', 'out'], project),
    ],
    [
      'expo export:embed',
      () =>
        run(expo, ['export:embed', '--platform', 'ios', '--dev', 'false', ...embedded], project),
    ],
    ['expo prebuild', () => run(expo, ['prebuild', '--no-install', '--platform', 'ios'], project)],
    ['npm run export:web', () => run('node', ['scripts/export-web.cjs', 'web-out'], project)],
    ['npm start', () => runStart(project)],
  ] as const;
  for (const [name, build] of commands) {
    test(name, async () => {
      const { code, output } = await build();
      // The output is passed as the message, so a failed build shows what it printed.
      expect(code, output).toBe(0);
      // `match` gives null when nothing is found; the empty list turns that into an ordinary
      // mismatch below.
      const warnings = output.match(/^warning: .*$/gm) ?? [];
      // Compares the whole list, so order and number count: a warning printed once per bundle
      // instead of once per build would make it too long.
      expect(warnings).toEqual([
        expect.stringMatching(
          /^warning: assets\/images\/company_logo\.svg: its drawing for Android and iOS is 1\d\d KB, over the 100 KB budget/,
        ),
        expect.stringMatching(/^warning: at 360×640 the DOWNLOAD NOW button would end at y=/),
        expect.stringMatching(/^warning: app logo: declare width and height of at most/),
        expect.stringMatching(/^warning: at 360×640 the app logo \(512 wide\) would be cut/),
      ]);
    });
  }

  test('npm start, told of a logo changed while it runs', async () => {
    const logo = path.join(project, 'assets', 'images', 'app_logo.svg');
    try {
      // Halving the circle's radius changes the file but keeps it a valid SVG, so the output
      // should be about the change and not a refusal. If the notice never came, the time limit
      // would stop the server and the text assertion would fail.
      const { code, output } = await runStart(project, {
        act: () => writeFileSync(logo, bigAppLogo.replace('r="256"', 'r="128"')),
        until: /changed: restart/,
      });
      expect(code, output).toBe(0);
      expect(output).toContain(
        'assets/images/app_logo.svg changed: restart `npm start` to compile it; until then the app shows the logo as it was',
      );
    } finally {
      // The project is shared by the whole group, so the logo is put back even when an assertion
      // fails.
      writeFileSync(logo, bigAppLogo);
    }
  });
});
