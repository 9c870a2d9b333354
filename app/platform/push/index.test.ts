/*
 * Checks that the native push service keeps failures of expo-notifications and of storage away
 * from its caller, and that an id set by the app wins over a saved one. The notification module is
 * replaced by bare mocks that the tests arrange, while the service and the id keeper are the real
 * code. Log lines gathered through a sink show which failure was met. `push` is one instance for
 * the whole file, so an id set in one test is still held in the next.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink, type LogLevel } from '@/services/net/logger';

import { createCustomUserIdKeeper, PUSH_USER_ID_KEY } from './customUserId';
import { push } from './index';

// The Jest set-up puts the memory double behind this folder; this file tests the real one.
jest.unmock('./index');

// The mocked functions return undefined until a test arranges them. The two enum objects are plain
// values, so resetting the mocks leaves them in place for register() to read.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

type Permission = Awaited<ReturnType<typeof Notifications.requestPermissionsAsync>>;
/**
 * Neither answer has an `ios` part, so the provisional check compares undefined with 3 and fails;
 * `granted` alone decides.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as Permission;
const denied = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as Permission;

const mocked = {
  setHandler: jest.mocked(Notifications.setNotificationHandler),
  setChannel: jest.mocked(Notifications.setNotificationChannelAsync),
  request: jest.mocked(Notifications.requestPermissionsAsync),
  token: jest.mocked(Notifications.getDevicePushTokenAsync),
};

let logged: { level: LogLevel; line: string }[];

beforeEach(() => {
  resetPlatformDoubles();
  // Arranged answers outlast a test unless they are dropped here. The restore after it puts back
  // the spied storage methods and the replaced Platform.OS.
  jest.resetAllMocks();
  jest.restoreAllMocks();
  logged = [];
  setLogSink((level, line) => logged.push({ level, line }));
});

afterAll(() => setLogSink(null));

/**
 * start() does not return the promise of its load, so a zero timer lets the pending promise steps
 * finish before the log is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push service', () => {
  const boom = new Error('native module missing');

  it.each([
    { name: 'the permission request rejects', arrange: () => mocked.request.mockRejectedValue(boom) },
    {
      name: 'the permission request throws at once',
      arrange: () =>
        mocked.request.mockImplementation(() => {
          throw boom;
        }),
    },
    {
      name: 'the device token cannot be had',
      arrange: () => {
        mocked.request.mockResolvedValue(granted);
        mocked.token.mockRejectedValue(boom);
      },
    },
    {
      name: 'the Android channel cannot be made',
      // The channel is made before permission is asked, so the request needs no answer in this
      // case.
      arrange: () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        mocked.setChannel.mockRejectedValue(boom);
      },
    },
  ])('registering resolves and logs when $name', async ({ arrange }) => {
    arrange();
    await expect(push.registerForRemoteNotifications()).resolves.toBeUndefined();
    expect(logged).toContainEqual({ level: 'warn', line: 'Registering for remote notifications failed' });
  });

  it('asks for the device token only once notifications are allowed', async () => {
    mocked.request.mockResolvedValue(denied);
    await push.registerForRemoteNotifications();
    expect(mocked.token).not.toHaveBeenCalled();

    mocked.request.mockResolvedValue(granted);
    mocked.token.mockResolvedValue({ type: 'ios', data: 'apns-device-token' });
    await push.registerForRemoteNotifications();
    expect(mocked.token).toHaveBeenCalledTimes(1);
    // The device token is an address for pushes to this phone; it stays out of the log.
    expect(JSON.stringify(logged)).not.toContain('apns-device-token');
  });

  it('starts and keeps the custom user id when the module and the storage both fail', async () => {
    mocked.setHandler.mockImplementation(() => {
      throw boom;
    });
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk'));

    expect(() => push.start()).not.toThrow();
    // The id is held in memory before the write is tried, so the rejected setItem cannot undo it.
    await expect(push.setCustomUserId('nivora-listener')).resolves.toBeUndefined();
    await flush();

    expect(push.customUserId()).toBe('nivora-listener');
    expect(logged.map((entry) => entry.line)).toEqual(
      expect.arrayContaining([
        'Push service could not start',
        'Saved push user id could not be read',
        'Push user id could not be saved',
      ]),
    );
  });
});

describe('custom user id', () => {
  it('restores the saved id, but an id set while reading wins', async () => {
    await storage.setItem(PUSH_USER_ID_KEY, 'saved-id');
    const restored = createCustomUserIdKeeper();
    await restored.load();
    expect(restored.current()).toBe('saved-id');

    const racing = createCustomUserIdKeeper();
    const loading = racing.load();
    // load() has stopped at its read with nothing held yet. set() assigns 'new-id' at once, so
    // load() finds a value when it resumes and drops 'saved-id'.
    await racing.set('new-id');
    await loading;
    expect(racing.current()).toBe('new-id');
    expect(await storage.getItem(PUSH_USER_ID_KEY)).toBe('new-id');
  });
});
