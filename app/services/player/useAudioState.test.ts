import { act, renderHook } from '@testing-library/react-native';

import { audio, setAudioState } from '@/platform/audio/memory';
import type { AudioState } from '@/platform/audio/types';
import { resetPlatformDoubles } from '@/platform/testing';
import { deferred } from '@/testing/async';

import { useAudioState } from './useAudioState';

beforeEach(resetPlatformDoubles);
afterEach(() => jest.restoreAllMocks());

describe('useAudioState', () => {
  it.each<[string, AudioState | null, AudioState, AudioState]>([
    ['the first reading when the service has said nothing', null, 'paused', 'paused'],
    ['a state the service reported before the first reading came', 'playing', 'paused', 'playing'],
  ])('shows %s', async (_case, reported, read, shown) => {
    const reading = deferred<AudioState>();
    jest.spyOn(audio, 'getState').mockImplementation(() => reading.promise);
    const { result } = renderHook(() => useAudioState());
    expect(result.current).toBe('none');
    if (reported) act(() => setAudioState(reported));
    await act(async () => reading.resolve(read));
    expect(result.current).toBe(shown);
  });

});
