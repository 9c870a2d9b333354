import { credentials, CREDENTIAL_PREFIX } from './index.web';

/** A localStorage stand-in over a Map, so the test can see every key the code wrote. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    // A Map answers undefined for a missing key, where the Storage interface promises null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

const TOKEN = 'tok-8f2c91d0e4';
let fake: FakeStorage;

function installLocalStorage(value: Storage | undefined) {
  // Defined as configurable so that each beforeEach, and the test that removes the storage, can
  // define it again.
  Object.defineProperty(globalThis, 'localStorage', { value, configurable: true, writable: true });
}

beforeEach(() => {
  fake = new FakeStorage();
  installLocalStorage(fake);
  // What the app's own key-value storage keeps: the persisted state and a cached answer, unprefixed.
  fake.setItem('zm011zb', JSON.stringify({ USR_loggedIn: true, USR_name: 'Sam' }));
  fake.setItem('home', '{"singles":[]}');
});

afterAll(() => {
  installLocalStorage(undefined);
});

describe('web credential storage', () => {
  it('keeps the token under its own key, apart from the app state', async () => {
    // Copied before the write, so the loop at the end compares against the old values and not the
    // live map.
    const appKeysBefore = Object.fromEntries(fake.items);

    await credentials.set('USR_token', TOKEN);

    expect(await credentials.get('USR_token')).toBe(TOKEN);
    // Searches every value for the token as a substring, so a second copy, even one wrapped in
    // JSON, would add a key and fail the comparison.
    const holdingToken = [...fake.items].filter(([, value]) => value.includes(TOKEN)).map(([key]) => key);
    expect(holdingToken).toEqual([`${CREDENTIAL_PREFIX}USR_token`]);
    expect(fake.getItem('USR_token')).toBeNull();
    for (const [key, value] of Object.entries(appKeysBefore)) expect(fake.getItem(key)).toBe(value);
  });

  it('removes only its own entry, and app writes never reach it', async () => {
    await credentials.set('USR_token', TOKEN);
    // The app state written under the same field name must not overwrite or shadow the secret.
    fake.setItem('USR_token', 'not-the-token');
    expect(await credentials.get('USR_token')).toBe(TOKEN);

    await credentials.remove('USR_token');

    expect(await credentials.get('USR_token')).toBeNull();
    expect(fake.getItem('USR_token')).toBe('not-the-token');
    expect(fake.getItem('zm011zb')).not.toBeNull();
    expect(fake.getItem('home')).not.toBeNull();
  });

  it('fails the call, not the app, where localStorage is unavailable', async () => {
    installLocalStorage(undefined);
    // Matches part of the message, so the rejection has to mention localStorage.
    await expect(credentials.get('USR_token')).rejects.toThrow('localStorage');
    await expect(credentials.set('USR_token', TOKEN)).rejects.toThrow('localStorage');
  });
});
