/**
 * @jest-environment jsdom
 */
// The web video in the browser's document: the page's own video element under the app's
// controls, driven by the element's events as a browser sends them.
import { registerAsset } from '@react-native/assets-registry/registry';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { VideoView } from '@/components/VideoView.web';
import { setDevLogSink } from '@/devLog';

/**
 * The French texts expected on the page. The first two are the accessible names by which the
 * buttons are found, and they tell whether the view believes the video is playing.
 */
const PLAY = 'Lire la vidéo';
const PAUSE = 'Mettre la vidéo en pause';
const FAILED = 'Impossible de lire la vidéo pour le moment.';

/**
 * Registering returns the number a require of the file would give. The view looks it up again and
 * joins folder, name and type into the address.
 */
const source = registerAsset({
  httpServerLocation: '/assets/assets/video',
  name: 'tutorial',
  type: 'mp4',
});

let root: Root;
const logged: string[] = [];
beforeAll(() => {
  // Tells React that updates are wrapped in act here; without it React warns at each act call.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  setDevLogSink((line) => logged.push(line));
});
afterAll(() => setDevLogSink(null));
// Each test gets a new container and root, so the view starts again from its loading state.
beforeEach(() => {
  logged.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
  act(() => root.render(<VideoView source={source} />));
});
afterEach(() => {
  act(() => root.unmount());
  jest.restoreAllMocks();
});

const video = () => document.querySelector('video');
const spinner = () => document.querySelector('[role="progressbar"]');
const buttons = (name: string) => Array.from(document.querySelectorAll(`[aria-label="${name}"]`));
/**
 * The pattern is anchored at both ends, so a container holding more than the clock does not match.
 * Gives undefined while no clock is shown.
 */
const clock = () =>
  Array.from(document.querySelectorAll('div')).find((d) =>
    /^\d+:\d\d \/ \d+:\d\d$/.test(d.textContent!),
  )?.textContent;

/** The element reports `what`, its position and length set as a browser would. */
function element(what: string, state: { currentTime?: number; duration?: number } = {}) {
  const v = video()!;
  // An own property hides the element's built-in one, whose duration cannot be assigned. It stays
  // writable because replay sets currentTime, and it keeps its value for later events of the same
  // test.
  for (const [key, value] of Object.entries(state))
    Object.defineProperty(v, key, { value, configurable: true, writable: true });
  act(() => {
    v.dispatchEvent(new Event(what));
  });
}

async function press(name: string) {
  // The first of the two buttons with this name. The asynchronous act also lets the promise
  // returned by play settle, with its failure handler.
  await act(async () => (buttons(name)[0] as HTMLElement).click());
}

describe('the web video', () => {
  it("loads the asset's file in a video element that neither starts by itself nor loops", () => {
    const v = video()!;
    expect(v.getAttribute('src')).toBe('/assets/assets/video/tutorial.mp4');
    expect([v.autoplay, v.loop, v.controls, v.muted]).toEqual([false, false, false, false]);
    // The crown until the browser can play it, and no control before.
    expect(spinner()).not.toBeNull();
    expect(buttons(PLAY)).toHaveLength(0);
    element('canplay', { duration: 24 });
    expect(spinner()).toBeNull();
    expect(buttons(PLAY)).toHaveLength(2);
    expect(clock()).toBe('0:00 / 0:24');
  });

  it('plays and pauses the element, and starts again from the start at the end', async () => {
    // Both methods are replaced by spies that send no event, so the test dispatches "play" and
    // "ended" itself.
    const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    element('canplay', { duration: 24 });
    await press(PLAY);
    expect(play).toHaveBeenCalledTimes(1);
    element('play');
    expect(buttons(PAUSE)).toHaveLength(2);
    element('timeupdate', { currentTime: 10 });
    expect(clock()).toBe('0:10 / 0:24');
    await press(PAUSE);
    expect(pause).toHaveBeenCalledTimes(1);
    // The time equals the duration of 24, so the next press replays: currentTime goes back to 0
    // and play is called a second time.
    element('timeupdate', { currentTime: 24 });
    element('ended');
    await press(PLAY);
    expect([play.mock.calls.length, video()!.currentTime]).toEqual([2, 0]);
  });

  it('a play the browser refuses is logged, not left unhandled', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowed'));
    element('canplay', { duration: 24 });
    await press(PLAY);
    expect(logged.join('\n')).toMatch(/could not play/);
    // No "play" event came, so the view still offers to play: the buttons follow the element's
    // events, not the press.
    expect(buttons(PLAY)).toHaveLength(2);
  });

  it('a video that cannot be loaded says so in place of the player', () => {
    element('error');
    expect(video()).toBeNull();
    // The comparison is with the whole page's text, so neither the clock nor a technical message
    // may remain beside it.
    expect(document.body.textContent).toBe(FAILED);
  });
});
