/*
 * Pins down the staggered card: its height by column and position, the picture and icon chosen for
 * each type, and the extent of its touch area. Glyphs are compared as characters, so an icon of
 * the right name from the wrong set would be noticed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MusicMediumHorizontalComponent } from './MusicMediumHorizontalComponent';
import { glyphOf, pictureUri, styleOf } from './testing';
import type { DisplayItem } from './types';

/**
 * All four addresses differ, so a match tells both which picture was taken and in which size.
 */
const cover = { OPT: 'http://h/cover-opt.jpg', link: 'http://h/cover-link.jpg' };
const poster = { OPT: 'http://h/poster-opt.jpg', link: 'http://h/poster-link.jpg' };
/**
 * The given fields are spread last and win over the defaults. No type is set by default, so
 * item({}) is an untyped item.
 */
const item = (fields: DisplayItem): DisplayItem => ({ title: 'Night Drive', artistTitle: 'Aria', cover, poster, ...fields });
/**
 * The glyph map gives a code point for each name, and the icon is drawn as that character of the
 * icon font.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
const radioOutline = String.fromCodePoint(Number(Ionicons.glyphMap['radio-outline']));

describe('MusicMediumHorizontalComponent', () => {
  // The two sides mirror each other: at index 0 they are 170 and 235 high, at index 1 they are 235
  // and 170.
  it.each([
    [1, 0, 170],
    [1, 1, 235],
    [1, 2, 170],
    [2, 0, 235],
    [2, 1, 170],
    [2, 2, 235],
  ])('on side %i at index %i is %i high', (side, index, height) => {
    render(<MusicMediumHorizontalComponent item={item({ type: 'single' })} index={index} side={side} onPress={jest.fn()} />);
    expect(styleOf(screen.getByTestId('music-medium-picture', { includeHiddenElements: true })).height).toBe(height);
  });

  // The third column only makes the test's title readable. The playlist row stands for types
  // without a case of their own, which get the single note.
  it.each([
    ['video', 'http://h/poster-link.jpg', 'video camera', glyph('video')],
    ['album', 'http://h/cover-link.jpg', 'album stack', glyph('music-box-multiple')],
    ['single', 'http://h/cover-link.jpg', 'pair of notes', glyph('music')],
    ['podcast_track', 'http://h/cover-link.jpg', 'outlined radio', radioOutline],
    ['playlist', 'http://h/cover-link.jpg', 'single note', glyph('music-note')],
  ] as const)('for type %s shows %s with the %s icon', (type, uri, _meaning, icon) => {
    render(<MusicMediumHorizontalComponent item={item({ type })} index={0} side={1} onPress={jest.fn()} />);
    expect(pictureUri(screen.getByTestId('music-medium-picture', { includeHiddenElements: true }))).toBe(uri);
    expect(glyphOf(screen.getByTestId('music-medium-type-icon', { includeHiddenElements: true }))).toBe(icon);
  });

  it('shows an empty picture for an item without a type, and still reports taps', () => {
    const onPress = jest.fn();
    const untyped = item({});
    render(<MusicMediumHorizontalComponent item={untyped} index={0} side={1} onPress={onPress} />);
    // Without a type neither cover nor poster is chosen, even though this item has both.
    expect(pictureUri(screen.getByTestId('music-medium-picture', { includeHiddenElements: true }))).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Night Drive' }));
    expect(onPress).toHaveBeenCalledWith(untyped);
  });

  it('makes the picture the only touch area', () => {
    render(<MusicMediumHorizontalComponent item={item({ type: 'single' })} index={0} side={1} onPress={jest.fn()} />);
    const [picture, ...others] = screen.getAllByRole('button');
    // Exactly one button, with the picture inside and the artist outside it, means that the text
    // lines take no taps.
    expect(others).toHaveLength(0);
    expect(within(picture).getByTestId('music-medium-picture', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(picture).queryByText('Aria')).toBeNull();
  });
});
