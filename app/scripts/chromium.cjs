// Debian's Chromium: CHROMIUM_PATH when set, else the first one found on PATH. CommonJS, so the
// browser journeys' config loads the same lookup as the scripts here.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

module.exports = { chromiumPath };
