// `expo prebuild` (and so every native build) checks the shipped SVG logos first: one that Android
// and iOS would draw otherwise than the web stops the build with the asset check's report.
const { withDangerousMod } = require('expo/config-plugins');

const { assertShippedAssets } = require('../scripts/assets/check.cjs');

function withAssetCheck(config) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (config) => {
        assertShippedAssets();
        return config;
      },
    ]);
  }
  return config;
}

module.exports = withAssetCheck;
