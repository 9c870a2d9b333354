/*
 * Checks the artist request and its query hook without drawing the page: the address that is asked
 * for, how long an answer is kept, and that a missing slug sends nothing. Requests end in a mocked
 * `fetch`, renewed before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { flush } from '@/testing/async';
import { AppProviders, testQueryClient } from '@/testing/queries';

import { artistRequest, useArtistPage } from './queries';

const GATEWAY = 'http://127.0.0.1:3004/A/';
const fetchMock = jest.fn();

beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify({ tops: [] }) });
  global.fetch = fetchMock;
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await flush();
  });

it('asks for "artist/" and the slug, encoded, without a client tag', async () => {
  await artistRequest('dario kade');
  expect(fetchMock.mock.calls[0][0]).toBe(`${GATEWAY}artist/dario%20kade`);
});

it('keeps no answer once its page has gone: a page opened again waits for its own', async () => {
  // Both mounts share this client; with a client each, the second would start empty whatever the
  // hook kept.
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders client={client}>{children}</AppProviders>;
  const first = renderHook(() => useArtistPage('kite'), { wrapper });
  await settle();
  expect(first.result.current.data?.tops).toEqual([]);
  first.unmount();
  await settle();

  // This request never answers, so any data seen after the second mount could only be a kept
  // answer.
  fetchMock.mockReturnValue(new Promise(() => {}));
  const again = renderHook(() => useArtistPage('kite'), { wrapper });
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(again.result.current.data).toBeUndefined();
});

it('sends nothing for a record without a slug', async () => {
  renderHook(() => useArtistPage(undefined), { wrapper: AppProviders });
  // Waits before checking, since a request sent late would otherwise go unnoticed.
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();
});
