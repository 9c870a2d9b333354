/*
 * Checks how settings and host names resolve from start options, environment and defaults, and
 * that bad values throw an error naming the variable. The table-driven tests pass their own env
 * object, so variables set on the machine cannot change the result. The hash test starts child
 * processes pinned to chosen cores, because that default is computed once, when the settings
 * module loads.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULT_SETTINGS, readAllowedHosts, readSettings } from './settings';

test('settings come from the start options, then the environment, then the defaults; a bad value stops the start', () => {
  // An empty variable counts as unset; 'ten' becomes NaN, which fails the `> 0` check just as 0
  // and -3 do.
  const cases: { env: Record<string, string>; explicit?: { commentsPerMinute: number }; want?: number; error?: RegExp }[] = [
    { env: {}, want: DEFAULT_SETTINGS.commentsPerMinute },
    { env: { NIVORA_COMMENTS_PER_MINUTE: '' }, want: DEFAULT_SETTINGS.commentsPerMinute },
    { env: { NIVORA_COMMENTS_PER_MINUTE: '5' }, want: 5 },
    { env: { NIVORA_COMMENTS_PER_MINUTE: '5' }, explicit: { commentsPerMinute: 7 }, want: 7 },
    { env: { NIVORA_COMMENTS_PER_MINUTE: 'ten' }, error: /NIVORA_COMMENTS_PER_MINUTE/ },
    { env: { NIVORA_COMMENTS_PER_MINUTE: '0' }, error: /NIVORA_COMMENTS_PER_MINUTE/ },
    { env: { NIVORA_COMMENTS_PER_MINUTE: '-3' }, error: /NIVORA_COMMENTS_PER_MINUTE/ },
  ];
  for (const c of cases) {
    const read = () => readSettings(c.explicit, c.env);
    if (c.error) assert.throws(read, c.error, JSON.stringify(c));
    else assert.equal(read().commentsPerMinute, c.want, JSON.stringify(c));
  }
  // A value need only be positive and finite, so a fraction passes unrounded.
  assert.equal(readSettings({}, { NIVORA_SESSION_DAYS: '0.5' }).sessionDays, 0.5);
});

test('extra allowed hosts come from the start options, then a comma-separated variable; a name that is no host stops the start', () => {
  // A case without `want` must throw. Entries are trimmed and blank ones dropped, while a port or
  // a scheme fails the host pattern.
  const cases: { env: string | undefined; explicit?: string[]; want?: string[] }[] = [
    { env: undefined, want: [] },
    { env: ' phone.lan , 10.0.0.9,,[fd00::9]', want: ['phone.lan', '10.0.0.9', '[fd00::9]'] },
    { env: 'phone.lan', explicit: ['tablet.lan'], want: ['tablet.lan'] },
    { env: 'phone.lan,evil"host' },
    { env: 'phone.lan:3004' },
    { env: 'http://phone.lan' },
  ];
  for (const c of cases) {
    const read = () => readAllowedHosts(c.explicit, c.env === undefined ? {} : { NIVORA_ALLOWED_HOSTS: c.env });
    if (c.want) assert.deepEqual(read(), c.want, JSON.stringify(c));
    else assert.throws(read, /NIVORA_ALLOWED_HOSTS/, JSON.stringify(c));
  }
});

test('password hashes run at once by default on half the cores the process may use, one to four', (t) => {
  // Hashes run beside the event loop: on a server held to one core, four of them would leave it a fifth.
  if (process.platform !== 'linux' || spawnSync('taskset', ['-c', '0', 'true']).status !== 0) return t.skip('needs taskset');
  // Half of ten cores is 5, capped to 4; half of one rounds down to 0, raised to 1. A range is
  // kept only if its last core number is below the parallelism here, so '0-3' needs at least four.
  const cases = [{ cores: '0', want: 1 }, { cores: '0-1', want: 1 }, { cores: '0-3', want: 2 }, { cores: '0-9', want: 4 }]
    .filter((c) => Number(c.cores.split('-').pop()) < availableParallelism());
  for (const c of cases) {
    const out = spawnSync('taskset', ['-c', c.cores, process.execPath, '--import', 'tsx', '-e',
      "console.log(require('./server/settings.ts').readSettings({}, {}).hashesAtOnce)"], { cwd: path.join(__dirname, '..'), encoding: 'utf8' });
    assert.equal(out.stdout.trim(), String(c.want), `${c.cores}: ${out.stderr}`);
  }
});
