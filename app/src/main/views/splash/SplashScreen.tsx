import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { PatternBackground } from '@/components/PatternBackground';
import { loadLaterFonts } from '@/fonts';
import { landing } from '@/main/landing/landing';
import { splashDestination, SplashViewModel } from '@/main/viewModels/splashViewModel';
import { StoreVersionCheck } from '@/main/views/splash/StoreVersionCheck';
import { navigate } from '@/navigation';
import { UserLoginRoute } from '@/routes';
import { screenCode } from '@/screenCode';
import { useUserProvider } from '@/session/userProvider';
import { Colors } from '@/styles';

/** Shown at every start and after logout: restores the session, then opens home or login. */
export function SplashScreen() {
  const userProvider = useUserProvider();
  // Created with the screen, not on first use.
  const [vm] = useState(() => new SplashViewModel(userProvider));

  useEffect(() => {
    let shown = true;
    void vm.load(async () => {
      const destination = splashDestination(vm.userProvider);
      // The login screen draws only the faces loaded at start (it loads the others itself);
      // any other first screen waits for them, so none of its texts shows in a stand-in face,
      // and for its code where the build fetches it apart.
      const toLogin = destination instanceof UserLoginRoute;
      if (!toLogin) await Promise.all([loadLaterFonts(), screenCode.ready()]);
      // A splash closed before the restoration ended (a second splash took over) decides nothing.
      if (!shown) return;
      const closed = navigate.replaceWith(destination);
      landing.landed(destination);
      // The other screens' code, once the login screen has shown.
      if (toLogin) screenCode.prefetchAfterPaint();
      return closed;
    });
    return () => {
      shown = false;
    };
  }, [vm]);

  return (
    <StoreVersionCheck>
      <View style={styles.root} testID="splash-screen">
        <PatternBackground resizeMode="cover" style={styles.pattern}>
          <CrownSpinner size={55} marginTop={0} marginBottom={0} />
        </PatternBackground>
      </View>
    </StoreVersionCheck>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.darkGreen },
  pattern: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
