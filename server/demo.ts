// The demo accounts every start makes sure of, so the app can be shown signed
// in right away. Their password is a setting, never a literal in the code paths.
import { hashPassword, signUpProblem } from './accounts';
import type { Context } from './http';

export const DEMO_PASSWORD_ENV = 'NIVORA_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'nivorademo1';

export const DEMO_ACCOUNTS = [
  { username: 'demo', email: 'demo@nivora.test', firstName: 'Demo', lastName: 'Listener', phone: '0123456789', avatar: 0 },
  { username: 'listener', email: 'listener@nivora.test', firstName: 'Second', lastName: 'Listener', phone: '0123456788', avatar: 4 },
] as const;

export function demoPassword(explicit?: string): string {
  const password = explicit ?? process.env[DEMO_PASSWORD_ENV] ?? DEFAULT_DEMO_PASSWORD;
  // It must also pass the sign-up rules, or the app could not log in with it.
  const problem = signUpProblem({ username: 'demo', email: 'demo@nivora.test', phone: '0123456789', firstName: 'Demo', lastName: '', password });
  if (problem) throw new Error(`${DEMO_PASSWORD_ENV}: ${problem} (use at least 8 letters and digits)`);
  if (password.length < 8) throw new Error(`${DEMO_PASSWORD_ENV}: use at least 8 letters and digits`);
  return password;
}

/**
 * Creates the demo accounts when missing (with a starter playlist for the
 * first) and sets their password to the current setting.
 */
export async function ensureDemoAccounts(ctx: Context, password: string): Promise<void> {
  for (const [i, account] of DEMO_ACCOUNTS.entries()) {
    const { hash, salt } = await hashPassword(password);
    const existing = ctx.store.findUserByLogin(account.username);
    if (existing) {
      ctx.store.updateUser(existing.id, { passwordHash: hash, passwordSalt: salt });
      continue;
    }
    const avatar = ctx.cat.avatars[account.avatar % ctx.cat.avatars.length];
    const made = ctx.store.createUser({
      username: account.username,
      email: account.email,
      phone: account.phone,
      firstName: account.firstName,
      lastName: account.lastName,
      photo: avatar ? avatar.link : '',
      passwordHash: hash,
      passwordSalt: salt,
    });
    if (!('id' in made) || i !== 0) continue;
    const playlist = ctx.store.createPlaylist(made.id, 'Demo favourites');
    for (const track of ctx.cat.singles.slice(0, 4)) ctx.store.addPlaylistTrack(playlist, track.id);
  }
}

/**
 * Demo accounts left in the database by an earlier start that made them; a start
 * without demo accounts reports them, since anyone who knows the demo password can use them.
 */
export function leftoverDemoAccounts(ctx: Pick<Context, 'store'>): string[] {
  return DEMO_ACCOUNTS.filter((a) => ctx.store.findUserByLogin(a.username)?.email === a.email).map((a) => a.username);
}
