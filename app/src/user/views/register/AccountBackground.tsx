import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PatternBackground } from '@/components/PatternBackground';
import { Colors } from '@/styles';

/** The account screens' background: the pattern over the dark green. */
export function AccountBackground({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <PatternBackground resizeMode="cover" style={styles.page}>
        {children}
      </PatternBackground>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.darkGreen } });
