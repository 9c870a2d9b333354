/*
 * Sends requests to a test server to check the bounds on reading and writing: comment pages,
 * requests per minute, caps on stored entries. Each test starts its own server, often with one
 * setting made small, and closes it in a finally block even when an assertion fails. The two
 * tables of cases hold what differs between limits, and a loop below each turns them into tests.
 * Their functions return requests as closures, because the order in which the loop sends them
 * decides which one is refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { TEST_PASSWORD, json, signUp, testServer, withQuery, type Rec, type TestServer } from '../testing';

/**
 * Puts the parameters in the query and sends from a chosen client address, which the limits
 * counted per address need.
 */
const postFrom = (s: TestServer, remoteAddress: string, url: string, query: Record<string, string | number>) =>
  s.app.inject({ method: 'POST', url: withQuery(url, query), remoteAddress });

describe('long lists are read a page at a time', () => {
  test('the store reads only the asked page of comments, in an order its index serves', async () => {
    const s = await testServer();
    try {
      const me = await signUp(s);
      const postId = s.ctx.cat.singles[1]!.id;
      for (let i = 0; i < 30; i++) s.ctx.store.addComment(me.id, postId, 0, `comment ${i}`);
      // Skips 5 and takes 10. The newest of the 30 is comment 29, so the page runs from comment 24
      // down to comment 15.
      const page = s.ctx.store.commentsOf(postId, 5, 10);
      assert.equal(page.length, 10);
      assert.deepEqual(page.map((c) => c.text), Array.from({ length: 10 }, (_, i) => `comment ${24 - i}`));
      // The plan comes from the statement written here, not from the commentsOf call above, so a
      // changed query in the store has to be copied here too. LIMIT stands before OFFSET, so the
      // bound values are 10 then 5, the reverse of the commentsOf arguments.
      const plan = s.ctx.store.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT comments.id FROM comments JOIN users ON users.id = comments.user_id
           WHERE post_id = ? ORDER BY comments.created_at DESC, comments.id DESC LIMIT ? OFFSET ?`,
        )
        .all(postId, 10, 5) as { detail: string }[];
      const details = plan.map((p) => p.detail).join('; ');
      // SQLite adds a TEMP B-TREE step to the plan when it has to sort by itself, so one index
      // must serve both the post filter and the order.
      assert.match(details, /USING INDEX comments_post/);
      assert.doesNotMatch(details, /TEMP B-TREE/, 'sorting would read the whole thread');
    } finally {
      await s.close();
    }
  });

  test('comment pages run through the written comments into the catalogue ones without gaps or repeats', async () => {
    const s = await testServer();
    try {
      const me = await signUp(s);
      const post = s.ctx.cat.singles.find((t) => (s.ctx.cat.comments.get(t.id) ?? []).length >= 3)!;
      const seeded = (s.ctx.cat.comments.get(post.id) ?? []).map((c) => c.commentText);
      for (let i = 0; i < 5; i++) s.ctx.store.addComment(me.id, post.id, 0, `written ${i}`);
      // Written comments take places 0 to 4, newest first, and the catalogue ones follow. Start 3
      // with size 4 therefore gives written 1, written 0 and the first two catalogue comments.
      const all = [...[4, 3, 2, 1, 0].map((i) => `written ${i}`), ...seeded];
      const cases = [
        { start: 0, size: 3 }, { start: 3, size: 4 }, { start: 5, size: 2 }, { start: 4, size: 100 },
        { start: 6, size: 1 }, { start: all.length - 1, size: 5 }, { start: all.length + 10, size: 5 },
      ];
      for (const { start, size } of cases) {
        const page = json<{ commentText: string }[]>(await s.get(`/A/comments/${post.id}?start=${start}&postonpage=${size}`));
        // slice cuts short at the end as the route must: start 4 with size 100 gives what is left,
        // and a start past the end gives an empty page, not an error.
        assert.deepEqual(page.map((c) => c.commentText), all.slice(start, start + size), `start ${start}, ${size}`);
      }
    } finally {
      await s.close();
    }
  });
});

describe('write and attempt limits', () => {
  // Each limit with a small setting: the request that goes over it is refused in the usual form,
  // while a request counted under another key still passes.
  const cases: {
    name: string;
    settings: Record<string, number>;
    /**
     * Uses up the allowance and hands back two requests not yet sent: over must be one past the
     * limit, and other must count under a different key.
     */
    prepare: (s: TestServer) => Promise<{ over: () => Promise<LightMyRequestResponse>; other: () => Promise<LightMyRequestResponse> }>;
  }[] = [
    {
      name: 'comments, per account across its tokens',
      settings: { commentsPerMinute: 2 },
      // One comment through each of the account's two tokens makes 2. The third is refused
      // although its token has sent just one before, so the count follows the account.
      prepare: async (s) => {
        const me = await signUp(s);
        const second = json<{ user: { token: string } }>(await s.post('/A/user/authenticate', { username: me.username, password: 'secret123' })).user.token;
        const other = await signUp(s);
        const postID = s.ctx.cat.singles[0]!.id;
        const comment = (token: string, id: number) => s.post('/A/user/addComment', { token, postID, userID: id, commentText: 'hello there', trackID: 0 });
        assert.equal((await comment(me.token, me.id)).statusCode, 200);
        assert.equal((await comment(second, me.id)).statusCode, 200);
        return { over: () => comment(second, me.id), other: () => comment(other.token, other.id) };
      },
    },
    {
      name: 'playlist changes, per account, making and filling counted together',
      settings: { playlistWritesPerMinute: 2 },
      // One playlist made and one track added make 2, so making a second playlist is refused.
      // Under separate counts it would be the second of its kind and pass.
      prepare: async (s) => {
        const me = await signUp(s);
        const other = await signUp(s);
        const PLId = json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token: me.token, title: 'One' })).playList.id;
        assert.equal((await s.post('/A/user/addToPlayLists', { token: me.token, PLId, TrackId: 2_000_001 })).statusCode, 200);
        return {
          over: () => s.post('/A/user/makePlayList', { token: me.token, title: 'Two' }),
          other: () => s.post('/A/user/makePlayList', { token: other.token, title: 'Theirs' }),
        };
      },
    },
    {
      name: 'sync changes, per account, adding and removing counted together',
      settings: { syncWritesPerMinute: 2 },
      // Adding and then removing one track uses both writes, even though the list ends as it
      // began.
      prepare: async (s) => {
        const me = await signUp(s);
        const other = await signUp(s);
        const sync = (token: string, route: string, TrackId: number) => s.post(`/A/user/${route}`, { token, TrackId });
        assert.equal((await sync(me.token, 'addToUserSync', 2_000_001)).statusCode, 200);
        assert.equal((await sync(me.token, 'delToUserSync', 2_000_001)).statusCode, 200);
        return { over: () => sync(me.token, 'addToUserSync', 2_000_002), other: () => sync(other.token, 'addToUserSync', 2_000_002) };
      },
    },
    {
      name: 'sign-ups, per client address',
      settings: { signUpsPerMinute: 1 },
      prepare: async (s) => {
        const form = (name: string) => ({ username: name, password: 'secret123', email: `${name}@example.com`, phone: '0912345678', firstName: 'Test' });
        assert.equal(json(await postFrom(s, '10.0.0.1', '/A/user/add', form('first1'))).ok, 1);
        return { over: () => postFrom(s, '10.0.0.1', '/A/user/add', form('second2')), other: () => postFrom(s, '10.0.0.2', '/A/user/add', form('third3')) };
      },
    },
    {
      name: 'logins and reset requests, per client address',
      settings: { loginsPerMinute: 2 },
      prepare: async (s) => {
        const login = { username: 'demo', password: TEST_PASSWORD };
        assert.equal(json(await postFrom(s, '10.0.0.1', '/A/user/authenticate', login)).ok, 1);
        assert.equal((await postFrom(s, '10.0.0.1', '/A/user/forget', { email: 'demo@nivora.test' })).statusCode, 200);
        return { over: () => postFrom(s, '10.0.0.1', '/A/user/authenticate', login), other: () => postFrom(s, '10.0.0.2', '/A/user/authenticate', login) };
      },
    },
    {
      name: 'password changes, per account, other profile edits not counted',
      settings: { passwordChangesPerMinute: 2 },
      // Two password changes use up the allowance, yet three name edits after them must still
      // pass. They go on with the token from sign-up, so changing the password must not end that
      // session.
      prepare: async (s) => {
        const me = await signUp(s);
        const other = await signUp(s);
        const edit = (u: { id: number; token: string }, change: Record<string, string>) => s.post('/A/user/edit', { id: u.id, token: u.token, ...change });
        for (const password of ['changed123', 'changed456']) assert.equal(json(await edit(me, { password })).ok, 1);
        for (let i = 0; i < 3; i++) assert.equal(json(await edit(me, { firstName: `Name${i}` })).ok, 1);
        return { over: () => edit(me, { password: 'changed789' }), other: () => edit(other, { password: 'changed123' }) };
      },
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const refusalDelayMs = 300;
      const s = await testServer({ settings: { ...c.settings, refusalDelayMs } });
      try {
        const { over, other } = await c.prepare(s);
        const asked = performance.now();
        const refused = await over();
        assert.equal(refused.statusCode, 429);
        // Timed from after prepare, so the earlier requests do not count. The 5 ms allow for
        // timers that fire slightly early: with a delay of 300 the answer must take at least 295.
        assert.ok(performance.now() - asked >= refusalDelayMs - 5, 'a refusal waits before it is sent');
        const body = json(refused);
        assert.equal(body.ok, 0);
        assert.match(String(body.error), /too many requests/);
        // A missing header becomes NaN, which is not greater than 0, so an absent value fails here
        // just as zero does.
        assert.ok(Number(refused.headers['retry-after']) > 0, 'says when to try again');
        const passed = await other();
        assert.equal(passed.statusCode, 200, passed.body);
        assert.notEqual(json(passed).ok, 0);
      } finally {
        await s.close();
      }
    });
  }

  test('an account keeps a bounded number of playlists, and the list comes whole or by pages', async () => {
    const s = await testServer({ settings: { playlistsPerAccount: 3 } });
    try {
      const me = await signUp(s);
      for (const title of ['a', 'b', 'c']) assert.equal(json(await s.post('/A/user/makePlayList', { token: me.token, title })).ok, 1);
      const refused = await s.post('/A/user/makePlayList', { token: me.token, title: 'd' });
      // A full account gets 403, not the 429 of the per-minute limits, since the way on is to
      // remove a playlist, not to wait.
      assert.equal(refused.statusCode, 403);
      assert.deepEqual(Object.keys(json(refused)), ['ok', 'error']);
      const titles = async (q: Record<string, number> = {}) =>
        json<{ playLists: Rec[] }>(await s.post('/A/user/userPlayLists', { token: me.token, ...q })).playLists.map((p) => p.title);
      assert.deepEqual(await titles(), ['a', 'b', 'c']);
      assert.deepEqual(await titles({ start: 1, postonpage: 1 }), ['b']);
      // A page may not be larger than the cap: 4 against 3 is refused as bad input, not cut down
      // to 3.
      assert.equal((await s.post('/A/user/userPlayLists', { token: me.token, postonpage: 4 })).statusCode, 400);
      // Removing one makes room again.
      const first = json<{ playLists: { id: number }[] }>(await s.post('/A/user/userPlayLists', { token: me.token })).playLists[0]!.id;
      await s.post('/A/user/delPlayList', { token: me.token, PLId: first });
      assert.equal(json(await s.post('/A/user/makePlayList', { token: me.token, title: 'd' })).ok, 1);
    } finally {
      await s.close();
    }
  });
});

describe('what one account keeps is capped, and so is each answer it reads', () => {
  // Each cap with a small setting: the account fills it, one more new entry is refused in the
  // playlist form, a repeat of one it holds still passes, and removing one makes room again.
  const singles = (s: TestServer) => s.ctx.cat.singles.map((t) => t.id);
  const cases: {
    name: string;
    settings: Record<string, number>;
    /** For the ith single: a way to add it and a way to take it out again. */
    setup: (s: TestServer, token: string) => Promise<(i: number) => { add: () => Promise<LightMyRequestResponse>; remove: () => Promise<LightMyRequestResponse> }>;
  }[] = [
    {
      name: 'synced tracks per account',
      settings: { syncsPerAccount: 3 },
      setup: async (s, token) => (i) => ({
        add: () => s.post('/A/user/addToUserSync', { token, TrackId: singles(s)[i]! }),
        remove: () => s.post('/A/user/delToUserSync', { token, TrackId: singles(s)[i]! }),
      }),
    },
    {
      name: 'tracks per playlist',
      settings: { tracksPerPlaylist: 3 },
      setup: async (s, token) => {
        const make = async (title: string) => json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token, title })).playList.id;
        const full = await make('full');
        // Another playlist of the account still has room of its own.
        const spare = await make('spare');
        // Track 9 is outside entries 0 to 3 that the loop uses. With it and three in the full list
        // the account holds 4 tracks, so a cap of 3 counted over the account would refuse too
        // early and fail the case.
        assert.equal(json(await s.post('/A/user/addToPlayLists', { token, PLId: spare, TrackId: singles(s)[9]! })).added, true);
        return (i) => ({
          add: () => s.post('/A/user/addToPlayLists', { token, PLId: full, TrackId: singles(s)[i]! }),
          remove: () => s.post('/A/user/delToPlayLists', { token, PLId: full, TrackId: singles(s)[i]! }),
        });
      },
    },
    {
      name: 'tracks of all the playlists of an account together',
      settings: { playlistTracksPerAccount: 3 },
      setup: async (s, token) => {
        const ids: number[] = [];
        for (const title of ['one', 'two']) ids.push(json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token, title })).playList.id);
        // Spread over two playlists: the cap counts them together.
        const PLId = (i: number) => ids[i % 2]!;
        // Entries 0 and 2 go to the first playlist, 1 and 3 to the second. When entry 3 is refused
        // its list holds just one track, so the refusal has to come from the sum of both. Removing
        // must use the same mapping to find the track.
        return (i) => ({
          add: () => s.post('/A/user/addToPlayLists', { token, PLId: PLId(i), TrackId: singles(s)[i]! }),
          remove: () => s.post('/A/user/delToPlayLists', { token, PLId: PLId(i), TrackId: singles(s)[i]! }),
        });
      },
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const s = await testServer({ settings: c.settings });
      try {
        const me = await signUp(s);
        const other = await signUp(s);
        const entry = await c.setup(s, me.token);
        // Three entries must fill the cap exactly, so a case added to the table has to set its cap
        // to 3.
        for (const i of [0, 1, 2]) assert.equal(json(await entry(i).add()).ok, 1, `entry ${i}`);
        const refused = await entry(3).add();
        assert.equal(refused.statusCode, 403);
        assert.deepEqual(Object.keys(json(refused)), ['ok', 'error']);
        assert.equal(json(refused).ok, 0);
        // The account is still full here, so a held entry has to be recognised before the cap is
        // applied.
        assert.equal((await entry(1).add()).statusCode, 200, 'a repeat is no new entry');
        assert.equal((await entry(0).remove()).statusCode, 200);
        assert.equal(json(await entry(3).add()).ok, 1, 'removing one makes room');
        // The cap is the account's own: another one starts empty.
        const theirs = await c.setup(s, other.token);
        assert.equal(json(await theirs(0).add()).ok, 1);
      } finally {
        await s.close();
      }
    });
  }

  test('the sync list is read up to the cap, newest first, even when the store holds more', async () => {
    const s = await testServer({ settings: { syncsPerAccount: 4 } });
    try {
      const me = await signUp(s);
      // Kept from before the cap was lowered.
      const ids = s.ctx.cat.singles.slice(0, 6).map((t) => t.id);
      // Writing straight to the store does not go through the route's cap, so six rows can exist
      // under a cap of 4.
      for (const id of ids) s.ctx.store.addSync(me.id, id);
      const answer = json<{ mp3s: { id: number }[] }>(await s.post('/A/user/getUserSync', { token: me.token }));
      // Added in the order 0 to 5, the newest four are 5, 4, 3, 2. Dropping the first two and
      // reversing gives exactly that, so it is the oldest entries that are left out.
      assert.deepEqual(answer.mp3s.map((t) => t.id), ids.slice(2).reverse());
    } finally {
      await s.close();
    }
  });
});

test('comment pages reach only as deep as the setting, with a clear refusal past it', async () => {
  const s = await testServer({ settings: { commentPageDepth: 50 } });
  try {
    const post = s.ctx.cat.singles[0]!.id;
    // The sum of start and size is what counts: 30 + 20 is exactly 50 and passes, 31 + 20 is 51
    // and does not. A start far past the end is refused here too, instead of giving an empty page.
    const cases = [
      { start: 0, size: 50, status: 200 },
      { start: 30, size: 20, status: 200 },
      { start: 31, size: 20, status: 400 },
      { start: 50, size: 1, status: 400 },
      { start: 1_000_000, size: 1, status: 400 },
    ];
    for (const { start, size, status } of cases) {
      const res = await s.get(`/A/comments/${post}?start=${start}&postonpage=${size}`);
      assert.equal(res.statusCode, status, `start ${start}, ${size}`);
      if (status === 400) assert.match(String(json(res).error), /start \+ postonpage must be at most 50/);
    }
  } finally {
    await s.close();
  }
});
