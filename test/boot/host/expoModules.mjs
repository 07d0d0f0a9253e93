// The Expo modules the app's binary registers, as `expo.modules` hands them out. Each answers as
// its Android and iOS classes do (named above it); `faults` makes them fail as those classes fail.
import { createRequire } from 'node:module';

import { nativeModule } from './expoCore.mjs';
import { fetchModule } from './expoFetch.mjs';

const require = createRequire(import.meta.url);

// Modules the JS looks for that this app doesn't have (it isn't Expo Go, has no expo-updates and
// no development client).
export const absentExpoModules = ['ExpoGo', 'ExpoUpdates', 'EXDevLauncher', 'NativeModulesProxy'];

export function expoModules({ platform, provided, runtime, ask, files, faults }) {
  const android = platform === 'android';
  const { codedError } = runtime;

  // Expo's module core rejects a failed call as the function's failure, caused by the module's
  // exception, with the cause's code (FunctionCallException: ModuleHolder.kt, AnyFunctionDefinition.swift).
  const failedCall = (module, method, code, reason) =>
    android
      ? codedError(
          code,
          `Call to function '${module}.${method}' has been rejected.\n→ Caused by: ${reason}`,
        )
      : codedError(code, `Calling the '${method}' function has failed\n→ Caused by: ${reason}`);

  // ScreenOrientationModule.kt / ScreenOrientationModule.swift. Only iOS refuses a lock: a mask
  // with upside down where the key window has a bottom inset (UnsupportedOrientationLockException).
  if (android && faults.orientation === 'refused') {
    throw new Error("Android's ScreenOrientationModule never refuses a lock");
  }
  const lockFailure = (code, reason) =>
    failedCall('ExpoScreenOrientation', 'lockPlatformAsync', code, reason);
  const orientationFaults = {
    refused: () =>
      lockFailure(
        'ERR_UNSUPPORTED_ORIENTATION_LOCK',
        'This device does not support the requested orientation',
      ),
    failing: () =>
      android
        ? lockFailure('ERR_MISSING_ACTIVITY', 'The current activity is no longer available')
        : lockFailure('ERR_INVALID_ORIENTATION_LOCK', 'Invalid screen orientation lock'),
  };
  const ExpoScreenOrientation = {
    lockPlatformAsync: (...args) =>
      ask('ExpoScreenOrientation', 'lockPlatformAsync', args, () => {
        if (faults.orientation) throw orientationFaults[faults.orientation]();
        return null;
      }),
    lockAsync: (...args) => ask('ExpoScreenOrientation', 'lockAsync', args, () => null),
    getOrientationAsync: () => ask('ExpoScreenOrientation', 'getOrientationAsync', [], () => 1),
    getOrientationLockAsync: () =>
      ask('ExpoScreenOrientation', 'getOrientationLockAsync', [], () => 0),
    getPlatformOrientationLockAsync: () =>
      ask('ExpoScreenOrientation', 'getPlatformOrientationLockAsync', [], () =>
        android ? -1 : [1, 2],
      ),
    supportsOrientationLockAsync: () =>
      ask('ExpoScreenOrientation', 'supportsOrientationLockAsync', [], () => true),
  };

  // WebBrowserModule.kt (a Custom Tab, answered at once) / WebBrowserModule.swift (an
  // SFSafariViewController, answered when the user closes it: here at once).
  const ExpoWebBrowser = {
    openBrowserAsync: (...args) =>
      ask('ExpoWebBrowser', 'openBrowserAsync', args, () => {
        if (faults.launcher) {
          throw android
            ? failedCall(
                'ExpoWebBrowser',
                'openBrowserAsync',
                'ERR_WEB_BROWSER_NO_MATCHING_ACTIVITY',
                'No matching browser activity found',
              )
            : failedCall(
                'ExpoWebBrowser',
                'openBrowserAsync',
                'ERR_WEB_BROWSER_INVALID_URL',
                'The provided URL is not valid.',
              );
        }
        return { type: android ? 'opened' : 'cancel' };
      }),
    warmUpAsync: (...args) => ask('ExpoWebBrowser', 'warmUpAsync', args, () => ({})),
    coolDownAsync: (...args) => ask('ExpoWebBrowser', 'coolDownAsync', args, () => ({})),
    mayInitWithUrlAsync: (...args) =>
      ask('ExpoWebBrowser', 'mayInitWithUrlAsync', args, () => ({})),
    ...(android
      ? {
          getCustomTabsSupportingBrowsersAsync: () =>
            ask('ExpoWebBrowser', 'getCustomTabsSupportingBrowsersAsync', [], () => ({})),
        }
      : {
          dismissBrowser: () =>
            ask('ExpoWebBrowser', 'dismissBrowser', [], () => ({ type: 'dismiss' })),
          openAuthSessionAsync: (...args) =>
            ask('ExpoWebBrowser', 'openAuthSessionAsync', args, () => ({ type: 'cancel' })),
          dismissAuthSession: () => ask('ExpoWebBrowser', 'dismissAuthSession', [], () => null),
        }),
  };

  // AssetModule.kt / AssetModule.swift: a file URL is used where it is; anything else is copied
  // into the cache first (Android reads a bare name as its raw or drawable resource).
  const ExpoAsset = {
    downloadAsync: (...args) =>
      ask('ExpoAsset', 'downloadAsync', args, ([url, hash, type]) => {
        if (url.startsWith('file://') && !url.startsWith('file:///android_res/')) return url;
        const fail = (cause) =>
          codedError(
            'ERR_UNABLE_TO_DOWNLOAD_ASSET',
            `Unable to download asset from url: ${url}${cause}`,
          );
        if (android && !url.includes(':')) {
          const type_ = ['raw', 'drawable'].find((kind) => files.hasResource(kind, url));
          if (!type_) throw fail(`\n→ Caused by: ${url}`);
          try {
            return files.writeCache(`ExponentAsset-${hash}.${type}`, files.resource(type_, url));
          } catch (error) {
            throw fail(`\n→ Caused by: ${error.message}`);
          }
        }
        throw fail(' (the boot test has no network)');
      }),
  };

  // ConstantsModule.kt / ConstantsModule.swift, for a bare release build.
  const ExponentConstants = {
    sessionId: '00000000-0000-4000-8000-000000000000',
    executionEnvironment: 'bare',
    statusBarHeight: android ? 24 : 54,
    deviceName: android ? 'Pixel' : 'iPhone',
    systemFonts: [],
    systemVersion: android ? '15' : '18.4',
    // The app config the build embeds (Android passes it as JSON text).
    manifest: android
      ? JSON.stringify(require('../../../app.json').expo)
      : require('../../../app.json').expo,
    platform: android
      ? { android: {} }
      : {
          ios: {
            buildNumber: '1',
            platform: 'iPhone17,1',
            userInterfaceIdiom: 'handset',
            systemVersion: '18.4',
          },
        },
    appOwnership: null,
    isDevice: true,
    debugMode: false,
    getWebViewUserAgentAsync: () =>
      ask('ExponentConstants', 'getWebViewUserAgentAsync', [], () => null),
  };

  const modules = {
    ExpoScreenOrientation,
    ExpoWebBrowser,
    ExpoAsset,
    ExponentConstants,
    ExpoFetchModule: fetchModule({ platform, runtime, ask, files }),
  };
  // What the JS reads of a module that its native class doesn't define.
  const lacking = { ExponentConstants: ['name'] };
  for (const [name, members] of Object.entries(modules)) {
    modules[name] = nativeModule(provided, name, members, lacking[name]);
  }
  return modules;
}
