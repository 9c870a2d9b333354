import { useEffect, useState } from 'react';

import { audio } from '@/platform/audio';
import type { AudioState } from '@/platform/audio/types';

/** The playback state as the service reports it, read at once and kept up to date. */
export function useAudioState(): AudioState {
  const [state, setState] = useState<AudioState | undefined>(undefined);
  useEffect(() => {
    const off = audio.addListener('state', (e) => setState(e.state));
    // The first reading counts only until the service reports a state of its own: that one is newer.
    void audio.getState().then((read) => setState((heard) => heard ?? read));
    return off;
  }, []);
  return state ?? 'none';
}
