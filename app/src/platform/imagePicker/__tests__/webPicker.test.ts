// The web picker's own steps, with the browser's file chooser, file reader, bitmap decoder and
// canvas stood in for: what is read whole, what is drawn again smaller, what is refused.
// (The chooser itself is tested in the browser's document: fileChooser.test.ts.)
import { setDevLogSink } from '@/devLog';
import { chooseImageFile } from '@/platform/imagePicker/fileChooser';
import { imagePicker } from '@/platform/imagePicker/index.web';

jest.mock('@/platform/imagePicker/fileChooser', () => ({ chooseImageFile: jest.fn() }));
const chooserMock = jest.mocked(chooseImageFile);

const LIMIT = 1000;

/** A picture file of `size` bytes whose Base64 the fake reader answers as "bytes-<size>". */
const file = (size: number, type = 'image/png') =>
  ({ size, type, name: 'original' }) as unknown as File;

/**
 * Answers inside readAsDataURL itself, so onload has to be assigned before the read starts. The
 * result is a whole data URL; the tests expect the picker to hand on just the part after the
 * comma.
 */
class FakeReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: { size: number }) {
    this.result = `data:image/png;base64,bytes-${blob.size}`;
    this.onload?.();
  }
}

/** Canvas encodings weigh `bytesPerPixel` a pixel; the sizes drawn are recorded. */
function fakeBrowser({ decodes = true, bytesPerPixel = 0.01 } = {}) {
  const drawn: [number, number][] = [];
  const closed: boolean[] = [];
  const canvas = () => {
    const c = {
      width: 0,
      height: 0,
      getContext: () => ({
        fillRect() {},
        drawImage() {},
        fillStyle: '',
        imageSmoothingQuality: '',
      }),
      toBlob: (done: (b: { size: number }) => void) => {
        drawn.push([c.width, c.height]);
        done({ size: Math.round(c.width * c.height * bytesPerPixel) });
      },
    };
    return c;
  };
  Object.assign(globalThis, {
    FileReader: FakeReader,
    document: { createElement: canvas },
    createImageBitmap: async () => {
      if (!decodes) throw new Error('not a picture');
      const bitmap = { width: 4000, height: 3000, close: () => closed.push(true) };
      return bitmap;
    },
  });
  // The chosen file is shown from "blob:original", a drawing from "blob:scaled".
  jest
    .spyOn(URL, 'createObjectURL')
    .mockImplementation((b) => `blob:${(b as { name?: string }).name ?? 'scaled'}`);
  return { drawn, closed };
}

function picks(picked: File) {
  chooserMock.mockResolvedValueOnce(picked);
}

const saved = { FileReader: globalThis.FileReader, document: globalThis.document };
beforeAll(() => setDevLogSink(() => undefined));
afterEach(() => {
  chooserMock.mockReset();
  jest.restoreAllMocks();
  Object.assign(globalThis, saved);
});
afterAll(() => setDevLogSink(null));

describe('the web image picker', () => {
  // The limit is inclusive: exactly 1000 bytes still goes out untouched, while 1001 in the next
  // test is drawn again.
  it.each([LIMIT - 1, LIMIT])('a file of %i bytes is read whole, never drawn again', async (n) => {
    const { drawn } = fakeBrowser();
    picks(file(n));
    expect(await imagePicker.pickImage(LIMIT)).toEqual({
      kind: 'picked',
      image: { uri: 'blob:original', base64: `bytes-${n}` },
    });
    expect(drawn).toEqual([]);
  });

  it('a larger one is drawn again smaller, and that drawing is what is sent and shown', async () => {
    // At 0.0025 byte a pixel: 2048 × 1536 weighs 7 864 bytes, 1024 × 768 1 966, 512 × 384 492.
    const { drawn, closed } = fakeBrowser({ bytesPerPixel: 0.0025 });
    picks(file(LIMIT + 1));
    const result = await imagePicker.pickImage(LIMIT);
    expect(drawn).toEqual([
      [2048, 1536],
      [1024, 768],
      [512, 384],
    ]);
    expect(result).toEqual({ kind: 'picked', image: { uri: 'blob:scaled', base64: 'bytes-492' } });
    // Three drawings but one close: the bitmap has to stay open until the last size has been
    // drawn.
    expect(closed).toEqual([true]);
  });

  // The two refusals stay distinct. At 1 byte a pixel even a 128 × 96 drawing weighs 12 288 bytes,
  // far over the limit, whereas a failed decoding never gets as far as a size.
  it.each<[string, { decodes?: boolean; bytesPerPixel?: number }, string]>([
    ['a picture the browser cannot decode', { decodes: false }, 'unreadable'],
    ['one still too big at the smallest size', { bytesPerPixel: 1 }, 'tooBig'],
  ])('%s is refused', async (_, browser, kind) => {
    fakeBrowser(browser);
    picks(file(LIMIT + 1));
    expect(await imagePicker.pickImage(LIMIT)).toEqual({ kind });
  });

  it.each<[string, () => void, string]>([
    ['a cancelled chooser', () => chooserMock.mockResolvedValueOnce(undefined), 'cancelled'],
    ['a chooser that fails', () => chooserMock.mockRejectedValueOnce(new Error('x')), 'unreadable'],
    ['a file that is no picture', () => picks(file(10, 'application/pdf')), 'unreadable'],
  ])('%s', async (_, answer, kind) => {
    const { drawn } = fakeBrowser();
    answer();
    expect(await imagePicker.pickImage(LIMIT)).toEqual({ kind });
    expect(drawn).toEqual([]);
  });
});
