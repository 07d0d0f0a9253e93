/*
 * Checks how the retired booking app's identity is parsed, refused and turned into the Expo
 * config. Small helpers feed the tests: some pass JSON text straight to the parser, others write
 * an identity into a temporary project folder and run the whole config function on it. Cases start
 * from the booking fixture and change a few fields, so a failure points at the change. Refusals
 * are compared by message text, which makes the wording part of what is tested. The build profile
 * travels through an environment variable shared by the process, so it is put back after each
 * config run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appJson from './app.json';
// The identity the native-package check builds too.
import booking from './scripts/native/testIdentity.json';
import appConfig, {
  noticeVersions,
  parseRetiredApp,
  readRetiredApp,
  retiredAppFile,
} from './app.config';

/**
 * Goes through JSON text because the parser takes text, so a number stays a number and a string
 * keeps its quotes as it would in the file.
 */
const parse = (value: unknown, production = false) =>
  parseRetiredApp(JSON.stringify(value), { production });

/**
 * Returns the refusal's text so that callers can match it. An error of another kind, such as a
 * TypeError from a bug, fails the name check here instead of passing for a refusal.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toMatchObject({ name: 'ConfigError' });
    return (error as Error).message;
  }
  // Stands after the try block, since inside it the catch would take this error for the one under
  // test.
  throw new Error('expected the identity to be refused');
}

/**
 * Writes the identity file alone. app.json needn't exist in the folder, because configFor hands
 * its contents over as an object.
 */
function projectWith(retired: unknown) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'retired-app-'));
  fs.writeFileSync(path.join(dir, retiredAppFile), JSON.stringify(retired));
  return dir;
}

function configFor(projectRoot: string, profile?: string): ExpoConfig {
  const saved = process.env.EAS_BUILD_PROFILE;
  // Deleted rather than set to undefined: process.env turns values into strings, so the variable
  // would hold the text "undefined".
  if (profile === undefined) delete process.env.EAS_BUILD_PROFILE;
  else process.env.EAS_BUILD_PROFILE = profile;
  try {
    return appConfig({
      projectRoot,
      staticConfigPath: path.join(projectRoot, 'app.json'),
      packageJsonPath: path.join(projectRoot, 'package.json'),
      config: structuredClone(appJson.expo) as ExpoConfig,
    });
  } finally {
    // Runs even when the config function throws, as it does for placeholders in production;
    // otherwise that profile would leak into later tests.
    if (saved === undefined) delete process.env.EAS_BUILD_PROFILE;
    else process.env.EAS_BUILD_PROFILE = saved;
  }
}

describe('the checked-in retired-app.json', () => {
  const text = fs.readFileSync(path.join(__dirname, retiredAppFile), 'utf8');

  test('is well formed, so development and preview builds use it', () => {
    expect(parseRetiredApp(text, { production: false }).androidPackage).toMatch(/\./);
  });

  test('passes a production build only once no field is left a placeholder', () => {
    const { placeholders } = parseRetiredApp(text, { production: false });
    // Holds for the file in either state. With placeholders left, the production refusal must name
    // each of them; with none, the text stays empty, the filter has nothing to check, and the
    // production parse below must succeed.
    const refusal =
      placeholders.length > 0 ? messageOf(() => parseRetiredApp(text, { production: true })) : '';
    expect(placeholders.filter((field) => !refusal.includes(`"${field}"`))).toEqual([]);
    if (placeholders.length === 0)
      expect(parseRetiredApp(text, { production: true })).toBeDefined();
  });
});

describe('a filled-in identity', () => {
  test('passes a production build', () => {
    expect(parse(booking, true)).toEqual({ ...booking, placeholders: [] });
  });

  test('names only the fields still marked as placeholders', () => {
    const message = messageOf(() => parse({ ...booking, placeholders: ['urlSchemes'] }, true));
    expect(message).toBe(
      'retired-app.json: "urlSchemes" still holds a development placeholder, which a production build must not ship. Set each to the booking app\'s own value and take it out of "placeholders".',
    );
  });

  // Only the major number counts for the version, and it is raised as a number: 9.0.0 gives
  // 10.0.0. The last row uses the highest version code the schema accepts, 2099999999, whose
  // successor 2100000000 is the highest Android takes.
  test.each([
    [
      { lastVersion: '3.4.2', lastAndroidVersionCode: 312, lastIosBuildNumber: 1047 },
      '4.0.0',
      313,
      '1048',
    ],
    [{ lastVersion: '0.9.12', lastAndroidVersionCode: 1, lastIosBuildNumber: 1 }, '1.0.0', 2, '2'],
    [
      { lastVersion: '9.0.0', lastAndroidVersionCode: 2099999999, lastIosBuildNumber: 99 },
      '10.0.0',
      2100000000,
      '100',
    ],
  ])('builds above the last release %j', (last, version, versionCode, buildNumber) => {
    expect(noticeVersions(parse({ ...booking, ...last }))).toEqual({
      version,
      versionCode,
      buildNumber,
    });
  });
});

