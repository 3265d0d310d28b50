/*
 * Backs the app's link source with React Native's Linking: a failed launch lookup is logged and
 * answered as null, and each url event is unwrapped to its bare address.
 */
import { Linking } from 'react-native';

import { devLog } from '@/devLog';
import type { LinkSource } from '@/platform/links/types';

export type { LinkSource } from '@/platform/links/types';

export const links: LinkSource = {
  async initialLink() {
    try {
      return await Linking.getInitialURL();
    } catch (e) {
      devLog('ERROR : launch link', e);
      return null;
    }
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
