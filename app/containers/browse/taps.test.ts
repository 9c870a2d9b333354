import { openItem, routeForTap, TAP_RULES, type TapRuleName } from './taps';

const item = (type?: string) => ({ id: 1, title: 't', slug: 's', ...(type === undefined ? {} : { type }) });

describe('tap rules by item type', () => {
  const cases: [TapRuleName, string | undefined, string | null][] = [
    ['home', 'single', 'MusicPlayer'],
    ['home', 'album', 'MusicPlayer'],
    ['home', 'podcast_track', 'MusicPlayer'],
    ['home', 'video', 'VideoPlayer'],
    ['home', 'playlist', null],
    ['home', 'radio', null],
    ['home', undefined, null],
    ['onPress', 'album', 'MusicPlayer'],
    ['onPress', 'podcast_track', null],
    ['onPressGoToVideo', 'single', 'VideoPlayer'],
    ['onPressGoToPodcast', 'podcast_track', 'MusicPlayer'],
    ['onPressGoToPodcast', 'album', null],
    ['onPressTops', 'podcast_track', 'MusicPlayer'],
    ['onPressTops', 'video', null],
    ['onPressGoToArtist', undefined, 'ArtistContainer'],
    ['musicList', 'video', 'MusicPlayer'],
    ['podcastList', 'single', null],
    ['videoList', 'album', 'VideoPlayer'],
    ['search', 'video', 'VideoPlayer'],
    ['search', 'album', 'MusicPlayer'],
    ['search', undefined, 'ArtistContainer'],
  ];

  it.each(cases)('%s with type %s opens %s', (rule, type, route) => {
    expect(routeForTap(TAP_RULES[rule], item(type))).toBe(route);
  });

  it('passes the tapped record itself as `item`, and navigates nowhere for a tap that does nothing', () => {
    const navigate = jest.fn();
    const video = item('video');
    expect(openItem({ navigate }, TAP_RULES.home, video)).toBe('VideoPlayer');
    expect(navigate).toHaveBeenCalledWith('VideoPlayer', { item: video });
    expect(navigate.mock.calls[0][1].item).toBe(video);

    navigate.mockClear();
    expect(openItem({ navigate }, TAP_RULES.home, item('playlist'))).toBeNull();
    expect(openItem({ navigate }, TAP_RULES.home, null)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
