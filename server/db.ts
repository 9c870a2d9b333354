// Everything that changes lives here: users, sessions, personal playlists,
// syncs and comments. Every statement is prepared with bound parameters.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';
import { loginKey } from './accounts';

/**
 * Written to the file's user_version. There is no migration step: the constructor refuses a file
 * with another non-zero number, so raising this makes existing databases unusable until they are
 * recreated.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs once, on an empty database. Rows that belong to a user or playlist disappear with it
 * through the cascades, while track_id and post_id reference no table, so SQLite does not check
 * that they exist. The composite primary keys hold a track at most once per playlist and once per
 * user's syncs.
 */
const SCHEMA = `
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE,
  phone         TEXT NOT NULL DEFAULT '',
  first_name    TEXT NOT NULL DEFAULT '',
  last_name     TEXT NOT NULL DEFAULT '',
  photo         TEXT NOT NULL DEFAULT '',
  password_hash BLOB NOT NULL,
  password_salt BLOB NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE playlists (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX playlists_user ON playlists(user_id);
CREATE TABLE playlist_tracks (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  track_id    INTEGER NOT NULL,
  position    INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, track_id)
);
CREATE TABLE user_syncs (
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id  INTEGER NOT NULL,
  synced_at INTEGER NOT NULL,
  seq       INTEGER NOT NULL,
  PRIMARY KEY (user_id, track_id)
);
CREATE TABLE comments (
  id         INTEGER PRIMARY KEY,
  post_id    INTEGER NOT NULL,
  track_id   INTEGER NOT NULL DEFAULT 0,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_post ON comments(post_id, created_at);
`;

/**
 * Property names match the column names because rows are cast to this type without any mapping;
 * renaming one side alone breaks the other silently.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  phone: string;
  first_name: string;
  last_name: string;
  photo: string;
  password_hash: Buffer;
  password_salt: Buffer;
}

export interface NewUser {
  username: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  photo: string;
  passwordHash: Buffer;
  passwordSalt: Buffer;
}

/**
 * A property left undefined keeps the stored value, whereas an empty string is written as such.
 */
export interface UserChanges {
  firstName?: string;
  lastName?: string;
  phone?: string;
  photo?: string;
  passwordHash?: Buffer;
  passwordSalt?: Buffer;
}

export interface PlaylistRow {
  id: number;
  user_id: number;
  title: string;
}

/**
 * username and photo are joined from users at read time, so an older comment shows the current
 * photo of its writer.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  track_id: number;
  text: string;
  created_at: number;
  username: string;
  photo: string;
}

export interface StoreOptions {
  fresh?: boolean;
  /** How long a session stays valid after it was opened; default for ever. */
  sessionLifetimeMs?: number;
  /** The clock, for tests. */
  now?: () => number;
}

/**
 * Wraps one synchronous database connection. Methods that take only a playlist id do not check
 * whose playlist it is; ownPlaylist answers that question.
 */
export class Store {
  readonly db: Database.Database;
  private readonly now: () => number;
  private readonly sessionLifetimeMs: number;
  /**
   * Keyed by the exact SQL text. Values have to be bound and not written into the text, or the map
   * would gain an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dataDir: string, opts: StoreOptions = {}) {
    this.now = opts.now ?? Date.now;
    // An infinite lifetime means that sessions do not end; sessionsFrom handles that case.
    this.sessionLifetimeMs = opts.sessionLifetimeMs ?? Number.POSITIVE_INFINITY;
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, 'nivora.sqlite');
    // The write-ahead log and shared memory files belong to the database file, so all three go
    // together. With force, a file that does not exist is no error.
    if (opts.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    // Accounts live here: readable by the owner only. SQLite gives its -wal and -shm files the
    // database file's mode; files from an earlier start are narrowed too.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync counts only when it creates the file, so one that was already
    // there needs this explicit change.
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite applies this per connection. The cascades depend on it: with it off, deleting a
    // playlist would leave its playlist_tracks rows behind.
    this.db.pragma('foreign_keys = ON');
    // Names and e-mails are looked up by their compared form; accounts keep what they were made with.
    this.db.function('login_key', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? loginKey(text) : text));
    // SQLite reports 0 for a database whose user_version was never set, which is how a new file is
    // told from an existing one.
    const version = this.db.pragma('user_version', { simple: true });
    if (version === 0) {
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`${file} has schema version ${String(version)}; start with --fresh to recreate it`);
    }
    // login_key has to be registered before this, because SQLite calls it while building the
    // indexes and again when user rows are written. The indexes store its results, so a change to
    // what loginKey returns would leave old entries that no longer match until they are rebuilt.
    // As this runs at every start, a version 1 file lacking the indexes gains them.
    this.db.exec(`CREATE INDEX IF NOT EXISTS users_username_key ON users(login_key(username));
                  CREATE INDEX IF NOT EXISTS users_email_key ON users(login_key(email));`);
  }

  close(): void {
    this.db.close();
  }

  /** The statement of the text, prepared on first use: preparing costs more than most queries here. */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  // --- users -----------------------------------------------------------------

