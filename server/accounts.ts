// Passwords, session tokens and the account rules the app checks before it
// sends a sign-up or a profile change; the server checks them again.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { bytes } from './bytes';

const KEY_LENGTH = 64;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, bytes(salt), KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ hash: Buffer; salt: Buffer }> {
  const salt = randomBytes(16);
  return { hash: await scryptAsync(password, salt), salt };
}

export async function verifyPassword(password: string, hash: Buffer, salt: Buffer): Promise<boolean> {
  const key = await scryptAsync(password, salt);
  return key.length === hash.length && timingSafeEqual(bytes(key), bytes(hash));
}

// Spent on logins for unknown names, so that a miss takes as long as a hit.
const DUMMY_SALT = randomBytes(16);
export async function burnPasswordTime(password: string): Promise<void> {
  await scryptAsync(password, DUMMY_SALT);
}

/** 256 random bits; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// --- rules -----------------------------------------------------------------------

const ORDINARY = '[^<>()\\[\\].,;:@"\\s]';
const EMAIL = new RegExp(`^(?:${ORDINARY}+(?:\\.${ORDINARY}+)*|"[^\\r\\n]+")@(?:${ORDINARY}+\\.)+${ORDINARY}{2,}$`);
const LETTERS_DIGITS = /^[A-Za-z0-9]*$/;

// Upper limits of our own, so a request cannot store arbitrarily long texts.
export const LIMITS = { username: 64, email: 254, phone: 32, password: 256, name: 15, playlistTitle: 100, comment: 2000, photo: 500 };

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export interface SignUp {
  username: string;
  password: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
}

/** The first rule the sign-up breaks, in the order the app checks them; null when it passes. */
export function signUpProblem(s: SignUp): string | null {
  if (s.password.length < 7) return 'password too weak';
  if (s.firstName.length > LIMITS.name || s.lastName.length > LIMITS.name) return 'name or last name too long';
  if (s.firstName.length < 3 || s.firstName === '   ') return 'name too short';
  if (!/^[a-z0-9]+$/.test(s.username) || s.username.length < 3) return 'username not accepted';
  if (!isEmail(s.email)) return 'email not correct';
  if (!LETTERS_DIGITS.test(s.password)) return 'password not accepted';
  if (s.phone.length < 10) return 'phone number not correct';
  if (s.username.length > LIMITS.username || s.email.length > LIMITS.email || s.phone.length > LIMITS.phone || s.password.length > LIMITS.password) {
    return 'field too long';
  }
  return null;
}

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  phone?: string;
  password?: string;
}

/** The profile screen's rules: stricter phone and password than at sign-up. */
export function profileProblem(c: ProfileChange): string | null {
  if ((c.firstName ?? '').length > LIMITS.name || (c.lastName ?? '').length > LIMITS.name) return 'name or last name too long';
  if (c.phone !== undefined && (c.phone.length < 10 || c.phone.length > 12)) return 'phone number not correct';
  if (c.password !== undefined) {
    if (c.password.length < 8) return 'password too weak';
    if (!LETTERS_DIGITS.test(c.password) || c.password.length > LIMITS.password) return 'password not accepted';
  }
  return null;
}

// User names and e-mail addresses are compared in one form, so that look-alikes (a composed
// and a decomposed letter, a full-width letter, another case) name the same account.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;

/** Zero-width and other invisible characters, refused in user names and e-mail addresses. */
export function hasInvisibleChars(text: string): boolean {
  return INVISIBLE.test(text);
}

/** The form user names and e-mail addresses are compared in. */
export function loginKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().normalize('NFKC');
}

/** Control characters other than line breaks and tabs are refused in stored texts. */
export function hasControlChars(text: string): boolean {
  return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text);
}

// --- hashing in turn ---------------------------------------------------------------

/**
 * Runs at most `max` tasks at once. Waiting tasks are kept per owner (an account or a
 * client address) and the owners are served in turn, so one owner with many waiting
 * tasks delays another owner's task by at most one of its own.
 */
export class TurnGate {
  private running = 0;
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly max: number) {}

  async run<T>(owner: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(owner);
        if (queue) queue.push(resolve);
        else this.waiting.set(owner, [resolve]);
      });
    } else this.running++;
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Hands the finished task's place to the first waiting owner, who then goes to the back of the line. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [owner, queue] = first.value;
    const resolve = queue.shift() as () => void;
    this.waiting.delete(owner);
    if (queue.length > 0) this.waiting.set(owner, queue);
    resolve();
  }
}
