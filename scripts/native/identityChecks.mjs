// What the generated packages must declare to reach the booking app's users as its last update:
// version numbers above the booking app's, its URL schemes and app-link hosts, and the minimum
// system versions that README.md promises. The identity itself comes from the copy's own
// retired-app.json, read as plain JSON, so these checks do not go through app.config.ts's code.
import { createRequire } from 'node:module';

import { collect, mainActivity } from './checks.mjs';

const require = createRequire(import.meta.url);
const semver = require('semver');

// README.md, "Releasing as the booking app's last update", states these two.
export const minimumAndroidApi = 24;
export const minimumIos = '16.4';
const maxAndroidVersionCode = 2100000000;

/**
 * Removes repeats and uses plain string order, so two lists compare as sets: ['b', 'a', 'b'] and
 * ['a', 'b'] both become ['a', 'b'].
 */
const sorted = (list) => [...new Set(list)].sort();
/**
 * The XML reader in project.mjs makes every element an array and leaves out absent ones, hence the
 * fallback to an empty list.
 */
const names = (entries) => (entries ?? []).map((entry) => entry['android:name']);
const isWeb = (scheme) => scheme === 'http' || scheme === 'https';

/**
 * Android needs all three for a link tapped in a browser: VIEW is the action, DEFAULT lets an
 * implicit intent reach the activity, and BROWSABLE lets a web page start it.
 */
function isBrowsableView(filter) {
  const categories = names(filter.category);
  return (
    names(filter.action).includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.DEFAULT') &&
    categories.includes('android.intent.category.BROWSABLE')
  );
}

/**
 * Leaves out the launcher's filter, which has no VIEW action. For what this returns,
 * isBrowsableView can therefore fail only over the two categories.
 */
function viewFilters(manifest) {
  return (mainActivity(manifest)['intent-filter'] ?? []).filter((filter) =>
    names(filter.action).includes('android.intent.action.VIEW'),
  );
}

/** Pushes a problem unless `actual` is a whole number above `last` and at most `max`. */
function wholeAbove(problems, what, actual, last, max = Number.MAX_SAFE_INTEGER) {
  // A missing value becomes the string 'undefined' and so NaN. Every comparison with NaN is false,
  // which is why the condition below is negated instead of testing for `number <= last`. With
  // `last` at 41, '42' passes, while '41', '42.1' and undefined are reported.
  const number = /^\d+$/.test(String(actual)) ? Number(actual) : NaN;
  if (!(number > last && number <= max)) {
    problems.push(`${what} is ${JSON.stringify(actual)}, expected a whole number above ${last}`);
  }
}

/** Pushes a problem unless `actual` is an x.y.z version above `last`. */
function versionAbove(problems, what, actual, last) {
  // The pattern goes first because semver.gt throws on text it can't parse, such as undefined. It
  // also turns away pre-releases like '2.0.0-beta.1'. The comparison is numeric by part, so
  // '2.10.0' lies above '2.9.3'.
  const plain = typeof actual === 'string' && /^\d+\.\d+\.\d+$/.test(actual);
  if (!plain || !semver.gt(actual, last)) {
    problems.push(`${what} is ${JSON.stringify(actual)}, expected x.y.z above ${last}`);
  }
}

/** Where the Android app's minSdkVersion comes from, followed the way Gradle will. */
function androidMinSdk({ appBuildGradle, rootBuildGradle, gradleProperties, reactNativeVersions }) {
  // A number in the app's own build file settles it: `minSdkVersion 26` or `minSdkVersion = 26`
  // returns 26, and the sources below are not consulted.
  const literal = /^\s*minSdkVersion\s*=?\s*(\d+)\s*$/m.exec(appBuildGradle);
  if (literal) return { value: Number(literal[1]), from: 'android/app/build.gradle' };
  // Past this point the value must be exactly the root project's. Any other form throws, since the
  // steps below would report a number Gradle may not use.
  if (!/^\s*minSdkVersion\s+rootProject\.ext\.minSdkVersion\s*$/m.test(appBuildGradle)) {
    throw new Error(
      'android/app/build.gradle sets minSdkVersion in a way this check cannot follow',
    );
  }
  // A value assigned in the root build file would make the two sources below irrelevant, so it
  // stops here instead of returning one of them.
  if (/minSdkVersion\s*=/.test(rootBuildGradle)) {
    throw new Error('android/build.gradle sets ext.minSdkVersion; follow it here');
  }
  // Comes before the catalog because the property overrides it. The withNewerSystems edit in
  // identityEdits.mjs takes this path: it adds the property with '26', so 26 is returned where 24
  // is expected.
  if (gradleProperties['android.minSdkVersion']) {
    return {
      value: Number(gradleProperties['android.minSdkVersion']),
      from: 'android/gradle.properties',
    };
  }
  return { value: Number(reactNativeVersions.minSdk), from: "react-native's libs.versions.toml" };
}

