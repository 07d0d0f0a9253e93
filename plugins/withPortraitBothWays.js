// With `orientation: "portrait"`, lets the package itself allow portrait upright and upside down,
// the two orientations that `main` asks for at run time, so the first frame already keeps to them.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withPortraitBothWays(config) {
  if (config.orientation !== 'portrait') return config;

  config = withInfoPlist(config, (config) => {
    // Expo writes both portraits for the iPhone but no iPad list, and an iPad in multitasking
    // would take all four; full-screen iPads may keep the iPhone's two.
    if (config.ios?.requireFullScreen) {
      config.modResults['UISupportedInterfaceOrientations~ipad'] = [
        ...(config.modResults.UISupportedInterfaceOrientations ?? []),
      ];
    }
    return config;
  });

  return withAndroidManifest(config, (config) => {
    // Expo's "portrait" never turns upside down; this is the same lock `main` requests.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return config;
  });
}

module.exports = withPortraitBothWays;
