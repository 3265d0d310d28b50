import { memo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Advertisement } from '@/api/content/advertisement';
import { devLog } from '@/devLog';
import { mediaUrl } from '@/helpers';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { browser } from '@/platform/browser';

// Width over height of the banners until the picture's own size is known.
const DEFAULT_RATIO = 3.2;

export function _generateIcon(path: string): string {
  return mediaUrl(path);
}

/** Opens the advertiser's site; fails when it is not a web address or cannot be opened. */
export async function _launchURL(address: string): Promise<void> {
  if (!(await browser.open(address))) throw new Error(`Could not launch ${address}`);
}

/** An advertisement between the ranking's rows; a tap opens the advertiser's site. */
// Memoised: the list redraws its cells as they move, most of them with the same banner.
export const AdvertisementCard = memo(function AdvertisementCard({
  advertisement,
  testID,
}: {
  advertisement: Advertisement;
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  const uri = _generateIcon(advertisement.picture);
  const { brand, title } = advertisement;
  // The banner is only a picture: its brand and title say what it is.
  const label = [l10n.advertisementCardLabel, brand, title].filter((t) => t !== '').join(', ');
  const [ratio, setRatio] = useState(DEFAULT_RATIO);

  const open = () => {
    // Nothing is shown to the player when the site cannot be opened.
    _launchURL(advertisement.website).catch((e: unknown) =>
      devLog(e instanceof Error ? e.message : String(e)),
    );
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      style={styles.card}
    >
      <Image
        source={{ uri }}
        resizeMode="cover"
        onLoad={(e: NativeSyntheticEvent<ImageLoadEventData>) => {
          // The banner keeps its own proportions once its size is known.
          const { width, height } = e.nativeEvent?.source ?? { width: 0, height: 0 };
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        style={[styles.picture, { aspectRatio: ratio }]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: 10 },
  picture: { width: '100%', borderRadius: 15 },
});
