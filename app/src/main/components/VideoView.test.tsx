/*
 * Checks which of three things the video view shows as its player's status changes: the spinner
 * over a hidden surface, the visible player, or an error message. The expo-video module is
 * replaced by a double that records each player it creates in a shared list. A test mounts the
 * view, takes the first player from that list and emits statuses on it, so the list must be
 * emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VideoView } from '@/main/components/VideoView';
import { Styles } from '@/styles';

// A player double whose status the test moves, as the real one does while loading the file.
type Listener = (payload: { status: string; error?: { message: string } }) => void;
class MockPlayer {
  status = 'idle';
  /**
   * Starts at true, so the false expected below can only come from the view's setup callback.
   */
  loop = true;
  private listeners = new Set<Listener>();
  addListener(_event: string, l: Listener) {
    this.listeners.add(l);
    return { remove: () => this.listeners.delete(l) };
  }
  emit(status: string, error?: { message: string }) {
    // The field changes before the listeners run, so one that reads the player's status sees the
    // same value as the event carries.
    this.status = status;
    for (const l of this.listeners) l({ status, error });
  }
}

/**
 * jest.mock is hoisted above this declaration, and its factory may name outside variables only
 * when they start with "mock".
 */
const mockPlayers: { source: unknown; player: MockPlayer }[] = [];

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: (source: unknown, setup: (p: MockPlayer) => void) => {
      // The state initialiser runs once per mount, so re-renders keep the same player and its
      // listeners.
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
  mockPlayers.length = 0;
});
afterEach(() => jest.useRealTimers());

function mount() {
  render(<VideoView source={SOURCE} />);
  return mockPlayers[0].player;
}

/**
 * Only the hidden style sets an opacity, so none at all counts as 1, fully visible.
 */
const surfaceOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('video-player').props.style).opacity ?? 1;

describe('VideoView', () => {
  it('creates one player for its asset, without looping', () => {
    mount();
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].source).toBe(SOURCE);
    expect(mockPlayers[0].player.loop).toBe(false);
  });

  it.each(['idle', 'loading'])('while %s: the crown, the surface hidden', (status) => {
    const player = mount();
    act(() => player.emit(status));
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    expect(surfaceOpacity()).toBe(0);
  });

  it('once playable: the player with its standard controls, no crown', () => {
    const player = mount();
    act(() => player.emit('readyToPlay'));
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    expect(surfaceOpacity()).toBe(1);
    expect(screen.getByTestId('video-player').props.nativeControls).toBe(true);
  });

  it('a video that cannot be played: the error message in the error style instead', () => {
    const player = mount();
    act(() => player.emit('error', { message: 'Format non pris en charge' }));
    const message = screen.getByText('Format non pris en charge');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      color: StyleSheet.flatten(Styles.error).color,
      textAlign: 'center',
    });
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });
});
