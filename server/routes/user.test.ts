/*
 * Drives the account, playlist, sync and comment routes over HTTP against test servers and checks
 * their answers, the stored rows and the log lines. The blocks with a before hook share one server
 * and its database between their cases, so rows left by one case are there for the next; the other
 * blocks start a server per test and close it in a finally. Signing up or logging in yields the
 * token that the later calls send along. Where an answer cannot prove the point, a test reads the
 * store or the catalogue directly through s.ctx.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app';
import { DEMO_ACCOUNTS } from '../demo';
import { TEST_PASSWORD, json, signUp, testServer, withQuery, type Account, type Rec, type TestServer } from '../testing';

/**
 * Checked in two strengths: a sign-up answer must contain at least these names, while the user
 * object of a login must have exactly these. A field added to the login answer therefore fails the
 * login test until it is listed here too.
 */
const USER_FIELDS = ['username', 'id', 'email', 'phone', 'photo', 'firstName', 'lastName', 'token'];

describe('sign-up and login', () => {
  let s: TestServer;
  const form = {
    username: 'NewUser1', password: 'abcdefg1', email: 'New.User@Example.com', phone: '0912345678', firstName: 'Nora', lastName: 'Vale',
  };
  // Every case below finds this user signed up, whichever cases run.
  before(async () => {
    s = await testServer();
    // Asserting inside the hook makes a failed sign-up show up here, not as puzzling login
    // failures in the cases below.
    assert.equal(json(await s.post('/A/user/add', form)).ok, 1);
  });
  after(() => s.close());

  test('a sign-up answers the user fields at the top level and a working token', async () => {
    // Both the user name and the e-mail have to differ from the form, because the before hook has
    // already taken that pair and either one alone would give a duplicate key.
    const body = json(await s.post('/A/user/add', { ...form, username: 'OtherUser2', email: 'Other.User@Example.com' }));
    assert.equal(body.error, undefined);
    // The check is for presence, so a field that is there with an empty or null value passes.
    for (const f of USER_FIELDS) assert.ok(f in body, f);
    assert.equal(body.password, undefined, 'the password is never sent back');
    assert.equal(body.username, 'otheruser2');
    assert.equal(body.email, 'other.user@example.com');
    // 32 bytes in unpadded base64url take 43 characters: 256 bits at 6 bits a character is 42.67,
    // rounded up.
    assert.match(String(body.token), /^[A-Za-z0-9_-]{43}$/, '256 random bits');
    // This call answers 401 without a valid token, so a 200 proves that the sign-up itself opened
    // a session and no separate login is needed.
    const lists = await s.post('/A/user/userPlayLists', { token: String(body.token) });
    assert.equal(lists.statusCode, 200);
  });

  test('a taken user name or e-mail is a duplicate key naming the taken value', async () => {
    const cases = [
      { change: { email: 'other@example.com' }, item: 'newuser1' },
      { change: { username: 'brandnew', email: 'NEW.USER@example.com' }, item: 'new.user@example.com' },
      { change: { username: 'demo', email: 'x@example.com' }, item: 'demo' },
    ];
    for (const c of cases) {
      const body = json(await s.post('/A/user/add', { ...form, ...c.change }));
      assert.deepEqual({ error: body.error, item: body.item }, { error: 'duplicate key', item: c.item });
    }
  });

  test('the server refuses what the sign-up form refuses', async () => {
    // Each entry replaces one field of an otherwise valid form, so the refusal can be traced to
    // that field. Several sit just past a limit: nine digits of phone fail where the form's ten
    // pass, and a last name of 16 letters is too long.
    const bad: Partial<typeof form>[] = [
      { password: 'short1' },
      { password: 'with space1' },
      { firstName: 'Ab' },
      { lastName: 'L'.repeat(16) },
      { username: 'ab' },
      { username: 'under_score' },
      { email: 'no-at-sign.com' },
      { email: 'a@b.c' },
      { phone: '123456789' },
      // Over the account limits: a refusal the app can show, not a transport error.
      { username: 'u'.repeat(65) },
      { phone: '1'.repeat(33) },
    ];
    for (const change of bad) {
      // The spread of change comes last so that an entry changing the user name or e-mail wins
      // over fresh9. The fresh pair keeps the other entries clear of the account already made;
      // otherwise they would be refused as duplicates and the rule under test would not be
      // reached.
      const res = await s.post('/A/user/add', { ...form, username: 'fresh9', email: 'fresh9@example.com', ...change });
      assert.equal(res.statusCode, 200, JSON.stringify(change));
      const body = json(res);
      assert.ok(typeof body.error === 'string' && body.error !== 'duplicate key', JSON.stringify(change));
      assert.equal(body.token, undefined);
    }
  });

  test('login works by user name or by e-mail and refuses a wrong password', async () => {
    for (const username of ['newuser1', 'new.user@example.com', 'NewUser1']) {
      const body = json<{ ok: number; user: Rec }>(await s.post('/A/user/authenticate', { username, password: form.password }));
      assert.equal(body.ok, 1, username);
      // Both lists are sorted because the order of the keys is not part of the contract, only the
      // set of names is.
      assert.deepEqual(Object.keys(body.user).sort(), [...USER_FIELDS].sort());
      assert.equal(body.user.username, 'newuser1');
    }
    // The last pair has the right password in upper case: user names are matched without regard to
    // case, passwords are not.
    for (const [username, password] of [['newuser1', 'abcdefg2'], ['nobody', form.password], ['newuser1', 'ABCDEFG1']]) {
      const res = await s.post('/A/user/authenticate', { username: username!, password: password! });
      assert.equal(res.statusCode, 200, 'the app reads the refusal from the body');
      const body = json(res);
      assert.ok(body.error, `${username}/${password}`);
      assert.notEqual(body.ok, 1);
    }
  });

  test('each login opens its own session', async () => {
    const a = json<{ user: { token: string } }>(await s.post('/A/user/authenticate', { username: 'newuser1', password: form.password }));
    const b = json<{ user: { token: string } }>(await s.post('/A/user/authenticate', { username: 'newuser1', password: form.password }));
    assert.notEqual(a.user.token, b.user.token);
    // Looks for a row whose token_hash equals the token as the client holds it. A count of 0 means
    // that a copy of the table does not give usable tokens.
    const row = s.ctx.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(a.user.token) as { n: number };
    assert.equal(row.n, 0, 'tokens are stored hashed');
  });

  test('the demo accounts exist with the configured password', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const body = json(await s.post('/A/user/authenticate', { username: account.email, password: TEST_PASSWORD }));
      assert.equal(body.ok, 1, account.username);
    }
  });

  test('forget answers ok only for a known address', async () => {
    assert.ok(json(await s.post('/A/user/forget', { email: 'new.user@example.com' })).ok);
    assert.ok(!json(await s.post('/A/user/forget', { email: 'unknown@example.com' })).ok);
    assert.ok(!json(await s.post('/A/user/forget', { email: '' })).ok);
  });

  test('passwords are stored as salted scrypt hashes', () => {
    const rows = s.ctx.store.db.prepare('SELECT password_hash, password_salt FROM users').all() as { password_hash: Buffer; password_salt: Buffer }[];
    // The lower bound keeps the next two checks from passing on an empty table. With three rows of
    // which two shared a salt, the set would have size 2 and the comparison would fail.
    assert.ok(rows.length >= 3);
    assert.equal(new Set(rows.map((r) => r.password_salt.toString('hex'))).size, rows.length, 'one salt per user');
    // Decoding as latin1 turns each byte into one character, so a password stored as plain bytes
    // would be found by the search.
    assert.ok(rows.every((r) => r.password_hash.length === 64 && !r.password_hash.toString('latin1').includes(TEST_PASSWORD)));
  });
});

