import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlurTargetView } from '@/components/BlurLayer';
import { BlurTargetContext } from '@/components/blurTarget';
import { HeaderInside } from '@/components/HeaderInside';
import { PatternBackground } from '@/components/PatternBackground';
import { Colors } from '@/styles';

/** The whole screen behind the account and tutorial screens: the pattern over the dark green. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <PatternBackground resizeMode="cover" style={styles.page}>
        {children}
      </PatternBackground>
    </View>
  );
}

export interface ScreenFrameProps {
  children: ReactNode;
  /** Shown above the scrolling content, below the status bar. */
  header?: ReactNode;
  /** Centre the content vertically when it is shorter than the screen. */
  centered?: boolean;
}

/** A scrolling column on the screen background, as the account and tutorial screens lay it out. */
export function ScreenFrame({ children, header, centered = true }: ScreenFrameProps) {
  const content = (
    <ScrollView
      contentContainerStyle={[
        styles.content,
        centered && styles.centered,
        header !== undefined && styles.underHeader,
      ]}
      // A tap on a button while the keyboard is open acts at once.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
  return (
    <ScreenBackground>
      {header === undefined ? (
        content
      ) : (
        <SafeAreaView style={styles.column} edges={['top']}>
          {header}
          {content}
        </SafeAreaView>
      )}
    </ScreenBackground>
  );
}

export interface InnerScreenProps {
  children: ReactNode;
  /** The bar on top: the app's header by default; `null` for a screen that places its own. */
  header?: ReactNode;
  /** Drawn over the page, outside its pattern and its blur target (a dialog of the screen). */
  overlay?: ReactNode;
  /** The content in the middle of the page (a screen still loading). */
  centred?: boolean;
}

/** The page of every inner screen: the repeated pattern over the dark green, the header on top. */
export function InnerScreen({
  children,
  header = <HeaderInside />,
  overlay,
  centred = false,
}: InnerScreenProps) {
  const blurTarget = useRef<View>(null);
  return (
    <BlurTargetContext.Provider value={blurTarget}>
      <View style={styles.page}>
        <BlurTargetView ref={blurTarget} style={styles.page}>
          <PatternBackground resizeMode="repeat" style={centred ? styles.centredPage : styles.page}>
            {header}
            {children}
          </PatternBackground>
        </BlurTargetView>
        {overlay}
      </View>
    </BlurTargetContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.darkGreen },
  centredPage: {
    flex: 1,
    backgroundColor: Colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1 },
  content: { paddingHorizontal: 30, paddingVertical: 40 },
  centered: { flexGrow: 1, justifyContent: 'center' },
  underHeader: { paddingTop: 20 },
});
