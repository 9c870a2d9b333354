// Account and personal requests: POST on the gateway, every parameter in the
// query, the body empty. Calls with a token act only for the token's user.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import {
  LIMITS, TurnGate, burnPasswordTime, hasControlChars, hasInvisibleChars, hashPassword, newToken, profileProblem, signUpProblem,
  tokenHash, verifyPassword,
} from '../accounts';
import { BASE, type Album, type Track } from '../catalogue/types';
import type { UserRow } from '../db';
import { HttpError, idParam, intParam, queryOf, sendJson, type Context, type Query } from '../http';
import { GATEWAY_PREFIX } from '../faults';

/** The user fields the app copies into its store; never the password. */
export function publicUser(u: UserRow) {
  return { id: u.id, username: u.username, email: u.email, phone: u.phone, photo: u.photo, firstName: u.first_name, lastName: u.last_name };
}

function text(q: Query, name: string, max: number, required = true): string {
  const v = q[name];
  if (v === undefined) {
    if (required) throw new HttpError(400, `${name} is required`);
    return '';
  }
  if (v.length > max) throw new HttpError(400, `${name} is too long`);
  if (hasControlChars(v)) throw new HttpError(400, `${name} holds control characters`);
  return v;
}

const SIGN_UP_READ_LIMIT = 4096;
const INVISIBLE_REFUSAL = 'user name or e-mail holds invisible characters';

