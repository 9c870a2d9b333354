/*
 * Works out the grey shapes that hold a section's place while its data loads, and draws them in
 * the theme's loader colours. `placeholderShapes` is pure geometry from a kind and a window width;
 * `SectionPlaceholder` turns its result into a `ContentLoader` with one `Rect` per shape.
 */
import ContentLoader, { Rect } from '@/components/ContentLoader';

import { currentTheme } from '@/theme';

export type PlaceholderKind = 'singles' | 'cards' | 'video';

type Shape = { x: number; y: number; width: number; height: number; rx?: number };

/** The grey shapes drawn in a section's place while it loads, for a window `width` wide. */
export function placeholderShapes(kind: PlaceholderKind, width: number): { height: number; shapes: Shape[] } {
  // Every kind returns, so no default is needed; a new kind needs its own case here.
  switch (kind) {
    case 'singles':
      // Three rows 80 apart: a cover, then a title bar over an artist bar.
      return {
        height: 265,
        shapes: [0, 80, 160].flatMap((top) => [
          { x: 0, y: top, width: 65, height: 65, rx: 5 },
          { x: 75, y: top + 11, width: 300, height: 13 },
          { x: 75, y: top + 35, width: 250, height: 10 },
        ]),
      };
    // Two equal cards with a gap of 10: at width 400 each is 180 wide and the second starts at
    // 190.
    case 'cards':
      return {
        height: 250,
        shapes: [
          { x: 0, y: 0, width: width / 2 - 20, height: 190 },
          { x: width / 2 - 10, y: 0, width: width / 2 - 20, height: 190 },
        ],
      };
    // One wide card and the edge of the next: at width 400 the first spans 0 to 310, the second
    // 320 to 400.
    case 'video':
      return {
        height: 190,
        shapes: [
          { x: 0, y: 0, width: width - 90, height: 170 },
          { x: width - 80, y: 0, width: 80, height: 170 },
        ],
      };
  }
}

export function SectionPlaceholder({ kind, width }: { kind: PlaceholderKind; width: number }) {
  const { height, shapes } = placeholderShapes(kind, width);
  const { loaderBackground, loaderForeground } = currentTheme().extra;
  return (
    <ContentLoader
      testID={`discover-placeholder-${kind}`}
      width={width}
      height={height}
      backgroundColor={loaderBackground}
      foregroundColor={loaderForeground}
    >
      {shapes.map((shape, index) => (
        <Rect key={index} {...shape} />
      ))}
    </ContentLoader>
  );
}
