/*
 * Runs startApp once against in-memory platform doubles and a mocked root registration. Assertions
 * inside that mock look at the state midway through start-up, and those after the call look at the
 * finished state.
 */
import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { appConfig } from '@/config';
import { registeredPlaybackHandler } from '@/platform/audio/memory';
import { pushCalls } from '@/platform/push/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { startApp } from './startup';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it('runs the start-up steps in order and switches right-to-left layout off', () => {
  resetPlatformDoubles();
  const order: string[] = [];
  // These checks run while startApp is still inside registerRootComponent, so they fail if the
  // playback handler or push is started before the root.
  (registerRootComponent as jest.Mock).mockImplementation(() => {
    order.push('root');
    expect(registeredPlaybackHandler()).toBeNull();
    expect(pushCalls).toEqual([]);
  });
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  const Root = () => null;

  startApp(Root);

  expect(order).toEqual(['root']);
  expect(registerRootComponent).toHaveBeenCalledWith(Root);
  expect(forceRTL).toHaveBeenCalledWith(false);
  expect(registeredPlaybackHandler()).not.toBeNull();
  expect(pushCalls).toEqual(['start', 'registerForRemoteNotifications', `setCustomUserId:${appConfig.pushUserId}`]);
});
