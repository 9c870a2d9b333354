import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  /** The address to play: a stream, or what the files service resolved a synced file to. */
  source: string;
  /** Shown, stretched, until playback starts. */
  poster?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A video view with the platform's own playback controls. It starts paused and plays only when the
 * viewer starts it; the picture is stretched to the view.
 */
export interface VideoService {
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
