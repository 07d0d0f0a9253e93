// What the generated packages must declare. Each check names the setting that produces what it
// reads, so a failure points at the line to fix; each returns its problems, none when it passes.
// The expected values live here, not in app.json, so that an edit there cannot move them.

export const appName = 'Tarvelo';
/**
 * Expected for Android's colorPrimary, the launcher icon's background and the web theme colour
 * alike.
 */
export const primaryColor = '#8BC34A';
// Black at alpha 200/255 over the Theme's #FAFAFA page: what the notice shows from its first frame.
export const darkLayer = '#363636';
/**
 * Used both as the exact list the app manifest must request and as the permissions a library may
 * bring. The first use compares it with a sorted list, so further entries would have to stand in
 * sorted order.
 */
export const keptPermissions = ['android.permission.INTERNET'];
/**
 * The order counts, as lists are compared by their JSON text. The iPhone and the iPad lists must
 * both equal this one.
 */
const portraitBothWays = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];
/**
 * Each density needs four launcher images, so the icon check looks for 5 x 4 = 20 files.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * JSON.stringify gives undefined for undefined, so a missing value reads "nothing" in a report,
 * while null reads "null".
 */
const show = (value) => JSON.stringify(value) ?? 'nothing';

/**
 * Adds a mismatch to the list instead of throwing, so one run of a check reports all its
 * mismatches. Two strings are compared without regard to case, so "#8bc34a" equals "#8BC34A".
 * Anything else is compared by its JSON text: the order of a list counts, the string "false"
 * differs from the boolean, and undefined equals undefined, which is how a check can expect that
 * something is absent.
 */
function same(problems, what, actual, expected) {
  const equal =
    typeof expected === 'string' && typeof actual === 'string'
      ? actual.toUpperCase() === expected.toUpperCase()
      : JSON.stringify(actual) === JSON.stringify(expected);
  if (!equal) problems.push(`${what} is ${show(actual)}, expected ${show(expected)}`);
}

/**
 * Turns a check's body into its run function. The list is made anew on each run, because the same
 * checks run over many project copies. A body calls expect for comparisons and pushes to problems
 * itself for findings that are no comparison. If it throws, runChecks reports the error as that
 * check's problem.
 */
export function collect(body) {
  return (project) => {
    const problems = [];
    body(project, (what, actual, expected) => same(problems, what, actual, expected), problems);
    return problems;
  };
}

/**
 * Finds the activity by its LAUNCHER category, not by its name. It throws when there is none, so a
 * check that depends on it fails with that message instead of comparing undefined.
 */
