// The player's own controls, the same over the device's player and the browser's video
// element: play and pause, a seekable progress bar, the position, full screen.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { FullscreenIcon, PauseIcon, PlayIcon, ReplayIcon } from '@/components/icons/Icons';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors, fontFamily } from '@/styles';

/** Width over height of the shown player. */
export const VIDEO_ASPECT_RATIO = 0.6;

/** The progress bar's colours: the app's dark greens on the light control bar. */
export const VideoColors = {
  played: Colors.darkGreen,
  handle: Colors.panelGreen,
  buffered: 'rgba(0, 79, 4, 0.35)',
  track: 'rgba(0, 57, 11, 0.15)',
  bar: 'rgba(255, 255, 255, 0.9)',
} as const;

/** How often the shown position follows the playing video, in seconds. */
export const TIME_STEP = 0.25;
/** How far an accessibility increment or decrement moves the position, in seconds. */
const SEEK_STEP = 5;

/** "m:ss" of a position in seconds. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface VideoControlsProps {
  isPlaying: boolean;
  /** The position and how far the video is loaded, in seconds. */
  currentTime: number;
  bufferedPosition: number;
  duration: number;
  play: () => void;
  pause: () => void;
  replay: () => void;
  /** Moves to `seconds`, already within the video. */
  seekTo: (seconds: number) => void;
  onFullscreen: () => void;
}

/** The controls over a loaded video: the big play button on the picture and the bar below. */
export function VideoControls({
  isPlaying,
  currentTime,
  bufferedPosition,
  duration,
  play,
  pause,
  replay,
  seekTo,
  onFullscreen,
}: VideoControlsProps) {
  const l10n = useAppLocalizations();
  const atEnd = duration > 0 && currentTime >= duration - TIME_STEP;
  const toggle = () => {
    if (isPlaying) pause();
    else if (atEnd) replay();
    else play();
  };
  const seek = (seconds: number) => seekTo(Math.min(Math.max(0, seconds), duration));
  return (
    <>
      <Pressable
        testID="video-toggle"
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? l10n.videoPause : l10n.videoPlay}
        onPress={toggle}
        style={styles.picture}
      >
        {isPlaying ? null : (
          <View style={styles.bigPlay}>
            {atEnd ? <ReplayIcon size={44} /> : <PlayIcon size={44} />}
          </View>
        )}
      </Pressable>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? l10n.videoPause : l10n.videoPlay}
          onPress={toggle}
          hitSlop={8}
        >
          {isPlaying ? (
            <PauseIcon size={26} color={Colors.darkGreen} />
          ) : atEnd ? (
            <ReplayIcon size={26} color={Colors.darkGreen} />
          ) : (
            <PlayIcon size={26} color={Colors.darkGreen} />
          )}
        </Pressable>
        <ProgressBar
          position={currentTime}
          buffered={bufferedPosition}
          duration={duration}
          onSeek={seek}
        />
        <Text style={styles.clock}>{`${clockText(currentTime)} / ${clockText(duration)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.videoFullscreen}
          onPress={onFullscreen}
          hitSlop={8}
        >
          <FullscreenIcon size={26} color={Colors.darkGreen} />
        </Pressable>
      </View>
    </>
  );
}

/** The played, buffered and remaining parts of the video; a touch or a drag moves the position. */
function ProgressBar({
  position,
  buffered,
  duration,
  onSeek,
}: {
  position: number;
  buffered: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  const l10n = useAppLocalizations();
  const [width, setWidth] = useState(0);
  const share = (t: number) => (duration > 0 ? Math.min(1, Math.max(0, t / duration)) : 0);
  const seekAt = (e: GestureResponderEvent) => {
    if (width > 0) onSeek((e.nativeEvent.locationX / width) * duration);
  };
  return (
    <View
      testID="video-progress"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={l10n.videoProgress}
      // The aria form: React Native reads it as the value, and so does the web, which drops
      // the value object.
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${clockText(position)} / ${clockText(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onSeek(position + (e.nativeEvent.actionName === 'increment' ? SEEK_STEP : -SEEK_STEP))
      }
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      style={styles.progress}
    >
      {/* Only the bar itself takes the touch, so that positions are read along it. */}
      <View pointerEvents="none" style={styles.track}>
        <View
          testID="video-buffered"
          style={[styles.fill, styles.buffered, { width: `${share(buffered) * 100}%` }]}
        />
        <View
          testID="video-played"
          style={[styles.fill, styles.played, { width: `${share(position) * 100}%` }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { left: share(position) * width - HANDLE / 2 }]}
      />
    </View>
  );
}

const HANDLE = 12;

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bigPlay: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 57, 11, 0.7)',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: VideoColors.bar,
  },
  progress: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 10 },
  track: { height: 4, borderRadius: 2, backgroundColor: VideoColors.track, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: VideoColors.buffered },
  played: { backgroundColor: VideoColors.played },
  handle: {
    position: 'absolute',
    top: (28 - HANDLE) / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: VideoColors.handle,
  },
  clock: {
    color: Colors.darkGreen,
    fontFamily: fontFamily('Poppins', '500'),
    fontSize: 12,
    marginRight: 8,
  },
});

/** The frame of the player, its picture, and what stands in it while loading or on failure. */
export const videoFrameStyles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: VIDEO_ASPECT_RATIO, justifyContent: 'center' },
  player: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', padding: 20 },
});