  /** Creates a user; names the field that is already taken instead when there is one. */
  createUser(u: NewUser): { id: number } | { taken: 'username' | 'email' } {
    // The name is tested first, so when both fields are taken the answer is "username".
    if (this.sql('SELECT 1 FROM users WHERE login_key(username) = ?').get(loginKey(u.username))) return { taken: 'username' };
    if (this.sql('SELECT 1 FROM users WHERE login_key(email) = ?').get(loginKey(u.email))) return { taken: 'email' };
    const info = this
      .sql(
        `INSERT INTO users (username, email, phone, first_name, last_name, photo, password_hash, password_salt, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(u.username, u.email, u.phone, u.firstName, u.lastName, u.photo, u.passwordHash, u.passwordSalt, this.now());
    return { id: Number(info.lastInsertRowid) };
  }

  /**
   * By user name or e-mail address, compared in their common form. Look-alike accounts made
   * before they were compared so are kept; the one whose stored text is the one given comes first.
   */
  findUserByLogin(login: string): UserRow | undefined {
    // The ORDER BY comparison yields 1 for a row stored exactly as typed and 0 otherwise. If rows
    // 4 and 9 share the key and only 9 matches the typed text, 9 is returned; if neither matches
    // exactly, the lower id 4 is.
    const key = loginKey(login);
    return this
      .sql('SELECT * FROM users WHERE login_key(username) = ? OR login_key(email) = ? ORDER BY (username = ? OR email = ?) DESC, id LIMIT 1')
      .get(key, key, login, login) as UserRow | undefined;
  }

  findUserByEmail(email: string): UserRow | undefined {
    return this
      .sql('SELECT * FROM users WHERE login_key(email) = ? ORDER BY email = ? DESC, id LIMIT 1')
      .get(loginKey(email), email) as UserRow | undefined;
  }

  getUser(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  updateUser(id: number, c: UserChanges): void {
    // sets and values grow in step, so each placeholder meets its own value, and the id is bound
    // last for the WHERE clause.
    const sets: string[] = [];
    const values: (string | Buffer)[] = [];
    const add = (column: string, value: string | Buffer | undefined) => {
      if (value === undefined) return;
      sets.push(`${column} = ?`);
      values.push(value);
    };
    // Column names come from this fixed list, never from the request.
    add('first_name', c.firstName);
    add('last_name', c.lastName);
    add('phone', c.phone);
    add('photo', c.photo);
    add('password_hash', c.passwordHash);
    add('password_salt', c.passwordSalt);
    // An empty change would give an UPDATE without assignments, which is a syntax error.
    if (!sets.length) return;
    // Six optional columns in a fixed order allow at most 63 different texts, so the statement
    // cache stays small here.
    this.sql(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
  }

  // --- sessions --------------------------------------------------------------

  createSession(userId: number, tokenHash: string): void {
    // The hash is the primary key, so storing the same one twice throws, as does a user id that
    // does not exist.
    this.sql('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash, userId, this.now());
  }

  /** Sessions opened before this moment have ended. */
  private sessionsFrom(): number {
    // With a lifetime of 1000 and the clock at 5000 this gives 4000: a session opened at 4000 has
    // ended, one opened at 4001 is still valid. An infinite lifetime gives -Infinity, replaced by
    // an integer far below any real opening time.
    const from = this.now() - this.sessionLifetimeMs;
    return Number.isFinite(from) ? from : Number.MIN_SAFE_INTEGER;
  }

  /** The user of a session that has not ended. */
  userForToken(tokenHash: string): UserRow | undefined {
    return this
      .sql('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.created_at > ?')
      .get(tokenHash, this.sessionsFrom()) as UserRow | undefined;
  }

  /** Ends every session of the user except the one given. */
  endOtherSessions(userId: number, keepTokenHash: string): number {
    // Returns how many sessions were deleted. A hash that matches none of the user's sessions
    // protects nothing, and all of them end.
    return this.sql('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keepTokenHash).changes;
  }

  /** Deletes the rows of ended sessions. */
  removeExpiredSessions(): number {
    // The comparison is the exact complement of the one in userForToken, so a row that still opens
    // a session is not deleted. Ended sessions are refused there even before this has run.
    return this.sql('DELETE FROM sessions WHERE created_at <= ?').run(this.sessionsFrom()).changes;
  }

  // --- playlists -------------------------------------------------------------

  createPlaylist(userId: number, title: string): number {
    const info = this.sql('INSERT INTO playlists (user_id, title, created_at) VALUES (?, ?, ?)').run(userId, title, Date.now());
    return Number(info.lastInsertRowid);
  }

  /** A page of the user's playlists, oldest first. */
  playlistsOf(userId: number, start: number, size: number): PlaylistRow[] {
    // LIMIT comes before OFFSET in the text, so size is bound before start, the reverse of the
    // parameter order.
    return this
      .sql('SELECT id, user_id, title FROM playlists WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(userId, size, start) as PlaylistRow[];
  }

  playlistCount(userId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM playlists WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  /** The track ids of several playlists in one read, each list in playlist order. */
  playlistsTrackIds(playlistIds: readonly number[]): Map<number, number[]> {
    // Each requested id starts with an empty list, so a playlist without tracks, or an unknown id,
    // is present in the result and not undefined.
    const out = new Map<number, number[]>(playlistIds.map((id) => [id, []]));
    if (!playlistIds.length) return out;
    // The ids travel as one JSON text in a single parameter. A list of placeholders would need a
    // different statement for each length and fill the cache.
    const rows = this
      .sql('SELECT playlist_id, track_id FROM playlist_tracks WHERE playlist_id IN (SELECT value FROM json_each(?)) ORDER BY playlist_id, position')
      .all(JSON.stringify(playlistIds)) as { playlist_id: number; track_id: number }[];
    for (const r of rows) out.get(r.playlist_id)?.push(r.track_id);
    return out;
  }

  /** The playlist only when it belongs to the user. */
  ownPlaylist(userId: number, playlistId: number): PlaylistRow | undefined {
    return this
      .sql('SELECT id, user_id, title FROM playlists WHERE id = ? AND user_id = ?')
      .get(playlistId, userId) as PlaylistRow | undefined;
  }

  deletePlaylist(userId: number, playlistId: number): boolean {
    // False means that the playlist is missing or belongs to someone else; the two are not told
    // apart. The cascade clears its tracks, which matters because SQLite can give the id of a
    // deleted newest row to the next one.
    return this.sql('DELETE FROM playlists WHERE id = ? AND user_id = ?').run(playlistId, userId).changes > 0;
  }

  playlistTrackIds(playlistId: number): number[] {
    const rows = this.sql('SELECT track_id FROM playlist_tracks WHERE playlist_id = ? ORDER BY position').all(playlistId) as { track_id: number }[];
    return rows.map((r) => r.track_id);
  }

  playlistTrackCount(playlistId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM playlist_tracks WHERE playlist_id = ?').get(playlistId) as { n: number }).n;
  }

  /** Tracks in all of the user's playlists together. */
  accountPlaylistTrackCount(userId: number): number {
    // Counts entries and not distinct tracks: one track in two playlists counts twice.
    return (
      this
        .sql('SELECT COUNT(*) AS n FROM playlist_tracks WHERE playlist_id IN (SELECT id FROM playlists WHERE user_id = ?)')
        .get(userId) as { n: number }
    ).n;
  }

  hasPlaylistTrack(playlistId: number, trackId: number): boolean {
    return this.sql('SELECT 1 FROM playlist_tracks WHERE playlist_id = ? AND track_id = ?').get(playlistId, trackId) !== undefined;
  }

  /** Appends a track; false when the playlist already holds it. */
  addPlaylistTrack(playlistId: number, trackId: number): boolean {
    // The new position is the highest one plus 1, or 1 in an empty playlist. Removal leaves gaps:
    // after taking 2 out of 1, 2, 3 the next track gets 4, so order holds without renumbering. OR
    // IGNORE turns a duplicate into zero changes, but an unknown playlist id still throws through
    // the foreign key.
    const info = this
      .sql(
        `INSERT OR IGNORE INTO playlist_tracks (playlist_id, track_id, position)
         VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM playlist_tracks WHERE playlist_id = ?))`,
      )
      .run(playlistId, trackId, playlistId);
    return info.changes > 0;
  }

  removePlaylistTrack(playlistId: number, trackId: number): boolean {
    return this.sql('DELETE FROM playlist_tracks WHERE playlist_id = ? AND track_id = ?').run(playlistId, trackId).changes > 0;
  }

  // --- syncs -----------------------------------------------------------------

  /** Records a sync; a repeated one moves to the front. */
  addSync(userId: number, trackId: number): void {
    // Order rests on seq and not on the time, as two syncs in one millisecond would tie. With
    // track 10 at seq 1 and track 11 at seq 2, syncing 10 again updates its row to seq 3, and
    // syncsOf gives 10, 11.
    this
      .sql(
        `INSERT INTO user_syncs (user_id, track_id, synced_at, seq)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM user_syncs WHERE user_id = ?))
         ON CONFLICT (user_id, track_id) DO UPDATE SET synced_at = excluded.synced_at, seq = excluded.seq`,
      )
      .run(userId, trackId, Date.now(), userId);
  }

  syncCount(userId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM user_syncs WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  hasSync(userId: number, trackId: number): boolean {
    return this.sql('SELECT 1 FROM user_syncs WHERE user_id = ? AND track_id = ?').get(userId, trackId) !== undefined;
  }

  /** Track ids, newest first, at most max of them. */
  syncsOf(userId: number, max: number): number[] {
    const rows = this
      .sql('SELECT track_id FROM user_syncs WHERE user_id = ? ORDER BY seq DESC LIMIT ?')
      .all(userId, max) as { track_id: number }[];
    return rows.map((r) => r.track_id);
  }

  removeSyncs(userId: number, trackIds: readonly number[]): number {
    const del = this.sql('DELETE FROM user_syncs WHERE user_id = ? AND track_id = ?');
    // The transaction makes the removal all or nothing. The sum counts deleted rows, so ids [5, 5,
    // 9] with only 5 synced return 1.
    const run = this.db.transaction((ids: readonly number[]) => ids.reduce((n, id) => n + del.run(userId, id).changes, 0));
    return run(trackIds);
  }

  // --- comments --------------------------------------------------------------

  addComment(userId: number, postId: number, trackId: number, text: string): CommentRow {
    const now = Date.now();
    const info = this
      .sql('INSERT INTO comments (post_id, track_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(postId, trackId, userId, text, now);
    // Reads the new row back through the join, so the caller gets the same shape as from
    // commentsOf, writer included.
    return this
      .sql(
        `SELECT comments.id, post_id, track_id, text, comments.created_at, users.username, users.photo
         FROM comments JOIN users ON users.id = comments.user_id WHERE comments.id = ?`,
      )
      .get(Number(info.lastInsertRowid)) as CommentRow;
  }

  /** A page of a post's comments, newest first; the index on (post_id, created_at) serves the order. */
  commentsOf(postId: number, start: number, size: number): CommentRow[] {
    // The id settles the order of comments made in the same millisecond; without it, neighbouring
    // pages could repeat one or skip it.
    return this
      .sql(
        `SELECT comments.id, post_id, track_id, text, comments.created_at, users.username, users.photo
         FROM comments JOIN users ON users.id = comments.user_id
         WHERE post_id = ? ORDER BY comments.created_at DESC, comments.id DESC LIMIT ? OFFSET ?`,
      )
      .all(postId, size, start) as CommentRow[];
  }

  commentCount(postId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(postId) as { n: number }).n;
  }
}
