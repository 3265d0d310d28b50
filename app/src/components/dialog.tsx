import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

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
 * Lays `children` over the whole host page as a dialog: the back button closes it first. Drawn
 * inside the page rather than in a native modal, so the app's toasts still show over it.
 */
export function DialogOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  return (
    <DialogContext.Provider value={{ close: onClose }}>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
        {children}
      </View>
    </DialogContext.Provider>
  );
}
