import { useEvent } from 'expo';
import {
  useVideoPlayer,
  VideoView as PlayerView,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { FullscreenIcon, PauseIcon, PlayIcon, ReplayIcon } from '@/components/icons/Icons';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useMountedState } from '@/mountedState';
import { Colors, fontFamily, Styles } from '@/styles';

export interface VideoViewProps {
  /** A video among the app's assets (a `require` of its file). */
  source: VideoSource;
}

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
const TIME_STEP = 0.25;
/** How far an accessibility increment or decrement moves the position, in seconds. */
const SEEK_STEP = 5;

/** "m:ss" of a position in seconds. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * A video of the app's assets with the player's standard controls (play and pause, a seekable
 * progress bar, the position, full screen); it neither starts by itself nor loops. The crown
 * spins until the video can be played; a video that cannot be played says so instead.
 */
export function VideoView({ source }: VideoViewProps) {
  const l10n = useAppLocalizations();
  // The player lives with the view and is released with it.
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = TIME_STEP;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  // The player's surface is attached after the first frame.
  const [attached, setAttached] = useMountedState(false);
  useEffect(() => {
    setAttached(true);
  }, [setAttached]);
  const surface = useRef<PlayerView>(null);

  if (status === 'error') {
    // The player's own message is a technical text in English: the player is told plainly.
    return (
      <View style={styles.frame}>
        <Text style={[Styles.error, styles.error]}>{l10n.videoErrorText}</Text>
      </View>
    );
  }
  const ready = attached && status === 'readyToPlay';
  return (
    <View style={styles.frame}>
      {/* The surface is mounted while loading too: on the web it is what loads the video. */}
      {attached ? (
        <PlayerView
          ref={surface}
          testID="video-player"
          player={player}
          nativeControls={false}
          fullscreenOptions={{ enable: true }}
          contentFit="contain"
          style={[styles.player, !ready && styles.hidden]}
        />
      ) : null}
      {ready ? (
        <VideoControls
          player={player}
          onFullscreen={() => void surface.current?.enterFullscreen()}
        />
      ) : (
        <View style={styles.spinner}>
          <CrownSpinner size={55} />
        </View>
      )}
    </View>
  );
}

function VideoControls({
  player,
  onFullscreen,
}: {
  player: VideoPlayer;
  onFullscreen: () => void;
}) {
  const l10n = useAppLocalizations();
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { currentTime, bufferedPosition } = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  const duration = player.duration;
  const atEnd = duration > 0 && currentTime >= duration - TIME_STEP;
  const toggle = () => {
    if (isPlaying) player.pause();
    else if (atEnd) player.replay();
    else player.play();
  };
  const seek = (seconds: number) => {
    const target = Math.min(Math.max(0, seconds), duration);
    player.seekBy(target - player.currentTime);
  };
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
  frame: { width: '100%', aspectRatio: VIDEO_ASPECT_RATIO, justifyContent: 'center' },
  player: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', padding: 20 },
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