describe('look-alike user names and e-mail addresses', () => {
  let s: TestServer;
  // The accented letter is one code point here, U+00E9. The look-alikes below spell the same
  // address with other code points, and this is the form that the first account is stored under.
  const composed = 'ren\u00e9@example.com';
  const form = { username: 'renee', password: 'secret123', email: composed, phone: '0912345678', firstName: 'Renee' };
  let id: number;
  before(async () => {
    s = await testServer();
    id = json<{ id: number }>(await s.post('/A/user/add', form)).id;
  });
  after(() => s.close());

  // Compatibility normalisation (NFKC) followed by lower-casing turns each of these into the
  // composed address: e plus U+0301 joins into U+00E9, full-width letters become plain ones, and
  // capitals fold. They are therefore one login key, although the strings differ.
  const lookAlikes = [
    ['decomposed', 'rene\u0301@example.com'],
    ['full-width', '\uff52\uff45\uff4e\u00e9@example.com'],
    ['upper case', 'REN\u00c9@example.com'],
  ] as const;
  // Normalisation leaves these characters in place, so such an address would get a key of its own
  // while looking the same on screen. That is why they are refused and not folded like the
  // look-alikes above.
  const invisible = [
    ['zero-width space', 'ren\u200b\u00e9@example.com'],
    ['zero-width joiner', 'ren\u00e9\u200d@example.com'],
    ['soft hyphen', 're\u00adn\u00e9@example.com'],
  ] as const;

  test('a look-alike is the same account: taken at sign-up, and it logs in and resets the same user', async () => {
    for (const [name, email] of lookAlikes) {
      // The user name is new, so the duplicate can come only from the e-mail.
      const made = json(await s.post('/A/user/add', { ...form, username: 'another1', email }));
      assert.equal(made.error, 'duplicate key', name);
      const login = json<{ user?: { id: number } }>(await s.post('/A/user/authenticate', { username: email, password: form.password }));
      assert.equal(login.user?.id, id, name);
      assert.equal(json(await s.post('/A/user/forget', { email })).ok, 1, name);
    }
    const login = json<{ user?: { id: number } }>(await s.post('/A/user/authenticate', { username: '\uff52\uff45\uff4e\uff45\uff45', password: form.password }));
    assert.equal(login.user?.id, id, 'a full-width user name');
  });

  test('invisible characters are refused in a sign-up, a login and a reset', async () => {
    for (const [name, email] of invisible) {
      // The second entry puts the invisible character in the user name and sends a plain, unused
      // e-mail, so the user name has to be checked in its own right.
      for (const [path, query] of [
        ['add', { ...form, username: 'another2', email }],
        ['add', { ...form, username: 'ren\u200bee', email: 'fresh@example.com' }],
        ['authenticate', { username: email, password: form.password }],
        ['forget', { email }],
      ] as const) {
        const body = json(await s.post(`/A/user/${path}`, query));
        assert.equal(body.ok, 0, `${path} ${name}`);
        // Matching the wording separates this refusal from a duplicate key or a wrong password,
        // which would also come back as errors.
        assert.match(String(body.error), /invisible/, `${path} ${name}`);
      }
    }
    // Most of the sign-ups above used this name, so finding no user shows that the refusals came
    // before the insert.
    assert.equal(s.ctx.store.findUserByLogin('another2'), undefined);
  });

  test('look-alike accounts made earlier keep their stored form and each is reached by it', async () => {
    const decomposed = lookAlikes[0][1];
    // Written straight into the table because a sign-up would refuse this address as a duplicate.
    // From here on two rows share one login key: the first account with the composed address and
    // this one with the decomposed form. The one-byte hash and salt are fillers, as nobody logs in
    // to this row.
    const earlier = s.ctx.store.db
      .prepare(`INSERT INTO users (username, email, password_hash, password_salt, created_at) VALUES ('earlier1', ?, x'00', x'00', 0)`)
      .run(decomposed).lastInsertRowid;
    // With two rows under the same key, the one whose stored text equals the input has to win. The
    // decomposed address must give the inserted row and the composed one the first account; a
    // lookup by key alone could return either for both.
    assert.equal(s.ctx.store.findUserByLogin(decomposed)?.id, Number(earlier));
    assert.equal(s.ctx.store.findUserByEmail(decomposed)?.email, decomposed);
    assert.equal(s.ctx.store.findUserByLogin(composed)?.id, id);
    // Reads SQLite's plan for a lookup by key; the two bound values just fill the placeholders.
    // Both index names must appear, one for each side of the OR. If the expression in the query
    // and the indexed one drift apart, the plan turns into a table scan and this fails.
    const plan = (sql: string) => (s.ctx.store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('k', 'k') as { detail: string }[]).map((p) => p.detail).join('; ');
    assert.match(plan('SELECT id FROM users WHERE login_key(username) = ? OR login_key(email) = ?'), /users_username_key.*users_email_key/);
  });
});

