/*
 * Exercises the Comments screen against a fake server and the app's real store, checking what is
 * drawn and which requests go out. A test sets the server's answers first, signs in if it needs to
 * write, then mounts the screen, which asks for the thread at once. Typing and posting go through
 * the sheet behind the pencil button, and the recorded calls show what reached the server. The
 * store and the global fetch are shared between tests, so state is reset before each one and fetch
 * wrappers go on after the fake server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeServer, GATEWAY, resetAccountStore, settle } from '@/containers/account/testing';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, store } from '@/store';
import { deferred } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { CommentsScreen } from '.';

type ScreenProps = ComponentProps<typeof CommentsScreen>;

/**
 * The album's id differs from the track's 4000007, so a request shows which of the two it was
 * built from.
 */
const album = { id: 3000001, title: 'Night Drive', type: 'album', slug: 'night-drive', albumList: [] };
/** The player's current item for the album's second track. */
const albumTrack = {
  id: '4000007',
  title: 'Side B',
  artist: 'Kite',
  artwork: 'http://pics/a.jpg',
  url: 'http://media/a.mp3',
  kind: 'album',
  originalOBJ: album,
  isOffline: false,
};
/**
 * Gives an ISO date relative to the real clock: 3 becomes now minus 10,800,000 ms. A fixed date
 * would make the expected "3 hours ago" drift.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
/**
 * Each entry covers one case: complete; no username and an unreadable date; no text at all. The
 * last is dropped from the list, which is why the tests expect two texts from three entries.
 */
const thread = [
  { commentText: 'Loved the bass line', user: { photo: 'http://pics/u1.png', username: 'mila' }, WpNickname: 'Mila', date: hoursAgo(3) },
  { commentText: 'Second listen', user: { photo: 'http://pics/u2.png' }, WpNickname: 'Guest Ode', date: 'sometime in May' },
  { user: { username: 'empty' }, date: hoursAgo(1) },
];
/**
 * Built from the album's id, because an album's track shares the album's thread.
 */
const THREAD_PATH = 'comments/3000001';

/**
 * The ampersand in the token would split the query string if it were sent unencoded.
 */
function signIn() {
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok&1', USR_id: 12 }));
}

/**
 * Mounts the screen in its own providers and waits for the thread request to finish, so the
 * server's answers must be in place before the call. The navigation double has only three methods,
 * hence the cast through unknown.
 */
async function open(item: unknown = albumTrack) {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'Comments-1', name: 'CommentsContainer', params: { item } } } as unknown as ScreenProps;
  const view = render(
    <AppProviders>
      <CommentsScreen {...props} />
    </AppProviders>,
  );
  await settle();
  return { navigation, view };
}

/**
 * Reads the raw children prop, which works while each comment's Text holds a single string.
 */
const texts = () => screen.queryAllByTestId('comment-text').map((node) => node.props.children as string);
/**
 * Throws when the button is absent, so the sheet has to be open.
 */
const postButton = () => screen.getByRole('button', { name: 'Post' });
const disabled = (node: ReturnType<typeof postButton>) => node.props.accessibilityState?.disabled === true;

/**
 * Needs a signed-in user, since the pencil is not drawn otherwise. Opening the sheet empties the
 * field, so the given text is all it holds.
 */
async function write(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Write a comment' }));
  fireEvent.changeText(screen.getByPlaceholderText('Type Something...'), text);
}

/** Holds the comment posts back from the fake server until the test releases them. */
function holdPosts(): () => Promise<void> {
  const answered = deferred<void>();
  // Takes whatever fetch is installed now, so this must run after the fake server is set up.
  const serve = global.fetch;
  global.fetch = (async (...args: Parameters<typeof fetch>) => {
    // Only posts wait; thread requests pass straight through. The wait comes before the server is
    // called, so a held post is not yet counted among its calls.
    if (String(args[0]).includes('user/addComment')) await answered.promise;
    return serve(...args);
  }) as typeof fetch;
  // Resolving inside act lets the state updates that follow be applied before the test goes on.
  return () => act(async () => answered.resolve());
}

// A sign-in left in the store would make the signed-out test find a pencil.
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
});

