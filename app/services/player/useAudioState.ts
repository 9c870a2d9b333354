import { useEffect, useState } from 'react';

import { audio } from '@/platform/audio';
import type { AudioState } from '@/platform/audio/types';

/** The playback state as the service reports it, read at once and kept up to date. */
export function useAudioState(): AudioState {
  const [state, setState] = useState<AudioState>('none');
  useEffect(() => {
    let alive = true;
    const off = audio.addListener('state', (e) => setState(e.state));
    void audio.getState().then((s) => alive && setState(s));
    return () => {
      alive = false;
      off();
    };
  }, []);
  return state;
}
