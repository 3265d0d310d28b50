/*
 * Compares what the web preloader asks for with the .png files really present in assets/img. The
 * preloader is handed a fake fetch, which either records each address or refuses it, so nothing is
 * loaded. A drawing added to the folder but left out of the preloading makes the first test fail.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ImageSourcePropType } from 'react-native';

import { preloadImages } from '@/components/preloadImages.web';

// Under jest a drawing's module is its file's path.
const fileOf = (source: ImageSourcePropType) => (source as { testUri: string }).testUri;
/**
 * Three levels up from __tests__ is the app folder. The listing does not go into subfolders, so
 * only drawings directly under assets/img count.
 */
const drawnFiles = readdirSync(join(__dirname, '..', '..', '..', 'assets', 'img')).filter((f) =>
  f.endsWith('.png'),
);

describe('preloadImages (web)', () => {
  it('asks once for every drawing of the app, the back arrow and the menu cross among them', () => {
    const asked: string[] = [];
    // The list is read right after this call with no await, so every request has to start
    // synchronously.
    preloadImages(async (uri) => void asked.push(uri), fileOf);
    const names = asked.map((uri) => uri.split('/').pop());
    expect([...names].sort()).toEqual([...drawnFiles].sort());
    expect(new Set(asked).size).toBe(asked.length);
    expect(names).toEqual(expect.arrayContaining(['arrow--left.png', 'icon--close.png']));
  });

  it('leaves a drawing that cannot be fetched without a stray rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Removed again in the finally block, so a failed expectation does not leave this listener on
    // the process.
    process.on('unhandledRejection', onRejection);
    try {
      let asked = 0;
      preloadImages(() => {
        asked++;
        return Promise.reject(new Error('offline'));
      }, fileOf);
      // Lets the rejections settle, and any unhandled one be reported.
      await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));
      expect(asked).toBe(drawnFiles.length);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
