import { useEvent } from 'expo';
import { useVideoPlayer, VideoView as PlayerView, type VideoSource } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { useMountedState } from '@/mountedState';
import { Styles } from '@/styles';

export interface VideoViewProps {
  /** A video among the app's assets (a `require` of its file). */
  source: VideoSource;
}

/** Width over height of the shown player. */
export const VIDEO_ASPECT_RATIO = 0.6;

/**
 * A video of the app's assets with the player's standard controls; it neither starts by itself
 * nor loops. The crown spins until the video can be played; a video that cannot be played
 * shows the player's error message instead.
 */
export function VideoView({ source }: VideoViewProps) {
  // The player lives with the view and is released with it.
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  // The player's surface is attached after the first frame.
  const [attached, setAttached] = useMountedState(false);
  useEffect(() => {
    setAttached(true);
  }, [setAttached]);

  if (status === 'error') {
    return (
      <View style={styles.frame}>
        <Text style={[Styles.error, styles.error]}>{error?.message ?? ''}</Text>
      </View>
    );
  }
  const ready = attached && status === 'readyToPlay';
  return (
    <View style={styles.frame}>
      {/* The surface is mounted while loading too: on the web it is what loads the video. */}
      {attached ? (
        <PlayerView
          testID="video-player"
          player={player}
          nativeControls
          fullscreenOptions={{ enable: true }}
          contentFit="contain"
          style={[styles.player, !ready && styles.hidden]}
        />
      ) : null}
      {ready ? null : (
        <View style={styles.spinner}>
          <CrownSpinner size={55} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: VIDEO_ASPECT_RATIO, justifyContent: 'center' },
  player: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', padding: 20 },
});
