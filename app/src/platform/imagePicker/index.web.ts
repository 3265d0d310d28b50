import { devLog } from '@/devLog';
import { chooseImageFile } from '@/platform/imagePicker/fileChooser';
import { fitWithin } from '@/platform/imagePicker/fit';
import type { ImagePicker, ImagePickResult } from '@/platform/imagePicker/types';

export type { ImagePicker, ImagePickResult, PickedImage } from '@/platform/imagePicker/types';

/** The Base64 of `blob`, without the data address's prefix. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('the file could not be read as Base64'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** Draws `bitmap` at `width` × `height` on a white ground and encodes it as JPEG. */
function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // JPEG has no transparency: transparent parts would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** `file` scaled down with the page's canvas until it is within `maxBytes`. */
async function scaledDown(file: Blob, maxBytes: number): Promise<Blob | 'tooBig' | 'unreadable'> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    devLog('ERROR : the picture could not be decoded', e);
    return 'unreadable';
  }
  try {
    const fitted = await fitWithin(bitmap.width, bitmap.height, maxBytes, (w, h, q) =>
      encodeJpeg(bitmap, w, h, q),
    );
    return fitted ?? 'tooBig';
  } finally {
    bitmap.close();
  }
}

// The picker opens the browser's file chooser; the file is read here, so that a big one is
// read once, after it has been scaled down.
export const imagePicker: ImagePicker = {
  async pickImage(maxBytes: number): Promise<ImagePickResult> {
    try {
      const file = await chooseImageFile();
      if (file === undefined) return { kind: 'cancelled' };
      // The chooser only suggests pictures: another file may still be chosen.
      if (!file.type.startsWith('image/')) return { kind: 'unreadable' };
      if (file.size <= maxBytes) {
        const base64 = await base64Of(file);
        return { kind: 'picked', image: { uri: URL.createObjectURL(file), base64 } };
      }
      const scaled = await scaledDown(file, maxBytes);
      if (typeof scaled === 'string') return { kind: scaled };
      return {
        kind: 'picked',
        image: { uri: URL.createObjectURL(scaled), base64: await base64Of(scaled) },
      };
    } catch (e) {
      devLog('ERROR : the picture could not be picked', e);
      return { kind: 'unreadable' };
    }
  },
};
