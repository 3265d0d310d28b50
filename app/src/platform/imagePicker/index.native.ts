import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { devLog } from '@/devLog';
import { base64ByteLength, fitWithin } from '@/platform/imagePicker/fit';
import type { ImagePicker, ImagePickResult, PickedImage } from '@/platform/imagePicker/types';

export type { ImagePicker, ImagePickResult, PickedImage } from '@/platform/imagePicker/types';

/** `uri` drawn again at `width` × `height` as JPEG; null when the device cannot. */
async function encodeJpeg(
  uri: string,
  width: number,
  height: number,
  quality: number,
): Promise<(PickedImage & { size: number }) | null> {
  try {
    const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({
      base64: true,
      compress: quality,
      format: SaveFormat.JPEG,
    });
    if (!saved.base64) return null;
    return { uri: saved.uri, base64: saved.base64, size: base64ByteLength(saved.base64) };
  } catch (e) {
    devLog('ERROR : the picture could not be drawn smaller', e);
    return null;
  }
}

// Quality 1 makes the picker copy the file as it is, so a picture within the limit is sent with
// its own bytes; a larger one is drawn again smaller until it fits.
export const imagePicker: ImagePicker = {
  async pickImage(maxBytes: number): Promise<ImagePickResult> {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        base64: true,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return { kind: 'cancelled' };
      if (!asset.base64) return { kind: 'unreadable' };
      if (base64ByteLength(asset.base64) <= maxBytes) {
        return { kind: 'picked', image: { uri: asset.uri, base64: asset.base64 } };
      }
      const fitted = await fitWithin(asset.width, asset.height, maxBytes, (w, h, q) =>
        encodeJpeg(asset.uri, w, h, q),
      );
      if (fitted === undefined) return { kind: 'tooBig' };
      return { kind: 'picked', image: { uri: fitted.uri, base64: fitted.base64 } };
    } catch (e) {
      devLog('ERROR : the picture could not be picked', e);
      return { kind: 'unreadable' };
    }
  },
};
