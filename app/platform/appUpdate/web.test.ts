// The web's worker registration, against a stand-in for the browser's service worker container.
type Listener = () => void;

/**
 * Calls listeners synchronously, in the order they were added. It ignores the options argument, so
 * a listener added with `once` stays: a second `controllerchange` after `apply` would call
 * `reload` again.
 */
class FakeTarget {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    // Adding and removing store a new array, so a listener that changes the list during an `emit`
    // does not disturb the loop under way.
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
  become(state: string) {
    // Set before the event, because the listener reads `state` to tell whether the install has
    // finished.
    this.state = state;
    this.emit('statechange');
  }
}

class FakeRegistration extends FakeTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new version arrives and installs. */
  install(worker = new FakeWorker()) {
    this.installing = worker;
    // Sent while `installing` is filled: the code under test picks the worker up from there to
    // follow its state changes.
    this.emit('updatefound');
    this.installing = null;
    // Must come before "installed" is announced; the offer made on that event reads `waiting` and
    // gives up when it is null.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

function browser({ controlled, dev = false }: { controlled: boolean; dev?: boolean }) {
  // The module keeps its waiting worker and its switching flag at module level. Without a fresh
  // copy, the first test's `apply` would leave the flag set for the tests after it.
  jest.resetModules();
  const registration = new FakeRegistration();
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: jest.fn(async () => registration),
  });
  const reload = jest.fn();
  // A document that is already complete makes `watch` register straight away instead of waiting
  // for the window's load event.
  Object.assign(globalThis, {
    __DEV__: dev,
    navigator: { serviceWorker: container },
    document: { readyState: 'complete' },
    window: Object.assign(new FakeTarget(), { location: { reload } }),
  });
  const { appUpdate } = jest.requireActual<typeof import('./index.web')>('./index.web');
  return { appUpdate, registration, container, reload };
}

/**
 * A zero timer runs after the pending promise callbacks, so by then the registration has resolved
 * and the `updatefound` listener is attached. An install before that would go unheard.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Taken as the file loads, before any test replaces these globals.
 */
const saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document, window: (globalThis as { window?: unknown }).window, dev: __DEV__ };

describe('appUpdate on the web', () => {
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
    // Another window switching first hands this page to the new version too: that alone reloads nothing.
    container.emit('controllerchange');
    // The reload listener is added by `apply`, which has not run yet.
    expect(reload).not.toHaveBeenCalled();
    expect(worker.messages).toEqual([]);

    appUpdate.apply();
    appUpdate.apply();
    // One message from two calls: the second stops at the switching flag.
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.emit('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version already waiting when the page opens', async () => {
    const { appUpdate, registration } = browser({ controlled: true });
    // Set before `watch`, so the check made right after registering finds it; no `updatefound` is
    // ever sent here.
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
    // On the first install a worker does end up waiting, but with no controller it is not offered.
    // The development case never registers, so nothing would listen.
    if (registrations) registration.install();
    expect(container.register).toHaveBeenCalledTimes(registrations);
    expect(onReady).not.toHaveBeenCalled();
  });
});
