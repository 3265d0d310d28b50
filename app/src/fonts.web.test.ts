import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { LATER_FACES, START_FACES, type FaceName } from '@/fontLoader';

const fontsDir = join(__dirname, '..', 'assets', 'fonts');
const FACES: readonly FaceName[] = [...START_FACES, ...LATER_FACES];

// The converter's compiled glue reads UTF-16 text, which the runtime's stand-in decoder refuses.
function loadDecompress(): (woff2: Uint8Array) => Promise<Uint8Array> {
  const runtimeDecoder = global.TextDecoder;
  global.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    return jest.requireActual('wawoff2/decompress');
  } finally {
    global.TextDecoder = runtimeDecoder;
  }
}

/** The tables of an sfnt font file by tag (their bytes). */
function tables(font: Uint8Array): Map<string, Buffer> {
  const bytes = Buffer.from(font);
  const out = new Map<string, Buffer>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = bytes.toString('latin1', entry, entry + 4);
    const offset = bytes.readUInt32BE(entry + 8);
    out.set(tag, bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 12)));
  }
  return out;
}

/** The TrueType file the Android build bundles for a face ("FiraSans_400Regular"). */
function trueType(face: FaceName): Buffer {
  const [family, weight] = face.split('_');
  const pkg = family.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();
  return readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${weight}/${face}.ttf`));
}

describe('web fonts', () => {
  it('are exactly the faces the app loads (scripts/make-web-fonts.mjs makes them)', () => {
    const woff2 = readdirSync(fontsDir).filter((f) => f.endsWith('.woff2'));
    expect(woff2.sort()).toEqual(FACES.map((f) => `${f}.woff2`).sort());
  });

  it.each(FACES)('%s is the Android build’s face, compressed', async (face) => {
    const file = readFileSync(join(fontsDir, `${face}.woff2`));
    expect(file.toString('latin1', 0, 4)).toBe('wOF2');
    const web = tables(await loadDecompress()(file));
    const android = tables(trueType(face));
    // Names, weight class, character map and glyph count: the same face at the same weight.
    for (const tag of ['name', 'OS/2', 'cmap', 'maxp'])
      expect(web.get(tag)).toEqual(android.get(tag));
  });
});