/**
 * The `caughtBy` lists in identityEdits.mjs repeat these names word for word, so rename both
 * together. The last name is built from the two minimums, so changing either of them changes that
 * name as well.
 */
export const identityChecks = [
  {
    name: "Android version above the booking app's",
    setting: 'app.config.ts from retired-app.json "lastAndroidVersionCode" and "lastVersion"',
    run: collect(({ appBuildGradle, retiredApp }, _expect, problems) => {
      const versionCodes = [...appBuildGradle.matchAll(/^\s*versionCode\s+(\S+)\s*$/gm)];
      const versionNames = [...appBuildGradle.matchAll(/^\s*versionName\s+"([^"]*)"\s*$/gm)];
      // Only the first match of each is compared below, so a second declaration would go
      // unexamined. With no match the value is undefined, which the helpers below report too.
      if (versionCodes.length !== 1 || versionNames.length !== 1) {
        problems.push('android/app/build.gradle should set versionCode and versionName once each');
      }
      wholeAbove(
        problems,
        'versionCode',
        versionCodes[0]?.[1],
        retiredApp.lastAndroidVersionCode,
        maxAndroidVersionCode,
      );
      versionAbove(problems, 'versionName', versionNames[0]?.[1], retiredApp.lastVersion);
    }),
  },
  {
    name: "iOS version above the booking app's",
    setting: 'app.config.ts from retired-app.json "lastIosBuildNumber" and "lastVersion"',
    run: collect(({ infoPlist, retiredApp }, _expect, problems) => {
      wholeAbove(
        problems,
        'CFBundleVersion',
        infoPlist.CFBundleVersion,
        retiredApp.lastIosBuildNumber,
      );
      versionAbove(
        problems,
        'CFBundleShortVersionString',
        infoPlist.CFBundleShortVersionString,
        retiredApp.lastVersion,
      );
    }),
  },
  {
    // Xcode's General tab shows these to whoever archives the release.
    name: "Xcode project's version numbers equal Info.plist's",
    setting: 'plugins/withXcodeVersions.js, listed in app.config.ts',
    run: collect(({ appBuildSettings, infoPlist }, expect) => {
      for (const settings of appBuildSettings) {
        expect(
          'MARKETING_VERSION',
          settings.MARKETING_VERSION,
          infoPlist.CFBundleShortVersionString,
        );
        expect(
          'CURRENT_PROJECT_VERSION',
          settings.CURRENT_PROJECT_VERSION,
          infoPlist.CFBundleVersion,
        );
      }
    }),
  },
  {
    name: "Android opens the booking app's URL schemes",
    setting: 'app.config.ts "scheme" from retired-app.json "urlSchemes"',
    run: collect(({ manifest, retiredApp }, expect, problems) => {
      // One non-web scheme makes the whole filter custom. If it also lists https, that https lands
      // in the compared list below and shows up as a difference.
      const custom = viewFilters(manifest).filter((filter) =>
        (filter.data ?? []).some((data) => !isWeb(data['android:scheme'])),
      );
      for (const filter of custom) {
        if (!isBrowsableView(filter)) {
          problems.push('an intent filter with a custom scheme is not VIEW, DEFAULT and BROWSABLE');
        }
      }
      // `filter.data` needs no fallback here, because a filter without data can't have passed the
      // test above.
      expect(
        'custom schemes of MainActivity',
        sorted(custom.flatMap((filter) => filter.data.map((data) => data['android:scheme']))),
        sorted(retiredApp.urlSchemes),
      );
    }),
  },
  {
    name: "iOS opens the booking app's URL schemes",
    setting: 'app.config.ts "scheme" from retired-app.json "urlSchemes"',
    run: collect(({ infoPlist, retiredApp }, expect) => {
      const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
        (type) => type.CFBundleURLSchemes ?? [],
      );
      // Expo also registers the bundle identifier as a scheme, as the booking app did.
      expect(
        'CFBundleURLSchemes besides the bundle identifier',
        sorted(schemes.filter((scheme) => scheme !== retiredApp.iosBundleIdentifier)),
        sorted(retiredApp.urlSchemes),
      );
    }),
  },
  {
    name: "Android App Links for the booking app's hosts, every path",
    setting: 'app.config.ts "android.intentFilters" from retired-app.json "appLinkHosts"',
    run: collect(({ manifest, retiredApp }, expect, problems) => {
      const filters = viewFilters(manifest);
      // XML attributes stay strings, so this compares with 'true' and not with the boolean.
      const verified = filters.filter((filter) => filter['android:autoVerify'] === 'true');
      for (const filter of verified) {
        const data = filter.data ?? [];
        if (!isBrowsableView(filter))
          problems.push('an App Links filter is not VIEW, DEFAULT and BROWSABLE');
        // Android combines all data elements of a filter, so http beside https, or an element
        // without a scheme, makes the list differ from https alone.
        expect('schemes of an App Links filter', sorted(data.map((d) => d['android:scheme'])), [
          'https',
        ]);
        for (const entry of data) {
          // The prefix covers android:path, android:pathPrefix, android:pathPattern and their
          // like. One of them, say a pathPrefix of /trips, would keep the host's other paths from
          // opening the app.
          const paths = Object.keys(entry).filter((key) => key.startsWith('android:path'));
          if (paths.length > 0)
            problems.push(`${entry['android:host']} is limited by ${paths.join(', ')}`);
        }
      }
      // `includes` compares by identity, which works because both lists come from the same
      // viewFilters call.
      const unverified = filters.filter(
        (filter) =>
          !verified.includes(filter) &&
          (filter.data ?? []).some((data) => isWeb(data['android:scheme'])),
      );
      if (unverified.length > 0) problems.push('web links are claimed without android:autoVerify');
      expect(
        'hosts of the App Links filters',
        sorted(verified.flatMap((filter) => (filter.data ?? []).map((d) => d['android:host']))),
        sorted(retiredApp.appLinkHosts),
      );
    }),
  },
  {
    name: "iOS associated domains for the booking app's hosts",
    setting: 'app.config.ts "ios.associatedDomains" from retired-app.json "appLinkHosts"',
    run: collect(({ releaseEntitlements, retiredApp }, expect) =>
      expect(
        'com.apple.developer.associated-domains of the Release build',
        sorted(releaseEntitlements['com.apple.developer.associated-domains'] ?? []),
        sorted(retiredApp.appLinkHosts.map((host) => `applinks:${host}`)),
      ),
    ),
  },
  {
    name: `Minimum systems: Android API ${minimumAndroidApi}, iOS ${minimumIos}`,
    setting: 'the Expo SDK (React Native and its Xcode template); README.md states both',
    run: collect((project, expect) => {
      // The helper's parameter list reads four files at once, so if one can't be read this throws,
      // even when build.gradle alone would have settled the value.
      const minSdk = androidMinSdk(project);
      expect(`minSdkVersion (from ${minSdk.from})`, minSdk.value, minimumAndroidApi);
      for (const settings of project.appBuildSettings) {
        expect('IPHONEOS_DEPLOYMENT_TARGET', settings.IPHONEOS_DEPLOYMENT_TARGET, minimumIos);
      }
      // CocoaPods builds the libraries for the Podfile's platform, which must not lie above it.
      const podPlatform =
        project.podfileProperties['ios.deploymentTarget'] ??
        /^platform :ios, .*'([\d.]+)'\s*$/m.exec(project.podfile)?.[1];
      // The property wins over the Podfile's own default. Without it, the greedy `.*` leaves the
      // last quoted version on the platform line, so a line ending in `|| '16.4'` gives 16.4.
      expect("the Podfile's iOS platform", podPlatform, minimumIos);
    }),
  },
];