export function mainActivity(manifest) {
  const activities = manifest.application?.[0]?.activity ?? [];
  const launcher = activities.find((activity) =>
    (activity['intent-filter'] ?? []).some((filter) =>
      (filter.category ?? []).some((c) => c['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!launcher) throw new Error('AndroidManifest.xml has no launcher activity');
  return launcher;
}

/**
 * Android also takes requests from uses-permission-sdk-23, which apply from API level 23 on, so
 * both elements are read; a permission listed only there would otherwise go unnoticed.
 */
function permissionEntries(manifest) {
  return [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
}

/**
 * Turns the first colour of an asset catalogue's colour set into "#RRGGBB", leaving alpha out.
 * Channels may be written as hex bytes, decimal bytes or fractions: "0x36", "54" and "0.212" all
 * come out as "36".
 */
function colorsetHex(colorset) {
  // Missing components don't throw here: each channel becomes NaN and the result matches no
  // expected colour, so the check reports a mismatch.
  const components = colorset.colors?.[0]?.color?.components ?? {};
  const channel = (value) => {
    const text = String(value);
    const number = text.startsWith('0x') ? parseInt(text, 16) : Number(text);
    // A dot marks a fraction, so "0.212" x 255 = 54.06 rounds to 54 and "1.000" gives 255. Without
    // a dot, "0" and "1" count as fractions too, and "54" is already the byte.
    const byte = text.includes('.') || number <= 1 ? Math.round(number * 255) : number;
    return byte.toString(16).padStart(2, '0').toUpperCase();
  };
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`;
}

/** Depth-first search through parsed XML for the first element that matches. */
function findElement(node, matches) {
  // Repeated elements come as arrays, which are walked but never handed to matches, so a predicate
  // may read keys such as node.id without a guard.
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findElement(child, matches);
      if (found) return found;
    }
  } else if (node && typeof node === 'object') {
    // The node is tested before its children, so an outer match wins over one nested inside it.
    if (matches(node)) return node;
    for (const value of Object.values(node)) {
      const found = findElement(value, matches);
      if (found) return found;
    }
  }
  // Also the result for a missing node, so a search inside an element that was itself not found
  // gives undefined instead of throwing.
  return undefined;
}

/**
 * The names serve as keys: badEdits.mjs lists them in caughtBy and judgeCaught compares the exact
 * text, so a renamed check must be renamed there too. Each run gets what readProject returned for
 * one prebuilt copy.
 */
export const checks = [
  {
    name: 'Android label under the icon',
    setting: 'app.json "name"',
    run: collect(({ manifest, strings }, expect) => {
      // The manifest only refers to a string resource, so the reference and the string's value are
      // checked separately.
      expect(
        'application android:label',
        manifest.application[0]['android:label'],
        '@string/app_name',
      );
      expect('string app_name', strings.app_name, appName);
    }),
  },
  {
    name: 'Android application id',
    setting: 'retired-app.json "androidPackage", through app.config.ts',
    run: collect(({ applicationId, retiredApp }, expect) =>
      expect('applicationId', applicationId, retiredApp.androidPackage),
    ),
  },
  {
    name: 'Android permissions: INTERNET only',
    setting: 'app.json "android.permissions" and "android.blockedPermissions"',
    run: collect(({ manifest, libraries }, expect, problems) => {
      const entries = permissionEntries(manifest);
      // An entry with tools:node="remove" is an instruction to the manifest merger, not a request,
      // so it is kept apart from the requested permissions below.
      const removed = new Set(
        entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
      );
      const requested = entries
        .filter((e) => e['tools:node'] !== 'remove')
        .map((e) => e['android:name'])
        .sort();
      // An exact match: a missing INTERNET fails as surely as an added permission.
      expect('the permissions the app manifest requests', requested, keptPermissions);
      // The app manifest outranks every library manifest when Gradle merges them, so a
      // tools:node="remove" there is what keeps a library's request out of the package.
      for (const library of libraries) {
        // For example, a library that brings CAMERA passes only if the app manifest has a remove
        // entry for CAMERA; INTERNET needs none.
        for (const permission of library.permissions) {
          if (!keptPermissions.includes(permission) && !removed.has(permission)) {
            problems.push(
              `${permission} comes with ${library.name} and is not in android.blockedPermissions`,
            );
          }
        }
      }
    }),
  },
  {
    name: 'Android link queries: none',
    setting: 'plugins/withoutLinkQueries.js',
    run: collect(({ manifest }, expect) =>
      expect('<queries> in the app manifest', manifest.queries, undefined),
    ),
  },
  {
    name: 'Android orientation: sensorPortrait',
    setting: 'app.json "orientation" with plugins/withPortraitBothWays.js',
    run: collect(({ manifest }, expect) =>
      expect(
        'MainActivity android:screenOrientation',
        mainActivity(manifest)['android:screenOrientation'],
        'sensorPortrait',
      ),
    ),
  },
  {
    name: 'Android light appearance and switcher colour',
    setting: 'app.json "userInterfaceStyle" and "primaryColor"',
    run: collect(({ strings, colors, styles }, expect) => {
      // The values are read from the generated resources, not from app.json, so a setting that
      // prebuild did not carry over fails here.
      expect(
        'string expo_system_ui_user_interface_style',
        strings.expo_system_ui_user_interface_style,
        'light',
      );
      expect('color colorPrimary', colors.colorPrimary, primaryColor);
      // The colour's value alone is not enough: the theme has to refer to it.
      expect('AppTheme colorPrimary', styles.AppTheme?.items.colorPrimary, '@color/colorPrimary');
    }),
  },
  {
    name: 'Android system bars: light icons from the start-up screen on',
    setting:
      'plugins/withLightSystemBars.js, listed before expo-splash-screen, and expo-status-bar\'s "style"',
    run: collect(({ styles }, expect) => {
      // The start-up theme draws the first frame; the app theme takes over once the app runs.
      for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
        // A missing theme becomes an empty object, so each of its items is reported as "nothing"
        // and the other theme is still checked.
        const items = styles[theme]?.items ?? {};
        // In Android a "light" bar is one with a light background and dark icons, so "false" is
        // what gives light icons. It is a string because it is the text of an XML item.
        for (const bar of ['windowLightStatusBar', 'windowLightNavigationBar']) {
          expect(`${theme} android:${bar}`, items[`android:${bar}`], 'false');
        }
        // Left on, it makes React Native turn the navigation-bar icons dark in a light app.
        expect(
          `${theme} android:enforceNavigationBarContrast`,
          items['android:enforceNavigationBarContrast'],
          'false',
        );
      }
    }),
  },
  {
    name: 'Android start-up colours match the dark layer',
    setting: 'app.json "backgroundColor" and the expo-splash-screen plugin\'s "backgroundColor"',
    run: collect(({ manifest, colors, styles }, expect) => {
      // Follows the colour along the start-up path: the activity starts in the splash theme, that
      // theme names its background and the theme that replaces it, and AppTheme names the window
      // background. Each reference is checked along with the colour it leads to, as a right colour
      // that nothing refers to would not be seen.
      expect(
        'MainActivity android:theme',
        mainActivity(manifest)['android:theme'],
        '@style/Theme.App.SplashScreen',
      );
      const splash = styles['Theme.App.SplashScreen']?.items ?? {};
      expect(
        'splash windowSplashScreenBackground',
        splash.windowSplashScreenBackground,
        '@color/splashscreen_background',
      );
      expect('splash postSplashScreenTheme', splash.postSplashScreenTheme, '@style/AppTheme');
      expect('color splashscreen_background', colors.splashscreen_background, darkLayer);
      expect(
        'AppTheme android:windowBackground',
        styles.AppTheme?.items['android:windowBackground'],
        '@color/activityBackground',
      );
      expect('color activityBackground', colors.activityBackground, darkLayer);
    }),
  },
  {
    name: 'Android launcher icon drawn for the app',
    setting: 'app.json "android.adaptiveIcon"',
    run: collect(({ manifest, adaptiveIcon, colors, resourceFiles }, expect, problems) => {
      expect(
        'application android:icon',
        manifest.application[0]['android:icon'],
        '@mipmap/ic_launcher',
      );
      expect(
        'application android:roundIcon',
        manifest.application[0]['android:roundIcon'],
        '@mipmap/ic_launcher_round',
      );
      // Each layer is an array of elements in the parsed XML; a missing layer gives undefined and
      // is reported as "nothing".
      const layer = (name) => adaptiveIcon[name]?.[0]?.['android:drawable'];
      expect('adaptive icon background', layer('background'), '@color/iconBackground');
      expect('adaptive icon foreground', layer('foreground'), '@mipmap/ic_launcher_foreground');
      expect('adaptive icon monochrome', layer('monochrome'), '@mipmap/ic_launcher_monochrome');
      expect('color iconBackground', colors.iconBackground, primaryColor);
      for (const density of densities) {
        for (const image of [
          'ic_launcher',
          'ic_launcher_round',
          'ic_launcher_foreground',
          'ic_launcher_monochrome',
        ]) {
          // The path is relative to res/ and must equal an entry of resourceFiles exactly,
          // extension included, so an image in another format counts as missing.
          const file = `mipmap-${density}/${image}.webp`;
          if (!resourceFiles.includes(file)) problems.push(`res/${file} is missing`);
        }
      }
    }),
  },
  {
    name: 'iOS display name',
    setting: 'app.json "name"',
    run: collect(({ infoPlist }, expect) =>
      expect('CFBundleDisplayName', infoPlist.CFBundleDisplayName, appName),
    ),
  },
  {
    name: 'iOS bundle identifier and device families',
    setting:
      'retired-app.json "iosBundleIdentifier", through app.config.ts, and app.json "ios.supportsTablet"',
    run: collect(({ appBuildSettings, infoPlist, retiredApp }, expect) => {
      // Info.plist holds only the build variable; the identifier itself stands in the build
      // settings, so both ends are checked.
      expect('CFBundleIdentifier', infoPlist.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
      // Without this count the loop below would pass over an empty list and find nothing wrong.
      expect('build configurations of the app', appBuildSettings.length, 2);
      for (const settings of appBuildSettings) {
        expect(
          'PRODUCT_BUNDLE_IDENTIFIER',
          settings.PRODUCT_BUNDLE_IDENTIFIER,
          retiredApp.iosBundleIdentifier,
        );
        // iPad runs the app as an iPad app, so its own orientation list is the one that applies.
        expect('TARGETED_DEVICE_FAMILY', settings.TARGETED_DEVICE_FAMILY, '1,2');
      }
    }),
  },
  {
    name: 'iPhone orientations: portrait both ways',
    setting: 'app.json "orientation"',
    run: collect(({ infoPlist }, expect) =>
      expect(
        'UISupportedInterfaceOrientations',
        infoPlist.UISupportedInterfaceOrientations,
        portraitBothWays,
      ),
    ),
  },
  {
    name: 'iPad orientations: portrait both ways, full screen',
    setting: 'app.json "ios.requireFullScreen" with plugins/withPortraitBothWays.js',
    run: collect(({ infoPlist }, expect) => {
      // On an iPad the key with ~ipad takes the place of the plain one, so the iPhone check says
      // nothing about this list.
      expect(
        'UISupportedInterfaceOrientations~ipad',
        infoPlist['UISupportedInterfaceOrientations~ipad'],
        portraitBothWays,
      );
      // An iPad app that takes part in multitasking cannot hold itself to portrait, so the list
      // above needs this flag to have its effect.
      expect('UIRequiresFullScreen', infoPlist.UIRequiresFullScreen, true);
    }),
  },
  {
    name: 'iOS light appearance',
    setting: 'app.json "userInterfaceStyle"',
    run: collect(({ infoPlist }, expect) =>
      expect('UIUserInterfaceStyle', infoPlist.UIUserInterfaceStyle, 'Light'),
    ),
  },
  {
    name: 'iOS status bar: light icons from launch',
    setting: 'expo-status-bar\'s "style" in app.json "plugins"',
    run: collect(({ infoPlist }, expect) => {
      // Takes effect only together with the next setting: with view-controller-based appearance
      // on, iOS would ask the view controllers instead of reading this style.
      expect('UIStatusBarStyle', infoPlist.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
      // The app-wide style holds until the script sets the same one.
      expect(
        'UIViewControllerBasedStatusBarAppearance',
        infoPlist.UIViewControllerBasedStatusBarAppearance,
        false,
      );
    }),
  },
  {
    name: 'iOS start-up colours match the dark layer',
    setting: 'app.json "backgroundColor" and the expo-splash-screen plugin\'s "backgroundColor"',
    run: collect(({ infoPlist, splashBackground, splashStoryboard }, expect) => {
      expect('UILaunchStoryboardName', infoPlist.UILaunchStoryboardName, 'SplashScreen');
      // Narrowed to the container first, so that the background of some other view in the
      // storyboard is not taken for it.
      const container = findElement(splashStoryboard, (node) => node.id === 'EXPO-ContainerView');
      const background = findElement(container, (node) => node.key === 'backgroundColor');
      // The storyboard only names the colour; the next line checks the value that the colour set
      // gives it.
      expect('launch screen background', background?.name, 'SplashScreenBackground');
      expect('colour SplashScreenBackground', colorsetHex(splashBackground), darkLayer);
      // ARGB as one number: the root view's colour between the launch screen and the first frame.
      expect(
        'RCTRootViewBackgroundColor',
        infoPlist.RCTRootViewBackgroundColor,
        parseInt(`FF${darkLayer.slice(1)}`, 16),
      );
    }),
  },
  {
    name: 'iOS app icon: 1024 px, opaque',
    setting: 'app.json "icon"',
    run: collect(({ appIcons }, expect, problems) => {
      // Compares the whole list, so a second image fails as well as a wrong size.
      expect(
        'AppIcon images',
        appIcons.map((icon) => icon.size),
        ['1024x1024'],
      );
      for (const icon of appIcons) {
        // Reads the size from the PNG itself, since the size checked above is only what the icon
        // set declares. The colour types tested below, 4 and 6, are PNG's greyscale and truecolour
        // with alpha.
        expect(`${icon.filename} size`, [icon.png.width, icon.png.height], [1024, 1024]);
        // The App Store refuses an icon with an alpha channel.
        if ([4, 6].includes(icon.png.colorType))
          problems.push(`${icon.filename} has an alpha channel`);
      }
    }),
  },
  {
    name: 'iOS asks for no private data',
    setting: 'app.json "ios.infoPlist" and plugins that add usage descriptions',
    run: collect(({ infoPlist }, expect) =>
      expect(
        'usage descriptions in Info.plist',
        Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription')),
        [],
      ),
    ),
  },
  {
    // So that a prebuild leaves the working tree as clean as it found it.
    name: 'expo prebuild leaves package.json as it was',
    setting:
      'package.json "scripts" "android" and "ios" (prebuild turns "expo start --android" and "expo start --ios" into expo run:*)',
    run: collect(({ packageJson: { before, after } }, expect, problems) => {
      // Identical text settles it; the files are parsed only to say what changed.
      if (after === before) return;
      const [was, is] = [JSON.parse(before), JSON.parse(after)];
      // Takes the names from both sides, so a script that prebuild added or dropped is reported as
      // well as one it rewrote.
      for (const name of new Set([...Object.keys(was.scripts), ...Object.keys(is.scripts)])) {
        expect(`scripts.${name}`, is.scripts[name], was.scripts[name]);
      }
      const fields = new Set([...Object.keys(was), ...Object.keys(is)]);
      // Scripts are left out because they were reported one by one above. The rest is compared as
      // JSON text, so a changed key order inside a field counts too.
      const changed = [...fields].filter(
        (field) => field !== 'scripts' && show(was[field]) !== show(is[field]),
      );
      expect('fields changed besides "scripts"', changed, []);
      // Reached with an empty list when only the text differs, such as its spacing or the order of
      // its top-level fields. It has to come last, after the comparisons have had their chance to
      // name the change.
      if (problems.length === 0) problems.push('package.json was rewritten');
    }),
  },
  {
    name: 'web name and theme colour',
    setting: 'app.json "web.name" and "web.themeColor"',
    run: collect(({ config }, expect) => {
      // A config without a web section gives undefined here and is reported as "nothing" instead
      // of throwing.
      expect('web.name', config.web?.name, appName);
      expect('web.themeColor', config.web?.themeColor, primaryColor);
    }),
  },
];
