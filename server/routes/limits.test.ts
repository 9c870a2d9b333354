import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { TEST_PASSWORD, json, signUp, testServer, withQuery, type Rec, type TestServer } from '../testing';

const postFrom = (s: TestServer, remoteAddress: string, url: string, query: Record<string, string | number>) =>
  s.app.inject({ method: 'POST', url: withQuery(url, query), remoteAddress });

describe('long lists are read a page at a time', () => {
  test('the store reads only the asked page of comments, in an order its index serves', async () => {
    const s = await testServer();
    try {
      const me = await signUp(s);
      const postId = s.ctx.cat.singles[1]!.id;
      for (let i = 0; i < 30; i++) s.ctx.store.addComment(me.id, postId, 0, `comment ${i}`);
      const page = s.ctx.store.commentsOf(postId, 5, 10);
      assert.equal(page.length, 10);
      assert.deepEqual(page.map((c) => c.text), Array.from({ length: 10 }, (_, i) => `comment ${24 - i}`));
      const plan = s.ctx.store.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT comments.id FROM comments JOIN users ON users.id = comments.user_id
           WHERE post_id = ? ORDER BY comments.created_at DESC, comments.id DESC LIMIT ? OFFSET ?`,
        )
        .all(postId, 10, 5) as { detail: string }[];
      const details = plan.map((p) => p.detail).join('; ');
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
      const all = [...[4, 3, 2, 1, 0].map((i) => `written ${i}`), ...seeded];
      const cases = [
        { start: 0, size: 3 }, { start: 3, size: 4 }, { start: 5, size: 2 }, { start: 4, size: 100 },
        { start: 6, size: 1 }, { start: all.length - 1, size: 5 }, { start: all.length + 10, size: 5 },
      ];
      for (const { start, size } of cases) {
        const page = json<{ commentText: string }[]>(await s.get(`/A/comments/${post.id}?start=${start}&postonpage=${size}`));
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
    prepare: (s: TestServer) => Promise<{ over: () => Promise<LightMyRequestResponse>; other: () => Promise<LightMyRequestResponse> }>;
  }[] = [
    {
      name: 'comments, per account across its tokens',
      settings: { commentsPerMinute: 2 },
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
      const s = await testServer({ settings: c.settings });
      try {
        const { over, other } = await c.prepare(s);
        const refused = await over();
        assert.equal(refused.statusCode, 429);
        const body = json(refused);
        assert.equal(body.ok, 0);
        assert.match(String(body.error), /too many requests/);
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
      assert.equal(refused.statusCode, 403);
      assert.deepEqual(Object.keys(json(refused)), ['ok', 'error']);
      const titles = async (q: Record<string, number> = {}) =>
        json<{ playLists: Rec[] }>(await s.post('/A/user/userPlayLists', { token: me.token, ...q })).playLists.map((p) => p.title);
      assert.deepEqual(await titles(), ['a', 'b', 'c']);
      assert.deepEqual(await titles({ start: 1, postonpage: 1 }), ['b']);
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