describe('Comments', () => {
  it("asks for the album's thread, titles it by the album and draws each comment with what it has", async () => {
    const server = fakeServer({ [THREAD_PATH]: thread });
    const { navigation } = await open();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Night Drive Comments' });
    expect(server.calls.map((call) => call.url.href)).toEqual([`${GATEWAY}${THREAD_PATH}?postonpage=300&start=0`]);
    expect(texts()).toEqual(['Loved the bass line', 'Second listen']);
    expect(screen.getByText('@mila')).toBeTruthy();
    expect(screen.getByText('@Guest Ode')).toBeTruthy();
    // The readable date is told in words; the other one shows no time at all.
    expect(screen.getAllByTestId('comment-time').map((node) => node.props.children as string)).toEqual(['3 hours ago']);
    expect(screen.queryByText(/NaN|Invalid/)).toBeNull();
  });

  // The empty line is drawn only for a successful query, so an answer of the wrong shape has to
  // end as a failure too.
  it.each([
    ['a failed request', new Error('offline')],
    ['an answer that is not a list', { wrong: 'shape' }],
  ])('%s shows an empty thread and no message', async (_what, answer) => {
    fakeServer({ [THREAD_PATH]: answer });
    await open();
    expect(texts()).toEqual([]);
    expect(screen.getByTestId('screen-CommentsContainer')).toBeTruthy();
    // Not knowing is not "no comments".
    expect(screen.queryByTestId('comments-empty')).toBeNull();
  });

  it('a thread that has no comments says so', async () => {
    fakeServer({ [THREAD_PATH]: [] });
    await open();
    expect(texts()).toEqual([]);
    expect(screen.getByTestId('comments-empty')).toHaveTextContent('No comments yet.');
  });

  it('signed out, the comments are there to read and there is no way to write one', async () => {
    fakeServer({ [THREAD_PATH]: thread });
    await open();
    expect(texts()).toEqual(['Loved the bass line', 'Second listen']);
    expect(screen.queryByRole('button', { name: 'Write a comment' })).toBeNull();
    expect(screen.queryByPlaceholderText('Type Something...')).toBeNull();
  });

  it('"Post" wakes at the third character and sends the text encoded, in order, without reloading the list', async () => {
    signIn();
    const server = fakeServer({ [THREAD_PATH]: thread, 'user/addComment': { ok: 1 } });
    await open();
    await write('ab');
    expect(disabled(postButton())).toBe(true);
    // Two characters are too few, so this press must send nothing.
    fireEvent.press(postButton());
    await settle();
    expect(server.to('user/addComment')).toHaveLength(0);

    // Ampersand, hash, plus, percent, newline and emoji would each be altered or cut the query
    // short without encoding.
    const text = 'Tom & Jerry #1 + 50% off\nyes 🎵';
    fireEvent.changeText(screen.getByPlaceholderText('Type Something...'), text);
    expect(disabled(postButton())).toBe(false);
    fireEvent.press(postButton());
    await settle();

    const [call] = server.to('user/addComment');
    expect(call.method).toBe('POST');
    // Reading searchParams decodes the values, so equality proves the round trip as well as the
    // order.
    expect([...call.url.searchParams]).toEqual([
      ['token', 'tok&1'],
      ['postID', '3000001'],
      ['userID', '12'],
      ['commentText', text],
      ['currentTime', '10'],
      ['trackID', '4000007'],
    ]);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(server.to(THREAD_PATH)).toHaveLength(1);
    expect(texts()).toEqual(['Loved the bass line', 'Second listen']);
  });

  it('a posted comment shows when the thread is opened again', async () => {
    signIn();
    const server = fakeServer({ [THREAD_PATH]: thread, 'user/addComment': { ok: 1 } });
    const first = await open();
    await write('fresh words');
    fireEvent.press(postButton());
    await settle();
    // Removed first so that later queries see only the second screen.
    first.view.unmount();

    server.answers[THREAD_PATH] = [{ commentText: 'fresh words', user: { username: 'me' }, date: hoursAgo(0) }, ...thread];
    await open();
    expect(server.to(THREAD_PATH)).toHaveLength(2);
    expect(texts()).toEqual(['fresh words', 'Loved the bass line', 'Second listen']);
  });

  it('a second tap while the comment is on its way sends nothing more; "Post" rests until the answer', async () => {
    signIn();
    const server = fakeServer({ [THREAD_PATH]: thread, 'user/addComment': { ok: 1 } });
    await open();
    const release = holdPosts();

    await write('one comment');
    fireEvent.press(postButton());
    fireEvent.press(postButton());
    await settle();
    expect(disabled(postButton())).toBe(true);
    fireEvent.press(postButton());
    await settle();
    // Still zero because the post is held before the server. The count of one after release is
    // what shows the extra taps were dropped rather than queued.
    expect(server.to('user/addComment')).toHaveLength(0);

    await release();
    await settle();
    expect(server.to('user/addComment')).toHaveLength(1);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an error status', { status: 500 }],
  ])('%s keeps the sheet open with the text, ready to try again', async (_what, failure) => {
    signIn();
    const server = fakeServer({ [THREAD_PATH]: thread, 'user/addComment': failure instanceof Error ? failure : { ok: 1 } });
    if (!(failure instanceof Error)) {
      const serve = global.fetch;
      global.fetch = (async (...args: Parameters<typeof fetch>) => {
        const response = await serve(...args);
        // The spread copies own properties only, then overrides the status, so the server still
        // records the post while the screen sees a failure.
        return String(args[0]).includes('user/addComment') ? ({ ...response, ok: false, status: failure.status } as Response) : response;
      }) as typeof fetch;
    }
    await open();
    await write('worth keeping');
    fireEvent.press(postButton());
    await settle();
    expect(server.to('user/addComment')).toHaveLength(1);
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type Something...').props.value).toBe('worth keeping');
    expect(disabled(postButton())).toBe(false);
    expect(screen.getByTestId('comment-failed')).toHaveTextContent('Your comment could not be posted. Please try again.');
  });

  it('an answer that cannot be parsed still means the comment was taken', async () => {
    signIn();
    // This body is not JSON, yet the sheet closes as it does after a normal answer.
    fakeServer({ [THREAD_PATH]: thread, 'user/addComment': '<html>ok</html>' });
    await open();
    await write('taken anyway');
    fireEvent.press(postButton());
    await settle();
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('Cancel hides the sheet; the pencil opens it again empty', async () => {
    signIn();
    fakeServer({ [THREAD_PATH]: thread });
    await open();
    await write('half a thought');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    // Cancel only hides the sheet; the text is cleared on this press.
    fireEvent.press(screen.getByRole('button', { name: 'Write a comment' }));
    expect(screen.getByPlaceholderText('Type Something...').props.value).toBe('');
  });

  it('a late post does not close the sheet opened again after Cancel', async () => {
    signIn();
    const server = fakeServer({ [THREAD_PATH]: thread, 'user/addComment': { ok: 1 } });
    await open();
    const release = holdPosts();
    await write('first try');
    fireEvent.press(postButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await write('second thought');
    await release();
    await settle();
    // Confirms the first post did reach the server, so the sheet stayed open despite a finished
    // post.
    expect(server.to('user/addComment')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Type Something...').props.value).toBe('second thought');
  });
});
