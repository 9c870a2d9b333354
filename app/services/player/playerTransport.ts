import { audio } from '@/platform/audio';
import type { AudioState } from '@/platform/audio/types';
import { ac_updateSetting, store, type AppState } from '@/store';

import { idText } from './trackObject';

// The store's own type is lost through the persist wrapper; the state record is this.
const appState = (): AppState => store.getState();

/** Switches the repeat mode between 1 (play on) and 2 (repeat the track), kept by the service itself. */
export async function changeRepState(): Promise<void> {
  const next = appState().playRepState === 1 ? 2 : 1;
  store.dispatch(ac_updateSetting({ playRepState: next }));
  await audio.setRepeatTrack(next === 2);
}

/** Puts the stored repeat mode into the service (at setup, after a restart). */
export async function applyRepeatMode(): Promise<void> {
  await audio.setRepeatTrack(appState().playRepState === 2);
}

// Stopped (a video took the sound over) and ended wait for the listener's play just as paused does.
const PLAYS_ON_TOGGLE: readonly AudioState[] = ['paused', 'ready', 'stopped', 'ended'];

/** Play when paused, ready, stopped or ended, pause when playing; in any other state (buffering, none) nothing. */
export async function togglePlayback(): Promise<void> {
  const state = await audio.getState();
  if (PLAYS_ON_TOGGLE.includes(state)) await audio.play();
  else if (state === 'playing') await audio.pause();
}

export const skipToNext = () => audio.skipToNext();
export const skipToPrevious = () => audio.skipToPrevious();
export const seekTo = (seconds: number) => audio.seekTo(seconds);
export const skipTo = (id: unknown) => audio.skip(idText(id));
