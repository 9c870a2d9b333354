/*
 * Plays a video in the native view and covers it with a poster and a play button until playback
 * first begins. The button only asks the player to play; the cover goes when the player's own
 * event reports that it is playing.
 */
import { Ionicons } from '@/theme/icons';
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoService, VideoSurfaceProps } from './types';

export type { VideoService, VideoSurfaceProps } from './types';

// The native views have no poster of their own: the picture lies over the view, with a play control,
// until playback starts; from then on the platform's controls are the only ones.
function VideoSurface({ source, poster, style, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  const [started, setStarted] = useState(false);
  // The flag is only ever set to true: a pause fires this event as well, with `isPlaying` false,
  // and must not bring the poster back.
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (isPlaying) setStarted(true);
  });
  // Without a poster the play button is not drawn either, which leaves the native controls to
  // start playback.
  const showPoster = !started;

  return (
    <View style={style} testID={testID}>
      <VideoView player={player} nativeControls contentFit="fill" style={styles.fill} />
      {showPoster && poster ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Image source={{ uri: poster }} contentFit="fill" style={StyleSheet.absoluteFill} pointerEvents="none" />
          <Pressable accessibilityRole="button" accessibilityLabel="Play" style={styles.play} onPress={() => player.play()}>
            <Ionicons name="play-circle" size={64} color="white" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `top: '50%'` puts the button's upper edge at the middle; the margin of -32, half of the 64 icon,
 * centres it.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  play: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -32 },
});

export const video = { VideoSurface } satisfies VideoService;