describe('profile changes', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    // The avatar case sends a request with the host phone.lan:3004 and expects links under that
    // host, so the name has to be allowed here.
    s = await testServer({ allowedHosts: ['phone.lan'] });
    me = await signUp(s);
  });
  after(() => s.close());

  test('edit saves names and phone and answers the user', async () => {
    const body = json<{ ok: number; user: Rec }>(
      await s.post('/A/user/edit', { id: me.id, firstName: 'Mira', lastName: 'Sol', phone: '0987654321', token: me.token }),
    );
    assert.equal(body.ok, 1);
    assert.deepEqual([body.user.firstName, body.user.lastName, body.user.phone], ['Mira', 'Sol', '0987654321']);
  });

  test('a new password replaces the old one', async () => {
    // The session that makes the change stays valid, and the later cases of this block depend on
    // it because they go on using me.token.
    assert.equal(json(await s.post('/A/user/edit', { id: me.id, password: 'newpass123', token: me.token })).ok, 1);
    assert.equal(json(await s.post('/A/user/authenticate', { username: me.username, password: 'newpass123' })).ok, 1);
    assert.ok(json(await s.post('/A/user/authenticate', { username: me.username, password: 'secret123' })).error);
  });

  test('the avatar becomes the photo and follows the host it is read from', async () => {
    const avatars = json<{ avatars: { link: string }[] }>(await s.post('/A/user/avatars')).avatars;
    assert.ok(avatars.length >= 6);
    const body = json<{ ok: number; user: { photo: string } }>(await s.post('/A/user/edit', { id: me.id, photo: avatars[2]!.link, token: me.token }));
    assert.equal(body.user.photo, avatars[2]!.link);
    const elsewhere = await s.app.inject({
      method: 'POST', url: withQuery('/A/user/edit', { id: me.id, lastName: 'Moved', token: me.token }), headers: { host: 'phone.lan:3004' },
    });
    assert.equal(json<{ user: { photo: string } }>(elsewhere).user.photo, avatars[2]!.link.replace('http://localhost:80', 'http://phone.lan:3004'));
  });

  test('edit refuses what the profile screen refuses, and changes nothing', async () => {
    // These values lie outside the accepted ranges: phones of 9 and 13 digits, a first name of 16
    // letters, a password of 7 characters and one with a hyphen.
    const refused: Record<string, string>[] = [{ phone: '123456789' }, { phone: '1234567890123' }, { firstName: 'F'.repeat(16) }, { password: 'short12' }, { password: 'not-alnum1' }];
    const avatar = json<{ avatars: { link: string }[] }>(await s.post('/A/user/avatars')).avatars[0]!.link;
    // Catalogue links carry the character U+0001 where the server's address goes, so it is
    // replaced to get the cover's address as a client sees it. The cover is a real picture of this
    // server and still no valid photo, which shows that being on the right host is not enough.
    const cover = s.ctx.cat.albums[0]!.cover.link.replace('\u0001', 'http://localhost:80');
    // A photo is shown to every reader of the user's comments: only the offered avatars are taken.
    for (const photo of ['javascript:alert(1)', 'http://elsewhere.test/x.gif', `http://elsewhere.test${new URL(cover).pathname}`, cover, `${avatar}?x=1`, '']) {
      refused.push({ photo });
    }
    // Taken once before the loop and compared once after it, so a refusal that had already saved
    // part of its change would show up as a difference in the row.
    const before = s.ctx.store.getUser(me.id)!;
    for (const change of refused) {
      const body = json(await s.post('/A/user/edit', { id: me.id, ...change, token: me.token }));
      assert.ok(!body.ok && typeof body.error === 'string', JSON.stringify(change));
    }
    assert.deepEqual(s.ctx.store.getUser(me.id), before);
  });
});

