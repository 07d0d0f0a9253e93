// Reads a prebuilt project: the generated Android resources, manifest and Gradle files, the iOS
// Info.plist, entitlements, asset catalog, Xcode project and Podfile, the manifests of the native
// libraries linked into it, the retired-app.json it was generated from, and its package.json.
// Each file is parsed on first use, so a missing one fails only the checks that need it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const { XMLParser } = require('fast-xml-parser');
const plist = require('plist');
const { PNG } = require('pngjs');
const toml = require('smol-toml');
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

/**
 * Resolved from this script and not from the project in `dir`, through package.json to get the
 * package's folder.
 */
const autolinkingCli = path.join(
  path.dirname(require.resolve('expo-modules-autolinking/package.json')),
  'bin',
  'expo-modules-autolinking.js',
);

// Every element may repeat, so every element is an array; attributes keep their namespace prefix.
const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  // Attributes are excluded, or android:name would come back as a one-item array. The root element
  // is an array as well, which is why readers take `manifest[0]`.
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

function readXml(file) {
  return xmlParser.parse(fs.readFileSync(file, 'utf8'));
}

/** `<resources>` of values/*.xml as { name: text } for one element kind (string, color). */
function resourceValues(file, kind) {
  // A file without this kind of element gives an empty object. If a name occurs twice, the last
  // entry wins.
  const resources = readXml(file).resources?.[0] ?? {};
  return Object.fromEntries((resources[kind] ?? []).map((entry) => [entry.name, entry['#text']]));
}

/**
 * Gives { name: { parent, items: { name: text } } }. A style without a parent attribute has
 * `parent` undefined.
 */
function styles(file) {
  const resources = readXml(file).resources?.[0] ?? {};
  return Object.fromEntries(
    (resources.style ?? []).map((style) => [
      style.name,
      {
        parent: style.parent,
        items: Object.fromEntries((style.item ?? []).map((item) => [item.name, item['#text']])),
      },
    ]),
  );
}

/** Width, height and colour type of a PNG (colour types 4 and 6 carry alpha). */
function pngHeader(file) {
  // Decodes the whole image, not just its header, so a damaged PNG throws here.
  const { width, height, colorType } = PNG.sync.read(fs.readFileSync(file));
  return { width, height, colorType };
}

