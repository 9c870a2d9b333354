import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoService, VideoSurfaceProps } from './types';

export type { VideoService, VideoSurfaceProps } from './types';

type ViewHandle = { nativeRef?: { current: HTMLVideoElement | null } };

// The browser's video element draws the poster itself until playback starts, under its own controls.
function VideoSurface({ source, poster, style, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  const view = useRef<ViewHandle>(null);

  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element) return;
    if (poster) element.setAttribute('poster', poster);
    else element.removeAttribute('poster');
  }, [poster, player]);

  return (
    <View style={style} testID={testID}>
      <VideoView
        ref={view as never}
        player={player}
        nativeControls
        contentFit="fill"
        style={styles.fill}
      />
    </View>
  );
}

// A video element is sized by its own picture unless it is given a width and a height.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export const video = { VideoSurface } satisfies VideoService;
