/*
 * Covers the library row from three sides: what a tap reports in and out of edit mode, which
 * incomplete items are left out, and how a failing record is contained. The presses go through the
 * drawn tree, so they also prove that the row and its trash mark have separate handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MusicList } from './MusicList';
import { pictureUri } from './testing';
import type { DisplayItem } from './types';

const item = { id: 9, title: 'Night Drive', artistTitle: 'Aria', cover: { OPT: 'http://h/c.jpg' } };

/**
 * Returns both mocks, so a test can check that the callback it did not aim at stayed silent.
 */
function renderRow(props: { item?: DisplayItem; editing?: boolean }) {
  const onPress = jest.fn();
  const remover = jest.fn();
  render(<MusicList item={props.item ?? item} index={3} editing={props.editing ?? false} onPress={onPress} remover={remover} />);
  return { onPress, remover };
}

describe('MusicList', () => {
  // React reports caught render errors on the console; keep that out of the test output.
  afterEach(() => jest.restoreAllMocks());

  it('outside edit mode shows no trash mark and reports the row with the item and its index', () => {
    const { onPress, remover } = renderRow({ editing: false });
    expect(pictureUri(screen.getByTestId('music-list-picture', { includeHiddenElements: true }))).toBe('http://h/c.jpg');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.press(screen.getByText('Night Drive'));
    expect(onPress).toHaveBeenCalledWith(item, 3);
    expect(remover).not.toHaveBeenCalled();
  });

  it('in edit mode reports the trash mark with the index, not the item', () => {
    const { onPress, remover } = renderRow({ editing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(remover).toHaveBeenCalledWith(3);
    expect(onPress).not.toHaveBeenCalled();
    // The row keeps working as a row in edit mode; the trash mark is an addition, not a
    // replacement.
    fireEvent.press(screen.getByText('Aria'));
    expect(onPress).toHaveBeenCalledWith(item, 3);
  });

  // Each case spoils a single field of an otherwise good item, so an empty result can be put down
  // to that field.
  it.each<[string, DisplayItem]>([
    ['an empty artistTitle', { ...item, artistTitle: '' }],
    ['no artistTitle', { title: item.title, cover: item.cover }],
    ['an empty title', { ...item, title: '' }],
    ['no cover', { title: item.title, artistTitle: item.artistTitle }],
    ['an empty cover', { ...item, cover: {} }],
  ])('draws nothing for an item with %s', (_case, broken) => {
    // Edit mode is on to show that the trash mark disappears along with the row.
    renderRow({ item: broken, editing: true });
    expect(screen.toJSON()).toBeNull();
  });

  it('contains a failure while drawing its row', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter is defined on a copy, so the shared item stays intact. It throws when the row
    // first reads the title, which happens during rendering and thus below the guard.
    const failing: DisplayItem = Object.defineProperty({ ...item }, 'title', {
      get: () => {
        throw new Error('bad record');
      },
    });
    render(
      <>
        <MusicList item={failing} index={0} editing={false} onPress={jest.fn()} remover={jest.fn()} />
        <Text>next row</Text>
      </>,
    );
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(screen.getByText('next row')).toBeOnTheScreen();
  });
});
