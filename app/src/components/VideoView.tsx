import { useEvent } from 'expo';
import {
  useVideoPlayer,
  VideoView as PlayerView,
  type VideoPlayer,
  type VideoSource,
} from 'expo-video';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { TIME_STEP, VideoControls, videoFrameStyles as styles } from '@/components/VideoControls';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { useMountedState } from '@/mountedState';
import { Styles } from '@/styles';

export { clockText, VIDEO_ASPECT_RATIO, VideoColors } from '@/components/VideoControls';

export interface VideoViewProps {
  /** A video among the app's assets (a `require` of its file). */
  source: VideoSource;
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
        <PlayerControls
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

function PlayerControls({
  player,
  onFullscreen,
}: {
  player: VideoPlayer;
  onFullscreen: () => void;
}) {
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { currentTime, bufferedPosition } = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  return (
    <VideoControls
      isPlaying={isPlaying}
      currentTime={currentTime}
      bufferedPosition={bufferedPosition}
      duration={player.duration}
      play={() => player.play()}
      pause={() => player.pause()}
      replay={() => player.replay()}
      seekTo={(seconds) => player.seekBy(seconds - player.currentTime)}
      onFullscreen={onFullscreen}
    />
  );
}
