/*
 * Works out fixed shapes for the two waiting sections and draws them in the current theme's loader
 * colours. The shapes do not scale with the width passed in, so a narrow window cuts them off at
 * the right.
 */
import ContentLoader, { Circle, Rect } from '@/components/ContentLoader';

import { currentTheme } from '@/theme';

type Disc = { cx: number; cy: number; r: number };
type Bar = { x: number; y: number; width: number; height: number; rx?: number };

/** Four discs where the artist circles will stand. */
export function radioPlaceholder(): { height: number; discs: Disc[] } {
  // Centres are 115 apart and discs 100 wide, which leaves gaps of 15.
  return { height: 125, discs: [50, 165, 280, 395].map((cx) => ({ cx, cy: 60, r: 50 })) };
}

/** Two playlist rows 80 apart: a picture, then a title bar over a shorter one. */
export function playlistPlaceholder(): { height: number; bars: Bar[] } {
  // With top at 80, the picture spans 80 to 145, the title bar starts at 91 and the shorter bar at
  // 115.
  return {
    height: 265,
    bars: [0, 80].flatMap((top) => [
      { x: 0, y: top, width: 65, height: 65, rx: 5 },
      { x: 75, y: top + 11, width: 300, height: 13 },
      { x: 75, y: top + 35, width: 250, height: 10 },
    ]),
  };
}

export function RadioPlaceholder({ kind, width }: { kind: 'radios' | 'playlists'; width: number }) {
  const { loaderBackground, loaderForeground } = currentTheme().extra;
  // The two results differ in their key, discs or bars, and the test for 'discs' below picks the
  // shape to draw.
  const drawing = kind === 'radios' ? radioPlaceholder() : playlistPlaceholder();
  return (
    <ContentLoader
      testID={`radio-placeholder-${kind}`}
      width={width}
      height={drawing.height}
      backgroundColor={loaderBackground}
      foregroundColor={loaderForeground}
    >
      {'discs' in drawing
        ? drawing.discs.map((disc, index) => <Circle key={index} {...disc} />)
        : drawing.bars.map((bar, index) => <Rect key={index} {...bar} />)}
    </ContentLoader>
  );
}
