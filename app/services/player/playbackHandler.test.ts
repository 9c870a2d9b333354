/*
 * Drives the background playback handler through an in-memory player: a test emits an event and
 * reads the calls the player recorded. The setup helper registers the service, fills a queue of
 * three tracks and clears the record, so what is left comes from the test's own events. Commands
 * run without being awaited by the listeners, so a short wait comes before their effects are
 * checked.
 */
import { recordedAlerts } from '@/platform/alerts/memory';
import { audio, audioCalls, configureAudio, emitAudioEvent, isAudioSetUp } from '@/platform/audio/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { PLAYER_SETUP, PlaybackService, playbackErrorText } from './playbackHandler';

const track = (id: string) => ({ id, url: `https://media.test/${id}.mp3`, title: `T${id}`, artist: 'A', artwork: '' });

async function startedService() {
  resetPlatformDoubles();
  audio.registerPlaybackService(() => PlaybackService);
  await audio.setup(PLAYER_SETUP);
  await audio.add([track('1'), track('2'), track('3')]);
  // Emptied in place, because the memory player goes on recording into this same array.
  audioCalls.length = 0;
}

/**
 * A zero timer fires after the promise callbacks already waiting, which lets the started commands
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background handler', () => {
  it.each([
    ['remotePlay', {}, 'play'],
    ['remotePause', {}, 'pause'],
    ['remoteNext', {}, 'next'],
    ['remotePrevious', {}, 'previous'],
    ['remoteSeek', { position: 42.5 }, 'seek:42.5'],
  ] as const)('answers %s', async (event, payload, call) => {
    await startedService();
    emitAudioEvent(event, payload);
    await settle();
    expect(audioCalls).toEqual([call]);
  });

  it('moves the queue with remote next and previous', async () => {
    await startedService();
    emitAudioEvent('remoteNext', {});
    emitAudioEvent('remoteNext', {});
    // From track 1, two steps forward reach 3 and one back gives 2, with no wait between the
    // events.
    emitAudioEvent('remotePrevious', {});
    await settle();
    expect(await audio.getCurrentTrack()).toBe('2');
  });

  it.each([
    ['permanent loss', { permanent: true, paused: false }, ['pause']],
    ['transient loss asking for a pause (a call)', { permanent: false, paused: true }, ['pause']],
    ['focus regained', { permanent: false, paused: false }, []],
  ])('the duck rule: %s', async (_name, event, calls) => {
    await startedService();
    await audio.play();
    // Drops the 'play' just recorded, so only calls caused by the duck event remain.
    audioCalls.length = 0;
    emitAudioEvent('remoteDuck', event);
    await settle();
    expect(audioCalls).toEqual(calls);
    // Regained focus must leave the state as it was: no pause, and no extra play either.
    expect(await audio.getState()).toBe(calls.length ? 'paused' : 'playing');
  });

  it('releases the service on remote stop only where the platform means that', async () => {
    await startedService();
    // The listener reads this setting when the event arrives, so it can change after the service
    // has started.
    configureAudio({ remoteStopReleases: false });
    emitAudioEvent('remoteStop', {});
    await settle();
    expect(audioCalls).toEqual([]);
    expect(await audio.getQueue()).toHaveLength(3);

    configureAudio({ remoteStopReleases: true });
    emitAudioEvent('remoteStop', {});
    await settle();
    expect(audioCalls).toEqual(['release']);
    expect(await audio.getQueue()).toEqual([]);
    // Like the real players: emptied, still set up, its listeners still in place.
    expect(isAudioSetUp()).toBe(true);
  });

  it('shows the playback error with the error as JSON, without a space', async () => {
    await startedService();
    emitAudioEvent('error', { error: 'Source error' });
    emitAudioEvent('error', { error: { code: 'MEDIA_ERR_NETWORK', message: '' } });
    // No wait is needed, since the error listener raises its alert directly instead of through a
    // promise.
    expect(recordedAlerts.map((a) => a.title)).toEqual([
      'Unable to play track! Please report to Nivora. Error:"Source error"',
      'Unable to play track! Please report to Nivora. Error:{"code":"MEDIA_ERR_NETWORK","message":""}',
    ]);
  });

  it('writes an error that has no JSON form as text', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // The two cases take different ways to the same fallback: `JSON.stringify(undefined)` returns
    // undefined without throwing, while the circular object throws and is caught. Both then go
    // through `String`.
    expect(playbackErrorText(undefined)).toBe('Unable to play track! Please report to Nivora. Error:undefined');
    expect(playbackErrorText(circular)).toBe('Unable to play track! Please report to Nivora. Error:[object Object]');
  });
});
