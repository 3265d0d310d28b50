/*
 * Renders VideoView over a scripted double of the expo-video player, then checks what the screen
 * shows and which commands the controls send back. The mocked useVideoPlayer builds a MockPlayer
 * and records it in mockPlayers, from where mount hands it to the test. State flows one way: a set
 * method changes the double's fields and sends the event the component listens to. Commands flow
 * the other way and are only written to calls, so a test must report their effect itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clockText, VideoView } from '@/components/VideoView';

// A player double whose status, play state and position the test moves, as the real one does
// while loading and playing the file.
type Listener = (payload: Record<string, unknown>) => void;
class MockPlayer {
  status = 'idle';
  /**
   * Starts as true, so that reading false later proves the component's setup callback ran.
   */
  loop = true;
  playing = false;
  currentTime = 0;
  bufferedPosition = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  /**
   * Commands in the order received. None of them changes the state: after play, playing is still
   * false, and after seekBy, currentTime has not moved.
   */
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, l: Listener) {
    // Listeners of one event share a set, and remove deletes from that same set, so a listener
    // that has been removed gets no later event.
    const set = this.listeners.get(event) ?? new Set();
    set.add(l);
    this.listeners.set(event, set);
    return { remove: () => set.delete(l) };
  }
  private emit(event: string, payload: Record<string, unknown>) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
  setStatus(status: string, error?: { message: string }) {
    // The field changes before the event goes out, so a render caused by the event reads the same
    // value from the player as from the payload.
    this.status = status;
    this.emit('statusChange', { status, error });
  }
  setPlaying(isPlaying: boolean) {
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying });
  }
  /**
   * Without a second argument nothing is loaded beyond the position: setTime(24) reports 24 for
   * both.
   */
  setTime(currentTime: number, bufferedPosition = currentTime) {
    this.currentTime = currentTime;
    this.bufferedPosition = bufferedPosition;
    this.emit('timeUpdate', { currentTime, bufferedPosition });
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  replay() {
    this.calls.push('replay');
  }
  seekBy(seconds: number) {
    this.calls.push(`seekBy ${seconds}`);
  }
}

const mockPlayers: { source: unknown; player: MockPlayer }[] = [];

// Jest lifts this call above the imports, so the factory fetches React and React Native itself. It
// may name outer variables only if they begin with "mock", and these are read when the hook runs,
// once they have been initialised.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: (source: unknown, setup: (p: MockPlayer) => void) => {
      // The state initialiser runs once per mounted view, so redraws keep the same player and add
      // no entry to mockPlayers.
      const [player] = useState(() => {
        const p = new MockPlayer();
        setup(p);
        mockPlayers.push({ source, player: p });
        return p;
      });
      return player;
    },
    VideoView: (props: Record<string, unknown>) => <View {...props} />,
  };
});

const SOURCE = 42;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because mount takes entry 0 as the player of the current test.
  mockPlayers.length = 0;
});
afterEach(() => jest.useRealTimers());

function mount() {
  render(<VideoView source={SOURCE} />);
  return mockPlayers[0].player;
}

/** A player of a 24-second video, ready to play. */
function ready() {
  const player = mount();
  // The duration has no event of its own. The controls read it as they render, so it must be there
  // before the status change that makes them appear.
  player.duration = 24;
  act(() => player.setStatus('readyToPlay'));
  return player;
}

const surfaceOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('video-player').props.style).opacity ?? 1;

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('VideoView', () => {
  it('creates one player for its asset, without looping', () => {
    mount();
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].source).toBe(SOURCE);
    expect(mockPlayers[0].player.loop).toBe(false);
  });

  it.each(['idle', 'loading'])('while %s: the crown, the surface hidden', (status) => {
    const player = mount();
    act(() => player.setStatus(status));
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(surfaceOpacity()).toBe(0);
    expect(screen.queryByLabelText('Lire la vidéo')).toBeNull();
  });

  it('once playable: its own controls, no crown; play, pause, and from the end play again', () => {
    const player = ready();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    expect(surfaceOpacity()).toBe(1);
    // The player's native controls stay off: their bar cannot take the app's colours.
    expect(screen.getByTestId('video-player').props.nativeControls).toBe(false);
    // The picture and the bar's button both toggle.
    fireEvent.press(screen.getAllByLabelText('Lire la vidéo')[0]);
    // The press only recorded the command; this is the player reporting that it plays, which turns
    // both buttons into pause buttons.
    act(() => player.setPlaying(true));
    fireEvent.press(screen.getAllByLabelText('Mettre la vidéo en pause')[1]);
    act(() => player.setPlaying(false));
    // The position now equals the duration of 24, so the next press asks for replay instead of
    // play.
    act(() => player.setTime(24));
    fireEvent.press(screen.getAllByLabelText('Lire la vidéo')[1]);
    expect(player.calls).toEqual(['play', 'pause', 'replay']);
  });

  it('shows the position on the progress bar and moves it by touch and by accessibility steps', () => {
    const player = ready();
    act(() => player.setTime(6, 12));
    expect(screen.getByText('0:06 / 0:24')).toBeTruthy();
    // Shares of the 24 seconds: 12 loaded is 50%, 6 played is 25%.
    expect([widthOf('video-buffered'), widthOf('video-played')]).toEqual(['50%', '25%']);
    const bar = screen.getByTestId('video-progress');
    expect(['min', 'max', 'now', 'text'].map((k) => bar.props[`aria-value${k}`])).toEqual([
      0,
      24,
      6,
      '0:06 / 0:24',
    ]);
    // No real layout happens in the test, so the bar learns its width here. A touch at 150 of 200
    // is then 0.75 of 24 seconds, which is 18.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28 } } });
    // A touch three quarters along the bar goes to 0:18; a step forward to 0:11, back to 0:01.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Nothing before the start: a drag past the left end goes to 0:00.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: -40 } });
    // Seeks are relative to the player's position, which stays at 6 as seekBy is only recorded: 18
    // - 6 = 12, 11 - 6 = 5, 1 - 6 = -5 and 0 - 6 = -6.
    expect(player.calls).toEqual(['seekBy 12', 'seekBy 5', 'seekBy -5', 'seekBy -6']);
  });

  it('a video that cannot be played: a French message instead', () => {
    const player = mount();
    act(() => player.setStatus('error', { message: 'MEDIA_ELEMENT_ERROR: Format error' }));
    expect(screen.queryByText(/MEDIA_ELEMENT_ERROR/)).toBeNull();
    expect(screen.getByText('Impossible de lire la vidéo pour le moment.')).toBeTruthy();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });
});

describe('clockText', () => {
  it.each([
    [0, '0:00'],
    [6.7, '0:06'],
    [65, '1:05'],
    [600, '10:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    // Fractions are cut, not rounded (6.7 reads 0:06), minutes are not padded, and a negative or
    // NaN time reads 0:00.
    expect(clockText(seconds)).toBe(text);
  });
});
