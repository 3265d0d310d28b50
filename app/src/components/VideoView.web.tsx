// The browser plays the video itself: its own video element under the app's controls, without
// the device player's library.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { useRef, useState, type CSSProperties } from 'react';
import { Text, View } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { VideoControls, videoFrameStyles as styles } from '@/components/VideoControls';
import type { VideoViewProps } from '@/components/VideoView';
import { devLog } from '@/devLog';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Styles } from '@/styles';

export { clockText, VIDEO_ASPECT_RATIO, VideoColors } from '@/components/VideoControls';
export type { VideoViewProps } from '@/components/VideoView';

/** The page's address of an asset's file, as the export lays the assets out. */
export function assetAddress(source: VideoViewProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const folder = __DEV__
      ? asset.httpServerLocation
      : asset.httpServerLocation.replace(/\.\.\//g, '_');
    return `${folder}/${asset.name}${asset.type ? `.${asset.type}` : ''}`;
  }
  return source?.uri ?? undefined;
}

/** How far the video is loaded from its start, in seconds. */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

/** A promise of the element's that nothing waits for: its failure is only logged. */
function settle(what: string, promise: Promise<void> | undefined) {
  promise?.catch((e: unknown) => devLog(`ERROR : the video could not ${what}`, e));
}

/**
 * A video of the app's assets with the player's standard controls (play and pause, a seekable
 * progress bar, the position, full screen); it neither starts by itself nor loops. The crown
 * spins until the video can be played; a video that cannot be played says so instead.
 */
export function VideoView({ source }: VideoViewProps) {
  const l10n = useAppLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const [isPlaying, setPlaying] = useState(false);
  const [times, setTimes] = useState({ currentTime: 0, bufferedPosition: 0, duration: 0 });
  const [address] = useState(() => assetAddress(source));

  const follow = () => {
    const v = video.current;
    if (!v) return;
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    setTimes({ currentTime: v.currentTime, bufferedPosition: bufferedEnd(v), duration });
  };

  if (status === 'error' || address === undefined) {
    return (
      <View style={styles.frame}>
        <Text style={[Styles.error, styles.error]}>{l10n.videoErrorText}</Text>
      </View>
    );
  }
  const ready = status === 'ready';
  const picture: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    display: 'block',
    opacity: ready ? 1 : 0,
  };
  return (
    <View style={styles.frame}>
      <View style={styles.player}>
        <video
          ref={video}
          data-testid="video-player"
          src={address}
          preload="auto"
          playsInline
          disablePictureInPicture
          style={picture}
          onCanPlay={() => {
            follow();
            setStatus('ready');
          }}
          onError={() => setStatus('error')}
          onDurationChange={follow}
          onTimeUpdate={follow}
          onProgress={follow}
          onSeeked={follow}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      </View>
      {ready ? (
        <VideoControls
          isPlaying={isPlaying}
          {...times}
          play={() => settle('play', video.current?.play())}
          pause={() => video.current?.pause()}
          replay={() => {
            const v = video.current;
            if (!v) return;
            v.currentTime = 0;
            settle('play', v.play());
          }}
          seekTo={(seconds) => {
            if (video.current) video.current.currentTime = seconds;
          }}
          onFullscreen={() => settle('go full screen', video.current?.requestFullscreen())}
        />
      ) : (
        <View style={styles.spinner}>
          <CrownSpinner size={55} />
        </View>
      )}
    </View>
  );
}
