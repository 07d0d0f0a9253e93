// Gives the app target's MARKETING_VERSION and CURRENT_PROJECT_VERSION the version and build number
// that Expo writes into Info.plist. The Xcode template keeps them at 1.0 (1), which Xcode's General
// tab then shows to whoever archives the release, while the app reports Info.plist's numbers.
const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

function withXcodeVersions(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    const settings = {
      MARKETING_VERSION: IOSConfig.Version.getVersion(config),
      CURRENT_PROJECT_VERSION: IOSConfig.Version.getBuildNumber(config),
    };
    for (const [, configuration] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
      project,
      target.buildConfigurationList,
    )) {
      for (const [key, value] of Object.entries(settings)) {
        configuration.buildSettings[key] = JSON.stringify(value);
      }
    }
    return config;
  });
}

module.exports = withXcodeVersions;
