import { Alert } from 'react-native';
import SpInAppUpdates, { IAUInstallStatus, IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { devLog } from '@/devLog';
import type {
  StoreCheckResult,
  StoreUpdateTexts,
  StoreVersionChecker,
} from '@/platform/storeVersion/types';

export type {
  StoreCheckResult,
  StoreUpdateTexts,
  StoreVersionChecker,
} from '@/platform/storeVersion/types';

/** A two-choice question; resolves true for the confirming choice. */
export type Ask = (title: string, message: string, yes: string, no: string) => Promise<boolean>;

const alertAsk: Ask = (title, message, yes, no) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: no, style: 'cancel', onPress: () => resolve(false) },
        { text: yes, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** What the check uses of the store's update service. */
export interface StoreUpdates {
  checkNeedsUpdate(): Promise<{ shouldUpdate: boolean }>;
  startUpdate(options: { updateType: IAUUpdateKind }): Promise<void>;
  installUpdate(): void;
  addStatusUpdateListener(listener: (event: { status: number }) => void): void;
}

/**
 * Asks the store for a newer version; when there is one, offers it in the app's language, then
 * downloads it in the background and offers to restart into it once downloaded.
 */
export async function checkWith(
  makeUpdates: () => StoreUpdates,
  texts: StoreUpdateTexts,
  ask: Ask,
): Promise<StoreCheckResult> {
  try {
    const updates = makeUpdates();
    const answer = await updates.checkNeedsUpdate();
    if (!answer.shouldUpdate) return 'up-to-date';
    const accepted = await ask(texts.title, texts.message, texts.updateButton, texts.laterButton);
    if (!accepted) return 'update-offered';
    updates.addStatusUpdateListener((event) => {
      if (event.status !== IAUInstallStatus.DOWNLOADED) return;
      ask(texts.readyTitle, texts.readyMessage, texts.installButton, texts.laterButton).then(
        (install) => {
          if (install) updates.installUpdate();
        },
        (e: unknown) => devLog('ERROR : the install prompt failed', e),
      );
    });
    await updates.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
    return 'update-offered';
  } catch (e) {
    // No store on the device, a side-loaded build, or no network: nothing to offer.
    devLog('store-version check unavailable', e);
    return 'unavailable';
  }
}

export const storeVersion: StoreVersionChecker = {
  check(texts) {
    return checkWith(() => new SpInAppUpdates(false), texts, alertAsk);
  },
};
