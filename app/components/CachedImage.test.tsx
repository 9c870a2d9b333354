import { render, screen } from '@testing-library/react-native';

import { CachedImage } from './CachedImage';
import { pictureUri } from './testing';

const cover = { OPT: 'http://h/c-opt.jpg', link: 'http://h/c-link.jpg' };

describe('CachedImage', () => {
  it.each([
    ['the OPT address by default', { image: cover }, 'http://h/c-opt.jpg'],
    ['the link address when asked', { image: cover, size: 'link' as const }, 'http://h/c-link.jpg'],
    ['a direct address over the record', { image: cover, uri: 'http://h/direct.jpg' }, 'http://h/direct.jpg'],
    ['nothing without a record', {}, undefined],
    ['nothing when the record lacks that address', { image: { OPT: 'http://h/o.jpg' }, size: 'link' as const }, undefined],
    ['nothing for an empty address', { image: { OPT: '' } }, undefined],
    ['nothing for a record that is not an object', { image: 'http://h/not-a-record.jpg' }, undefined],
  ])('shows %s', (_case, props, expected) => {
    render(<CachedImage testID="pic" {...props} />);
    expect(pictureUri(screen.getByTestId('pic'))).toBe(expected);
  });

  it('keeps pictures in the memory and disk cache', () => {
    render(<CachedImage testID="pic" image={cover} />);
    expect(screen.getByTestId('pic').props.cachePolicy).toBe('memory-disk');
  });
});
