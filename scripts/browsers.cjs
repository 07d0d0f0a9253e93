// Finds the system's browsers and their helpers (Chromium for the browser tests, the benchmark and
// the icon renderer; Firefox, WebKit's driver and Xvfb for the other engines' tests): no tool here
// may download a browser of its own.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Each of `names` in every folder on PATH, in PATH's order. */
const onPath = (...names) =>
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir) => names.map((name) => path.join(dir, name)));

/**
 * The setting's file when `setting` names an environment variable that is set (it must then be
 * executable), else the first executable of `candidates`; a clear error saying how to install it.
 * @param {{ what: string, setting?: string, candidates: string[], install: string }} options
 */
function findExecutable({ what, setting, candidates, install }) {
  const chosen = setting && process.env[setting];
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`${setting}=${chosen} is not an executable file.`);
  }
  const found = candidates.find(isExecutable);
  if (!found) {
    const orSet = setting ? `, or set ${setting} to its binary` : '';
    throw new Error(
      `${what} is needed and none was found. Install it with \`${install}\`${orSet}.`,
    );
  }
  return found;
}

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
const chromiumPath = () =>
  findExecutable({
    what: 'Chromium',
    setting: 'CHROMIUM_PATH',
    candidates: onPath('chromium', 'chromium-browser'),
    install: 'apt-get install chromium',
  });

module.exports = { chromiumPath, findExecutable, onPath };
