/*
 * Checks the video card's choice of picture, its width, its margins and its tap. The picture comes
 * from the link address of the poster or, failing that, of the cover. Sizes are compared with the
 * theme's box width, so they hold for whatever window the tests run in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { boxWidth } from '@/theme';

import { VideoHorizontalComponent } from './VideoHorizontalComponent';
import { pictureUri, styleOf } from './testing';
import type { DisplayItem } from './types';

const poster = { OPT: 'http://h/poster-opt.jpg', link: 'http://h/poster-link.jpg' };
const cover = { OPT: 'http://h/cover-opt.jpg', link: 'http://h/cover-link.jpg' };

describe('VideoHorizontalComponent', () => {
  // The third case matters most: a poster holding just an OPT address is passed over for the
  // cover's link, not shown through its OPT.
  it.each<[string, DisplayItem, string | undefined]>([
    ['the poster over the cover', { poster, cover }, 'http://h/poster-link.jpg'],
    ['the cover without a poster', { cover }, 'http://h/cover-link.jpg'],
    ['the cover when the poster lacks its link', { poster: { OPT: 'http://h/p.jpg' }, cover }, 'http://h/cover-link.jpg'],
    ['an empty picture without either', {}, undefined],
  ])('shows %s', (_case, fields, uri) => {
    render(<VideoHorizontalComponent item={{ title: 'Live', ...fields }} onPress={jest.fn()} />);
    expect(pictureUri(screen.getByTestId('video-picture', { includeHiddenElements: true }))).toBe(uri);
  });

  // Leaving the width out must give the same card as "half"; with a box width of 100 that is 170,
  // against 195 for "full".
  it.each([
    ['full', 1.95],
    ['half', 1.7],
    [undefined, 1.7],
  ])('with width %s is %f × boxWidth wide', (width, factor) => {
    render(<VideoHorizontalComponent item={{ title: 'Live' }} width={width} onPress={jest.fn()} />);
    expect(styleOf(screen.getByTestId('video-card')).width).toBeCloseTo(factor * boxWidth);
  });

  it('leaves no gap to the right of an offline item and 10 above it', () => {
    render(<VideoHorizontalComponent item={{ title: 'Saved', isOffline: true }} onPress={jest.fn()} />);
    expect(styleOf(screen.getByTestId('video-card'))).toMatchObject({ marginRight: 0, marginTop: 10 });
    // Redraws the mounted card without the offline flag, so the usual gap of 15 has to come back.
    screen.rerender(<VideoHorizontalComponent item={{ title: 'Saved' }} onPress={jest.fn()} />);
    expect(styleOf(screen.getByTestId('video-card')).marginRight).toBe(15);
  });

  it('reports a tap on the card with the item', () => {
    const onPress = jest.fn();
    const item = { title: 'Live', artistTitle: 'Aria', poster };
    render(<VideoHorizontalComponent item={item} align="center" onPress={onPress} />);
    // A pattern, because the button's accessible name may hold more than the title.
    fireEvent.press(screen.getByRole('button', { name: /Live/ }));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});
