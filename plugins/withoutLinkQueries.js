// Drops the template's package-visibility query for web links. Opening a link needs no query;
// only asking beforehand whether something can open it does, and the app never asks.
const { withAndroidManifest } = require('expo/config-plugins');

function withoutLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    delete config.modResults.manifest.queries;
    return config;
  });
}

module.exports = withoutLinkQueries;
