import { isRecord, textOf } from '@/services/catalogue';
import type { UserRecord } from '@/store';
import { failureTexts } from '@/theme/strings';

import { userRecordFrom } from './userRecord';

export const RESET_SENT = 'Your new password has been sent to your email!';
/** The account was made but the answer opened no session: the user logs in with it. */
export const SIGNUP_MADE = 'Your account is ready. Please log in.';

/** "LOG IN" acts once the user name has 2 characters and the password 7. */
export function checkEnableLogin(username: string, password: string): boolean {
  return username.length >= 2 && password.length >= 7;
}

export type Verdict = { kind: 'message'; message: string } | { kind: 'login'; record: UserRecord };

const message = (text: string): Verdict => ({ kind: 'message', message: text });

/** What an authenticate answer means; `error` wins over `ok`. */
export function loginVerdict(answer: unknown): Verdict {
  if (!isRecord(answer)) return message(failureTexts.unknown);
  if (answer.error) return message(failureTexts.loginRefused);
  if (answer.ok === 1 || answer.ok === true) {
    const record = userRecordFrom(answer.user);
    if (record) return { kind: 'login', record };
  }
  // Neither refused nor accepted (or accepted without a session): nothing to sign in with.
  return message(failureTexts.unknown);
}

export function resetMessage(answer: unknown): string {
  return isRecord(answer) && answer.ok ? RESET_SENT : failureTexts.resetNoAccount;
}

// --- sign-up ---------------------------------------------------------------------------------------

export type SignUpForm = {
  name: string;
  lastname: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  repassword: string;
};

/**
 * Any character but `<>()[].,;:@`, the double quote and white space. (The dot is left out here because
 * it only ever joins runs.)
 */
function isOrdinary(char: string): boolean {
  return !'<>()[].,;:@"'.includes(char) && !/\s/.test(char);
}

const isRun = (text: string) => text.length > 0 && [...text].every(isOrdinary);

/**
 * The e-mail form: local part "@" domain, nothing around them.
 * - local part: runs of ordinary characters joined by single dots, or `"`, one or more characters but
 *   line breaks, `"`;
 * - domain: labels (runs) each followed by a dot, then a last label of at least 2 characters.
 * The domain holds no "@", so the local part ends at the last "@".
 */
export function isEmailForm(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');

  const quoted = local.length >= 3 && local.startsWith('"') && local.endsWith('"') && !/[\r\n]/.test(local.slice(1, -1));
  const dotted = local.split('.').every(isRun);
  if (!quoted && !dotted) return false;

  const last = labels[labels.length - 1] ?? '';
  return labels.length >= 2 && labels.every(isRun) && last.length >= 2;
}

const LETTERS_DIGITS = /^[A-Za-z0-9]*$/;

/** The first sign-up rule the form breaks, as its message; null when all eight pass. */
export function signUpProblem(form: SignUpForm): string | null {
  const username = form.username.toLowerCase();
  const email = form.email.toLowerCase();
  if (form.password !== form.repassword) return 'Password Do not Match';
  if (form.password.length < 7) return 'Password too weak';
  if (form.name.length > 15 || form.lastname.length > 15) return 'Name Or Last Name too long';
  if (form.name.length < 3 || form.name === '   ') return 'Name too short or wrong!';
  if (!/^[a-z0-9]+$/.test(username) || username.length < 3) return 'Username not Accepted';
  if (!isEmailForm(email)) return 'Email not Correct, make sure your email not containing white-space.';
  if (!LETTERS_DIGITS.test(form.password)) return 'Password not Accepted';
  if (form.phone.length < 10) return 'Phone Number not Correct';
  return null;
}

/** The add request's parameters, in the order the server expects. */
export function signUpParams(form: SignUpForm): [string, string][] {
  return [
    ['username', form.username.toLowerCase()],
    ['password', form.password],
    ['email', form.email.toLowerCase()],
    ['phone', form.phone],
    ['firstName', form.name],
    ['lastName', form.lastname],
  ];
}

export type SignUpVerdict = Verdict | { kind: 'message'; message: string; duplicate: true } | { kind: 'made' };

/**
 * What an add answer means: a taken name or address, another refusal, or the new session. An answer
 * without an error made the account even when it carries no session to sign in with.
 */
export function signUpVerdict(answer: unknown): SignUpVerdict {
  if (!isRecord(answer)) return message(failureTexts.unknown);
  if (answer.error === 'duplicate key') {
    return { kind: 'message', message: `${textOf(answer.item)} Already Exists in Nivora`, duplicate: true };
  }
  if (answer.error) return message(failureTexts.unknown);
  const record = userRecordFrom(answer);
  return record ? { kind: 'login', record } : { kind: 'made' };
}
