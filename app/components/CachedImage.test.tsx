/*
 * Checks which address CachedImage passes on for each mix of props, its cache policy, and how it
 * and TrackArtwork treat a label. The label cases run over a table of draw functions, so both
 * components meet the same assertions.
 */
import { render, screen } from '@testing-library/react-native';

import { CachedImage } from './CachedImage';
import { TrackArtwork } from './TrackArtwork';
import { pictureUri } from './testing';

/**
 * The two addresses differ, so the result shows which one was chosen.
 */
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
    // These pictures have no label and are therefore hidden from assistive technology; without
    // includeHiddenElements the query would not find them.
    expect(pictureUri(screen.getByTestId('pic', { includeHiddenElements: true }))).toBe(expected);
  });

  it('keeps pictures in the memory and disk cache', () => {
    render(<CachedImage testID="pic" image={cover} />);
    expect(screen.getByTestId('pic', { includeHiddenElements: true }).props.cachePolicy).toBe('memory-disk');
  });

  // The synced file's picture goes through the files service, the streamed one through the cache.
  const drawn = {
    CachedImage: (label?: string) => <CachedImage testID="pic" image={cover} label={label} />,
    'TrackArtwork offline': (label?: string) => <TrackArtwork testID="pic" uri="file:///cache/c.jpg" offline label={label} />,
    'TrackArtwork streamed': (label?: string) => <TrackArtwork testID="pic" uri="http://h/c.jpg" offline={false} label={label} />,
  };

  it.each(Object.entries(drawn))('%s hides a picture without a label from assistive technology', (_view, draw) => {
    render(draw());
    // The plain query skips hidden elements and finds nothing; the next one proves the picture is
    // still rendered.
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('pic', { includeHiddenElements: true }).props.accessibilityLabel).toBe('');
  });

  it.each(Object.entries(drawn))('%s names a picture that stands alone by what it shows', (_view, draw) => {
    render(draw('Night Drive cover'));
    // Compares the element itself: the one found by role and name must be the one with the test
    // id. The plain getByTestId also shows that a label makes the picture visible to queries.
    expect(screen.getByRole('image', { name: 'Night Drive cover' })).toBe(screen.getByTestId('pic'));
  });
});
