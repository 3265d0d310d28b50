import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Images } from '../../../components/images';
import { Colors } from '../../../styles';

/** The account screens' background: the pattern over the dark green. */
export function AccountBackground({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ImageBackground source={Images.pattern} resizeMode="cover" style={styles.page}>
        {children}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.darkGreen } });
