import { useEventListener } from 'expo';
import { useVideoPlayer, VideoPlayer, VideoView } from 'expo-video';
import { useRef, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from './activity_indicator';

import { IconButton } from './icon_button';
import { palette } from '../theme';
import { usePreviewSource } from './preview_source';

interface Props {
  url: string;
  headers: Record<string, string>;
}

/**
 * The inline player of a video attachment. Until the video has initialised it shows
 * a progress indicator (and keeps showing it when the video cannot initialise); then
 * the picture at the video's aspect ratio with a play/pause button over it. The
 * player is released when this goes away.
 */
export function VideoPlayerWidget({ url, headers }: Props) {
  const preview = usePreviewSource(url, headers);
  if (preview.state !== 'ready') return <Loading />;
  return <LoadedVideo uri={preview.source.uri} headers={preview.source.headers} />;
}

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading video" />
    </View>
  );
}

function aspectRatioOf(player: VideoPlayer): number {
  const size = player.videoTrack?.size;
  if (!size || !size.width || !size.height) return 1;
  return size.width / size.height;
}

function LoadedVideo({ uri, headers }: { uri: string; headers?: Record<string, string> }) {
  const player = useVideoPlayer({ uri, headers });
  const [initialised, setInitialised] = useState(() => player.status === 'readyToPlay');
  const [aspectRatio, setAspectRatio] = useState(() => aspectRatioOf(player));
  // The button's icon follows this flag, which the player changes only at the end
  // of the clip: then the button offers "Play" again.
  const [isPlaying, setIsPlaying] = useState(false);
  // A player stopped at the end stays there when told to play: it must seek first.
  const atEnd = useRef(false);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') {
      setInitialised(true);
      setAspectRatio(aspectRatioOf(player));
    }
  });
  useEventListener(player, 'videoTrackChange', () => setAspectRatio(aspectRatioOf(player)));
  useEventListener(player, 'playToEnd', () => {
    atEnd.current = true;
    setIsPlaying(false);
  });

  // The largest box of the video's shape that fits the preview area.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };
  const box =
    area === null
      ? { width: '100%' as const, aspectRatio }
      : area.width / area.height > aspectRatio
        ? { height: area.height, width: area.height * aspectRatio }
        : { width: area.width, height: area.width / aspectRatio };

  const toggle = () => {
    if (isPlaying) {
      player.pause();
    } else if (atEnd.current) {
      atEnd.current = false;
      player.replay();
    } else {
      player.play();
    }
    setIsPlaying(!isPlaying);
  };

  return (
    <View style={styles.centre} onLayout={onLayout}>
      {/* Mounted from the start: a browser loads the video only into a shown element. */}
      <View style={initialised ? box : styles.hidden}>
        <VideoView
          player={player}
          style={styles.fill}
          contentFit="contain"
          nativeControls={false}
        />
        {initialised ? (
          <View style={styles.buttonLayer} pointerEvents="box-none">
            <IconButton
              icon={isPlaying ? 'pause' : 'play'}
              iconColor={palette.white}
              size={50}
              onPress={toggle}
              accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
            />
          </View>
        ) : null}
      </View>
      {initialised ? null : <ActivityIndicator accessibilityLabel="Loading video" />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttonLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