async function autolinking(dir, command) {
  // The command runs in `dir` so that it resolves that project's packages. Node stops a child
  // whose output passes maxBuffer, 1 MiB by default, and the JSON may be longer. A failing exit
  // code rejects the promise.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [autolinkingCli, command, '--platform', 'android', '--json'],
    { cwd: dir, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/** Native Android libraries that autolinking puts into the app, React Native's own included. */
async function linkedAndroidLibraries(dir) {
  const [expoModules, reactNative] = await Promise.all([
    autolinking(dir, 'resolve'),
    autolinking(dir, 'react-native-config'),
  ]);
  const libraries = [
    { name: 'react-native', dir: path.join(reactNative.reactNativePath, 'ReactAndroid') },
  ];
  // A package can hold several Gradle projects, and each gets its own entry, so a name may occur
  // more than once in the list.
  for (const module of expoModules.modules) {
    for (const project of module.projects)
      libraries.push({ name: module.packageName, dir: project.sourceDir });
  }
  for (const dependency of Object.values(reactNative.dependencies)) {
    // A dependency without an Android part has nothing to link here and is skipped.
    const android = dependency.platforms?.android;
    if (android?.sourceDir) libraries.push({ name: dependency.name, dir: android.sourceDir });
  }
  return libraries;
}

/** Permissions a library manifest requests, for its normal (non-debug) build. */
function libraryPermissions(library) {
  // A library without this file counts as requesting nothing. Manifests of other build types, such
  // as src/debug, are not looked at.
  const file = path.join(library.dir, 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(file)) return [];
  const manifest = readXml(file).manifest?.[0] ?? {};
  // Android has two elements for requesting a permission, the second applying from API 23 on.
  // Reading only the first would miss some requests.
  return [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ].map((permission) => permission['android:name']);
}

/**
 * Turns each reader into a getter that runs at most once, on first access. Readers must be
 * synchronous, because a promise would be cached and handed out as the value. Spreading or listing
 * the values of the result would trigger every read.
 */
function lazy(readers) {
  const cache = new Map();
  const project = {};
  for (const [key, read] of Object.entries(readers)) {
    Object.defineProperty(project, key, {
      enumerable: true,
      get() {
        // Failures are cached like values, so each check that needs a broken file gets the same
        // error without another read. The wrapper object tells a cached undefined from a key not
        // read yet.
        if (!cache.has(key)) {
          try {
            cache.set(key, { value: read() });
          } catch (error) {
            cache.set(key, { error });
          }
        }
        const entry = cache.get(key);
        if ('error' in entry) throw entry.error;
        return entry.value;
      },
    });
  }
  return project;
}

/**
 * Turns a rejection into a plain result, so that it can be kept until somebody asks for the value.
 */
async function settle(promise) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * The counterpart of settle: makes a reader for lazy() that returns the value or throws the kept
 * error.
 */
const unwrap = (settled) => () => {
  if ('error' in settled) throw settled.error;
  return settled.value;
};

/** `packageJsonBefore`: the text of the copy's package.json before prebuild ran on it. */
export async function readProject(dir, { packageJsonBefore } = {}) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  // The project name is looked up on each call, and the calls sit inside readers, so a copy
  // without an iOS project fails only the iOS reads.
  const iosApp = (...parts) =>
    path.join(dir, 'ios', IOSConfig.XcodeUtils.getProjectName(dir), ...parts);
  const assets = (...parts) => iosApp('Images.xcassets', ...parts);

  // These two are asynchronous and a getter can't wait, so they run before lazy(). Each is settled
  // on its own: if autolinking fails, readProject still returns, and only reading `libraries`
  // throws.
  const [applicationId, libraries] = await Promise.all([
    settle(AndroidConfig.Package.getApplicationIdAsync(dir)),
    settle(
      linkedAndroidLibraries(dir).then((list) =>
        list.map((library) => ({ ...library, permissions: libraryPermissions(library) })),
      ),
    ),
  ]);

  const read = (...parts) => fs.readFileSync(path.join(...parts), 'utf8');

  return lazy({
    config: () => getConfig(dir, { skipSDKVersionRequirement: true }).exp,
    retiredApp: () => JSON.parse(read(dir, 'retired-app.json')),
    packageJson: () => {
      // By now the file in `dir` may have been rewritten, so the earlier text has to come from the
      // caller. Leaving it out matters only to a check that reads `packageJson`.
      if (packageJsonBefore === undefined)
        throw new Error('package.json was not read before prebuild');
      return { before: packageJsonBefore, after: read(dir, 'package.json') };
    },
    appBuildGradle: () => read(dir, 'android', 'app', 'build.gradle'),
    rootBuildGradle: () => read(dir, 'android', 'build.gradle'),
    // The parser also returns comments and blank lines as entries, which the filter drops. For a
    // repeated key the last value wins. Values stay strings, and androidMinSdk converts the one it
    // uses.
    gradleProperties: () =>
      Object.fromEntries(
        AndroidConfig.Properties.parsePropertiesFile(read(dir, 'android', 'gradle.properties'))
          .filter((entry) => entry.type === 'property')
          .map((entry) => [entry.key, entry.value]),
      ),
    // The version catalog the generated settings.gradle hands to Gradle (useExpoVersionCatalog).
    reactNativeVersions: () =>
      toml.parse(
        read(
          path.dirname(require.resolve('react-native/package.json', { paths: [dir] })),
          'gradle',
          'libs.versions.toml',
        ),
      ).versions,
    applicationId: unwrap(applicationId),
    libraries: unwrap(libraries),
    manifest: () => readXml(path.join(main, 'AndroidManifest.xml')).manifest[0],
    strings: () => resourceValues(path.join(res, 'values', 'strings.xml'), 'string'),
    colors: () => resourceValues(path.join(res, 'values', 'colors.xml'), 'color'),
    styles: () => styles(path.join(res, 'values', 'styles.xml')),
    adaptiveIcon: () =>
      readXml(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))['adaptive-icon'][0],
    // Paths are relative to res/ and use forward slashes on every system, so values\strings.xml on
    // Windows becomes values/strings.xml. The list includes folders too.
    resourceFiles: () =>
      fs
        .readdirSync(res, { recursive: true })
        .map((file) => String(file).split(path.sep).join('/')),
    infoPlist: () => plist.parse(fs.readFileSync(iosApp('Info.plist'), 'utf8')),
    // What the Release build signs with: Xcode's CODE_SIGN_ENTITLEMENTS for the app target.
    releaseEntitlements: () => {
      // Debug and Release can name different entitlements files, so the configuration is given
      // explicitly.
      const file = IOSConfig.Entitlements.getEntitlementsPath(dir, {
        buildConfiguration: 'Release',
      });
      if (!file) throw new Error('the app target has no CODE_SIGN_ENTITLEMENTS');
      return plist.parse(fs.readFileSync(file, 'utf8'));
    },
    podfile: () => read(dir, 'ios', 'Podfile'),
    podfileProperties: () => JSON.parse(read(dir, 'ios', 'Podfile.properties.json')),
    // The section also holds comment entries, which are strings without buildSettings, and the
    // project-level configurations, which carry no bundle identifier. The filter drops both and
    // leaves those of targets. Unquoting turns '"16.4"' into '16.4', ready to compare with
    // Info.plist and the minimums.
    appBuildSettings: () =>
      Object.values(IOSConfig.XcodeUtils.getPbxproj(dir).pbxXCBuildConfigurationSection())
        .map((entry) => entry.buildSettings)
        .filter((settings) => settings?.PRODUCT_BUNDLE_IDENTIFIER)
        .map((settings) =>
          Object.fromEntries(
            Object.entries(settings).map(([key, value]) => [
              key,
              typeof value === 'string' ? IOSConfig.XcodeUtils.unquote(value) : value,
            ]),
          ),
        ),
    splashBackground: () =>
      JSON.parse(
        fs.readFileSync(assets('SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
      ),
    splashStoryboard: () => readXml(iosApp('SplashScreen.storyboard')).document[0],
    appIcons: () => {
      const folder = assets('AppIcon.appiconset');
      const contents = JSON.parse(fs.readFileSync(path.join(folder, 'Contents.json'), 'utf8'));
      // Each image entry must name a file: path.join throws on an undefined filename, so one empty
      // slot in the icon set fails the whole read.
      return contents.images.map((image) => ({
        ...image,
        png: pngHeader(path.join(folder, image.filename)),
      }));
    },
  });
}