describe('authorisation', () => {
  let s: TestServer;
  let alice: Account;
  let bob: Account;
  let alicePlaylist: number;
  // Alice has trackA in her playlist and in her syncs, while trackB is in neither. Bob's attempts
  // remove the first and add the second, so either one slipping through would change her list.
  const trackA = 2_000_003;
  const trackB = 2_000_004;

  before(async () => {
    s = await testServer();
    alice = await signUp(s, 'alice');
    bob = await signUp(s, 'bob');
    alicePlaylist = json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token: alice.token, title: 'Mine' })).playList.id;
    await s.post('/A/user/addToPlayLists', { token: alice.token, PLId: alicePlaylist, TrackId: trackA });
    await s.post('/A/user/addToUserSync', { token: alice.token, TrackId: trackA });
  });
  after(() => s.close());

  test('calls without a valid token get a JSON 401', async () => {
    const calls = ['userPlayLists', 'makePlayList', 'delPlayList', 'PlayList', 'addToPlayLists', 'delToPlayLists', 'getUserSync', 'addToUserSync', 'delToUserSync', 'addComment', 'edit'];
    for (const call of calls) {
      for (const token of [undefined, 'not-a-token']) {
        // No other parameters are sent, so the token has to be checked before them. A route that
        // validated PLId or TrackId first would answer something other than 401.
        const res = await s.post(`/A/user/${call}`, token === undefined ? {} : { token });
        assert.equal(res.statusCode, 401, `${call} ${token}`);
        assert.equal(typeof json(res).error, 'string');
      }
    }
  });

  test("another user's playlist cannot be read, changed or removed", async () => {
    const attempts: [string, Record<string, string | number>][] = [
      ['PlayList', { PLId: alicePlaylist }],
      ['addToPlayLists', { PLId: alicePlaylist, TrackId: trackB }],
      ['delToPlayLists', { PLId: alicePlaylist, TrackId: trackA }],
      ['delPlayList', { PLId: alicePlaylist }],
    ];
    for (const [call, params] of attempts) {
      const res = await s.post(`/A/user/${call}`, { token: bob.token, ...params });
      // The same status as for a playlist that has been deleted, so the answer does not tell Bob
      // that this id exists.
      assert.equal(res.statusCode, 404, call);
      assert.ok(!res.body.includes('Mine'), `${call} leaks the title`);
    }
    assert.deepEqual(json<{ playLists: Rec[] }>(await s.post('/A/user/userPlayLists', { token: bob.token })).playLists, []);
    // Read back after the four attempts as the owner: the list must still exist, hold trackA and
    // not have gained trackB.
    const mine = json<{ playList: { title: string; listPosts: Rec[] } }>(await s.post('/A/user/PlayList', { token: alice.token, PLId: alicePlaylist }));
    assert.equal(mine.playList.title, 'Mine');
    assert.deepEqual(mine.playList.listPosts.map((t) => t.id), [trackA]);
  });

  test("another user's syncs are neither listed nor removed", async () => {
    const res = await s.post('/A/user/delToUserSync', { token: bob.token, TrackId: trackA });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(json<{ mp3s: Rec[] }>(await s.post('/A/user/getUserSync', { token: bob.token })).mp3s, []);
    assert.deepEqual(json<{ mp3s: Rec[] }>(await s.post('/A/user/getUserSync', { token: alice.token })).mp3s.map((t) => t.id), [trackA]);
  });

  test('a token acts only as its own user in edit and addComment', async () => {
    // The id names Alice and the token belongs to Bob. The token decides who is acting, and an id
    // that disagrees with it is refused with 403, not ignored.
    const edit = await s.post('/A/user/edit', { id: alice.id, firstName: 'Mallory', token: bob.token });
    assert.equal(edit.statusCode, 403);
    assert.equal(s.ctx.store.getUser(alice.id)!.first_name, 'Test');
    // The post exists and the text is long enough, which leaves the foreign userID as the reason
    // for the refusal.
    const comment = await s.post('/A/user/addComment', {
      token: bob.token, postID: trackA, userID: alice.id, commentText: 'not me', currentTime: 10, trackID: 0,
    });
    assert.equal(comment.statusCode, 403);
    assert.equal(s.ctx.store.commentCount(trackA), 0);
  });
});

