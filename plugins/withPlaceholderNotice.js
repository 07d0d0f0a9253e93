// Says once, when `expo prebuild` generates the native projects, that they carry the development
// placeholders of retired-app.json, so that a development or preview build is never mistaken for
// the booking app's update. app.config.ts adds it only outside the production profile, which
// refuses placeholders anyway. It speaks from a mod, not from the config, because `expo start`,
// `expo export` and `expo config` read the config too and have nothing to warn about.
const { withDangerousMod } = require('expo/config-plugins');

function withPlaceholderNotice(config, { placeholders }) {
  const line = `› This build carries the placeholder identity from retired-app.json (development values in ${placeholders.join(', ')}); a production build refuses them.`;
  // Registered for each platform, so that `--platform ios` alone says it too; once is enough when
  // both are built.
  let said = false;
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (config) => {
        if (!said) console.warn(line);
        said = true;
        return config;
      },
    ]);
  }
  return config;
}

module.exports = withPlaceholderNotice;
