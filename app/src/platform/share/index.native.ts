/*
 * Passes a link to React Native's share sheet and turns the answer, or a rejection, into an
 * outcome.
 */
import { Share } from 'react-native';

import { devLog } from '@/devLog';
import type { Sharer } from '@/platform/share/types';

export type { SharedLink, ShareOutcome, Sharer } from '@/platform/share/types';

export const sharer: Sharer = {
  async share({ text, url }) {
    try {
      // Android's sheet carries one text: the address goes inside it.
      const result = await Share.share({ message: `${text} ${url}` });
      // Anything but a dismissal counts as shared.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (e) {
      devLog('ERROR : share', e);
      return 'failed';
    }
  },
};
