// NativeReactNativeFeatureFlagsCxx (ReactCommon/react/nativemodule/featureflags): every flag as
// the release build sets it. The values are read from React Native's own sources, so they follow
// an update: the C++ defaults (ReactNativeFeatureFlagsDefaults.h), then the overrides each
// platform's app template applies for the stable release level (DefaultNewArchitectureEntryPoint
// on Android, RCTReactNativeFactory on iOS).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const reactNative = path.dirname(require.resolve('react-native/package.json'));
const read = (file) => fs.readFileSync(path.join(reactNative, file), 'utf8');

const value = (text) => (text === 'true' ? true : text === 'false' ? false : Number(text));

/** `bool name() override { return value; }`, as the C++ headers write them. */
function cppFlags(source) {
  const flags = {};
  const pattern = /\b(?:bool|double|int)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([\w.]+);/g;
  for (const [, name, text] of source.matchAll(pattern)) flags[name] = value(text);
  return flags;
}

/** `override fun name(): Boolean = value`, as the Kotlin overrides write them. */
function kotlinFlags(source) {
  const flags = {};
  const pattern = /override fun (\w+)\(\): \w+ = ([\w.]+)/g;
  for (const [, name, text] of source.matchAll(pattern)) flags[name] = value(text);
  return flags;
}

const overrides = {
  android: () =>
    kotlinFlags(
      read(
        'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
      ),
    ),
  ios: () =>
    cppFlags(read('ReactCommon/react/featureflags/ReactNativeFeatureFlagsOverridesOSSStable.h')),
};

export function featureFlags(platform) {
  const defaults = cppFlags(
    read('ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h'),
  );
  if (Object.keys(defaults).length < 20) {
    throw new Error("React Native's feature flag defaults are no longer where the host reads them");
  }
  return { ...defaults, ...overrides[platform]() };
}
