/*
 * Covers both halves of a catalogue tap: which route a rule picks for an item type, and when that
 * route is opened. The first group runs the rules without audio. The second replaces `audio.prime`
 * with a promise the test controls, to show that the player screen waits for the sound, and then
 * checks the direct path where nothing is primed.
 */
import { audio } from '@/platform/audio';

import { openItem, routeForTap, TAP_RULES, type TapRuleName } from './taps';

/**
 * Without a type the key is left out altogether, as in a record that has none, instead of being
 * set to undefined.
 */
const item = (type?: string) => ({ id: 1, title: 't', slug: 's', ...(type === undefined ? {} : { type }) });

describe('tap rules by item type', () => {
  // Rule, item type and expected route; null means the tap does nothing. Entries are tried in
  // order: under `search`, a video stops at the second entry, while an item without a type falls
  // through to 'any' and opens the artist page.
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
    // `toHaveBeenCalledWith` accepts an equal copy; this line insists on the very same object.
    expect(navigate.mock.calls[0][1].item).toBe(video);

    // Forgets the video's call, so the last check counts only the two taps that do nothing.
    navigate.mockClear();
    expect(openItem({ navigate }, TAP_RULES.home, item('playlist'))).toBeNull();
    expect(openItem({ navigate }, TAP_RULES.home, null)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a tap that opens the player', () => {
  const single = { ...item('single'), track128: { link: 'https://media.test/1.mp3' } };

  // Takes the `prime` spy off again; the last test needs the service's own behaviour.
  afterEach(() => jest.restoreAllMocks());

  it('starts the sound first and opens the screen once the service says it has started', async () => {
    let started!: () => void;
    // A promise runs its executor at once, so `started` is set before `openItem` is called.
    const prime = jest.spyOn(audio, 'prime').mockReturnValue(new Promise<void>((resolve) => (started = resolve)));
    const navigate = jest.fn();
    // The route is returned straight away, although the navigation itself is still waiting.
    expect(openItem({ navigate }, TAP_RULES.home, single)).toBe('MusicPlayer');
    expect(prime).toHaveBeenCalledWith('https://media.test/1.mp3', expect.any(Boolean));
    // One microtask turn, enough for a `then` on a settled promise to run: without the wait for
    // the sound, the navigation would already show here.
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    started();
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith('MusicPlayer', { item: single });
  });

  it('opens the screen at once where the service does not prime (native players)', () => {
    const navigate = jest.fn();
    openItem({ navigate }, TAP_RULES.home, single);
    expect(navigate).toHaveBeenCalledWith('MusicPlayer', { item: single });
  });
});
