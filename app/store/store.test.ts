/*
 * Tests the reducer, the comparison of track ids, and the way state travels from the store through
 * redux-persist to storage and back. The persistence tests run a whole store from createAppStore
 * over the platform doubles: they seed storage or break a read, wait for the restore, dispatch,
 * flush, and then look at what was kept. Stored data outlives a store within one test, so a second
 * restored store shows what the next start of the app would find. The flush has to come before
 * such a check, because redux-persist writes after the dispatch has returned.
 */
import { recordedAlerts } from '@/platform/alerts/memory';
import { credentials } from '@/platform/credentials';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink } from '@/services/net/logger';

import { ac_Login, ac_Logout, ac_updateLatestTrack, ac_updateSetting } from './actions';
import { createAppStore, type AppPersistor } from './createStore';
import { READ_TIME_LIMIT_MS, STATE_KEY, TOKEN_KEY } from './persistence';
import { reducer } from './reducer';
import { defaultState, sameTrackId, type AppState, type TrackObject } from './state';

const track: TrackObject = {
  id: '7',
  title: 'Night Drive',
  artist: 'Mira',
  artwork: 'http://h/c.png',
  url: 'http://h/a.mp3',
  kind: 'single',
  originalOBJ: { id: 7 },
  isOffline: false,
};

describe('reducer', () => {
  // Name, email, phone, picture and id differ from the defaults here, so one that a login failed
  // to put back would show. OPT_streamHigh differs too, which proves that a login leaves the
  // settings alone.
  const loggedIn: AppState = {
    ...defaultState,
    USR_loggedIn: true,
    USR_name: 'Ana',
    USR_token: 't1',
    USR_profile: 'p.png',
    USR_email: 'ana@x.io',
    USR_phone: '0123456789',
    USR_id: 4,
    OPT_streamHigh: true,
  };

  it('starts from the defaults: logged out, light theme, repeat 1, no track', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    expect(state).toEqual(defaultState);
    expect(state).toMatchObject({ USR_loggedIn: false, OPT_ThemeLight: true, playRepState: 1, USR_token: '' });
    expect(state.latestPlayerItem).toBeUndefined();
  });

  it.each([
    ['UPDATE_SETTING changes only its field', ac_updateSetting({ OPT_ThemeLight: false }), { OPT_ThemeLight: false }],
    ['UPDATE_LATESTTRACK stores the track', ac_updateLatestTrack({ latestPlayerItem: track }), { latestPlayerItem: track }],
    [
      'LOGIN replaces the user fields it carries, puts the absent ones back to their defaults and keeps the settings',
      ac_Login({ USR_loggedIn: true, USR_name: 'Bo', USR_token: 't2', USR_id: 9 }),
      { USR_loggedIn: true, USR_name: 'Bo', USR_token: 't2', USR_id: 9, USR_email: defaultState.USR_email, USR_phone: '', USR_profile: '' },
    ],
    [
      'LOGIN without an id leaves none of the previous account',
      ac_Login({ USR_loggedIn: true, USR_token: 't2', USR_username: 'bo' }),
      { USR_loggedIn: true, USR_token: 't2', USR_username: 'bo', USR_name: defaultState.USR_name, USR_lastName: defaultState.USR_lastName, USR_email: defaultState.USR_email, USR_phone: '', USR_profile: '', USR_id: 0 },
    ],
    ['LOGOUT clears only the flag and the token', ac_Logout(), { USR_loggedIn: false, USR_token: '' }],
  ])('%s', (_what, action, changed) => {
    const next = reducer(loggedIn, action);
    // The expectation is the whole earlier state with the listed changes on top, so a field
    // changed by mistake fails the case as surely as a missing change.
    expect(next).toEqual({ ...loggedIn, ...changed });
    // The cases share this one object, so the reducer must build a new state and never write into
    // the old one.
    expect(loggedIn.USR_token).toBe('t1');
  });

  it('keeps the name, user name and picture on logout', () => {
    expect(reducer(loggedIn, ac_Logout())).toMatchObject({ USR_name: 'Ana', USR_username: 'guest', USR_profile: 'p.png' });
  });

  it.each([{ type: 'SOMETHING_ELSE', value: { OPT_ThemeLight: false } }, { type: 'UPDATE_SETTING', value: null }])(
    'leaves the state alone for %j',
    (action) => {
      // The very same object must come back, not an equal copy: code that compares states by
      // reference would take a copy for a change.
      expect(reducer(loggedIn, action)).toBe(loggedIn);
    },
  );
});

