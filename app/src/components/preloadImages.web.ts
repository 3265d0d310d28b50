import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

import { Images } from '@/components/images';

// The drawings of the web build are files of the server that serves it. One first drawn while
// the network is away (the header's back arrow, the menu's cross) would stay an empty box, and
// the control it marks unseen: all of them are asked for once at start, and the browser then
// keeps them (they are cached for good).
const ICONS: ImageSourcePropType[] = [
  require('../../assets/img/icon--check.png'),
  require('../../assets/img/icon--expand-more.png'),
  require('../../assets/img/icon--fullscreen.png'),
  require('../../assets/img/icon--pause.png'),
  require('../../assets/img/icon--play.png'),
  require('../../assets/img/icon--replay.png'),
];

/** Every drawing of the app. */
export const DRAWINGS: readonly ImageSourcePropType[] = [...Object.values(Images), ...ICONS];

// A drawing of the build is a module number, which the asset registry turns into its address.
const uriOf = (source: ImageSourcePropType) =>
  typeof source === 'number' ? Asset.fromModule(source).uri : undefined;

/** Asks for every drawing once; a failed one is left to the image that shows it later. */
export function preloadImages(
  prefetch: (uri: string) => Promise<unknown> = (uri) => Image.prefetch(uri),
  resolve: (source: ImageSourcePropType) => string | undefined = uriOf,
): void {
  const uris = new Set(DRAWINGS.map(resolve));
  for (const uri of uris) {
    if (uri) prefetch(uri).catch(() => {});
  }
}
