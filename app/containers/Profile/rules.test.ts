/*
 * Checks the pure rules behind the profile screens with tables, without rendering or network. The
 * groups follow the path of a change: the decision whether to save, the parameters that are sent,
 * then the reading of the answer for the store. Each row pairs an input with the exact result, so
 * a changed message text fails as surely as a changed decision. The forms all derive from one
 * valid form, so a row's outcome comes from what that row changes.
 */
import { SESSION_TOKEN } from '@/services/net/request';

import { avatarLinks, planSave, saveParams, savedPhoto, savedProfile, type ProfileForm } from './rules';

/**
 * Passes every rule as it stands: short names, a ten-character phone and absent password fields,
 * which planSave tells apart from empty ones.
 */
const good: ProfileForm = { USR_name: 'Ana', USR_lastName: 'Ek', USR_phone: '0123456789' };

describe('the profile save rules', () => {
  // The mixed rows pin the order of the rules: a 16-character name sets the name message first,
  // then the differing passwords replace it. 'abcd123!' has the eight characters needed, so it
  // passes the length rule and stops at the letters-and-digits pattern.
  it.each<[string, Partial<ProfileForm>, ReturnType<typeof planSave>]>([
    ['nothing typed into the password fields', {}, { kind: 'save' }],
    ['a new password typed into one field only', { USR_pswd: 'abcd1234' }, { kind: 'message', message: 'Passwords not equal' }],
    ['a password typed into the retyped field only', { USR_pswd2: 'abcd1234' }, { kind: 'message', message: 'Passwords not equal' }],
    ['one field typed, the other typed and emptied', { USR_pswd: 'abcd1234', USR_pswd2: '' }, { kind: 'message', message: 'Passwords not equal' }],
    ['one field typed and emptied again', { USR_pswd: '' }, { kind: 'save' }],
    ['both typed, then both emptied', { USR_pswd: '', USR_pswd2: '' }, { kind: 'message', message: 'Password too weak' }],
    ['a good new password', { USR_pswd: 'abcD1234', USR_pswd2: 'abcD1234' }, { kind: 'save', password: 'abcD1234' }],
    ['differing passwords', { USR_pswd: 'abcd1234', USR_pswd2: 'abcd1235' }, { kind: 'message', message: 'Passwords not equal' }],
    ['a seven-character password', { USR_pswd: 'abc1234', USR_pswd2: 'abc1234' }, { kind: 'message', message: 'Password too weak' }],
    ['punctuation in the password', { USR_pswd: 'abcd123!', USR_pswd2: 'abcd123!' }, { kind: 'message', message: 'Password not Accepted' }],
    ['a 16-character name', { USR_name: 'N'.repeat(16) }, { kind: 'message', message: 'Name Or Last Name too long' }],
    ['a 16-character last name', { USR_lastName: 'L'.repeat(16) }, { kind: 'message', message: 'Name Or Last Name too long' }],
    [
      'a 16-character name with differing passwords',
      { USR_name: 'N'.repeat(16), USR_pswd: 'abcd1234', USR_pswd2: 'x' },
      { kind: 'message', message: 'Passwords not equal' },
    ],
    [
      'a bad phone with a good password',
      { USR_phone: '1', USR_pswd: 'abcd1234', USR_pswd2: 'abcd1234' },
      { kind: 'message', message: 'Phone Number not Correct' },
    ],
    ['a 9-character phone', { USR_phone: '012345678' }, { kind: 'message', message: 'Phone Number not Correct' }],
    ['a 10-character phone', { USR_phone: '0123456789' }, { kind: 'save' }],
    ['a 12-character phone', { USR_phone: '+44123456789' }, { kind: 'save' }],
    ['a 13-character phone', { USR_phone: '+441234567890' }, { kind: 'message', message: 'Phone Number not Correct' }],
  ])('%s', (_what, change, plan) => {
    // A password field the row leaves out stays undefined, while '' counts as an edit. That is why
    // one emptied field still saves but two emptied fields are too weak.
    expect(planSave({ ...good, ...change })).toEqual(plan);
  });
});

describe('the save request', () => {
  it.each([
    ['without a new password', undefined, [['id', 9], ['firstName', 'Ana'], ['lastName', 'Ek'], ['phone', '0123456789'], SESSION_TOKEN]],
    ['with one, before the token', 'abcd1234', [['id', 9], ['firstName', 'Ana'], ['lastName', 'Ek'], ['phone', '0123456789'], ['password', 'abcd1234'], SESSION_TOKEN]],
  ])('%s', (_what, password, params) => {
    // Array equality depends on order, so this also holds the password in front of the token.
    expect(saveParams(9, good, password)).toEqual(params);
  });
});

describe('reading the answers', () => {
  // What was saved: the form, `good` with a new first name.
  const saved: ProfileForm = { ...good, USR_name: 'Cy' };
  // In the second row 7 is not a string, so the first name falls back to the form's 'Cy', and the
  // absent phone to the form's number.
  it.each([
    [{ ok: 1, user: { firstName: 'Bo', lastName: 'Ex', phone: '0987654321', password: 'x' } }, { USR_name: 'Bo', USR_lastName: 'Ex', USR_phone: '0987654321' }],
    [{ ok: 1, user: { firstName: 7, lastName: 'Ex' } }, { USR_name: 'Cy', USR_lastName: 'Ex', USR_phone: '0123456789' }],
    [{ ok: 1 }, { USR_name: 'Cy', USR_lastName: 'Ek', USR_phone: '0123456789' }],
    [{ ok: 0, user: { firstName: 'Bo' } }, null],
    ['<html>', null],
  ])('save answer %j → %j', (answer, change) => {
    expect(savedProfile(answer, saved)).toEqual(change);
  });

  // Two of the five entries in the first row have a non-empty string link; the others are dropped
  // without an error.
  it.each([
    [{ avatars: [{ link: 'http://a/1.png' }, { link: '' }, null, { link: 3 }, { link: 'http://a/2.png' }] }, ['http://a/1.png', 'http://a/2.png']],
    [{ avatars: 'none' }, []],
    [[], []],
  ])('avatar list %j → %j', (answer, links) => {
    expect(avatarLinks(answer)).toEqual(links);
  });

  // The tapped avatar.
  const tapped = 'http://a/tapped.png';
  // `ok` is looked at before the photo: with 0, even a usable photo gives null, which means
  // refused and not "use the tapped one".
  it.each([
    [{ ok: 1, user: { photo: 'http://a/1.png' } }, 'http://a/1.png'],
    [{ ok: 1, user: {} }, tapped],
    [{ ok: 1, user: { photo: 5 } }, tapped],
    [{ ok: 1 }, tapped],
    [{ ok: 0, user: { photo: 'http://a/1.png' } }, null],
    [{ error: 'x' }, null],
  ])('set-picture answer %j → %j', (answer, photo) => {
    expect(savedPhoto(answer, tapped)).toBe(photo);
  });
});