function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at > 0 ? `${email[0] ?? ''}***${email.slice(at)}` : '***';
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const post = (name: string, handler: (req: FastifyRequest, q: Query) => Promise<unknown> | unknown, limit?: onRequestHookHandler) => {
    app.post(`${GATEWAY_PREFIX}user/${name}`, limit ? { onRequest: limit } : {}, async (req, reply) =>
      sendJson(req, reply, ctx, await handler(req, queryOf(req))),
    );
  };

  const userOf = (q: Query): UserRow => {
    const token = q.token;
    if (!token) throw new HttpError(401, 'token is required');
    const user = ctx.store.userForToken(tokenHash(token));
    if (!user) throw new HttpError(401, 'unknown or expired token');
    return user;
  };

  // Writes are counted per account (all its tokens together), attempts to get in per client address.
  // A limiter is shared by every route it is given to.
  const byAddress = (req: FastifyRequest) => `address:${normalizeIP(req.ip)}`;
  const byAccount = (req: FastifyRequest) => {
    const token = queryOf(req).token;
    const user = token ? ctx.store.userForToken(tokenHash(token)) : undefined;
    return user ? `user:${user.id}` : byAddress(req);
  };
  const perMinute = (max: number, keyGenerator: (req: FastifyRequest) => string) =>
    app.rateLimit({ max, timeWindow: 60_000, keyGenerator }) as onRequestHookHandler;
  const limit = {
    comments: perMinute(ctx.settings.commentsPerMinute, byAccount),
    playlists: perMinute(ctx.settings.playlistWritesPerMinute, byAccount),
    syncs: perMinute(ctx.settings.syncWritesPerMinute, byAccount),
    signUps: perMinute(ctx.settings.signUpsPerMinute, byAddress),
    logins: perMinute(ctx.settings.loginsPerMinute, byAddress),
    // Counts only the edits that change the password: those are the ones that hash.
    passwords: app.rateLimit({
      max: ctx.settings.passwordChangesPerMinute, timeWindow: 60_000, keyGenerator: byAccount,
      allowList: (req: FastifyRequest) => queryOf(req).password === undefined,
    }) as onRequestHookHandler,
  };
  // Hashing is slow on purpose; a bounded number run at once, owners taking turns.
  const hashing = new TurnGate(ctx.settings.hashesAtOnce);

  const avatarLinks = new Set(ctx.cat.avatars.map((a) => a.link));

  const openSession = (userId: number): string => {
    const token = newToken();
    ctx.store.createSession(userId, tokenHash(token));
    return token;
  };

  /** Tracks in catalogue form; ids that the current catalogue lacks are left out. */
  const tracks = (ids: readonly number[]): Track[] =>
    ids.map((id) => ctx.cat.tracks.get(id)).filter((t): t is Track => t !== undefined);

  const playlistRecord = (p: { id: number; title: string }, trackIds = ctx.store.playlistTrackIds(p.id)) => ({
    id: p.id,
    title: p.title,
    listPosts: tracks(trackIds),
  });

  const ownPlaylist = (user: UserRow, q: Query) => {
    const playlist = ctx.store.ownPlaylist(user.id, idParam(q, 'PLId'));
    // Someone else's playlist is reported exactly like a missing one.
    if (!playlist) throw new HttpError(404, 'no such playlist');
    return playlist;
  };

  const trackParam = (q: Query): Track => {
    const track = ctx.cat.tracks.get(idParam(q, 'TrackId'));
    if (!track) throw new HttpError(404, 'no such track');
    return track;
  };

  // --- accounts ------------------------------------------------------------------

  // Refusals the app shows come back as 200 with `error`: it reads them from the body.
  post('authenticate', async (req, q) => {
    const login = text(q, 'username', LIMITS.email).toLowerCase();
    const password = text(q, 'password', LIMITS.password);
    if (hasInvisibleChars(login)) return { ok: 0, error: INVISIBLE_REFUSAL };
    const user = login ? ctx.store.findUserByLogin(login) : undefined;
    if (!user) {
      await hashing.run(byAddress(req), () => burnPasswordTime(password));
      return { ok: 0, error: 'wrong username or password' };
    }
    if (!(await hashing.run(byAddress(req), () => verifyPassword(password, user.password_hash, user.password_salt)))) return { ok: 0, error: 'wrong username or password' };
    return { ok: 1, user: { ...publicUser(user), token: openSession(user.id) } };
  }, limit.logins);

  post('forget', (req, q) => {
    const email = text(q, 'email', LIMITS.email, false).toLowerCase();
    if (hasInvisibleChars(email)) return { ok: 0, error: INVISIBLE_REFUSAL };
    const user = email ? ctx.store.findUserByEmail(email) : undefined;
    if (!user) return { ok: 0 };
    // No mail goes out from the reference server; the log shows it would have.
    req.log.info({ to: maskEmail(user.email) }, 'would mail a new password');
    return { ok: 1 };
  }, limit.logins);

  post('add', async (req, q) => {
    // Read with a generous bound, so that a field over the account limits gets the sign-up refusal
    // ("field too long") that the app shows, not a transport error.
    const form = {
      username: text(q, 'username', SIGN_UP_READ_LIMIT).toLowerCase(),
      password: text(q, 'password', SIGN_UP_READ_LIMIT),
      email: text(q, 'email', SIGN_UP_READ_LIMIT).toLowerCase(),
      phone: text(q, 'phone', SIGN_UP_READ_LIMIT),
      firstName: text(q, 'firstName', LIMITS.name * 4),
      lastName: text(q, 'lastName', LIMITS.name * 4, false),
    };
    if (hasInvisibleChars(form.username) || hasInvisibleChars(form.email)) return { ok: 0, error: INVISIBLE_REFUSAL };
    const problem = signUpProblem(form);
    if (problem) return { ok: 0, error: problem };
    const { hash, salt } = await hashing.run(byAddress(req), () => hashPassword(form.password));
    const made = ctx.store.createUser({ ...form, photo: '', passwordHash: hash, passwordSalt: salt });
    if ('taken' in made) return { ok: 0, error: 'duplicate key', item: made.taken === 'username' ? form.username : form.email };
    const user = ctx.store.getUser(made.id) as UserRow;
    return { ok: 1, ...publicUser(user), token: openSession(user.id) };
  }, limit.signUps);

  post('edit', async (_req, q) => {
    const user = userOf(q);
    if (idParam(q, 'id') !== user.id) throw new HttpError(403, 'a token may change only its own user');
    const change = {
      firstName: q.firstName === undefined ? undefined : text(q, 'firstName', LIMITS.name * 4),
      lastName: q.lastName === undefined ? undefined : text(q, 'lastName', LIMITS.name * 4),
      phone: q.phone === undefined ? undefined : text(q, 'phone', LIMITS.phone),
      password: q.password === undefined ? undefined : text(q, 'password', LIMITS.password),
    };
    const problem = profileProblem(change);
    if (problem) return { ok: 0, error: problem };
    let photo: string | undefined;
    if (q.photo !== undefined) {
      photo = text(q, 'photo', LIMITS.photo);
      let url: URL;
      try {
        url = new URL(photo);
      } catch {
        return { ok: 0, error: 'photo is not an address' };
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: 0, error: 'photo is not an address' };
      // Only the avatars offered by `avatars` are taken: every reader of the user's comments loads the photo.
      // They are kept host-free, so they follow the server to a new address.
      const own = `${BASE}${url.pathname}`;
      if (url.search !== '' || !avatarLinks.has(own)) return { ok: 0, error: 'photo is not one of the avatars' };
      photo = own;
    }
    const password = change.password;
    const secret = password === undefined ? undefined : await hashing.run(`user:${user.id}`, () => hashPassword(password));
    ctx.store.updateUser(user.id, {
      firstName: change.firstName,
      lastName: change.lastName,
      phone: change.phone,
      photo,
      passwordHash: secret?.hash,
      passwordSalt: secret?.salt,
    });
    // A new password ends the sessions opened with the old one; the one that changed it goes on.
    if (secret) ctx.store.endOtherSessions(user.id, tokenHash(q.token as string));
    return { ok: 1, user: publicUser(ctx.store.getUser(user.id) as UserRow) };
  }, limit.passwords);

  post('avatars', () => ctx.pages.avatars);

  // --- playlists -----------------------------------------------------------------

  // The app asks for the whole list; it stays bounded because an account keeps at most
  // playlistsPerAccount playlists. start and postonpage page it for callers that want pages.
  post('userPlayLists', (_req, q) => {
    const user = userOf(q);
    const max = ctx.settings.playlistsPerAccount;
    const start = intParam(q, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
    const size = intParam(q, 'postonpage', max, 1, max);
    const playlists = ctx.store.playlistsOf(user.id, start, size);
    const trackIds = ctx.store.playlistsTrackIds(playlists.map((p) => p.id));
    return { ok: 1, playLists: playlists.map((p) => playlistRecord(p, trackIds.get(p.id))) };
  });

  post('makePlayList', (_req, q) => {
    const user = userOf(q);
    const title = text(q, 'title', LIMITS.playlistTitle);
    if (title === '') throw new HttpError(400, 'title is required');
    const max = ctx.settings.playlistsPerAccount;
    if (ctx.store.playlistCount(user.id) >= max) throw new HttpError(403, `an account keeps at most ${max} playlists`);
    const id = ctx.store.createPlaylist(user.id, title);
    return { ok: 1, playList: { id, title, listPosts: [] } };
  }, limit.playlists);

  post('delPlayList', (_req, q) => {
    const user = userOf(q);
    const playlist = ownPlaylist(user, q);
    ctx.store.deletePlaylist(user.id, playlist.id);
    return { ok: 1 };
  }, limit.playlists);

  post('PlayList', (_req, q) => {
    const user = userOf(q);
    return { ok: 1, playList: playlistRecord(ownPlaylist(user, q)) };
  });

  post('addToPlayLists', (_req, q) => {
    const user = userOf(q);
    const playlist = ownPlaylist(user, q);
    const track = trackParam(q);
    // A track already there is no new one, so a full playlist still takes it (and answers added: false).
    if (!ctx.store.hasPlaylistTrack(playlist.id, track.id)) {
      const perPlaylist = ctx.settings.tracksPerPlaylist;
      if (ctx.store.playlistTrackCount(playlist.id) >= perPlaylist) {
        throw new HttpError(403, `a playlist holds at most ${perPlaylist} tracks`);
      }
      const perAccount = ctx.settings.playlistTracksPerAccount;
      if (ctx.store.accountPlaylistTrackCount(user.id) >= perAccount) {
        throw new HttpError(403, `an account's playlists hold at most ${perAccount} tracks together`);
      }
    }
    const added = ctx.store.addPlaylistTrack(playlist.id, track.id);
    return { ok: 1, added };
  }, limit.playlists);

  post('delToPlayLists', (_req, q) => {
    const user = userOf(q);
    const playlist = ownPlaylist(user, q);
    if (!ctx.store.removePlaylistTrack(playlist.id, idParam(q, 'TrackId'))) throw new HttpError(404, 'the playlist does not hold this track');
    return { ok: 1 };
  }, limit.playlists);

  // --- syncs ---------------------------------------------------------------------

  post('getUserSync', (_req, q) => {
    const user = userOf(q);
    const mp3s: Track[] = [];
    const podcasts: Track[] = [];
    const videos: Track[] = [];
    const albums: Album[] = [];
    const seenAlbums = new Set<number>();
    // The cap on adding keeps the list short; the read is bounded as well.
    for (const track of tracks(ctx.store.syncsOf(user.id, ctx.settings.syncsPerAccount))) {
      if (track.albumId !== undefined) {
        // A synced album track stands for its album, once.
        const album = ctx.pages.item(track.albumId);
        if (album?.type === 'album' && !seenAlbums.has(album.id)) {
          seenAlbums.add(album.id);
          albums.push(album);
        }
      } else if (track.type === 'single') mp3s.push(track);
      else if (track.type === 'podcast_track') podcasts.push(track);
      else videos.push(track);
    }
    return { ok: 1, mp3s, albums, videos, podcasts };
  });

  post('addToUserSync', (_req, q) => {
    const user = userOf(q);
    const track = trackParam(q);
    // Syncing a track again only moves it to the front, so a full list still takes it.
    const max = ctx.settings.syncsPerAccount;
    if (!ctx.store.hasSync(user.id, track.id) && ctx.store.syncCount(user.id) >= max) {
      throw new HttpError(403, `an account keeps at most ${max} synced tracks`);
    }
    ctx.store.addSync(user.id, track.id);
    return { ok: 1 };
  }, limit.syncs);

  post('delToUserSync', (_req, q) => {
    const user = userOf(q);
    const id = idParam(q, 'TrackId');
    // The library removes an album as a whole, by the album's id.
    const item = ctx.pages.item(id);
    const ids = item?.type === 'album' ? [id, ...item.albumList.map((t) => t.id)] : [id];
    if (ctx.store.removeSyncs(user.id, ids) === 0) throw new HttpError(404, 'not among your syncs');
    return { ok: 1 };
  }, limit.syncs);

  // --- comments ------------------------------------------------------------------

  post('addComment', (_req, q) => {
    const user = userOf(q);
    if (idParam(q, 'userID') !== user.id) throw new HttpError(403, 'a token may comment only as its own user');
    const postId = idParam(q, 'postID');
    const item = ctx.pages.item(postId);
    if (!item) throw new HttpError(404, 'no such post');
    const trackId = q.trackID === undefined || q.trackID === '' ? 0 : idParam(q, 'trackID');
    if (trackId !== 0 && !(item.type === 'album' && item.albumList.some((t) => t.id === trackId))) {
      throw new HttpError(400, 'trackID is not a track of this album');
    }
    const commentText = text(q, 'commentText', LIMITS.comment).trim();
    if (commentText.length < 3) throw new HttpError(400, 'commentText must have at least 3 characters');
    const c = ctx.store.addComment(user.id, postId, trackId, commentText);
    return {
      ok: 1,
      comment: {
        id: c.id, postID: c.post_id, trackID: c.track_id, commentText: c.text,
        user: { photo: c.photo, username: c.username }, WpNickname: c.username, date: new Date(c.created_at).toISOString(),
      },
    };
  }, limit.comments);
}
