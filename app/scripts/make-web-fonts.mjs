// Makes the web build's fonts: every TrueType face that src/fonts.ts imports, compressed to
// WOFF2 into assets/fonts/ (src/fonts.web.ts names them), with each family's licence. Files of
// faces no longer imported are removed.
// Usage: node scripts/make-web-fonts.mjs
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'assets', 'fonts');
const require = createRequire(join(appDir, 'package.json'));

/** The TrueType files behind src/fonts.ts's per-face imports ('@expo-google-fonts/x/400Regular'). */
function importedFaces() {
  const source = readFileSync(join(appDir, 'src', 'fonts.ts'), 'utf8');
  const imports = [...source.matchAll(/from '(@expo-google-fonts\/[\w-]+\/\w+)'/g)].map(
    (m) => m[1],
  );
  if (imports.length === 0) throw new Error('src/fonts.ts imports no face');
  return imports.map((face) => {
    const dir = dirname(require.resolve(face));
    const ttf = readdirSync(dir).find((f) => f.endsWith('.ttf'));
    if (!ttf) throw new Error(`no TrueType file beside ${face}`);
    return join(dir, ttf);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = new Set();
  for (const ttf of importedFaces()) {
    const name = `${basename(ttf, '.ttf')}.woff2`;
    const input = readFileSync(ttf);
    const woff2 = await wawoff2.compress(input);
    writeFileSync(join(outDir, name), woff2);
    made.add(name);
    console.log(`${name}  ${input.length} → ${woff2.length} bytes`);
    // The licence sits in the family's package folder, two levels above the face.
    const pkg = dirname(dirname(ttf));
    const licence = `${basename(pkg)}.LICENSE.txt`;
    writeFileSync(join(outDir, licence), readFileSync(join(pkg, 'LICENSE_FONT')));
    made.add(licence);
  }
  for (const f of readdirSync(outDir)) {
    if (!made.has(f)) {
      rmSync(join(outDir, f));
      console.log(`${f}  removed`);
    }
  }
}
