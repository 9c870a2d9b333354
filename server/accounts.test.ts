/*
 * Checks the account rules, the password hashing and the queue that limits concurrent work, by
 * calling the functions directly without a server or stored data. The rule tests are tables of
 * input and expected result, run in one loop that passes the input as the assertion message, so a
 * failure names its row. The hashing tests run the real key derivation, while the queue tests use
 * hand-released promises in place of hashing to control when each task ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TurnGate, hashPassword, isEmail, profileProblem, signUpProblem, verifyPassword, type SignUp } from './accounts';

/**
 * Passes every sign-up rule, with the password (7) and the phone (10) exactly at their minimum
 * lengths. The empty last name is deliberate: only the first name has a minimum.
 */
const good: SignUp = { username: 'nora1', password: 'abcdefg', email: 'nora@example.com', phone: '0912345678', firstName: 'Nora', lastName: '' };

describe('sign-up rules', () => {
  test('the first broken rule decides, in the order the form checks them', () => {
    // Each row replaces some fields of `good`. Rows with several broken fields pin the order: 'abc
    // def' has 7 characters, so it passes the length rule, and the bad e-mail is reported before
    // the space in the password. Three spaces fail as a first name but four pass, because the rule
    // compares with exactly three.
    const cases: [Partial<SignUp>, string | null][] = [
      [{}, null],
      [{ password: 'abcdef', username: 'x', email: 'bad' }, 'password too weak'],
      [{ firstName: 'A'.repeat(16), username: 'x' }, 'name or last name too long'],
      [{ lastName: 'B'.repeat(16) }, 'name or last name too long'],
      [{ lastName: 'B'.repeat(15) }, null],
      [{ firstName: 'Al', username: 'x' }, 'name too short'],
      [{ firstName: '   ' }, 'name too short'],
      [{ firstName: '    ' }, null],
      [{ username: 'ab' }, 'username not accepted'],
      [{ username: 'no_pe' }, 'username not accepted'],
      [{ username: 'Nora1' }, 'username not accepted'],
      [{ email: 'nora@example', password: 'abc def' }, 'email not correct'],
      [{ password: 'abc defg' }, 'password not accepted'],
      [{ password: 'abcdéfg' }, 'password not accepted'],
      [{ phone: '091234567' }, 'phone number not correct'],
      [{ phone: 'abcdefghij' }, null],
    ];
    for (const [change, expected] of cases) assert.equal(signUpProblem({ ...good, ...change }), expected, JSON.stringify(change));
  });

  test('e-mail form', () => {
    const cases: [string, boolean][] = [
      ['a@b.co', true],
      ['first.last@mail.example.org', true],
      ['"odd local"@example.com', true],
      ['a@b.c', false],
      ['a@localhost', false],
      ['a b@example.com', false],
      ['a..b@example.com', false],
      ['.a@example.com', false],
      ['a.@example.com', false],
      ['a@exa mple.com', false],
      ['a@@example.com', false],
      ['a@example..com', false],
      ['a(b)@example.com', false],
      [' a@example.com', false],
    ];
    for (const [email, ok] of cases) assert.equal(isEmail(email), ok, email);
  });
});

describe('profile rules', () => {
  test('phone of 10 to 12, password of 8 letters and digits', () => {
    // An absent field is not checked, but an empty password is present and fails on length. The
    // seven letters accepted at sign-up are too weak here.
    const cases: [Parameters<typeof profileProblem>[0], string | null][] = [
      [{}, null],
      [{ phone: '1234567890' }, null],
      [{ phone: '123456789012' }, null],
      [{ phone: '123456789' }, 'phone number not correct'],
      [{ phone: '1234567890123' }, 'phone number not correct'],
      [{ firstName: 'A'.repeat(16) }, 'name or last name too long'],
      [{ password: 'abcdefg' }, 'password too weak'],
      [{ password: '' }, 'password too weak'],
      [{ password: 'abcdefgh' }, null],
      [{ password: 'abcd-efgh' }, 'password not accepted'],
    ];
    for (const [change, expected] of cases) assert.equal(profileProblem(change), expected, JSON.stringify(change));
  });
});

describe('password hashing', () => {
  test('verifies only the same password, with a new salt each time', async () => {
    const a = await hashPassword('secret123');
    const b = await hashPassword('secret123');
    assert.notDeepEqual(a.salt, b.salt);
    assert.notDeepEqual(a.hash, b.hash);
    assert.equal(await verifyPassword('secret123', a.hash, a.salt), true);
    assert.equal(await verifyPassword('Secret123', a.hash, a.salt), false);
    // The right password with another salt derives a different key, so hash and salt must be kept
    // as a pair.
    assert.equal(await verifyPassword('secret123', a.hash, b.salt), false);
  });
});

describe('hashing in turn', () => {
  test('runs a bounded number at once and serves waiting owners in turn', async () => {
    const gate = new TurnGate(2);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each task holds its place in the gate until its entry in `releases` is called.
    const task = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      order.push(name);
      await new Promise<void>((resolve) => releases.push(resolve));
      running--;
      return name;
    };
    // One owner queues many before the other asks once.
    const done = [...['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => gate.run('a', task(n))), gate.run('b', task('b1'))];
    // One release per task. The setImmediate wait lets the promise callbacks settle first, so the
    // next task has started and queued its release before the shift.
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    assert.deepEqual(await Promise.all(done), ['a1', 'a2', 'a3', 'a4', 'a5', 'b1']);
    assert.equal(most, 2);
    // a1 and a2 start at once. Ending a1 lets a3 in and puts owner a behind b, so ending a2 lets
    // b1 in: index 3. A single first-come queue would put b1 at index 5.
    assert.ok(order.indexOf('b1') <= 3, `b waited behind a: ${order.join(' ')}`);
  });

  test('a failed task gives its place back', async () => {
    const gate = new TurnGate(1);
    // With one place only, a rejection that kept it would leave the next run waiting forever.
    await assert.rejects(gate.run('a', () => Promise.reject(new Error('boom'))), /boom/);
    assert.equal(await gate.run('b', () => Promise.resolve('next')), 'next');
  });
});
