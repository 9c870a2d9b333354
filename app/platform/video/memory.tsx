import { View } from 'react-native';

import type { VideoService, VideoSurfaceProps } from './types';

export type { VideoService, VideoSurfaceProps } from './types';

// Tests read what the view was given from its props: `source`, `poster`, and that it starts paused.
function VideoSurface({ source, poster, style, testID }: VideoSurfaceProps) {
  return <View testID={testID ?? 'video-surface'} style={style} accessibilityValue={{ text: 'paused' }} {...{ source, poster }} />;
}

export const video = { VideoSurface } satisfies VideoService;
