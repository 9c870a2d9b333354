/*
 * Checks the masking applied before logging: `maskText` on query strings and `maskValue` on nested
 * records. Both return new values, so results are compared directly, with no sink installed.
 */
import { maskText, maskValue } from './logger';

describe('log masking', () => {
  // A value ends at the next `&`, so the encoded `%26` in the first password is masked with the
  // rest. `pass%77ord` is caught by its leading `pass`.
  it.each([
    ['http://h/A/user/authenticate?username=ana&password=s3cr%26t', 'http://h/A/user/authenticate?username=ana&password=***'],
    ['http://h/A/user/edit?id=1&password=x&token=abc', 'http://h/A/user/edit?id=1&password=***&token=***'],
    ['http://h/A/user/PlayList?token=abc&PLId=2', 'http://h/A/user/PlayList?token=***&PLId=2'],
    ['http://h/A/home?SA=eyJ9', 'http://h/A/home?SA=eyJ9'],
    ['http://h/A/user/edit?USR_pswd=a1&pass%77ord=b2', 'http://h/A/user/edit?USR_pswd=***&pass%77ord=***'],
  ])('masks secrets inside the address %s', (input, expected) => {
    expect(maskText(input)).toBe(expected);
  });

  it('masks token and password fields at any depth, and addresses inside texts', () => {
    const masked = maskValue({
      before: { USR_token: 'abc', USR_name: 'Ana' },
      action: { value: { password: 'pw', newPassword: 'pw2', USR_pswd: 'p', USR_pswd2: 'p', sessionToken: 's', note: 'see ?token=abc' } },
      empty: { USR_token: '' },
    });
    expect(masked).toEqual({
      before: { USR_token: '***', USR_name: 'Ana' },
      action: {
        value: { password: '***', newPassword: '***', USR_pswd: '***', USR_pswd2: '***', sessionToken: '***', note: 'see ?token=***' },
      },
      empty: { USR_token: '' },
    });
  });

  it('leaves out what lies too deep to look through instead of logging it unmasked', () => {
    // The outer record is depth 0 and the value of `g` depth 7, past the limit of 6, so a
    // placeholder replaces it.
    const deep = { a: { b: { c: { d: { e: { f: { g: { USR_token: 'abc' } } } } } } } };
    expect(JSON.stringify(maskValue(deep))).not.toContain('abc');
  });
});
