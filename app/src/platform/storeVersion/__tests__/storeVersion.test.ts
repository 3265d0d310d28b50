/*
 * Drives checkWith with a fake store and scripted player answers, and checks the web checker's
 * fixed result. The fake records the calls made on it and lets a test send install statuses to the
 * listeners that checkWith added. The scripted ask records each question with its buttons, so a
 * test can tell what was asked as well as what followed.
 */
import { IAUInstallStatus, IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { setDevLogSink } from '@/devLog';
import { checkWith, type Ask } from '@/platform/storeVersion/index.native';
import { storeVersion as webChecker } from '@/platform/storeVersion/index.web';
import type { StoreUpdateTexts } from '@/platform/storeVersion/types';

const texts: StoreUpdateTexts = {
  languageCode: 'fr',
  title: 'Mise à jour disponible',
  message: 'Une nouvelle version est disponible.',
  updateButton: 'Mettre à jour',
  laterButton: 'Plus tard',
  readyTitle: 'Mise à jour prête',
  readyMessage: 'Redémarrer ?',
  installButton: 'Redémarrer',
};

type Status = { status: number; bytesDownloaded: number; totalBytesToDownload: number };

function fakeStore(shouldUpdate: boolean) {
  const listeners: ((e: Status) => void)[] = [];
  return {
    listeners,
    checkNeedsUpdate: jest.fn(async () => ({ shouldUpdate })),
    startUpdate: jest.fn(async () => undefined),
    installUpdate: jest.fn(),
    addStatusUpdateListener: jest.fn((l: (e: Status) => void) => void listeners.push(l)),
    // The byte counts are the same for each status, so a listener can only go by the status
    // itself.
    emit: (status: number) =>
      listeners.forEach((l) => l({ status, bytesDownloaded: 1, totalBytesToDownload: 1 })),
  };
}

/**
 * Answers are used up in order, and a question beyond them gets false. With answering(true, true)
 * the player accepts the download and then the restart.
 */
const answering = (...answers: boolean[]) => {
  const asked: string[] = [];
  const ask: Ask = async (title, _message, yes, no) => {
    asked.push(`${title} [${yes}|${no}]`);
    return answers.shift() ?? false;
  };
  return { ask, asked };
};

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => setDevLogSink(null));

describe('store-version check', () => {
  it('asks nothing when the installed version is the newest', async () => {
    const store = fakeStore(false);
    const { ask, asked } = answering();
    await expect(checkWith(() => store, texts, ask)).resolves.toBe('up-to-date');
    expect(asked).toEqual([]);
    expect(store.startUpdate).not.toHaveBeenCalled();
  });

  it('offers a newer version in French and leaves it when the player says later', async () => {
    const store = fakeStore(true);
    const { ask, asked } = answering(false);
    await expect(checkWith(() => store, texts, ask)).resolves.toBe('update-offered');
    expect(asked).toEqual(['Mise à jour disponible [Mettre à jour|Plus tard]']);
    expect(store.startUpdate).not.toHaveBeenCalled();
  });

  it('downloads an accepted update in the background and installs it on request', async () => {
    const store = fakeStore(true);
    const { ask, asked } = answering(true, true);
    await checkWith(() => store, texts, ask);
    // A flexible update downloads while the app stays in use, which is why installing is a
    // separate step with its own question.
    expect(store.startUpdate).toHaveBeenCalledWith({ updateType: IAUUpdateKind.FLEXIBLE });
    store.emit(IAUInstallStatus.DOWNLOADING);
    // Gives a wrongly asked question the chance to show up before the count is checked.
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    store.emit(IAUInstallStatus.DOWNLOADED);
    // The question and the install follow one another through promises; a timer fires only after
    // those pending steps have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked[1]).toBe('Mise à jour prête [Redémarrer|Plus tard]');
    // Follows from the second scripted true.
    expect(store.installUpdate).toHaveBeenCalledTimes(1);
  });

  // The two rows fail in different ways: the first throws while the checker is being created, the
  // second hands over a checker whose query rejects. Both must end in the same answer.
  it.each([
    [
      'the checker cannot be created',
      () => {
        throw new Error('native module missing');
      },
    ],
    [
      'the store cannot be asked',
      () => ({
        ...fakeStore(true),
        checkNeedsUpdate: jest.fn(async () => {
          throw new Error('not installed from the store');
        }),
      }),
    ],
  ])('answers unavailable, without rejecting, when %s', async (_label, make) => {
    const { ask, asked } = answering(true);
    // The cast lets both factories through, since neither has the type that checkWith declares.
    await expect(checkWith(make as never, texts, ask)).resolves.toBe('unavailable');
    expect(asked).toEqual([]);
  });

  it('has no store to compare with on the web', async () => {
    await expect(webChecker.check(texts)).resolves.toBe('unavailable');
  });
});
