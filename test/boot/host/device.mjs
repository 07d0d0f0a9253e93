// The phones the boot test plays, as React Native's modules describe them to the JS: a 1080 ×
// 2400 Android phone at density 2.625 (411 dp wide) and a 393 × 852 pt iPhone at 3×, each running
// a release build.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const reactNativeVersion = { major, minor, patch, prerelease: null };

export const devices = {
  android: { width: 1080 / 2.625, height: 2400 / 2.625, scale: 2.625, densityDpi: 420 },
  ios: { width: 393, height: 852, scale: 3 },
};

/** Where each platform's release build runs its bundle from (ReactHost / RCTBundleURLProvider). */
export const scriptURLs = {
  android: 'assets://index.android.bundle',
  ios: 'file:///private/var/containers/Bundle/Application/7D3A/Tarvelo.app/main.jsbundle',
};

export function deviceModules(platform) {
  const device = devices[platform];
  const android = platform === 'android';
  return {
    // PlatformConstants: AndroidInfoModule (Build.*) / RCTPlatform (UIDevice).
    PlatformConstants: {
      getConstants: () =>
        android
          ? {
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'google/boot/test',
              Model: 'Pixel',
              Manufacturer: 'Google',
              Brand: 'google',
              isTesting: false,
              reactNativeVersion,
              uiMode: 'normal',
            }
          : {
              forceTouchAvailable: false,
              osVersion: '18.4',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isTesting: false,
              reactNativeVersion,
              isMacCatalyst: false,
            },
    },
    // DeviceInfo: DeviceInfoModule (physical pixels) / RCTDeviceInfo (points).
    DeviceInfo: {
      getConstants: () => {
        if (!android) {
          const window = {
            width: device.width,
            height: device.height,
            scale: device.scale,
            fontScale: 1,
          };
          return { Dimensions: { window, screen: window }, isIPhoneX_deprecated: true };
        }
        const pixels = {
          width: 1080,
          height: 2400,
          scale: device.scale,
          fontScale: 1,
          densityDpi: device.densityDpi,
        };
        return { Dimensions: { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels } };
      },
    },
    // SourceCode: SourceCodeModule / RCTSourceCode: where the bundle was loaded from.
    SourceCode: { getConstants: () => ({ scriptURL: scriptURLs[platform] }) },
  };
}
