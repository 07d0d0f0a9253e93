// The command line of the host configuration writers:
//
//   npm run --silent hosting:SERVER -- [build folder, dist unless given] [--root /srv/notice]
//
// --root is where the build will be on the server, the build folder itself unless given.
const { parseArgs } = require('node:util');

/** Prints what `configFor(folder, root)` writes for the folder and root given on the command line. */
function printConfig(configFor) {
  const { values, positionals } = parseArgs({
    options: { root: { type: 'string' } },
    allowPositionals: true,
  });
  configFor(positionals[0] ?? 'dist', values.root).then(
    (config) => process.stdout.write(config),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}

module.exports = { printConfig };
