// The setup every account screen test shares: fake timers, a session state, and nothing left
// over (toasts, fake server, timers) for the next test.
import { act } from '@testing-library/react-native';

import { Token } from '@/api/token';
import { dismissAllToasts } from '@/components/toast/ToastOverlay';
import { setDevLogSink, type DevLogSink } from '@/devLog';
import { secureStore } from '@/platform/secureStore/memory';
import { stopFakeServer } from '@/testing/fakeServer';
import { signIn, signOut } from '@/testing/session';

export interface ScreenTestSetup {
  /** signedOut: nothing stored, no pair registered; signedIn: a pair registered. */
  session: 'signedIn' | 'signedOut';
  /** Where the development log goes; silent unless told. */
  logSink?: DevLogSink | null;
}

/** Registers the hooks around each test of the calling file. */
export function setUpScreenTests({ session, logSink = () => undefined }: ScreenTestSetup): void {
  beforeEach(() => {
    jest.useFakeTimers();
    setDevLogSink(logSink);
    if (session === 'signedIn') {
      signIn(new Token('acc-1', 'ref-1'));
    } else {
      secureStore.entries.clear();
      signOut();
    }
  });
  afterEach(() => {
    act(() => dismissAllToasts());
    stopFakeServer();
    jest.useRealTimers();
  });
}
