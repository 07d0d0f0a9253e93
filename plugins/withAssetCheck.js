// `expo prebuild` (and so every native build) checks the shipped SVG logos first: one that Android
// and iOS would draw otherwise than the web stops the build with the asset check's report, and the
// check's warnings (a drawing over its size budget, a logo too big for a small phone) are printed.
const { withDangerousMod } = require('expo/config-plugins');

const { assertShippedAssets } = require('../scripts/assets/check.cjs');

function withAssetCheck(config) {
  // Registered for each platform, so that `--platform ios` alone checks too; once is enough when
  // both are built.
  let checked = false;
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (config) => {
        if (!checked) assertShippedAssets();
        checked = true;
        return config;
      },
    ]);
  }
  return config;
}

module.exports = withAssetCheck;
