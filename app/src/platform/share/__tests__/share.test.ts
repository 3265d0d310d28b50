/*
 * Runs the web and Android sharers against faked share sheets and clipboards and checks the
 * outcome each one reports. The web cases form a table: every row supplies a set of browser
 * functions, and one shared body wraps them in mocks, shares the same link and compares the
 * result. The Android cases replace Share.share with a spy that resolves or rejects.
 */
import { Share } from 'react-native';

import { setDevLogSink } from '@/devLog';
import { sharer as nativeSharer } from '@/platform/share/index.native';
import { webSharer, type ShareApis } from '@/platform/share/webShare';

const link = {
  text: 'Découvre le profil de Rival sur Zentipo',
  url: 'https://z.example/user/detail?pk=2',
};

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const notAllowed = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

beforeEach(() => setDevLogSink(() => {}));
// Restoring the mocks puts the real Share.share back, so one Android case's spy does not reach the
// next.
afterEach(() => {
  setDevLogSink(null);
  jest.restoreAllMocks();
});

describe('on the web', () => {
  // The copied column tells whether the clipboard is tried, not whether it succeeds: a refused
  // clipboard expects 'failed' with copied true.
  type Case = [what: string, apis: ShareApis, outcome: string, copied: boolean];
  const cases: Case[] = [
    ['the browser’s sheet', { share: async () => {}, writeText: async () => {} }, 'shared', false],
    [
      'the sheet closed',
      { share: () => Promise.reject(abort()), writeText: async () => {} },
      'dismissed',
      false,
    ],
    [
      'a sheet refused',
      { share: () => Promise.reject(notAllowed()), writeText: async () => {} },
      'copied',
      true,
    ],
    [
      'a link the sheet cannot take',
      { share: async () => {}, canShare: () => false, writeText: async () => {} },
      'copied',
      true,
    ],
    ['no sheet', { writeText: async () => {} }, 'copied', true],
    [
      'no sheet, the clipboard refused',
      { writeText: () => Promise.reject(notAllowed()) },
      'failed',
      true,
    ],
    ['neither', {}, 'failed', false],
  ];
  it.each(cases)('%s', async (_what, apis, outcome, copied) => {
    // An absent function stays undefined instead of becoming a mock, so the sharer still sees it
    // as missing.
    const share = apis.share && jest.fn(apis.share);
    const writeText = apis.writeText && jest.fn(apis.writeText);
    const result = await webSharer(() => ({ ...apis, share, writeText })).share(link);
    expect(result).toBe(outcome);
    // Without canShare the optional call gives undefined, which differs from false, so the sheet
    // must have been called.
    if (share && apis.canShare?.(link) !== false) expect(share).toHaveBeenCalledWith(link);
    // The address alone goes to the clipboard: what a pasted link needs.
    if (copied) expect(writeText).toHaveBeenCalledWith(link.url);
    else if (writeText) expect(writeText).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the system sheet answering %s: %s, the address inside the text', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    expect(await nativeSharer.share(link)).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: `${link.text} ${link.url}` });
  });

  it('a sheet that fails says so and never rejects', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    expect(await nativeSharer.share(link)).toBe('failed');
  });
});
