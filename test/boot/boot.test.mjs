// The boot test: the release bundles Android and iOS ship, booted on a recording fake of React
// Native's native host (test/boot/host/), checked by what the host recorded. README, "The boot
// test", says what it stands for and how to update the host.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createJiti } from 'jiti';

import { releaseBundle } from './build.mjs';
import { bootApp } from './host/index.mjs';
import {
  compiledDrawings,
  declaredSizes,
  describe as nodeName,
  drawnSize,
  links,
  readNotice,
  viewTree,
} from './notice.mjs';

/**
 * Each name is also the key into bundles, orientationArgs, launchers and links, so a platform
 * added here needs an entry in each of those tables too.
 */
const platforms = ['android', 'ios'];
// Both bundles build at once, once for the whole run.
const bundles = Object.fromEntries(
  platforms.map((platform) => [platform, releaseBundle(platform)]),
);
const declared = declaredSizes();

/**
 * Written as module.method, the form callsTo compares with and the form boot's hold option is
 * given.
 */
const lock = 'ExpoScreenOrientation.lockPlatformAsync';
// expo-screen-orientation's values: Android's ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT,
// iOS's Orientation.PORTRAIT_UP then PORTRAIT_DOWN.
const orientationArgs = { android: [7], ios: [[1, 2]] };
/**
 * After a press, `opens` must have been called once more and the names in `never` not at all.
 * Android's openURL is on IntentAndroid, iOS's on LinkingManager, hence the different module
 * names.
 */
const launchers = {
  android: { opens: 'IntentAndroid.openURL', never: ['ExpoWebBrowser.openBrowserAsync'] },
  ios: { opens: 'ExpoWebBrowser.openBrowserAsync', never: ['LinkingManager.openURL'] },
};

/**
 * The match is on the whole name, and filter keeps the record's order, which the press test relies
 * on when it takes at(-1) as the latest call.
 */
const callsTo = (app, name) =>
  app.record.calls.filter((call) => `${call.module}.${call.method}` === name);
/**
 * Sizes here come out of divisions, so they are compared within 0.01, not exactly. A missing prop
 * fails too: undefined minus a number is NaN, and NaN < 0.01 is false.
 */
const close = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) < 0.01, `${what} is ${actual}, not ${expected}`);

/**
 * Waits for the platform's shared build, then boots a fresh app on it, so tests share the bundle
 * but not the app. The surface isn't started: a caller can look at what the bundle did before its
 * first frame.
 */
async function boot(platform, options = {}) {
  const { bundle, assetsDir } = await bundles[platform];
  const app = await bootApp({ platform, bundle, assetsDir, ...options });
  // Noted before the test gets it, so the app is disposed of even when an assertion fails later.
  booted.push(app);
  return app;
}
const booted = [];
after(() => booted.forEach((app) => app.dispose()));

/** Nothing the host lacked, and no fatal error: no fatal report, no fatal handler reached. */
function assertNothingFatal(app) {
  // Checked ahead of the fatal errors, so if something the host lacks also causes one, the failure
  // names the lack first.
  assert.deepEqual(app.gaps.map(String), [], 'the host lacks what the bundle asked for');
  // Anything can be thrown, so a value without a stack, such as a string, is shown as it is.
  assert.deepEqual(
    app.record.fatals.map(({ what, error }) => `${what}: ${error?.stack ?? error}`),
    [],
    'fatal errors',
  );
  const fatal = app.record.reports.filter((report) => report.isFatal);
  assert.deepEqual(
    fatal.map((report) => report.message),
    [],
    'ExceptionsManager.reportException calls with isFatal',
  );
}

/** Nothing fatal, and only the error reports named (console.error's, from ExceptionsManager). */
function assertSurvived(app, reports = []) {
  // Must come first: once no report is fatal, whatever is left in the record is a soft report, and
  // the next lines can take the whole list.
  assertNothingFatal(app);
  const soft = app.record.reports.map((report) => report.message);
  // The count is compared before the patterns, so one report too many or too few fails here with
  // all messages printed, and soft[index] below exists for each pattern.
  assert.equal(soft.length, reports.length, `error reports: ${JSON.stringify(soft)}`);
  // Patterns are matched by position: list them in the order the reports come.
  reports.forEach((pattern, index) => assert.match(soft[index], pattern));
}

