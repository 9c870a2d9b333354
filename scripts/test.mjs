#!/usr/bin/env node
// Runs every check in order: type checks, lint, unit tests, server tests, browser tests.
// Prints one closing line "N passed, N failed" over all test runners and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = { passed: 0, failed: 0 };
const failedSteps = [];

/**
 * Waits for the command to end and returns true only for exit status 0. A command that cannot
 * start or is killed by a signal has a null status and so counts as failed. Nothing is thrown: the
 * name goes into failedSteps and the caller goes on to the next step.
 */
function run(name, command, args, extraEnv = {}) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  const ok = outcome.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

/**
 * Walks the folder recursively and returns the full paths of matching files. A folder that does
 * not exist gives an empty list, which makes the server step below skip itself.
 */
function findTests(dir, suffix) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'data') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...findTests(path, suffix));
    else if (entry.endsWith(suffix)) found.push(path);
  }
  return found;
}

const tmp = (name) => join(root, `.${name}`);

// 1. Types and lint: nothing else runs on code that does not compile.
const typesOk =
  run('types (app)', 'npx', ['tsc', '--noEmit']) &&
  (!existsSync(join(root, 'server/tsconfig.json')) || run('types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']));
const lintOk = typesOk && run('lint', 'npx', ['eslint', 'app', 'server', 'e2e', 'bench', 'scripts']);

if (typesOk && lintOk) {
  // 2. Unit and component tests.
  const jestOut = tmp('jest-results.json');
  // Old results go first: if the runner dies before writing, the missing file counts as one
  // failure instead of the last run's numbers being read again.
  rmSync(jestOut, { force: true });
  run('unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
  if (existsSync(jestOut)) {
    const jest = JSON.parse(readFileSync(jestOut, 'utf8'));
    results.passed += jest.numPassedTests;
    // A suite that breaks while loading reports no failed test of its own, so it is added here: 2
    // failed tests and 1 broken suite give 3.
    results.failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  } else results.failed += 1;

  // 3. Server tests, with node's own runner.
  const serverTests = findTests(join(root, 'server'), '.test.ts');
  if (serverTests.length) {
    const tap = tmp('server-tests.tap');
    rmSync(tap, { force: true });
    // Each reporter pairs with the destination at the same position: dots go to the terminal, TAP
    // to the file counted below.
    run('server tests', 'node', [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...serverTests,
    ]);
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    // Reads a summary line of the TAP text, such as "# pass 12", as 12; a label that is absent
    // gives 0.
    const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)`, 'm'))?.[1] ?? 0);
    results.passed += count('pass');
    results.failed += count('fail') + count('cancelled');
    if (!text) results.failed += 1;
  }

  // 4. Browser tests against the web export and a reference server.
  const pwOut = tmp('playwright-results.json');
  rmSync(pwOut, { force: true });
  run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut });
  if (existsSync(pwOut)) {
    const stats = JSON.parse(readFileSync(pwOut, 'utf8')).stats ?? {};
    // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests are
    // in neither total.
    results.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    results.failed += stats.unexpected ?? 0;
  } else results.failed += 1;
} else {
  results.failed += 1;
}

writeFileSync(tmp('test-summary.json'), JSON.stringify(results));
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
// Both are checked because a runner can exit non-zero while its counts show no failure.
process.exit(failedSteps.length || results.failed ? 1 : 0);
