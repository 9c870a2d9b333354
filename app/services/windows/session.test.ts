/*
 * Checks what passes between windows, with doubles that record the posted messages and can play
 * the part of another window. Session changes made here must be posted, while those received must
 * change the store without being posted again, or two windows would echo each other. Playback
 * follows the same pattern: a start is announced, and a start elsewhere pauses this window.
 */
import { emitAudioEvent, audio } from '@/platform/audio/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { messageFromAnotherWindow, postedWindowMessages } from '@/platform/windows/memory';
import { ac_Login, ac_Logout, persistor, store } from '@/store';
import type { UserRecord } from '@/store/actions';

import { oneWindowPlays } from './playback';
import { followSessionAcrossWindows } from './session';

const demo: UserRecord = { USR_loggedIn: true, USR_id: 7, USR_token: 'token-7', USR_username: 'demo', USR_name: 'Demo' };
const listener: UserRecord = { USR_loggedIn: true, USR_id: 8, USR_token: 'token-8', USR_username: 'listener', USR_name: 'Lis' };

const restored = () =>
  new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && (stop(), resolve());
    const stop = persistor.subscribe(check);
    // Covers a restore that ended before the subscription; by now `stop` is assigned, so the check
    // can unsubscribe.
    check();
  });

let stop: () => void = () => undefined;
// The order matters: a restore ending later could overwrite the logout, and a logout after
// following began could be posted as a message of its own.
beforeEach(async () => {
  resetPlatformDoubles();
  await restored();
  store.dispatch(ac_Logout());
  stop = followSessionAcrossWindows(store, persistor);
});
afterEach(() => stop());

describe('the session across windows', () => {
  // Switching users directly sends a second signed-in message, with no signed-out between the two.
  it.each([
    ['a login here', () => store.dispatch(ac_Login(demo)), [{ type: 'signed-in', user: expect.objectContaining({ USR_id: 7, USR_token: 'token-7', USR_username: 'demo' }) }]],
    [
      'a logout here',
      () => {
        store.dispatch(ac_Login(demo));
        store.dispatch(ac_Logout());
      },
      [{ type: 'signed-in', user: expect.anything() }, { type: 'signed-out' }],
    ],
    ['another user logging in here', () => (store.dispatch(ac_Login(demo)), store.dispatch(ac_Login(listener))), [expect.anything(), { type: 'signed-in', user: expect.objectContaining({ USR_id: 8 }) }]],
  ])('tells the other windows of %s', (_what, act, told) => {
    act();
    expect(postedWindowMessages()).toEqual(told);
  });

  it.each([
    ['a logout', demo, { type: 'signed-out' } as const, { USR_loggedIn: false, USR_token: '' }],
    ['a login', null, { type: 'signed-in', user: demo } as const, { USR_loggedIn: true, USR_id: 7, USR_token: 'token-7' }],
    ['a login of another user', demo, { type: 'signed-in', user: listener } as const, { USR_loggedIn: true, USR_id: 8, USR_token: 'token-8' }],
  ])('takes %s in another window as its own, and does not send it back', (_what, before, message, after) => {
    if (before) store.dispatch(ac_Login(before));
    // The login that sets the scene is posted too, so only messages after this count would be an
    // echo.
    const toldBefore = postedWindowMessages().length;
    messageFromAnotherWindow(message);
    expect(store.getState()).toMatchObject(after);
    expect(postedWindowMessages().length).toBe(toldBefore);
  });
});

describe('one window plays', () => {
  it('tells the others when this one starts, and pauses when another one starts', async () => {
    const stopPlaying = oneWindowPlays(audio);
    // The listener looks up `audio.pause` when a message arrives, so a spy installed after it is
    // still reached.
    const pause = jest.spyOn(audio, 'pause');
    try {
      emitAudioEvent('state', { state: 'playing' });
      expect(postedWindowMessages()).toEqual([{ type: 'playing' }]);
      // A window that heard its own message would pause itself as soon as it started.
      expect(pause).not.toHaveBeenCalled();
      messageFromAnotherWindow({ type: 'playing' });
      expect(pause).toHaveBeenCalledTimes(1);
    } finally {
      stopPlaying();
      pause.mockRestore();
    }
  });
});