describe('track ids', () => {
  // Ids are compared as text, so 7 matches "7" but not "07". The last three pairs would be equal
  // as text too (null becomes "null"); they fail because neither side, or not both, can name a
  // track.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    ['a-7', 'a-7', true],
    [7, 8, false],
    [7, '07', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
  ])('%j and %j are the same track: %s', (a, b, same) => {
    expect(sameTrackId(a, b)).toBe(same);
  });
});

describe('persistence', () => {
  const started: AppPersistor[] = [];

  beforeEach(() => resetPlatformDoubles());
  afterEach(() => {
    // Pausing stops a finished test's store from handing later changes to the storage that the
    // next test uses. `splice(0)` empties the list as it is read, so no persistor is paused again
    // after a later test.
    for (const persistor of started.splice(0)) persistor.pause();
    setLogSink(null);
  });

  // Gives a store whose restore has finished. A dispatch made before that would compete with the
  // restored values, and redux-persist writes nothing until it has rehydrated.
  async function restored() {
    const { store, persistor } = createAppStore();
    started.push(persistor);
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && resolve();
      persistor.subscribe(check);
      // Checked once directly as well, since a persistor that is already bootstrapped may send no
      // further notice and the promise would then stay open.
      check();
    });
    return { store, persistor };
  }

  async function storedRecord(): Promise<Record<string, unknown>> {
    // With no record stored this gives null instead of failing in the parser.
    return JSON.parse((await storage.getItem(STATE_KEY)) ?? 'null');
  }

  it('writes the state under one key and the token in credential storage', async () => {
    const { store, persistor } = await restored();
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'secret-token', USR_name: 'Ana' }));
    store.dispatch(ac_updateSetting({ OPT_streamHigh: true }));
    await persistor.flush();

    const record = await storedRecord();
    expect(record).toMatchObject({ USR_loggedIn: true, USR_name: 'Ana', OPT_streamHigh: true });
    expect(record).not.toHaveProperty('USR_token');
    expect(await credentials.get(TOKEN_KEY)).toBe('secret-token');

    // The token is not in the record, so it can come back only from credential storage, and
    // getItem adds it because the record says the user is logged in.
    const again = await restored();
    expect(again.store.getState()).toMatchObject({ USR_token: 'secret-token', USR_name: 'Ana', OPT_streamHigh: true });
  });

  it('clears the stored token on logout', async () => {
    const { store, persistor } = await restored();
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'secret-token' }));
    await persistor.flush();
    store.dispatch(ac_Logout());
    await persistor.flush();
    expect(await credentials.get(TOKEN_KEY)).toBeNull();
    expect((await restored()).store.getState()).toMatchObject({ USR_loggedIn: false, USR_token: '' });
  });

  // Credential storage is empty at the restore, so getItem passes on the token found in the
  // record. The write then puts it into credential storage first and saves the record without it.
  it('moves a token found in an older stored record to credential storage at the next write', async () => {
    await storage.setItem(STATE_KEY, JSON.stringify({ USR_loggedIn: true, USR_token: 'old-token', USR_name: 'Ana' }));
    const { store, persistor } = await restored();
    expect(store.getState()).toMatchObject({ USR_loggedIn: true, USR_token: 'old-token', USR_name: 'Ana' });

    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    await persistor.flush();
    expect(await storedRecord()).not.toHaveProperty('USR_token');
    expect(await credentials.get(TOKEN_KEY)).toBe('old-token');
  });

  // The wrong-type case shows that fields are judged one by one: "no" is a text where the default
  // is a boolean and is dropped, while playRepState 2 is kept. The last two texts yield no usable
  // record at all, so the restore brings nothing.
  it.each([
    ['a record without a field', JSON.stringify({ OPT_ThemeLight: false, USR_name: 'Ana' }), { OPT_ThemeLight: false, USR_name: 'Ana' }],
    ['a field of the wrong type', JSON.stringify({ OPT_ThemeLight: 'no', playRepState: 2 }), { OPT_ThemeLight: true, playRepState: 2 }],
    ['corrupted text', '{"OPT_ThemeLight": fal', { OPT_ThemeLight: true }],
    ['a text that is not a record', '[1,2,3]', { OPT_ThemeLight: true }],
  ])('restores %s, falling back to the defaults', async (_what, text, expected) => {
    await storage.setItem(STATE_KEY, text);
    const { store } = await restored();
    const state = store.getState();
    expect(state).toMatchObject(expected);
    // Neither of these two fields occurs in the stored texts, so their values must come from the
    // reducer's initial state.
    expect(state.OPT_seenNotice).toBe(false);
    expect(state.gateway).toBe(defaultState.gateway);
  });

  it('writes nothing over a stored state that could not be read, and finds it again next time', async () => {
    const saved = JSON.stringify({ USR_loggedIn: true, USR_name: 'Ana', OPT_ThemeLight: false });
    await storage.setItem(STATE_KEY, saved);
    await credentials.set(TOKEN_KEY, 'kept-token');
    // Only the first read fails. The later reads in this test, including the second restore, go
    // through to the real double.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk busy'));

    const { store, persistor } = await restored();
    expect(store.getState()).toMatchObject({ USR_loggedIn: false, OPT_ThemeLight: true });
    // This change does reach setItem, which returns at once while the state counts as unread.
    // Without that, the logged-out defaults in memory would remove the token and overwrite the
    // record.
    store.dispatch(ac_updateSetting({ OPT_streamHigh: true }));
    await persistor.flush();
    expect(await storage.getItem(STATE_KEY)).toBe(saved);
    expect(await credentials.get(TOKEN_KEY)).toBe('kept-token');

    expect((await restored()).store.getState()).toMatchObject({ USR_loggedIn: true, USR_name: 'Ana', USR_token: 'kept-token' });
  });

  it('keeps a stored token that could not be read while the user stays logged in', async () => {
    await storage.setItem(STATE_KEY, JSON.stringify({ USR_loggedIn: true, USR_name: 'Ana' }));
    await credentials.set(TOKEN_KEY, 'kept-token');
    jest.spyOn(credentials, 'get').mockRejectedValueOnce(new Error('keychain locked'));

    const { store, persistor } = await restored();
    expect(store.getState()).toMatchObject({ USR_loggedIn: true, USR_token: '' });
    // The record is written this time, as it was read. The empty token in memory does not remove
    // the stored one, because the user is logged in and the token is marked as unread.
    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    await persistor.flush();
    expect(await credentials.get(TOKEN_KEY)).toBe('kept-token');
    expect((await restored()).store.getState()).toMatchObject({ USR_token: 'kept-token', OPT_autoPlay: true });
  });

  describe('after a restore that could not read what was stored', () => {
    const never = () => new Promise<never>(() => {});
    // Each entry holds a name, a function that breaks the next read, and whether the restore ends
    // only at the time limit and so needs a fake clock. The breaking is wrapped in a function so
    // that it happens inside the test, after the seeding.
    const unread: [string, () => void, boolean][] = [
      ['the state could not be read', () => jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk busy')), false],
      ['the state read took too long', () => jest.spyOn(storage, 'getItem').mockReturnValueOnce(never()), true],
      ['the token could not be read', () => jest.spyOn(credentials, 'get').mockRejectedValueOnce(new Error('keychain locked')), false],
      ['the token read took too long', () => jest.spyOn(credentials, 'get').mockReturnValueOnce(never()), true],
    ];

    async function restoredWith(breakRead: () => void, slow: boolean) {
      await storage.setItem(STATE_KEY, JSON.stringify({ USR_loggedIn: true, USR_name: 'Ana', OPT_ThemeLight: false }));
      await credentials.set(TOKEN_KEY, 'old-token');
      breakRead();
      if (!slow) return restored();
      // The clock is replaced before the store exists, because the restore sets its timer as soon
      // as it starts reading; a timer set on the real clock would not move with the fake one.
      jest.useFakeTimers();
      try {
        // Not awaited yet: the promise cannot settle until the clock has been moved forward on the
        // next line.
        const pending = restored();
        await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS);
        return await pending;
      } finally {
        jest.useRealTimers();
      }
    }

    // The logout passes the session middleware before the reducer, which clears both unread marks,
    // so the following write is a full one. Were the old record left in place, it would still say
    // logged in and the second restore would bring Ana back.
    it.each(unread)('when %s, a logout still removes the token and sticks', async (_what, breakRead, slow) => {
      const { store, persistor } = await restoredWith(breakRead, slow);
      store.dispatch(ac_Logout());
      await persistor.flush();
      expect(await credentials.get(TOKEN_KEY)).toBeNull();
      expect((await restored()).store.getState()).toMatchObject({ USR_loggedIn: false, USR_token: '' });
    });

    // Here the write must replace both halves: "old-token" in credential storage and Ana's record.
    // Replacing one alone would pair one account's name with the other's token.
    it.each(unread)('when %s, a login stores its own token and sticks', async (_what, breakRead, slow) => {
      const { store, persistor } = await restoredWith(breakRead, slow);
      store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'new-token', USR_name: 'Bo' }));
      await persistor.flush();
      expect(await credentials.get(TOKEN_KEY)).toBe('new-token');
      expect((await restored()).store.getState()).toMatchObject({ USR_loggedIn: true, USR_name: 'Bo', USR_token: 'new-token' });
    });
  });

  it('waits for the state and the token together, under one time limit', async () => {
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(new Promise<never>(() => {}));
    jest.spyOn(credentials, 'get').mockReturnValueOnce(new Promise<never>(() => {}));
    jest.useFakeTimers();
    try {
      // Built directly and not through restored(), which returns only once the store is
      // bootstrapped, while this test has to look at it before that.
      const { persistor } = createAppStore();
      started.push(persistor);
      // With a limit of 10,000 ms the store is still waiting at 9,999 and ready at 10,000. Two
      // reads made one after the other, each with its own limit, would need 20,000.
      await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS - 1);
      expect(persistor.getState().bootstrapped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(persistor.getState().bootstrapped).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports only the read that ran out of time', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    await storage.setItem(STATE_KEY, JSON.stringify({ USR_loggedIn: true, USR_name: 'Ana' }));
    jest.spyOn(credentials, 'get').mockReturnValueOnce(new Promise<never>(() => {}));
    jest.useFakeTimers();
    try {
      const pending = restored();
      await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS);
      expect((await pending).store.getState()).toMatchObject({ USR_loggedIn: true, USR_name: 'Ana' });
    } finally {
      jest.useRealTimers();
    }
    // The state read settled early, yet the shared timer still fires for it. The first result
    // counts and the later one is ignored, warning included, so one line is expected and not two.
    expect(lines.filter((line) => line.includes('too long'))).toEqual(['Session token took too long; going on without it']);
  });

  it('drops a stored token that belongs to no logged-in record', async () => {
    await storage.setItem(STATE_KEY, JSON.stringify({ USR_loggedIn: false, USR_name: 'Guest' }));
    await credentials.set(TOKEN_KEY, 'stale-token');
    const { store } = await restored();
    expect(store.getState()).toMatchObject({ USR_loggedIn: false, USR_token: '' });
    // No dispatch or flush is needed before this check: getItem removes the token itself, and the
    // restore waits for that.
    expect(await credentials.get(TOKEN_KEY)).toBeNull();
  });

  describe('a record in the layout of an earlier build', () => {
    // redux-persist's default layout: every field its own JSON text, `_persist` too.
    const perField = (fields: Record<string, unknown>) =>
      JSON.stringify(Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, JSON.stringify(value)])));
    // The form of this field tells the layouts apart: a record in the current one, a text in the
    // per-field one. Without it, a record counts as per-field only when every value is a text that
    // parses as JSON.
    const persistMark = { version: -1, rehydrated: true };

    // The last column is what credential storage should hold after the next write. In the mixed
    // case `_persist` is a text, so each field must be one too; USR_loggedIn is a plain true, so
    // the whole record is refused and the defaults apply, even for fields that could have been
    // read.
    it.each<[string, string, Partial<AppState>, string | null]>([
      [
        'current',
        JSON.stringify({ USR_loggedIn: true, USR_name: 'Demo', OPT_ThemeLight: false, _persist: persistMark }),
        { USR_loggedIn: true, USR_name: 'Demo', OPT_ThemeLight: false, USR_token: '' },
        null,
      ],
      [
        'each field a JSON text, signed in',
        perField({ USR_loggedIn: true, USR_name: 'Demo', USR_id: 4, OPT_ThemeLight: false, USR_token: 'tok-old', _persist: persistMark }),
        { USR_loggedIn: true, USR_name: 'Demo', USR_id: 4, OPT_ThemeLight: false, USR_token: 'tok-old' },
        'tok-old',
      ],
      [
        'each field a JSON text, signed out with a token left in it',
        perField({ USR_loggedIn: false, USR_name: 'Demo', USR_token: 'tok-old', _persist: persistMark }),
        { USR_loggedIn: false, USR_name: 'Demo', USR_token: '' },
        null,
      ],
      [
        'each field a JSON text, without its persist mark',
        perField({ USR_loggedIn: true, USR_name: 'Demo', OPT_ThemeLight: false }),
        { USR_loggedIn: true, USR_name: 'Demo', OPT_ThemeLight: false },
        null,
      ],
      [
        'each field a JSON text but one broken',
        JSON.stringify({ USR_loggedIn: 'true', USR_name: '"Demo', OPT_ThemeLight: 'false', _persist: JSON.stringify(persistMark) }),
        { USR_loggedIn: false, USR_name: defaultState.USR_name, OPT_ThemeLight: true, USR_token: '' },
        null,
      ],
      [
        'fields of both layouts mixed',
        JSON.stringify({ USR_loggedIn: true, USR_name: '"Demo"', OPT_ThemeLight: false, _persist: JSON.stringify(persistMark) }),
        { USR_loggedIn: false, USR_name: defaultState.USR_name, OPT_ThemeLight: true, USR_token: '' },
        null,
      ],
    ])('is read whole or not at all: %s', async (_layout, text, expected, storedToken) => {
      await storage.setItem(STATE_KEY, text);
      const { store, persistor } = await restored();
      expect(store.getState()).toMatchObject(expected);

      store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
      await persistor.flush();
      expect(await credentials.get(TOKEN_KEY)).toBe(storedToken);
      // The token is checked in credential storage above and must be absent from the record, so it
      // is taken out of the expected fields.
      const { USR_token: _token, ...written } = expected;
      const record = await storedRecord();
      // The values are compared with their own types, so a per-field record must have been
      // rewritten in the current layout: USR_id as 4, not "4".
      expect(record).toMatchObject({ ...written, OPT_autoPlay: true });
      expect(record).not.toHaveProperty('USR_token');
    });
  });

  it('writes neither the token nor the record when the token cannot be kept, and tells the user', async () => {
    const { store, persistor } = await restored();
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: false }));
    await persistor.flush();
    const before = await storage.getItem(STATE_KEY);
    // Refuses every token write until it is restored below, not just the first, so a repeated
    // attempt could not slip through during the flush.
    const refused = jest.spyOn(credentials, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-new', USR_name: 'Ana' }));
      // This resolves although the write was refused, since redux-persist catches the rejection;
      // the failure shows in storage and in the alert instead.
      await persistor.flush();
    } finally {
      refused.mockRestore();
    }

    // The token is written before the record, so its failure stops the record as well. A record
    // saved on its own would claim a login that has no token.
    expect(await storage.getItem(STATE_KEY)).toBe(before);
    expect(recordedAlerts.map((alert) => alert.title)).toEqual(['Storage full']);
    const again = await restored();
    // The login lived in memory alone, so a new store goes back to the last record that was
    // written: signed out, with the dark theme.
    expect(again.store.getState()).toMatchObject({ USR_loggedIn: false, OPT_ThemeLight: false });
  });

  it('restores only the player entries and the gateway that can be used', async () => {
    await storage.setItem(
      STATE_KEY,
      JSON.stringify({ latestPlayerItem: [track], latestPlayerQueue: [null, 5, track, 'x'], gateway: '' }),
    );
    const state = (await restored()).store.getState();
    // A list is not a track record, so the current item is dropped whole, whereas the queue loses
    // just its three unusable entries and keeps the track.
    expect(state.latestPlayerItem).toBeUndefined();
    expect(state.latestPlayerQueue).toEqual([track]);
    expect(state.gateway).toBe(defaultState.gateway);
  });

  it.each<[string, unknown, TrackObject | undefined]>([
    ['a number', 7, { ...track, id: 7 }],
    ['a text', 'a-7', { ...track, id: 'a-7' }],
    ['missing', undefined, undefined],
    ['a record', { id: 7 }, undefined],
    ['an empty text', '', undefined],
  ])('restores a player track whose id is %s as it was stored, or not at all', async (_what, id, expected) => {
    const stored = { ...track, id };
    // JSON leaves out a field that is undefined, so the "missing" case is stored with no id at
    // all. The sound track ahead of it in the queue must survive in every case.
    await storage.setItem(STATE_KEY, JSON.stringify({ latestPlayerItem: stored, latestPlayerQueue: [track, stored] }));
    const state = (await restored()).store.getState();
    expect(state.latestPlayerItem).toEqual(expected);
    expect(state.latestPlayerQueue).toEqual(expected ? [track, expected] : [track]);
  });

  it('logs every action with the fields it changed, the token masked', async () => {
    const lines: { line: string; data: unknown }[] = [];
    setLogSink((_level, line, data) => lines.push({ line, data }));
    const { store } = await restored();
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'secret-token' }));

    // Found by its text and not by position, because redux-persist's own actions pass through the
    // same log during the restore.
    const entry = lines.find((l) => l.line === 'action LOGIN');
    expect(entry?.data).toEqual({
      action: { type: 'LOGIN', value: { USR_loggedIn: true, USR_token: '***' } },
      changed: ['USR_loggedIn', 'USR_token'],
    });
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });

  it('does not write a large queue into the log on each action', async () => {
    // A radio queue: every track carries its container, which lists every track again.
    const container = { id: 'r1', type: 'radio', title: 'Radio', albumList: [] as unknown[] };
    const queue: TrackObject[] = Array.from({ length: 400 }, (_, i) => ({
      ...track,
      id: String(i),
      title: `Queued ${i}`,
      originalOBJ: container,
    }));
    // Filled in afterwards because container and tracks refer to each other. All 400 tracks share
    // this object, so writing the queue out plainly would repeat a list of 400 entries 400 times,
    // 160,000 in all.
    container.albumList = queue.map((t) => ({ id: t.id, title: t.title }));
    const sizes: number[] = [];
    // JSON.stringify gives no text for undefined, so a line without data is measured as null.
    setLogSink((_level, line, data) => sizes.push(line.length + JSON.stringify(data ?? null).length));
    const { store } = await restored();

    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: queue[0], latestPlayerQueue: queue }));
    // The value is already false, so this action changes nothing but is still logged, with the
    // large queue in the state.
    store.dispatch(ac_updateSetting({ OPT_autoPlay: false }));
    store.dispatch(ac_updateSetting({ playRepState: 2 }));

    expect(store.getState().latestPlayerQueue).toHaveLength(400);
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    // The bound equals the number of tracks, so even one character per track would break it. The
    // queue should appear as "[400 items]" and the current item as "{8 fields}".
    expect(Math.max(...sizes)).toBeLessThan(400);
  });
});