describe('a malformed identity stops the build with one message naming the file and the field', () => {
  // Version code 2100000000 is refused although Android accepts it, since the notice needs a code
  // one above it.
  test.each([
    ['androidPackage', 'Com.Tarvelo.Booking'],
    ['androidPackage', 'tarvelo'],
    ['androidPackage', 'com.tarvelo.'],
    ['androidPackage', 'com.1tarvelo.booking'],
    ['androidPackage', 42],
    ['iosBundleIdentifier', 'com tarvelo booking'],
    ['iosBundleIdentifier', 'booking'],
    ['iosBundleIdentifier', 'com.tarvelo_booking.app'],
    ['lastAndroidVersionCode', 0],
    ['lastAndroidVersionCode', 1.5],
    ['lastAndroidVersionCode', '312'],
    ['lastAndroidVersionCode', 2100000000],
    ['lastIosBuildNumber', -3],
    ['lastIosBuildNumber', '1047'],
    ['lastVersion', '3.4'],
    ['lastVersion', '3.4.2-beta'],
    ['lastVersion', 'v3.4.2'],
    ['lastVersion', '03.4.2'],
    ['urlSchemes', 'tarvelo'],
  ])('"%s": %j', (field, value) => {
    const message = messageOf(() => parse({ ...booking, [field]: value }));
    expect(message).toMatch(new RegExp(`^retired-app\\.json: "${field}" is .+; expected .+`));
    expect(message).toContain(`is ${JSON.stringify(value)}; expected`);
    // One bad value must raise exactly one problem, because two would switch the message to its
    // multi-line form.
    expect(message.split('\n')).toHaveLength(1);
  });

  // Some entries are well formed yet refused: "https" and "Market" match the scheme pattern but
  // are reserved, whatever their case. The IP address fails because the last host label must start
  // with a letter.
  test.each([
    ['urlSchemes', 'tarvelo://'],
    ['urlSchemes', '1tarvelo'],
    ['urlSchemes', 'https'],
    ['urlSchemes', 'Market'],
    ['appLinkHosts', 'https://book.tarvelo.com'],
    ['appLinkHosts', 'book.tarvelo.com/trips'],
    ['appLinkHosts', 'book.tarvelo.com:443'],
    ['appLinkHosts', 'Book.Tarvelo.com'],
    ['appLinkHosts', 'localhost'],
    ['appLinkHosts', '192.168.0.1'],
  ])('"%s" entry %j', (field, entry) => {
    // The bad entry comes second, after a valid one, so the message must give index 1 rather than
    // just the field.
    const message = messageOf(() => parse({ ...booking, [field]: ['tarvelo.com', entry] }));
    expect(message).toMatch(
      new RegExp(`^retired-app\\.json: "${field}\\[1\\]" is .+; expected a list of`),
    );
    expect(message).toContain(`is ${JSON.stringify(entry)}; expected`);
  });

  // Takes every key of the fixture as required, so adding an optional field such as "placeholders"
  // to it would make this test fail.
  test.each(Object.keys(booking))('a missing "%s"', (field) => {
    const { [field as keyof typeof booking]: _, ...rest } = booking;
    expect(messageOf(() => parse(rest))).toMatch(
      new RegExp(`^retired-app\\.json: "${field}" is missing; expected .+`),
    );
  });

  test('a misspelt field, with the fields it may hold', () => {
    const message = messageOf(() => parse({ ...booking, androidPakage: 'com.tarvelo.booking' }));
    expect(message).toMatch(
      /^retired-app\.json: "androidPakage" is not one of its fields \(.*androidPackage/,
    );
  });

  test('two misspelt fields, one to a line', () => {
    // The schema reports unknown keys together in one issue, which has to be split into a line for
    // each key.
    const message = messageOf(() => parse({ ...booking, lastVerison: '3.4.2', urlScheme: [] }));
    expect(message.split('\n')).toEqual([
      'retired-app.json has 2 problems:',
      expect.stringMatching(/^- "lastVerison" is not one of its fields/),
      expect.stringMatching(/^- "urlScheme" is not one of its fields/),
    ]);
  });

  test('a placeholder list naming no field', () => {
    expect(messageOf(() => parse({ ...booking, placeholders: ['androidPakage'] }))).toMatch(
      /^retired-app\.json: "placeholders\[0\]" is "androidPakage"; expected/,
    );
  });

  test('every problem at once, one to a line', () => {
    const message = messageOf(() =>
      parse({ ...booking, lastVersion: '3.4', urlSchemes: ['https'] }),
    );
    // The order is checked too: problems follow the schema's fields, where lastVersion comes
    // before urlSchemes.
    expect(message.split('\n')).toEqual([
      'retired-app.json has 2 problems:',
      expect.stringMatching(/^- "lastVersion" is "3\.4"; expected/),
      expect.stringMatching(/^- "urlSchemes\[0\]" is "https"; expected/),
    ]);
  });

  // The trailing comma fails in JSON.parse, while the empty list parses and is refused by the
  // schema as a whole, with no field to name.
  test.each([
    [
      'not JSON',
      '{ "androidPackage": "com.tarvelo.booking", }',
      /^retired-app\.json: it is not valid JSON \(/,
    ],
    ['a list', '[]', /^retired-app\.json: it holds \[\]; expected one JSON object with the fields/],
  ])('a file that is %s', (_, text, pattern) => {
    expect(messageOf(() => parseRetiredApp(text, { production: false }))).toMatch(pattern);
  });

  test('a missing file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'retired-app-'));
    expect(messageOf(() => readRetiredApp(dir, { production: false }))).toBe(
      `retired-app.json: the file is missing from ${dir}; expected the retired booking app's identity`,
    );
  });
});

describe('the computed config', () => {
  test('carries the identity, its links and everything app.json says', () => {
    const config = configFor(projectWith(booking), 'production');
    // toMatchObject ignores extra keys but compares arrays in full. The plugin list therefore also
    // proves that no placeholder notice was added, and an intent filter added to app.json would
    // have to be listed here.
    expect(config).toMatchObject({
      name: appJson.expo.name,
      orientation: 'portrait',
      plugins: [...appJson.expo.plugins, './plugins/withXcodeVersions'],
      version: '4.0.0',
      scheme: ['tarvelo', 'tarvelo-booking'],
      android: {
        package: 'com.tarvelo.booking',
        versionCode: 313,
        blockedPermissions: appJson.expo.android.blockedPermissions,
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [
              { scheme: 'https', host: 'book.tarvelo.com' },
              { scheme: 'https', host: '*.trips.tarvelo.com' },
            ],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      },
      ios: {
        bundleIdentifier: 'com.tarvelo.Booking',
        buildNumber: '1048',
        requireFullScreen: true,
        associatedDomains: ['applinks:book.tarvelo.com', 'applinks:*.trips.tarvelo.com'],
      },
    });
  });

  test('declares no scheme and no app links when the booking app had none', () => {
    // The keys must be absent, not present with empty lists.
    const config = configFor(projectWith({ ...booking, urlSchemes: [], appLinkHosts: [] }));
    expect(config).not.toHaveProperty('scheme');
    expect(config.android).not.toHaveProperty('intentFilters');
    expect(config.ios).not.toHaveProperty('associatedDomains');
  });

  // Undefined stands for a run with no profile set, which is treated like development.
  test.each([undefined, 'development', 'preview'])(
    'lets the "%s" profile build with placeholders',
    (profile) => {
      const config = configFor(
        projectWith({ ...booking, placeholders: ['androidPackage'] }),
        profile,
      );
      expect(config.android?.package).toBe(booking.androidPackage);
    },
  );

  // Looks for the entry written as a pair of path and options; plugins given as plain strings are
  // passed over, and the result is undefined when there is no such pair.
  const placeholderNotice = (config: ExpoConfig) =>
    config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withPlaceholderNotice',
    );

  test.each([
    [undefined, ['androidPackage']],
    ['development', ['androidPackage', 'lastVersion']],
    ['preview', ['urlSchemes']],
  ])('has prebuild name the placeholders left under the "%s" profile', (profile, placeholders) => {
    const config = configFor(projectWith({ ...booking, placeholders }), profile);
    expect(placeholderNotice(config)).toEqual([
      './plugins/withPlaceholderNotice',
      { placeholders },
    ]);
  });

  test.each([undefined, 'preview', 'production'])(
    'keeps prebuild quiet about a filled-in identity under the "%s" profile',
    (profile) => {
      expect(placeholderNotice(configFor(projectWith(booking), profile))).toBeUndefined();
    },
  );

  test('refuses placeholders under the production profile', () => {
    // Created outside messageOf, so only an error from building the config can count as the
    // refusal.
    const project = projectWith({ ...booking, placeholders: ['androidPackage'] });
    expect(messageOf(() => configFor(project, 'production'))).toContain(
      '"androidPackage" still holds',
    );
  });
});
