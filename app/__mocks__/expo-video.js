// Test double of the native video player: a player that stays loading until a test emits a
// status, and a surface that draws nothing but carries its props.
const React = require('react');
const { View } = require('react-native');

function createPlayer(source) {
  const listeners = new Map();
  const player = {
    source,
    status: 'loading',
    playing: false,
    loop: false,
    muted: false,
    currentTime: 0,
    duration: 0,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    replace: jest.fn((next) => {
      player.source = next;
    }),
    seekBy: jest.fn(),
    replay: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }),
    removeAllListeners: jest.fn((event) => listeners.delete(event)),
    /** Test helper: sends `payload` to the listeners of `event`. */
    emit(event, payload) {
      if (event === 'statusChange') player.status = payload.status;
      for (const l of [...(listeners.get(event) ?? [])]) l(payload);
    },
  };
  return player;
}

function useVideoPlayer(source, setup) {
  const [player] = React.useState(() => {
    const created = createPlayer(source);
    setup?.(created);
    return created;
  });
  return player;
}

function VideoView(props) {
  return React.createElement(View, { testID: props.testID, style: props.style });
}

module.exports = {
  __esModule: true,
  useVideoPlayer,
  createVideoPlayer: jest.fn(createPlayer),
  VideoView,
  isPictureInPictureSupported: jest.fn(() => false),
};
