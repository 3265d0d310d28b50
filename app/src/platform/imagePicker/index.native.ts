import { launchImageLibraryAsync } from 'expo-image-picker';

import { devLog } from '@/devLog';
import { base64ByteLength } from '@/platform/imagePicker/fit';
import type { ImagePicker, ImagePickResult } from '@/platform/imagePicker/types';

export type { ImagePicker, ImagePickResult, PickedImage } from '@/platform/imagePicker/types';

// Quality 1 makes the picker copy the file as it is, so its Base64 is the file's own bytes.
// Scaling down would need an image manipulator, which this build does not carry: a picture
// too big is refused before anything is sent.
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
      if (base64ByteLength(asset.base64) > maxBytes) return { kind: 'tooBig' };
      return { kind: 'picked', image: { uri: asset.uri, base64: asset.base64 } };
    } catch (e) {
      devLog('ERROR : the picture could not be picked', e);
      return { kind: 'unreadable' };
    }
  },
};
