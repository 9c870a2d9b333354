import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { FairShare, USE_DECAY_MS, fairShare, type LoopClock } from './fairShare';

/** A loop clock the test moves: `busy` advances both the time and the loop's busy time, `idle` the time only. */
function fakeClock() {
  let t = 0;
  let active = 0;
  const clock: LoopClock = { now: () => t, active: () => active };
  return {
    clock,
    busy(ms: number) {
      t += ms;
      active += ms;
    },
    idle(ms: number) {
      t += ms;
    },
  };
}

const SHARE = 0.3;
type Step = { serve: string; ms: number } | { idle: number } | { ask: string };

/** Runs the steps; gives the wait of every `ask`, in order. */
function run(steps: Step[]): number[] {
  const c = fakeClock();
  const fair = new FairShare(SHARE, c.clock);
  const waits: number[] = [];
  for (const step of steps) {
    if ('serve' in step) {
      fair.enter(step.serve);
      c.busy(step.ms);
    } else if ('idle' in step) c.idle(step.idle);
    else waits.push(fair.waitMs(step.ask));
  }
  return waits;
}

// The heavy address took most of a busy second; the light one a little before and after it.
const HEAVY_SECOND: Step[] = [{ serve: 'light', ms: 50 }, { serve: 'heavy', ms: 900 }, { serve: 'light', ms: 50 }];

test('an address waits only while the server is busy, it takes nearly all of it, and a lighter address wants time', () => {
  const cases: { name: string; steps: Step[]; waits: boolean[] }[] = [
    { name: 'heavy while busy next to a light one waits; the light one does not', steps: [...HEAVY_SECOND, { ask: 'heavy' }, { ask: 'light' }], waits: [true, false] },
    { name: 'alone on a busy server', steps: [{ serve: 'heavy', ms: 1000 }, { ask: 'heavy' }], waits: [false] },
    { name: 'over its share, but the server has been idle a moment', steps: [...HEAVY_SECOND, { idle: 500 }, { ask: 'heavy' }], waits: [false] },
    {
      name: 'its use decayed below its share while the light one keeps the server busy',
      steps: [...HEAVY_SECOND, { idle: 2000 }, { serve: 'light', ms: 400 }, { ask: 'heavy' }],
      waits: [false],
    },
    {
      // Two that share a busy server without either taking nearly all of it are left to take turns.
      name: 'the heavier of two does not start to wait while it takes no more than the others may count on',
      steps: [{ serve: 'a', ms: 400 }, { serve: 'b', ms: 600 }, { serve: 'a', ms: 0 }, { ask: 'a' }, { ask: 'b' }],
      waits: [false, false],
    },
    {
      // Otherwise the two would take turns at half the loop each. The waiting one is looked at
      // again every tenth of a second, as the server does.
      name: 'one that waits goes on waiting when the other grows past it, and the other does not wait',
      steps: [...HEAVY_SECOND, ...Array.from({ length: 8 }, (): Step[] => [{ ask: 'heavy' }, { serve: 'light', ms: 100 }]).flat(), { ask: 'heavy' }, { ask: 'light' }],
      waits: [...Array<boolean>(8).fill(true), true, false],
    },
  ];
  for (const c of cases) {
    assert.deepEqual(run(c.steps).map((ms) => ms > 0), c.waits, c.name);
  }
});

test('an address waits as long as its use takes to decay back to its share', () => {
  const c = fakeClock();
  const fair = new FairShare(SHARE, c.clock);
  for (const step of HEAVY_SECOND) {
    if ('serve' in step) {
      fair.enter(step.serve);
      c.busy(step.ms);
    }
  }
  const use = fair.useOf('heavy');
  const wait = fair.waitMs('heavy');
  assert.ok(Math.abs(use - 0.9 * Math.exp(-0.05)) < 0.01, `use ${use}`);
  assert.ok(Math.abs(wait - USE_DECAY_MS * Math.log(use / SHARE)) < 1, `wait ${wait}`);
  // Use decays by e over the decay time, whatever else happens meanwhile.
  fair.enter('light');
  c.busy(USE_DECAY_MS);
  assert.ok(Math.abs(fair.useOf('heavy') - use / Math.E) < 0.01, `use after a second ${fair.useOf('heavy')}`);
});

test('on the server, a request of the address over its share is answered once its use has decayed; the others at once', { timeout: 5000 }, async (t) => {
  const c = fakeClock();
  const app = Fastify();
  const fair = fairShare(app, SHARE, c.clock);
  app.get('/', async () => 'ok');
  await app.ready();
  t.after(() => app.close());
  for (const step of HEAVY_SECOND) {
    if ('serve' in step) {
      fair.enter(step.serve);
      c.busy(step.ms);
    }
  }
  const answered: string[] = [];
  const ask = (who: string) => app.inject({ url: '/', remoteAddress: who }).then((res) => {
    answered.push(who);
    return res.statusCode;
  });
  const heavy = [ask('heavy'), ask('heavy'), ask('heavy')];
  assert.equal(await ask('light'), 200);
  await new Promise((resolve) => setTimeout(resolve, 150));
  assert.deepEqual(answered, ['light'], 'the heavy address is still waiting');
  c.idle(3 * USE_DECAY_MS);
  assert.deepEqual(await Promise.all(heavy), [200, 200, 200]);
});
