// Finds the system's Chromium for the browser tests, the benchmark and the icon renderer: no tool
// here may download a browser of its own.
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

/** CHROMIUM_PATH when set, else the first chromium on PATH; a clear error when there is none. */
function chromiumPath() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file.`);
  }
  const found = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)))
    .find(isExecutable);
  if (!found) {
    throw new Error(
      'Chromium is needed and none is on PATH. Install it with `apt-get install chromium`, ' +
        'or set CHROMIUM_PATH to its binary.',
    );
  }
  return found;
}

module.exports = { chromiumPath };