/** The app started and all its native calls answered. */
async function started(platform, options) {
  const app = await boot(platform, options);
  await app.startSurface();
  await app.advance(100);
  return app;
}

for (const platform of platforms) {
  describe(`${platform} release bundle`, () => {
    // A failed build shows up in this hook, before the platform's tests run, and the wait isn't
    // counted in the first test's time.
    before(async () => {
      const { seconds } = await bundles[platform];
      console.log(`# ${platform}: expo export:embed took ${seconds.toFixed(1)} s`);
    });

    test('asks for both portraits before its first frame, without waiting, and shows the notice without logos first', async () => {
      // The lock's answer is held back until release(lock) below, so an app that waited for it
      // would commit nothing.
      const app = await boot(platform, { hold: [lock] });
      // Read before startSurface: the request has to be made while the bundle itself runs, not
      // from a rendered component.
      const requests = callsTo(app, lock);
      assert.equal(requests.length, 1, `${lock} calls: ${requests.length}`);
      assert.deepEqual(requests[0].args, orientationArgs[platform], `${lock} arguments`);
      assert.equal(requests[0].commitsBefore, 0, `${lock} came after a commit`);

      await app.startSurface();
      assert.ok(
        app.commits.length > 0,
        `no commit while ${lock} is unanswered: the app waits for it`,
      );
      // Proves that the commits above really happened while the lock was unanswered; had it been
      // answered, they would show nothing about waiting.
      assert.equal(requests[0].outcome, 'pending');
      // The first commit is read, not app.tree(), because the logos may have been filled in by a
      // later one.
      const first = readNotice(app.commits[0].children, platform);
      for (const { box, svg } of first.logos) {
        assert.equal(svg, undefined, `a picture in the first commit's ${nodeName(box)}`);
        assert.equal(box.props.height, 0, `the empty logo box ${nodeName(box)} isn't 0 high`);
      }
      await app.release(lock);
      assertSurvived(app);
    });

    test('reads both logos where the release build keeps them and draws them at the sizes their files declare', async () => {
      const app = await started(platform);
      assertSurvived(app);
      const reads = app.record.reads;
      for (const logo of Object.keys(declared)) {
        const read = reads.find(({ where }) => where.includes(logo));
        assert.ok(read, `no read of ${logo}'s file; reads: ${JSON.stringify(reads)}`);
        assert.equal(read.outcome, 'read', `${read.where}`);
        if (platform === 'android')
          assert.match(read.where, /^raw\//, `${logo} isn't read as a raw resource`);
        else assert.match(read.where, /\/Tarvelo\.app\//, `${logo} isn't read from the app bundle`);
      }
      // Covers the whole record, so a failed read fails the test even if find above met a
      // successful one for the same logo.
      assert.deepEqual(
        reads.filter(({ outcome }) => outcome !== 'read'),
        [],
        'reads that failed',
      );

      const { logos } = readNotice(app.tree(), platform);
      const width = app.window.width;
      // The company logo: half the window wide, its whole picture shrunk to fit; the app logo: its
      // own size, at most the window's width.
      const company = declared.company_logo;
      // With a window 400 wide and a logo of 240 × 96, this is 200 / 240 = 0.833, so the picture
      // is 200 × 80. In a window 600 wide, 300 / 240 is capped at 1: the logo is never enlarged.
      const shrink = Math.min(width / 2 / company.width, 1);
      // In the order the logos stand in the notice, since they are paired by index below. The
      // company logo's box keeps the full declared height though the picture shrinks: 200 × 96
      // around 200 × 80 in the example above.
      const expected = [
        {
          name: 'company_logo',
          box: { width: width / 2, height: company.height },
          drawn: { width: company.width * shrink, height: company.height * shrink },
        },
        {
          name: 'app_logo',
          box: {
            width: Math.min(declared.app_logo.width, width),
            height: declared.app_logo.height,
          },
          drawn: declared.app_logo,
        },
      ];
      expected.forEach(({ name, box, drawn }, index) => {
        const logo = logos[index];
        close(logo.box.props.width, box.width, `${name}'s box width`);
        close(logo.box.props.height, box.height, `${name}'s box height`);
        assert.ok(logo.svg, `no react-native-svg root view in ${name}'s box ${nodeName(logo.box)}`);
        close(drawnSize(logo.svg).width, drawn.width, `${name}'s ${nodeName(logo.svg)} width`);
        close(drawnSize(logo.svg).height, drawn.height, `${name}'s ${nodeName(logo.svg)} height`);
        assert.ok(logo.drawing.length > 0, `${name}'s ${nodeName(logo.svg)} draws nothing`);
      });
    });

    if (platform === 'android')
      test("gets each logo's compiled drawing as the views the Android model draws, and the model draws it", async () => {
        const app = await started(platform);
        // The model is TypeScript and this file is run by Node as plain JavaScript, so jiti
        // compiles it on import.
        const { drawAndroid, fromDrawing, layoutPixels, phoneDensities } = await createJiti(
          import.meta.url,
        ).import('../android/index.ts');
        const drawings = compiledDrawings();
        const { logos } = readNotice(app.tree(), platform);
        // Paired by index: the drawings' keys must be in the order of the logos on screen.
        for (const [index, name] of Object.keys(drawings).entries()) {
          const recorded = viewTree(logos[index].svg);
          // The box is taken from the recorded view itself, so the comparison below is about the
          // views and their props; the test before this one checks the sizes.
          const { left, top, width, height } = recorded.props;
          // file → compiler → drawing → native views: the views the loader makes of the drawing.
          assert.deepEqual(
            recorded,
            fromDrawing(drawings[name], { left, top, width, height }),
            name,
          );
          for (const density of phoneDensities) {
            const bitmap = await drawAndroid(recorded, { density });
            const size = [width, height].map((dp) => layoutPixels(dp, density));
            assert.deepEqual([bitmap.width, bitmap.height], size, `${name} at ${density}`);
            // Every fourth byte of the RGBA data is an alpha. Only 255 counts, which leaves out
            // half-covered edge pixels.
            const opaque = bitmap.data.filter((value, at) => at % 4 === 3 && value === 255).length;
            // A twentieth of the bitmap is enough to tell a drawing from a blank: for 540 × 216
            // px, more than 5832 opaque pixels.
            assert.ok(
              opaque > bitmap.width * bitmap.height * 0.05,
              `${name} at ${density}: the model draws ${opaque} opaque pixels`,
            );
          }
        }
      });

    test('hands the store link to the platform on each press, once', async () => {
      const app = await started(platform);
      const { opens, never } = launchers[platform];
      for (const press of [1, 2]) {
        // The target is looked up again for each press, so the second one lands on the tree as it
        // is after the first.
        await app.press(readNotice(app.tree(), platform).target);
        for (const name of never) {
          const wrong = callsTo(app, name).map(({ args }) => JSON.stringify(args));
          assert.deepEqual(wrong, [], `${name} calls, where ${opens} should open the link`);
        }
        const opened = callsTo(app, opens);
        // The record isn't cleared between presses, so the count must equal the number of presses
        // so far: a press that opens the link twice fails, and so does one that does nothing.
        assert.equal(opened.length, press, `${opens} calls after ${press} presses`);
        assert.equal(opened.at(-1).args[0], links[platform], `${opens}'s link`);
        assert.ok(
          'resolved' in opened.at(-1).outcome,
          `${opens} failed: ${opened.at(-1).outcome.rejected}`,
        );
      }
      assertSurvived(app);
    });

    describe('faults as the native side gives them', () => {
      // Each row is the test's name, the faults given to the host, the patterns of the expected
      // error reports in order, and the number of unhandled rejections.
      const faults = [
        ...(platform === 'ios'
          ? [['the orientation lock refused', { orientation: 'refused' }, [], 0]]
          : []),
        ['the orientation lock failing', { orientation: 'failing' }, [], 1],
        [
          'the company logo missing',
          { files: { company_logo: 'missing' } },
          [/^console\.error: SVG asset not drawn:/],
          0,
        ],
        [
          'the app logo unreadable',
          { files: { app_logo: 'unreadable' } },
          [/^console\.error: SVG asset not drawn:/],
          0,
        ],
      ];
      for (const [name, fault, reports, rejections] of faults) {
        test(`${name}: the notice and its button stay, nothing fatal`, async () => {
          const app = await started(platform, { faults: fault });
          readNotice(app.tree(), platform);
          assertSurvived(app, reports);
          // Hermes drops an unhandled rejection in a release build; the host notes it.
          assert.equal(
            app.record.rejections.length,
            rejections,
            `unhandled rejections: ${app.record.rejections}`,
          );
        });
      }

      // What the loader must refuse though it parses: a cap react-native-svg has no number for, and
      // a size whose bitmap Android can't draw at density 4.5.
      const drawings = {
        company_logo: {
          size: { width: 240, height: 96 },
          viewBox: {
            minX: 0,
            minY: 0,
            vbWidth: 240,
            vbHeight: 96,
            align: 'xMidYMid',
            meetOrSlice: 0,
          },
          children: [
            {
              element: 'group',
              props: {},
              children: [
                {
                  element: 'path',
                  props: {
                    d: 'M0 0L9 9',
                    stroke: { type: 0, payload: 0xff000000 },
                    strokeLinecap: 3,
                  },
                },
              ],
            },
          ],
        },
        app_logo: { size: { width: 2048, height: 2048 }, children: [] },
      };
      test('drawings the build never writes: their places stay empty, each reported, nothing fatal', async () => {
        const files = Object.fromEntries(
          Object.entries(drawings).map(([logo, drawing]) => [
            logo,
            { text: JSON.stringify(drawing) },
          ]),
        );
        // The faulty text replaces both logo files at once, so one run shows that the refusal of
        // one doesn't stop the other from being refused and reported.
        const app = await started(platform, { faults: { files } });
        const { logos } = readNotice(app.tree(), platform);
        for (const { box, svg } of logos) {
          assert.equal(svg, undefined, `a picture in ${nodeName(box)}`);
          assert.equal(box.props.height, 0, `the empty logo box ${nodeName(box)} isn't 0 high`);
        }
        const refused = /^console\.error: SVG asset not drawn:.*not a compiled drawing: /;
        assertSurvived(app, [refused, refused]);
        // Joined into one text so that the two checks below don't depend on which logo is reported
        // first.
        const reports = app.record.reports.map((report) => report.message).join('\n');
        assert.match(reports, /path\[0\]\.strokeLinecap/);
        // At density 4.5 the 2048 dp side is 9216 px, and 9216 × 9216 × 4 bytes is 339,738,624,
        // over the 100 MB Android draws.
        assert.match(reports, /drawing: size/);
      });

      test('the launcher failing: each press still makes its one call, nothing fatal', async () => {
        const app = await started(platform, { faults: { launcher: 'failing' } });
        const { opens } = launchers[platform];
        for (const press of [1, 2]) {
          await app.press(readNotice(app.tree(), platform).target);
          assert.equal(callsTo(app, opens).length, press, `${opens} calls after ${press} presses`);
        }
        readNotice(app.tree(), platform);
        // No patterns are given, so a failed launch must not be reported through console.error; it
        // shows only in the rejections counted next.
        assertSurvived(app);
        // One for each of the two presses: the launcher's failure goes unhandled each time, and
        // the second press still gets its own call.
        assert.equal(
          app.record.rejections.length,
          2,
          `unhandled rejections: ${app.record.rejections}`,
        );
      });
    });
  });
}
