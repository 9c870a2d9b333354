/*
 * Pins what a log entry may reveal, from single texts through nested records to errors. The
 * masking tests call maskText and maskValue directly; the error tests mostly go through log.warn
 * and a captured sink, so they see what a real sink would be handed. The sink is shared module
 * state and is set back to null after each of those tests.
 */
import { log, maskText, maskValue, setLogSink } from './logger';

describe('log masking', () => {
  it.each([
    ['http://h/A/user/authenticate?username=ana&password=s3cr%26t', 'http://h/A/user/authenticate?username=ana&password=***'],
    ['http://h/A/user/edit?id=1&password=x&token=abc', 'http://h/A/user/edit?id=1&password=***&token=***'],
    ['http://h/A/user/PlayList?token=abc&PLId=2', 'http://h/A/user/PlayList?token=***&PLId=2'],
    ['http://h/A/home?SA=eyJ9', 'http://h/A/home?SA=eyJ9'],
    ['http://h/A/user/edit?USR_pswd=a1&pass%77ord=b2', 'http://h/A/user/edit?USR_pswd=***&pass%77ord=***'],
  ])('masks secrets inside the address %s', (input, expected) => {
    // A value is masked up to the next "&", so the encoded "%26" inside a password does not end it
    // early. Names are matched as written, without decoding: "pass%77ord" is caught by its "pass".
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
    // The outer object is depth 0 and every field adds one, so the value of f is at depth 6 and is
    // still copied. The value of g is at depth 7 and becomes a placeholder.
    const deep = { a: { b: { c: { d: { e: { f: { g: { USR_token: 'abc' } } } } } } } };
    expect(JSON.stringify(maskValue(deep))).not.toContain('abc');
  });
});

describe('logged errors', () => {
  afterEach(() => setLogSink(null));

  function logged(data: unknown) {
    const lines: unknown[] = [];
    setLogSink((_level, _line, entry) => lines.push(entry));
    log.warn('GET failed', data);
    return lines[0];
  }

  // The secrets sit in two places that are masked by different means: the token in the message by
  // maskText, the password field by its name.
  const failure = () => {
    const error = new Error('GET http://h/A/user/PlayList?token=abc failed') as Error & { status?: number; password?: string };
    error.name = 'RequestError';
    error.status = 502;
    error.password = 'pw';
    return error;
  };

  it.each([
    ['alone', (error: Error) => error, (entry: unknown) => entry],
    ['inside a record', (error: Error) => ({ url: 'http://h/A/x?token=abc', error }), (entry: unknown) => (entry as { error: unknown }).error],
    ['as the cause of another', (error: Error) => new Error('loading failed', { cause: error }), (entry: unknown) => (entry as { cause: unknown }).cause],
  ])('keep their name, message and own fields %s, secrets masked', (_where, wrap, pick) => {
    const entry = logged(wrap(failure()));
    expect(pick(entry)).toMatchObject({
      name: 'RequestError',
      message: 'GET http://h/A/user/PlayList?token=*** failed',
      status: 502,
      password: '***',
    });
    // Searches the whole entry and not just the picked error, so the address beside it and the
    // stack, which repeats the message, are covered too.
    expect(JSON.stringify(entry)).not.toMatch(/abc|"pw"/);
  });

  it('keep their stack, masked, only while developing', () => {
    const error = failure();
    // A fixed stack makes the comparison exact. Assigning it leaves the property non-enumerable,
    // so mask copies it through its error branch and not with the own fields.
    error.stack = `RequestError: GET http://h/A/user/PlayList?token=abc failed\n    at load (home.ts:1:1)`;
    expect(maskValue({ error }, { stacks: true })).toMatchObject({
      error: { stack: 'RequestError: GET http://h/A/user/PlayList?token=*** failed\n    at load (home.ts:1:1)' },
    });
    expect((maskValue({ error }, { stacks: false }) as { error: object }).error).not.toHaveProperty('stack');
    // Jest runs as a development build.
    expect((logged(error) as { stack?: string }).stack).toContain('at load (home.ts:1:1)');
  });
});
