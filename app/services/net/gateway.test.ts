/*
 * Drives updateURL against a replaced global fetch and reads the outcome in two places: the
 * gateway the store holds and the titles of the recorded alerts. Discovery starts from a store
 * holding OLD, so a failure shows as OLD still being there and a success as NEW. The last group
 * calls parseGatewayAnswer directly and pins which texts count as an address.
 */
import { appConfig } from '@/config';
import { recordedAlerts } from '@/platform/alerts/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';

import { parseGatewayAnswer, updateURL } from './gateway';

/**
 * Both addresses end in "/", so parseGatewayAnswer returns them unchanged and the store can be
 * compared exactly.
 */
const OLD = 'http://old.example:3004/A/';
const NEW = 'http://new.example:3004/A/';
const realFetch = global.fetch;

/**
 * The mock records every argument it is called with, although its type names just the address. A
 * test can therefore cast a recorded call and read the request options from it.
 */
function fakeFetch(respond: (url: string) => Promise<Response>) {
  const fake = jest.fn((url: string) => respond(url));
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

beforeEach(() => {
  resetPlatformDoubles();
  // Dispatched before a test subscribes, so it never counts among the dispatches a test records.
  store.dispatch(ac_updateSetting({ gateway: OLD }));
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('gateway discovery', () => {
  it.each([
    ['plain', appConfig.discoveryUrl, []],
    ['reported', appConfig.discoveryUrl, []],
    ['signup', `${appConfig.discoveryUrl}?a=0`, ['new link']],
  ] as const)('%s: stores the answer and shows %j', async (variant, url, alerts) => {
    const fake = fakeFetch(async () => new Response(NEW));
    const dispatched: string[] = [];
    const unsubscribe = store.subscribe(() => dispatched.push(store.getState().gateway));

    const pending = updateURL(variant);
    // Nothing waits for the answer: the store still holds the old gateway right after the call.
    expect(store.getState().gateway).toBe(OLD);
    await pending;
    unsubscribe();

    expect(fake).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'GET' }));
    expect(store.getState().gateway).toBe(NEW);
    // The listener notes the gateway after each dispatch, so a single entry shows that the store
    // was told once.
    expect(dispatched).toEqual([NEW]);
    expect(recordedAlerts.map((a) => a.title)).toEqual(alerts);
  });

  it.each([
    ['plain', []],
    ['reported', ['{"kind":"network","message":"Network request failed"}']],
    ['signup', ['error']],
  ] as const)('%s: a failure keeps the last gateway and shows %j', async (variant, alerts) => {
    // The title expected for "reported" has no "TypeError: " in front, which String(error) in
    // updateURL would have added. The failure must therefore arrive as a RequestError carrying its
    // own record.
    fakeFetch(async () => Promise.reject(new TypeError('Network request failed')));
    await updateURL(variant);
    expect(store.getState().gateway).toBe(OLD);
    expect(recordedAlerts.map((a) => a.title)).toEqual(alerts);
  });

  it.each([
    ['an error status', () => new Response(NEW, { status: 502 })],
    ['an error page', () => new Response('<html>Bad gateway</html>')],
    ['an empty answer', () => new Response('')],
  ])('treats %s as a failure, never as an address', async (_what, answer) => {
    // The 502 case carries a valid address as its body, so nothing but the status can make it
    // fail.
    fakeFetch(async () => answer());
    await updateURL('plain');
    expect(store.getState().gateway).toBe(OLD);
  });

  it('gives up on a discovery endpoint that never answers after the time limit, keeping the last gateway', async () => {
    // The clock must be faked before updateURL is called, or the time limit would be set on the
    // real one.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const fake = fakeFetch(() => new Promise<Response>(() => {}));
      let over = false;
      const pending = updateURL('reported').then(() => (over = true));
      await jest.advanceTimersByTimeAsync(appConfig.requestTimeoutMs - 1);
      expect(over).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect((fake.mock.calls[0] as unknown as [string, RequestInit])[1].signal?.aborted).toBe(true);
      expect(store.getState().gateway).toBe(OLD);
      expect(recordedAlerts.map((a) => JSON.parse(a.title))).toEqual([expect.objectContaining({ kind: 'network', reason: 'timeout' })]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the answer that arrives last when two overlap', async () => {
    let release: (value: Response) => void = () => {};
    fakeFetch(() => new Promise<Response>((resolve) => (release = resolve)));
    const first = updateURL('plain');
    // Every fetch overwrites release, so the first resolver has to be saved before the second
    // call. This relies on updateURL reaching fetch before it returns.
    const firstRelease = release;
    const second = updateURL('plain');
    release(new Response('http://second.example/A/'));
    firstRelease(new Response('http://first.example/A/'));
    await Promise.all([first, second]);
    expect(store.getState().gateway).toBe('http://first.example/A/');
  });
});

describe('discovery answers', () => {
  it.each([
    ['http://h:3004/A/', 'http://h:3004/A/'],
    ['http://h:3004/A', 'http://h:3004/A/'],
    ['  https://h/A/\n', 'https://h/A/'],
    ['ftp://h/A/', null],
    ['h:3004/A/', null],
    ['http://h/A/ extra', null],
  ])('%j → %j', (body, expected) => {
    // A missing final "/" is added and outer white space trimmed, while another scheme, no scheme
    // or a space inside gives null.
    expect(parseGatewayAnswer(body)).toBe(expected);
  });
});
