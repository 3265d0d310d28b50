// The device picker's steps, with the gallery and the image drawing stood in for: a picture within
// the limit goes with its own bytes, a larger one is drawn again smaller, one that cannot be made
// small enough is refused.
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { setDevLogSink } from '@/devLog';
import { imagePicker } from '@/platform/imagePicker/index.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));
const pickerMock = jest.mocked(launchImageLibraryAsync);
const manipulateMock = jest.mocked(ImageManipulator.manipulate);

const LIMIT = 999; // whole groups of three bytes, so Base64 needs no padding
// Base64 of n bytes: 4 characters for every 3 bytes.
const base64Of = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);

function gallery(bytes: number, width = 4000, height = 3000) {
  pickerMock.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///photo.jpg', width, height, base64: base64Of(bytes) }],
  } as unknown as ImagePickerResult);
}

/** Drawings weigh `bytesPerPixel` a pixel; the sizes asked for are recorded. */
function drawing(bytesPerPixel: number, fails = false) {
  const sizes: string[] = [];
  manipulateMock.mockImplementation(() => {
    const context = {
      resize: ({ width, height }: { width: number; height: number }) => {
        sizes.push(`${width}x${height}`);
        return {
          renderAsync: async () => {
            if (fails) throw new Error('out of memory');
            return {
              saveAsync: async () => ({
                uri: `file:///small-${width}.jpg`,
                width,
                height,
                base64: base64Of(width * height * bytesPerPixel),
              }),
            };
          },
        };
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return sizes;
}

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  setDevLogSink(null);
  jest.resetAllMocks();
});

describe('the device picture picker', () => {
  it('sends a picture within the limit with its own bytes, drawn again never', async () => {
    gallery(LIMIT);
    const sizes = drawing(1);
    const result = await imagePicker.pickImage(LIMIT);
    expect(result).toEqual({
      kind: 'picked',
      image: { uri: 'file:///photo.jpg', base64: base64Of(LIMIT) },
    });
    expect(sizes).toEqual([]);
  });

  it('draws a larger one smaller, halving its longest side until it fits', async () => {
    gallery(LIMIT + 1);
    // 2048 × 1536 and 1024 × 768 are too heavy at this weight; 512 × 384 fits.
    const sizes = drawing(0.005);
    const result = await imagePicker.pickImage(LIMIT);
    expect(sizes).toEqual(['2048x1536', '1024x768', '512x384']);
    expect(result).toEqual({
      kind: 'picked',
      image: { uri: 'file:///small-512.jpg', base64: base64Of(512 * 384 * 0.005) },
    });
  });

  it.each([
    ['even the smallest drawing is too heavy', 10, false],
    ['the device cannot draw it', 0.001, true],
  ])('refuses it as too big when %s', async (_name, weight, fails) => {
    gallery(LIMIT * 10);
    drawing(weight, fails);
    expect(await imagePicker.pickImage(LIMIT)).toEqual({ kind: 'tooBig' });
  });

  it('answers a cancelled gallery and a failing one without rejecting', async () => {
    pickerMock.mockResolvedValue({ canceled: true, assets: null } as ImagePickerResult);
    expect(await imagePicker.pickImage(LIMIT)).toEqual({ kind: 'cancelled' });
    pickerMock.mockRejectedValue(new Error('no gallery'));
    expect(await imagePicker.pickImage(LIMIT)).toEqual({ kind: 'unreadable' });
  });
});
