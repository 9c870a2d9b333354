/*
 * Pins down the rules behind the account forms: when login may act, what is wrong with a sign-up
 * form, what is sent, and what the server's answers mean. The functions are called directly with
 * plain values, without screens, store or requests. Most groups are tables whose rows sit on both
 * sides of a limit or show which of two rules wins. The order of checks matters as much as their
 * result, since a form or answer with several faults yields one message.
 */
import { failureTexts } from '@/theme/strings';

import {
  checkEnableLogin,
  isEmailForm,
  loginVerdict,
  resetMessage,
  RESET_SENT,
  signUpParams,
  signUpProblem,
  signUpVerdict,
  type SignUpForm,
} from './rules';

/**
 * These expectations follow the shared texts, so a new wording there does not break them; the
 * sign-up messages further down are spelled out and do.
 */
const { loginRefused: LOGIN_REFUSED, unknown: UNKNOWN_ERROR, resetNoAccount: RESET_NO_ACCOUNT } = failureTexts;

describe('the LOG IN enable rule', () => {
  // The rows sit on the limits: one character against two for the user name, six against seven for
  // the password. 'Üx' shows that length counts and not the kind of letter.
  it.each([
    ['a', 'anything-long', false],
    ['ab', 'abcdef', false],
    ['ab', 'abcdefg', true],
    ['', 'abcdefg', false],
    ['Üx', '1234567', true],
  ])('%j with %j → %s', (username, password, enabled) => {
    expect(checkEnableLogin(username, password)).toBe(enabled);
  });
});

describe('what an authenticate answer means', () => {
  // Uses the server's field names. The record renames them, for example `photo` to USR_profile and
  // `firstName` to USR_name.
  const user = { username: 'ana', id: 7, email: 'ana@x.io', phone: '0123456789', photo: 'http://p/a.png', firstName: 'Ana', lastName: 'Ek', token: 'tok' };

  it('signs in with every user field of a good answer, and never a password', () => {
    // The whole verdict is compared, so a password copied into the record under whatever key would
    // fail here.
    expect(loginVerdict({ ok: 1, user: { ...user, password: 'secret12' } })).toEqual({
      kind: 'login',
      record: {
        USR_loggedIn: true,
        USR_token: 'tok',
        USR_username: 'ana',
        USR_id: 7,
        USR_email: 'ana@x.io',
        USR_phone: '0123456789',
        USR_profile: 'http://p/a.png',
        USR_name: 'Ana',
        USR_lastName: 'Ek',
      },
    });
  });

  // A null in the last column means that a login is expected; otherwise it is the message. The
  // first row carries a complete user and ok 1, and is still refused because `error` is looked at
  // first.
  it.each([
    ['a truthy error, even with ok 1', { error: 'nope', ok: 1, user }, LOGIN_REFUSED],
    ['ok true is accepted', { ok: true, user }, null],
    ['neither error nor ok', { ok: 0 }, UNKNOWN_ERROR],
    ['ok without a user', { ok: 1 }, UNKNOWN_ERROR],
    ['ok with a user but no token', { ok: 1, user: { ...user, token: '' } }, UNKNOWN_ERROR],
    ['not a record', ['ok'], UNKNOWN_ERROR],
    ['null', null, UNKNOWN_ERROR],
  ])('%s', (_what, answer, shown) => {
    const verdict = loginVerdict(answer);
    // For an accepted answer the kind is enough here, as the record is compared in full in the
    // case above.
    if (shown === null) expect(verdict.kind).toBe('login');
    else expect(verdict).toEqual({ kind: 'message', message: shown });
  });

  it('leaves out user fields of the wrong type instead of storing them', () => {
    const verdict = loginVerdict({ ok: 1, user: { token: 't', id: '12', firstName: { x: 1 }, photo: null } });
    // A wrong type does not have one outcome for all fields: the text '12' becomes the number 12,
    // the object given as firstName is left out, and a null photo becomes an empty text.
    expect(verdict).toEqual({ kind: 'login', record: { USR_loggedIn: true, USR_token: 't', USR_id: 12, USR_profile: '' } });
  });
});

// Whatever is not a record with a truthy `ok` counts as no account, even a page of HTML.
it.each([
  [{ ok: 1 }, RESET_SENT],
  [{ ok: true }, RESET_SENT],
  [{ ok: 0 }, RESET_NO_ACCOUNT],
  [{}, RESET_NO_ACCOUNT],
  ['<html>', RESET_NO_ACCOUNT],
])('a forget answer %j shows %j', (answer, shown) => {
  expect(resetMessage(answer)).toBe(shown);
});

describe('the e-mail form', () => {
  it.each([
    ['ana@example.com', true],
    ['ana.b.c@mail.example.io', true],
    ['a@b.cd', true],
    ['"ana b"@example.com', true],
    ['"a@b"@example.com', true],
    ['ana+tag@ex-ample.com', true],
    ['ana@example.c', false],
    ['ana@example', false],
    ['an a@example.com', false],
    ['ana..b@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana@.example.com', false],
    ['ana@example..com', false],
    ['@example.com', false],
    ['ana', false],
    ['ana@exa mple.com', false],
    [' ana@example.com', false],
    ['ana@example.com ', false],
    ['"ana\nb"@example.com', false],
    ['""@example.com', false],
    ['ana@ex(ample.com', false],
    ['ana@example.com>', false],
  ])('%j → %s', (text, passes) => {
    expect(isEmailForm(text)).toBe(passes);
  });
});