describe('playlists, syncs and comments', () => {
  let s: TestServer;
  let me: Account;
  before(async () => {
    s = await testServer();
    me = await signUp(s);
  });
  after(() => s.close());

  test('a playlist keeps its tracks in order and loses removed ones', async () => {
    const made = json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token: me.token, title: '   ' }));
    const PLId = made.playList.id;
    const album = s.ctx.cat.albums[0]!;
    // One id of each kind: a single, an album track, a podcast and a video. A playlist mixes them
    // and keeps the order of adding, so after the album track is removed the first, third and
    // fourth remain.
    const ids = [2_000_010, album.albumList[1]!.id, 5_000_001, 6_000_002];
    for (const TrackId of ids) assert.equal(json(await s.post('/A/user/addToPlayLists', { token: me.token, PLId, TrackId })).ok, 1);
    // Adding a track that is already there is no error but reports added as false, and the list
    // checked below holds it once.
    assert.equal(json(await s.post('/A/user/addToPlayLists', { token: me.token, PLId, TrackId: ids[0]! })).added, false);
    assert.equal((await s.post('/A/user/addToPlayLists', { token: me.token, PLId, TrackId: 42 })).statusCode, 404);
    await s.post('/A/user/delToPlayLists', { token: me.token, PLId, TrackId: ids[1]! });

    const lists = json<{ playLists: { id: number; title: string; listPosts: Rec[] }[] }>(await s.post('/A/user/userPlayLists', { token: me.token }));
    const pl = lists.playLists.find((p) => p.id === PLId)!;
    assert.equal(pl.title, '   ');
    assert.deepEqual(pl.listPosts.map((t) => t.id), [ids[0], ids[2], ids[3]]);

    assert.equal(json(await s.post('/A/user/delPlayList', { token: me.token, PLId })).ok, 1);
    assert.equal((await s.post('/A/user/PlayList', { token: me.token, PLId })).statusCode, 404);
  });

  test('syncs come back grouped by kind, newest first, an album once', async () => {
    const album = s.ctx.cat.albums[2]!;
    // Two tracks of one album are synced, yet the answer lists the album itself, once and under
    // its own id. The two singles are added first and last, so newest first gives 2_000_002 before
    // 2_000_001.
    for (const TrackId of [2_000_001, album.albumList[0]!.id, album.albumList[1]!.id, 5_000_000, 6_000_000, 2_000_002]) {
      assert.equal(json(await s.post('/A/user/addToUserSync', { token: me.token, TrackId })).ok, 1);
    }
    const sync = json<Record<string, Rec[]>>(await s.post('/A/user/getUserSync', { token: me.token }));
    assert.deepEqual(sync.mp3s!.map((t) => t.id), [2_000_002, 2_000_001]);
    assert.deepEqual(sync.albums!.map((a) => a.id), [album.id]);
    assert.deepEqual(sync.podcasts!.map((t) => t.id), [5_000_000]);
    assert.deepEqual(sync.videos!.map((t) => t.id), [6_000_000]);

    // The library removes an album by the album's id.
    await s.post('/A/user/delToUserSync', { token: me.token, TrackId: album.id });
    await s.post('/A/user/delToUserSync', { token: me.token, TrackId: 2_000_001 });
    const after = json<Record<string, Rec[]>>(await s.post('/A/user/getUserSync', { token: me.token }));
    assert.deepEqual([after.albums!.length, after.mp3s!.map((t) => t.id)], [0, [2_000_002]]);
  });

  test('a comment joins the thread of its post, newest first', async () => {
    const album = s.ctx.cat.albums[0]!;
    // The album may already have comments, so the test compares against this count. The page size
    // of 300 has to exceed the length of the thread, or the added comment would not change the
    // number returned.
    const seeded = json<Rec[]>(await s.get(`/A/comments/${album.id}?postonpage=300&start=0`)).length;
    const res = await s.post('/A/user/addComment', {
      token: me.token, postID: album.id, userID: me.id, commentText: 'Great record & more', currentTime: 10, trackID: album.albumList[1]!.id,
    });
    assert.equal(json(res).ok, 1);
    const thread = json<{ commentText: string; trackID: number; user: { username: string } }[]>(await s.get(`/A/comments/${album.id}?postonpage=300&start=0`));
    assert.equal(thread.length, seeded + 1);
    assert.deepEqual([thread[0]!.commentText, thread[0]!.trackID, thread[0]!.user.username], ['Great record & more', album.albumList[1]!.id, me.username]);

    // In order: a post that does not exist, a track that does not belong to the album, and a text
    // of two characters.
    const refusals = [
      { postID: 12345, trackID: 0, commentText: 'hello' },
      { postID: album.id, trackID: 2_000_000, commentText: 'hello' },
      { postID: album.id, trackID: 0, commentText: 'hi' },
    ];
    for (const r of refusals) {
      const bad = await s.post('/A/user/addComment', { token: me.token, userID: me.id, currentTime: 10, ...r });
      assert.ok(bad.statusCode >= 400, JSON.stringify(r));
    }
  });
});

