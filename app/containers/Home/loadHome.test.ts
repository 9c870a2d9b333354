import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { store } from '@/store';

import { loadHome } from './loadHome';

const item = (id: number) => ({ id, title: `T${id}`, slug: `t-${id}`, type: 'single' });

const fetchMock = jest.fn<Promise<Response>, [string]>();

beforeEach(() => {
  resetPlatformDoubles();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

it('asks the gateway for "home" with the Home client tag, shows the answer and stores it with its columns', async () => {
  const answer = { appSlider: [item(1)], appNewRelease: [item(1), item(2), item(3)] };
  fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify(answer) } as Response);
  const shown: unknown[] = [];

  await loadHome((items) => shown.push(items)).done;

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(fetchMock.mock.calls[0][0]);
  expect(`${url.origin}${url.pathname}`).toBe(`${store.getState().gateway}home`);
  expect([...url.searchParams.keys()]).toEqual(['SA']);
  expect(JSON.parse(atob(url.searchParams.get('SA') ?? ''))).toMatchObject({ PN: 'Home' });

  const expected = { ...answer, appRelease1: [item(1), item(3)], appRelease2: [item(2)] };
  expect(shown).toEqual([expected]);
  expect(JSON.parse(memoryStorageSnapshot().home)).toEqual(expected);
});
