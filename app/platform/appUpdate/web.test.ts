// The web's worker registration, against a stand-in for the browser's service worker container.
type Listener = () => void;

/**
 * An event target without the browser's options: `once` is ignored, so a listener stays until it
 * is removed, and one added twice runs twice.
 */
class FakeTarget {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    // A new array each time, so an emit already under way goes on over the list it started with.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeWorker extends FakeTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, because the service reads `installing.state`
   * inside its handler.
   */
  become(state: string) {
    this.state = state;
    this.emit('statechange');
  }
}

class FakeRegistration extends FakeTarget {
  installing: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
  waiting: FakeWorker | null = null;
  /** A new version arrives and installs. */
  install(worker = new FakeWorker()) {
    // The order matters: `installing` must be set while `updatefound` runs, since the handler
    // reads it there, and `waiting` before the worker becomes installed, since the offer is
    // dropped when nothing waits.
    this.installing = worker;
    this.emit('updatefound');
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

const watching: (() => void)[] = [];

function browser({ controlled, dev = false }: { controlled: boolean; dev?: boolean }) {
  // The service keeps the waiting worker and its `switching` flag at module level. Without a fresh
  // copy, an `apply()` in one test would leave the flag set and the next test's `apply()` would do
  // nothing.
  jest.resetModules();
  const registration = new FakeRegistration();
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: jest.fn(async () => registration),
  });
  const reload = jest.fn();
  // `readyState` is complete, so `watch` registers the worker at once instead of waiting for the
  // window's `load`.
  Object.assign(globalThis, {
    __DEV__: dev,
    navigator: { serviceWorker: container },
    document: Object.assign(new FakeTarget(), { readyState: 'complete', visibilityState: 'visible' }),
    window: Object.assign(new FakeTarget(), { location: { reload } }),
  });
  const { appUpdate: real } = jest.requireActual<typeof import('./index.web')>('./index.web');
  // Every watch ends with its test, so no update timer outlives it.
  const appUpdate: typeof real = {
    ...real,
    watch: (onReady) => {
      const stop = real.watch(onReady);
      watching.push(stop);
      return stop;
    },
  };
  return { appUpdate, registration, container, reload };
}

/**
 * A task later the promise callbacks of the registration have run, and with them the first offer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document, window: (globalThis as { window?: unknown }).window, dev: __DEV__ };

describe('appUpdate on the web', () => {
  // The stop functions use `window` and `document`, so they have to run before the hook below puts
  // the saved globals back.
  afterEach(() => {
    for (const stop of watching.splice(0)) stop();
  });
  afterEach(() => Object.assign(globalThis, { navigator: saved.navigator, document: saved.document, window: saved.window, __DEV__: saved.dev }));

  it('offers a version that installs while the page runs, and reloads only after the tap, once the new one controls', async () => {
    const { appUpdate, registration, container, reload } = browser({ controlled: true });
    const onReady = jest.fn();
    appUpdate.watch(onReady);
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(onReady).not.toHaveBeenCalled();

    const worker = registration.install();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(worker.messages).toEqual([]);

    // The second tap finds `switching` set and returns, hence a single message from two calls.
    appUpdate.apply();
    appUpdate.apply();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.emit('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once on the tap when another window has already switched to the new version', async () => {
    const { appUpdate, registration, container, reload } = browser({ controlled: true });
    appUpdate.watch(() => undefined);
    await settle();
    const worker = registration.install();
    // Another window's tap: the new version takes over this page's worker too, which alone reloads nothing.
    worker.become('activated');
    // With the worker in control `apply()` takes its reload branch and posts nothing; waiting for
    // `controllerchange` would miss a change that has already happened.
    container.controller = worker;
    container.emit('controllerchange');
    expect(reload).not.toHaveBeenCalled();

    appUpdate.apply();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([]);
  });

  it('asks for a new version each time the window is shown again, and once an hour', async () => {
    jest.useFakeTimers();
    try {
      const { appUpdate, registration } = browser({ controlled: true });
      const stop = appUpdate.watch(() => undefined);
      // Lets the registration's promises run while the timers are faked; `settle()` would hang
      // here, as its own timeout would be fake too.
      await jest.advanceTimersByTimeAsync(0);
      expect(registration.update).not.toHaveBeenCalled();
      const page = globalThis.document as unknown as FakeTarget & { visibilityState: string };
      page.visibilityState = 'hidden';
      page.emit('visibilitychange');
      expect(registration.update).not.toHaveBeenCalled();
      page.visibilityState = 'visible';
      page.emit('visibilitychange');
      expect(registration.update).toHaveBeenCalledTimes(1);
      // The interval started with the registration, so one full hour fires it once: 1 check from
      // the window being shown plus 1 from the timer makes 2.
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(registration.update).toHaveBeenCalledTimes(2);
      stop();
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      page.emit('visibilitychange');
      expect(registration.update).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers a version already waiting when the page opens', async () => {
    const { appUpdate, registration } = browser({ controlled: true });
    // Set before the page registers, so the offer comes straight from the registration, without an
    // `updatefound`.
    registration.waiting = new FakeWorker();
    const onReady = jest.fn();
    appUpdate.watch(onReady);
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first install (no page controlled yet)', { controlled: false }, 1],
    ['the development server', { controlled: true, dev: true }, 0],
  ])('offers nothing on %s', async (_case, setup, registrations) => {
    const { appUpdate, registration, container } = browser(setup);
    const onReady = jest.fn();
    appUpdate.watch(onReady);
    await settle();
    // In the development row `watch` returns before registering, so nothing would hear an install.
    // In the first-install row the worker does get to `waiting`, but `controller` is null and the
    // offer is dropped.
    if (registrations) registration.install();
    expect(container.register).toHaveBeenCalledTimes(registrations);
    expect(onReady).not.toHaveBeenCalled();
  });
});
