import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { navigate } from '@/navigation';

/** The dialog a component is shown in: leaving it closes the dialog, not the page under it. */
export interface DialogHandle {
  close(): void;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog around the caller, if any. */
export function useDialog(): DialogHandle | null {
  return useContext(DialogContext);
}

/**
 * While `shown`, the back button (Android's, the browser's) closes the caller's dialog with
 * `onClose` rather than the page under it; without `onClose` (a dialog that may not be left yet)
 * it does nothing. Inside a `DialogOverlay`, the overlay holds the back button already.
 */
export function useBackClosesDialog(shown: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  const enclosing = useContext(DialogContext);
  const held = shown && enclosing === null;
  useEffect(() => {
    if (!held) return;
    const close = () => latest.current?.();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    // Held for the dialog's whole life: a new `onClose` each render must not add entries.
    const release = navigate.dialogOpened(close);
    return () => {
      sub.remove();
      release();
    };
  }, [held]);
}

/**
 * Lays `children` over the whole host page as a dialog: the back button closes it first. Drawn
 * inside the page rather than in a native modal, so the app's toasts still show over it.
 */
export function DialogOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useBackClosesDialog(true, onClose);
  return (
    <DialogContext.Provider value={{ close: onClose }}>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
        {children}
      </View>
    </DialogContext.Provider>
  );
}
