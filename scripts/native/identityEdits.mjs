// A second, real-looking identity that the check builds under the production profile, and the
// edits to the identity and its handling that must not get past the check: some must be caught
// in the generated packages, others must stop the Expo CLI before it generates anything. The
// edits start from the test identity, so they hold whatever the checked-in file comes to hold.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
export const testIdentity = require('./testIdentity.json');

export const production = { EAS_BUILD_PROFILE: 'production' };

export function writeRetiredApp(dir, retired) {
  fs.writeFileSync(path.join(dir, 'retired-app.json'), JSON.stringify(retired, null, 2));
}

function editRetiredApp(dir, edit) {
  const file = path.join(dir, 'retired-app.json');
  const retired = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(retired);
  writeRetiredApp(dir, retired);
}

function replaceInFile(dir, name, from, to) {
  const file = path.join(dir, name);
  const text = fs.readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${name} no longer contains ${JSON.stringify(from)}`);
  fs.writeFileSync(file, text.replace(from, to));
}

/** Changes the `expo` object of the app.json in `dir` in place. */
export function editAppJson(dir, edit) {
  const file = path.join(dir, 'app.json');
  const appJson = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(appJson.expo);
  fs.writeFileSync(file, JSON.stringify(appJson, null, 2));
}

/** Changes the package.json in `dir` in place. */
export function editPackageJson(dir, edit) {
  const file = path.join(dir, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(pkg);
  fs.writeFileSync(file, `${JSON.stringify(pkg, null, 2)}\n`);
}

function addPlugin(dir, name, source) {
  fs.writeFileSync(path.join(dir, 'plugins', `${name}.js`), source);
  editAppJson(dir, (expo) => expo.plugins.push(`./plugins/${name}`));
}

// Each edit works on a scratch copy holding the test identity. `caughtBy` names the checks that must fail on what it
// generates; `refusedBy` the Expo CLI command that must stop with one message naming the fields.
export const identityEdits = [
  {
    name: "building at the booking app's last version numbers (app.config.ts without + 1)",
    apply: (dir) => replaceInFile(dir, 'app.config.ts', 'last + 1', 'last'),
    caughtBy: ["Android version above the booking app's", "iOS version above the booking app's"],
  },
  {
    name: "the Xcode project left at the template's version numbers (withXcodeVersions dropped)",
    apply: (dir) => replaceInFile(dir, 'app.config.ts', "'./plugins/withXcodeVersions',", ''),
    caughtBy: ["Xcode project's version numbers equal Info.plist's"],
  },
  {
    name: 'a plugin that loses the URL scheme from the Android manifest',
    apply: (dir) =>
      addPlugin(
        dir,
        'withOwnIntentFilters',
        `const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity['intent-filter'] = activity['intent-filter'].filter((filter) => !filter.data);
    return config;
  });
`,
      ),
    caughtBy: ["Android opens the booking app's URL schemes"],
  },
  {
    name: 'raising the minimum systems, as expo-build-properties would',
    apply: (dir) =>
      addPlugin(
        dir,
        'withNewerSystems',
        `const { withGradleProperties, withPodfileProperties } = require('expo/config-plugins');
module.exports = (config) => {
  config = withGradleProperties(config, (config) => {
    config.modResults.push({ type: 'property', key: 'android.minSdkVersion', value: '26' });
    return config;
  });
  return withPodfileProperties(config, (config) => {
    config.modResults['ios.deploymentTarget'] = '17.0';
    return config;
  });
};
`,
      ),
    caughtBy: ['Minimum systems: Android API 24, iOS 16.4'],
  },
  {
    name: 'a malformed Android id ("androidPackage": "Tarvelo Booking")',
    apply: (dir) =>
      editRetiredApp(dir, (retired) => {
        retired.androidPackage = 'Tarvelo Booking';
      }),
    refusedBy: { args: ['prebuild', '--no-install', '--clean'], fields: ['androidPackage'] },
  },
  {
    name: 'a host with a path and a version code equal to zero',
    apply: (dir) =>
      editRetiredApp(dir, (retired) => {
        retired.appLinkHosts = ['book.tarvelo.com/trips'];
        retired.lastAndroidVersionCode = 0;
      }),
    refusedBy: {
      args: ['config', '--json'],
      fields: ['appLinkHosts[0]', 'lastAndroidVersionCode'],
    },
  },
  {
    name: 'development placeholders under the production profile',
    apply: (dir) =>
      editRetiredApp(dir, (retired) => {
        retired.placeholders = ['androidPackage', 'lastVersion'];
      }),
    refusedBy: {
      args: ['config', '--json'],
      env: production,
      fields: ['androidPackage', 'lastVersion'],
    },
  },
];

/** The problems with a refusal: it must fail, once, naming the file and every field, no stack. */
export function refusalProblems(result, fields, generated) {
  if (result.ok) return ['the command succeeded'];
  const problems = [];
  const mentions = result.output.split('retired-app.json').length - 1;
  if (mentions !== 1) problems.push(`retired-app.json is named ${mentions} times in its output`);
  for (const field of fields) {
    if (!result.output.includes(`"${field}"`)) problems.push(`its output does not name "${field}"`);
  }
  if (/^\s+at /m.test(result.output)) problems.push('its output carries a stack trace');
  for (const folder of generated) problems.push(`it generated ${folder}/ all the same`);
  return problems.length > 0 ? [...problems, result.output.trim()] : [];
}