describe('the sign-up rules, in their order', () => {
  const good: SignUpForm = {
    name: 'Ana',
    lastname: 'Ek',
    username: 'ana99',
    email: 'ana@example.com',
    phone: '0123456789',
    password: 'abc1234',
    repassword: 'abc1234',
  };
  // A base that breaks nearly all rules at once: a message obtained from it shows that its rule is
  // checked before the others.
  const empty: SignUpForm = { name: '', lastname: '', username: '', email: '', phone: '', password: '', repassword: '' };

  // The optional fourth member is the form that the change is laid over. 'abc123!' has seven
  // characters, so it passes the length rule and reaches the later one about letters and digits;
  // with phone '1' it therefore shows that the password is reported first. Three blanks are long
  // enough for a name and need their own rule. '+44 (0) 12' passes because the phone is judged by
  // its ten characters alone.
  it.each<[string, Partial<SignUpForm>, string | null, SignUpForm?]>([
    ['a good form', {}, null],
    ['different passwords, every other field empty', { password: 'x', repassword: 'y' }, 'Password Do not Match', empty],
    ['a six-character password before anything else', { password: 'abc123', repassword: 'abc123' }, 'Password too weak', empty],
    ['a 16-character last name', { lastname: 'L'.repeat(16) }, 'Name Or Last Name too long'],
    ['a 16-character name', { name: 'N'.repeat(16) }, 'Name Or Last Name too long'],
    ['an empty last name', { lastname: '' }, null],
    ['a two-character name', { name: 'An' }, 'Name too short or wrong!'],
    ['a name of three blanks', { name: '   ' }, 'Name too short or wrong!'],
    ['capitals and digits in the user name', { username: 'ANA7' }, null],
    ['a two-character user name', { username: 'an' }, 'Username not Accepted'],
    ['an underscore in the user name', { username: 'ana_b' }, 'Username not Accepted'],
    ['an empty user name', { username: '' }, 'Username not Accepted'],
    ['a capitalised e-mail address', { email: 'Ana@Example.COM' }, null],
    ['a blank in the e-mail address', { email: 'an a@example.com' }, 'Email not Correct, make sure your email not containing white-space.'],
    ['a blank in the password', { password: 'abc 1234', repassword: 'abc 1234' }, 'Password not Accepted'],
    ['punctuation in the password', { password: 'abc1234!', repassword: 'abc1234!' }, 'Password not Accepted'],
    ['a nine-character phone', { phone: '012345678' }, 'Phone Number not Correct'],
    ['any ten characters of phone', { phone: '+44 (0) 12' }, null],
    ['a bad e-mail is reported before a bad password', { email: 'x', password: 'abc123!', repassword: 'abc123!' }, 'Email not Correct, make sure your email not containing white-space.'],
    ['a bad password is reported before a bad phone', { phone: '1', password: 'abc123!', repassword: 'abc123!' }, 'Password not Accepted'],
  ])('%s', (_what, change, shown, base = good) => {
    // The change is spread last so that it wins over the base; fields it does not name keep the
    // base's text.
    expect(signUpProblem({ ...base, ...change })).toBe(shown);
  });

  it('sends the user name and e-mail lower-cased, the rest as typed, in the server order', () => {
    // The password has mixed case to show that it is not lower-cased along with the user name and
    // e-mail. `repassword` must not appear among the parameters.
    const form = { ...good, username: 'ANA7', email: 'Ana@Example.COM', password: 'AbC1234', repassword: 'AbC1234', name: 'Ána' };
    expect(signUpParams(form)).toEqual([
      ['username', 'ana7'],
      ['password', 'AbC1234'],
      ['email', 'ana@example.com'],
      ['phone', '0123456789'],
      ['firstName', 'Ána'],
      ['lastName', 'Ek'],
    ]);
  });
});

describe('what an add answer means', () => {
  // An item that is not text reads as empty, which leaves the blank at the start of the second
  // message.
  it.each([
    ['a taken user name', { ok: 0, error: 'duplicate key', item: 'ana' }, 'ana Already Exists in Nivora'],
    ['a duplicate whose item is not text', { error: 'duplicate key', item: { x: 1 } }, ' Already Exists in Nivora'],
    ['another refusal', { ok: 0, error: 'password too weak' }, UNKNOWN_ERROR],
    ['not a record', 'oops', UNKNOWN_ERROR],
  ])('%s', (_what, answer, shown) => {
    // A partial match, because the verdict for a duplicate also carries `duplicate: true`, which
    // the other refusals lack.
    expect(signUpVerdict(answer)).toMatchObject({ kind: 'message', message: shown });
  });

  // With no `error` the account counts as made, whatever `ok` says; the missing or empty token is
  // what keeps these answers from being a login. Even an empty record ends here.
  it.each([
    ['ok but no token', { ok: 1, username: 'ana' }],
    ['an empty token', { ok: 1, username: 'ana', token: '' }],
    ['no error and nothing else', {}],
  ])('%s: the account was made, with no session to sign in with', (_what, answer) => {
    expect(signUpVerdict(answer)).toEqual({ kind: 'made' });
  });

  it('signs in from the top level of the answer and keeps its password out', () => {
    // The user fields lie beside `ok` here, not under `user` as in a login answer. The empty photo
    // and last name are kept as empty texts, not left out.
    const verdict = signUpVerdict({ ok: 1, id: 3, username: 'ana', email: 'a@b.cd', phone: '0123456789', photo: '', firstName: 'Ana', lastName: '', token: 'tk', password: 'abc1234' });
    expect(verdict).toEqual({
      kind: 'login',
      record: {
        USR_loggedIn: true,
        USR_token: 'tk',
        USR_id: 3,
        USR_username: 'ana',
        USR_email: 'a@b.cd',
        USR_phone: '0123456789',
        USR_profile: '',
        USR_name: 'Ana',
        USR_lastName: '',
      },
    });
    // Searches the values too, so the password is found even if it was stored under an unexpected
    // key.
    expect(JSON.stringify(verdict)).not.toContain('abc1234');
  });
});