describe('access log', () => {
  test('masks password and token values', async () => {
    const lines: string[] = [];
    const s = await testServer({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      const login = json<{ user: { token: string } }>(await s.post('/A/user/authenticate', { username: 'demo', password: TEST_PASSWORD }));
      await s.post('/A/user/userPlayLists', { token: login.user.token });
      await s.post('/A/user/add', { username: 'logme', password: 'logged1234', email: 'l@example.com', phone: '0912345678', firstName: 'Log', lastName: '' });
      const text = lines.join('');
      // Without this check, an empty log would pass the search for secrets below.
      assert.ok(text.includes('/A/user/authenticate'), 'the requests are logged');
      for (const secret of [TEST_PASSWORD, login.user.token, 'logged1234']) assert.ok(!text.includes(secret), 'a secret reached the log');
      assert.ok(text.includes('password=***'));
    } finally {
      await s.close();
    }
  });

  test('masks them also under an encoded or upper-case key, which the query parser accepts', async () => {
    const lines: string[] = [];
    const s = await testServer({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      // %77 is the letter w, so the key reads as password once decoded. The successful login
      // proves that the server takes it that way, and a mask that compared the raw key would let
      // the value through.
      const res = await s.app.inject({ method: 'POST', url: `/A/user/authenticate?username=demo&pass%77ord=${TEST_PASSWORD}` });
      assert.equal(json<{ ok: number }>(res).ok, 1, 'the encoded key is read as the password');
      await s.app.inject({ method: 'POST', url: '/A/user/userPlayLists?TOKEN=secret-token-value' });
      const text = lines.join('');
      assert.ok(text.includes('/A/user/authenticate'), 'the requests are logged');
      for (const secret of [TEST_PASSWORD, 'secret-token-value']) assert.ok(!text.includes(secret), 'a secret reached the log');
    } finally {
      await s.close();
    }
  });
});

describe('access log masking by the normalised key and of personal fields', () => {
  test('hides every spelling of a secret key and the personal fields, keeps the rest', async () => {
    const lines: string[] = [];
    const s = await testServer({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      const secrets = ['secretvalue1', 'secretvalue2', 'secretvalue3', 'secretvalue4', 'secretvalue5', 'secretvalue6', 'secretvalue7'];
      // Paired by index with the secrets. The spellings add brackets, a space before or after (+
      // and %20), a literal plus, capitals, and a double encoding: pass%2577ord decodes to
      // pass%77ord and only then to password. The mask has to reduce them all to the plain key.
      const keys = ['password[]', 'password%20', '+password', '%2Bpassword', 'PASSWORD', 'pass%2577ord', 'token%5B%5D'];
      for (const [i, key] of keys.entries()) {
        // The kept parameter follows the secret one, so a mask that ran on past the next & would
        // hide it and fail the check below.
        await s.app.inject({ method: 'POST', url: `/A/user/authenticate?username=demo&${key}=${secrets[i]}&keptvalue=visible${i}` });
      }
      const personal = { email: 'private.person@example.com', phone: '0955512345', firstName: 'Privatename', lastName: 'Hiddensurname', username: 'privateuser' };
      await s.post('/A/user/add', { ...personal, password: 'secret123' });
      await s.post('/A/user/forget', { email: personal.email });
      const text = lines.join('');
      assert.ok(text.includes('/A/user/add') && text.includes('/A/user/forget'), 'the requests are logged');
      for (const [i] of keys.entries()) assert.ok(text.includes(`keptvalue=visible${i}`), 'other parameters stay readable');
      // The e-mail is searched for in its encoded form as well, because in a request line its @ is
      // written as %40 and the plain text alone would not be found.
      for (const value of [...secrets, ...Object.values(personal), encodeURIComponent(personal.email)]) {
        assert.ok(!text.includes(value), `${value} reached the log`);
      }
    } finally {
      await s.close();
    }
  });
});

describe('access log masking of raw request lines', () => {
  // Only a real connection keeps a raw "#" in the request line; the query parser reads on past it.
  test('hides secrets that follow a raw "#" or a second "?", keeps the rest', async () => {
    const lines: string[] = [];
    const s = await testServer({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      // Port 0 lets the system pick a free port, which is read back on the next line.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (s.app.server.address() as AddressInfo).port;
      const cases = [
        { target: `/A/user/authenticate?x=#&username=demo&password=${TEST_PASSWORD}&kept=one`, secret: TEST_PASSWORD, kept: 'kept=one' },
        { target: '/A/user/authenticate?kept=two#password=fragmentsecret1', secret: 'fragmentsecret1', kept: 'kept=two' },
        { target: '/A/user/authenticate#?password=fragmentsecret2&kept=three', secret: 'fragmentsecret2', kept: 'kept=three' },
        { target: '/A/user/userPlayLists?kept=four?token=fragmentsecret3', secret: 'fragmentsecret3', kept: 'kept=four' },
      ];
      for (const c of cases) {
        await new Promise<void>((resolve, reject) => {
          // The request is written by hand because ordinary HTTP clients drop what follows a #.
          // Connection: close makes the server end the connection after its answer, and the close
          // event then settles the promise.
          const socket = connect(port, '127.0.0.1', () => socket.end(`POST ${c.target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
          // The empty data handler is needed: a socket that nobody reads stays paused with the
          // answer in its buffer, and its close event would not come.
          socket.on('data', () => {}).on('close', () => resolve()).on('error', reject);
        });
      }
      const text = lines.join('');
      for (const c of cases) {
        assert.ok(text.includes(c.kept), `${c.kept}: other parameters stay readable`);
        assert.ok(!text.includes(c.secret), `${c.target} reached the log`);
      }
    } finally {
      await s.close();
    }
  });
});

describe('user text that reads like an escape', () => {
  // Six characters, the way JSON writes the control character that once marked addresses.
  const esc = '\\u0001';

  test('comes back unchanged from every answer that carries it', async () => {
    const s = await testServer();
    try {
      // The escape stands inside quotes in the e-mail, and the first name comes to 8 characters
      // (N, the six of the escape, a), well under the 16 that a sign-up refuses.
      const form = {
        username: 'escaper', password: 'secret123', email: `"x${esc}y"@q.test`, phone: `0912${esc}345`, firstName: `N${esc}a`, lastName: `L${esc}b`,
      };
      const made = await s.post('/A/user/add', form);
      const me = json<{ id: number; token: string; email: string; firstName: string; phone: string }>(made);
      assert.deepEqual([me.email, me.firstName, me.phone], [form.email, form.firstName, form.phone]);
      // The photo is one of the offered avatars, so it carries no user text of its own; it still rides along.
      const photo = json<{ avatars: { link: string }[] }>(await s.post('/A/user/avatars')).avatars[0]!.link;
      const title = `my ${esc} list`;
      const commentText = `look ${esc} here`;
      const postID = s.ctx.cat.singles[0]!.id;
      const edited = await s.post('/A/user/edit', { id: me.id, photo, token: me.token });
      const PLId = json<{ playList: { id: number } }>(await s.post('/A/user/makePlayList', { token: me.token, title })).playList.id;
      const commented = await s.post('/A/user/addComment', { token: me.token, postID, userID: me.id, commentText, currentTime: 1, trackID: 0 });

      // For each answer, res gives the response, read picks the fields that carry user text, and
      // want holds what was sent. Some entries reuse a response received above, since repeating a
      // sign-up or a comment would change the data; the others make their request when the loop
      // reaches them.
      const answers: { name: string; res: () => Promise<{ body: string }> | { body: string }; read: (body: Rec) => unknown[]; want: unknown[] }[] = [
        { name: 'sign-up', res: () => made, read: (b) => [b.email, b.firstName, b.lastName], want: [form.email, form.firstName, form.lastName] },
        { name: 'edit', res: () => edited, read: (b) => [(b.user as Rec).photo, (b.user as Rec).email], want: [photo, form.email] },
        {
          name: 'authenticate',
          res: () => s.post('/A/user/authenticate', { username: 'escaper', password: form.password }),
          read: (b) => { const u = b.user as Rec; return [u.email, u.firstName, u.lastName, u.phone, u.photo]; },
          want: [form.email, form.firstName, form.lastName, form.phone, photo],
        },
        { name: 'makePlayList', res: () => s.post('/A/user/PlayList', { token: me.token, PLId }), read: (b) => [(b.playList as Rec).title], want: [title] },
        {
          name: 'userPlayLists',
          res: () => s.post('/A/user/userPlayLists', { token: me.token }),
          read: (b) => (b.playLists as Rec[]).map((p) => p.title),
          want: [title],
        },
        { name: 'addComment', res: () => commented, read: (b) => [(b.comment as Rec).commentText, ((b.comment as Rec).user as Rec).photo], want: [commentText, photo] },
        {
          name: 'comments',
          res: () => s.get(`/A/comments/${postID}?start=0&postonpage=1`),
          // This route answers a bare array, hence the cast. Threads run newest first, so a page
          // of one holds the comment just added.
          read: (b) => { const c = (b as unknown as Rec[])[0]!; return [c.commentText, (c.user as Rec).photo]; },
          want: [commentText, photo],
        },
      ];
      for (const a of answers) {
        const res = await a.res();
        let body: Rec;
        // A backslash sequence that is altered on the way out can break the JSON itself, so
        // parsing is checked first and the message shows the start of the body.
        assert.doesNotThrow(() => (body = JSON.parse(res.body) as Rec), `${a.name} is not JSON: ${res.body.slice(0, 200)}`);
        assert.deepEqual(a.read(body!), a.want, a.name);
      }
    } finally {
      await s.close();
    }
  });
});

describe('sessions', () => {
  const login = async (s: TestServer, username: string, password: string) =>
    json<{ user: { token: string } }>(await s.post('/A/user/authenticate', { username, password })).user.token;
  // A listing of playlists needs nothing but a token, so its status tells whether the session is
  // alive without changing anything.
  const works = async (s: TestServer, token: string) => (await s.post('/A/user/userPlayLists', { token })).statusCode === 200;

  test('a password change ends the other sessions of the user and keeps the one that made it', async () => {
    const s = await testServer();
    try {
      const me = await signUp(s);
      // A second user as a control: ending sessions must stop at the user whose password changed.
      const other = await signUp(s);
      const phone = await login(s, me.username, 'secret123');
      const laptop = await login(s, me.username, 'secret123');
      // A profile change without a new password ends nothing.
      await s.post('/A/user/edit', { id: me.id, firstName: 'Renamed', token: laptop });
      assert.deepEqual([await works(s, me.token), await works(s, phone)], [true, true]);

      assert.equal(json(await s.post('/A/user/edit', { id: me.id, password: 'changed123', token: laptop })).ok, 1);
      // The sign-up session and the phone login end, the laptop that sent the change stays, and
      // the other user is untouched.
      assert.deepEqual(
        [await works(s, me.token), await works(s, phone), await works(s, laptop), await works(s, other.token)],
        [false, false, true, true],
      );
      assert.ok(await works(s, await login(s, me.username, 'changed123')));
    } finally {
      await s.close();
    }
  });

  test('a session ends after its lifetime, and ended rows are removed', async () => {
    const day = 24 * 60 * 60 * 1000;
    // The server reads the time through the closure passed as now, so moving this variable ages
    // the sessions without waiting.
    let now = Date.UTC(2026, 0, 1);
    const s = await testServer({ settings: { sessionDays: 2 }, now: () => now });
    try {
      const me = await signUp(s);
      // One minute short of two days. The fresh login happens at this moment, and the next step of
      // two minutes puts the first session one minute past its end while the fresh one is two
      // minutes old.
      now += 2 * day - 60_000;
      assert.ok(await works(s, me.token), 'still inside its lifetime');
      const fresh = await login(s, me.username, 'secret123');
      now += 120_000;
      assert.equal(await works(s, me.token), false);
      assert.equal(json(await s.post('/A/user/userPlayLists', { token: me.token })).ok, 0);
      assert.ok(await works(s, fresh), 'a later login has its own lifetime');

      // The next start deletes the ended rows.
      const count = () => (s.ctx.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(me.id) as { n: number }).n;
      // Both rows are still there: an ended session is refused when it is used, but its row stays
      // in the table.
      assert.equal(count(), 2);
      // A second app on the same data directory and the same clock stands in for a restart. Its
      // start removes the ended row and leaves the fresh one, so the count drops from 2 to 1.
      const { app, ctx } = await buildApp({ dataDir: s.dataDir, demoPassword: TEST_PASSWORD, settings: { sessionDays: 2 }, now: () => now });
      assert.equal((ctx.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(me.id) as { n: number }).n, 1);
      await app.close();
    } finally {
      await s.close();
    }
  });
});
