// Keeps one client address from taking the event loop's time from the others. The server answers
// its connections in turn on one thread, so each connection gets a turn whatever its request costs:
// a few readers of a large answer, or a crowd of connections with cheap ones, would take nearly all
// the time. Here the loop time is charged to the address being served, counted over about the last
// second. While the loop is busy, an address that takes nearly all of it from another address
// wanting time has its next requests wait (a timer, no work) until it is back under (see waitMs).
// Nothing is refused: this only orders the work. An address alone, or an idle server, never waits.
import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';

export interface LoopClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Milliseconds the event loop has been busy (not waiting for events) since some fixed start. */
  active(): number;
}

export const LOOP_CLOCK: LoopClock = {
  now: () => performance.now(),
  active: () => performance.eventLoopUtilization().active,
};

/** Use is counted over about this long (the time constant of its decay). */
export const USE_DECAY_MS = 1000;
/** The loop counts as busy when it was active over this much of about the last quarter second. */
const BUSY_DECAY_MS = 250;
const BUSY_FRACTION = 0.6;
/** Another address wants time when its use is over this fraction of the loop. */
const WANTS_TIME = 0.005;
/** An address counts as waiting this long after its requests were last made to wait. */
const HELD_MS = 250;
/** A waiting address waits until its use is down to this part of the others' (or its share). */
const YIELD_TO = 0.5;
/** A waiting address is looked at again at least this often. */
const MAX_WAIT_STEP_MS = 100;
/** Addresses whose use has decayed below this (ms) are forgotten. */
const FORGET_BELOW_MS = 0.01;

interface Decayed {
  /** Milliseconds of loop time, decayed, as of `at`. */
  ms: number;
  at: number;
}

interface Use extends Decayed {
  /** When its requests were last made to wait. */
  heldAt: number;
}

function decayed(d: Decayed, now: number, decayMs: number): number {
  return d.ms * Math.exp(-(now - d.at) / decayMs);
}

function add(d: Decayed, ms: number, now: number, decayMs: number): void {
  d.ms = decayed(d, now, decayMs) + ms;
  d.at = now;
}

export class FairShare {
  private readonly uses = new Map<string, Use>();
  private readonly busy: Decayed;
  private current: string | null = null;
  private lastActive: number;
  private lastSweep: number;

  /** `share`: the fraction of the loop (0 to 1) an address may always use. */
  constructor(
    private readonly share: number,
    private readonly clock: LoopClock = LOOP_CLOCK,
  ) {
    this.lastActive = clock.active();
    this.lastSweep = clock.now();
    this.busy = { ms: 0, at: this.lastSweep };
  }

  /** Charges the loop time since the last call to the address being served. */
  settle(): void {
    const now = this.clock.now();
    const active = this.clock.active();
    const spent = Math.max(0, active - this.lastActive);
    this.lastActive = active;
    add(this.busy, spent, now, BUSY_DECAY_MS);
    // Time charged at once may be longer than the window: busy is at most the whole window.
    this.busy.ms = Math.min(this.busy.ms, BUSY_DECAY_MS);
    if (this.current !== null) add(this.useEntry(this.current, now), spent, now, USE_DECAY_MS);
    if (now - this.lastSweep > USE_DECAY_MS) this.sweep(now);
  }

  /** From now on the loop works for this address. */
  enter(address: string): void {
    this.settle();
    this.current = address;
  }

  /** The address's use: the fraction of the loop it took, over about the last second. */
  useOf(address: string): number {
    const use = this.uses.get(address);
    return use ? decayed(use, this.clock.now(), USE_DECAY_MS) / USE_DECAY_MS : 0;
  }

  /** Whether the loop was active over most of the last moments. */
  isBusy(): boolean {
    return decayed(this.busy, this.clock.now(), BUSY_DECAY_MS) / BUSY_DECAY_MS >= BUSY_FRACTION;
  }

  /**
   * How long the address's next request should wait, in ms: 0 when it need not. While the loop is
   * busy, an address that takes more of it than the others may always count on (all but its share)
   * starts to wait when another address that wants time, and is not waiting itself, uses less; once
   * waiting, it goes on waiting, while over its share, until its use is down to half of the
   * largest use of the addresses not waiting (or to its share, if that is more). So the one that
   * yields stays the one that yields, rather than the two taking turns at half the loop each.
   */
  waitMs(address: string): number {
    this.settle();
    const own = this.useOf(address);
    if (own <= this.share || !this.isBusy()) return 0;
    const now = this.clock.now();
    const self = this.useEntry(address, now);
    const waiting = now - self.heldAt < HELD_MS;
    // Starting to wait takes more: more of the loop than all the others together may count on.
    if (!waiting && own <= 1 - this.share) return 0;
    let others = 0;
    for (const [other, use] of this.uses) {
      if (other === address || now - use.heldAt < HELD_MS) continue;
      const theirs = decayed(use, now, USE_DECAY_MS) / USE_DECAY_MS;
      if (theirs >= WANTS_TIME && (waiting || theirs < own)) others = Math.max(others, theirs);
    }
    if (others === 0) return 0;
    const target = Math.max(this.share, YIELD_TO * others);
    if (own <= target) return 0;
    self.heldAt = now;
    return USE_DECAY_MS * Math.log(own / target);
  }

  private useEntry(address: string, now: number): Use {
    let use = this.uses.get(address);
    if (!use) {
      use = { ms: 0, at: now, heldAt: -Infinity };
      this.uses.set(address, use);
    }
    return use;
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [address, use] of this.uses) {
      if (address !== this.current && decayed(use, now, USE_DECAY_MS) < FORGET_BELOW_MS) this.uses.delete(address);
    }
  }
}

/**
 * The requests of each address that wait their turn, first come first served: one is let go at a
 * time, and the next is looked at once that one had its turn of the loop.
 */
class Queues {
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly fair: FairShare) {}

  /** Resolves when a request of the address may go on. */
  turn(address: string): Promise<void> | undefined {
    const queue = this.waiting.get(address);
    if (!queue) {
      const ms = this.fair.waitMs(address);
      if (ms <= 0) return undefined;
      const fresh: (() => void)[] = [];
      this.waiting.set(address, fresh);
      this.later(address, ms);
      return new Promise((resolve) => fresh.push(resolve));
    }
    return new Promise((resolve) => queue.push(resolve));
  }

  private later(address: string, ms: number): void {
    setTimeout(() => this.look(address), Math.max(1, Math.min(MAX_WAIT_STEP_MS, Math.ceil(ms))));
  }

  private look(address: string): void {
    const queue = this.waiting.get(address);
    if (!queue) return;
    const ms = this.fair.waitMs(address);
    if (ms > 0) return this.later(address, ms);
    const go = queue.shift();
    if (queue.length === 0) this.waiting.delete(address);
    else setImmediate(() => this.look(address));
    this.fair.enter(address);
    go?.();
  }
}

/** Installs the accounting and the waits; `share` is the fraction of the loop an address may always use. */
export function fairShare(app: FastifyInstance, share: number, clock: LoopClock = LOOP_CLOCK): FairShare {
  const fair = new FairShare(share, clock);
  const queues = new Queues(fair);
  app.addHook('onRequest', (req, _reply, done) => {
    fair.enter(req.ip);
    const turn = queues.turn(req.ip);
    if (turn) void turn.then(() => done());
    else done();
  });
  return fair;
}
