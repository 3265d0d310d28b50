/*
 * Checks the address filter and then the two launchers built on it, running one table of refused
 * addresses through all three. The native launcher works against spies on Linking and the web one
 * against a replaced window.open, so no real page opens. Launcher results are awaited as resolved
 * booleans, because a launcher answers false where an opening fails instead of rejecting. The log
 * sink and window.open are shared state, so they are put back after use.
 */
import { Linking } from 'react-native';

import { setDevLogSink } from '@/devLog';
import { isBrowsableAddress } from '@/platform/browser/address';
import { browser as nativeBrowser } from '@/platform/browser/index.native';
import { browser as webBrowser } from '@/platform/browser/index.web';

const accepted = [
  'http://example.com',
  'https://example.com/',
  'HTTPS://EXAMPLE.COM/account/password_reset/',
  'https://shop.example.com:8443/product/shop/?ref=app#top',
  'http://127.0.0.1:8000/media/cgv.pdf',
  'https://user@example.com/path',
];

/**
 * The values are typed unknown because the filter has to withstand anything: 42 and null stop at
 * its typeof check, before a pattern runs. The script address dressed as http has slashes and a
 * host, so its scheme alone gets it refused.
 */
const refused: [string, unknown][] = [
  ['script address', 'javascript:alert(1)'],
  ['script address dressed as http', 'javascript://example.com/%0aalert(1)'],
  ['data address', 'data:text/html,<script>alert(1)</script>'],
  ['file address', 'file:///etc/passwd'],
  ['intent address', 'intent://scan/#Intent;scheme=zxing;end'],
  ['mail address', 'mailto:someone@example.com'],
  ['protocol-relative', '//example.com/page'],
  ['bare path', 'account/password_reset/'],
  ['no host', 'https://'],
  ['no host, path only', 'https:///path'],
  ['scheme without slashes', 'https:example.com'],
  ['leading space', ' https://example.com'],
  ['embedded newline', 'https://example.com/\nSet-Cookie: x'],
  ['embedded tab', 'https://exa\tmple.com'],
  ['port out of form', 'https://example.com:port/'],
  ['empty text', ''],
  ['not a text', 42],
  ['nothing', null],
];

describe('isBrowsableAddress', () => {
  it.each(accepted)('accepts %s', (address) => {
    expect(isBrowsableAddress(address)).toBe(true);
  });
  it.each(refused)('refuses a %s', (_label, address) => {
    expect(isBrowsableAddress(address)).toBe(false);
  });
});

describe('native browser launcher', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  const lines: string[] = [];

  beforeEach(() => {
    // The reset comes first because it also drops the rejections arranged by an earlier case; both
    // calls then succeed unless a test says otherwise.
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(true);
    // Emptied in place, since the sink and the assertions hold this same array.
    lines.length = 0;
    setDevLogSink((line) => lines.push(line));
  });
  afterAll(() => setDevLogSink(null));

  it('opens a web address through the platform', async () => {
    await expect(nativeBrowser.open('https://example.com/product/shop/')).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('https://example.com/product/shop/');
    expect(open).toHaveBeenCalledWith('https://example.com/product/shop/');
  });

  it.each(refused)('never hands a %s to the platform', async (_label, address) => {
    await expect(nativeBrowser.open(address as string)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(lines[0]).toMatch(/^ERROR : refused/);
  });

  it.each([
    ['no application can open it', () => canOpen.mockResolvedValue(false)],
    ['the check throws', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['the opening throws', () => open.mockRejectedValue(new Error('no activity'))],
  ])('answers false, without rejecting, when %s', async (_label, arrange) => {
    // Runs after beforeEach, so it overrides just one of the two successful defaults.
    arrange();
    await expect(nativeBrowser.open('https://example.com/')).resolves.toBe(false);
    // One line per failure: the native opening logs a missing application itself, while a throw is
    // logged by the guard's catch.
    expect(lines).toHaveLength(1);
  });
});

describe('web browser launcher', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
    setDevLogSink(null);
  });

  it('opens a new page and cuts it off from the app', async () => {
    // The opener starts out set, so finding it null later proves that the launcher cleared it.
    const page = { opener: window } as unknown as Window;
    const open = jest.fn(() => page);
    window.open = open as typeof window.open;
    await expect(webBrowser.open('https://example.com/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(page.opener).toBeNull();
  });

  it('answers false when the browser blocks the new page', async () => {
    setDevLogSink(() => {});
    // A blocked page shows up as a null result from window.open, not as an exception.
    window.open = jest.fn(() => null) as typeof window.open;
    await expect(webBrowser.open('https://example.com/')).resolves.toBe(false);
  });

  it.each(refused)('never opens a %s', async (_label, address) => {
    setDevLogSink(() => {});
    const open = jest.fn();
    window.open = open as typeof window.open;
    await expect(webBrowser.open(address as string)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
