import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '@/components/images';

/**
 * The tiled pattern behind a screen. The image is held to the screen's box: on the web an image
 * without a size takes its file's size (780 × 1688), which spilled past the screen and let a
 * phone's browser pan the page into empty space.
 */
export function PatternBackground({
  resizeMode,
  style,
  children,
}: {
  resizeMode: 'cover' | 'repeat';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ImageBackground
      source={Images.pattern}
      resizeMode={resizeMode}
      style={style}
      imageStyle={styles.image}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
