import { recordedAlerts } from '@/platform/alerts/memory';
import { refuseMemoryWrites, storage } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { setLogSink, type LogLevel } from './net/logger';
import { createStorageNotice, STORAGE_FULL_TITLE } from './storageNotice';

const lines: { level: LogLevel; line: string; data?: unknown }[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  resetPlatformDoubles();
  lines.length = 0;
  setLogSink((level, line, data) => lines.push({ level, line, data }));
  stop = storage.onWriteFailed(createStorageNotice());
});
afterEach(() => {
  stop();
  setLogSink(null);
});

it('tells the user once per start, logs each failing key once with its size and never its text', async () => {
  refuseMemoryWrites(() => true);
  // Four failures over two keys: the repeats of `zm011zb` add neither a log line nor an alert,
  // which leaves two lines and one alert.
  const writes: [string, string][] = [
    ['zm011zb', '{"USR_token":"tok-secret-1"}'],
    ['zm011zb', '{"USR_token":"tok-secret-2"}'],
    ['radio', '{"artist_radio":[1,2,3]}'],
    ['zm011zb', '{"USR_token":"tok-secret-3"}'],
  ];
  for (const [key, value] of writes) await expect(storage.setItem(key, value)).rejects.toThrow();

  expect(recordedAlerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
    {
      title: 'Storage full',
      message: "This device's storage is full, so some of your changes may not be kept. Free some space and try again.",
      buttons: undefined,
    },
  ]);
  expect(lines.map(({ level, line }) => [level, line])).toEqual([
    ['error', `Storage: zm011zb (${writes[0][1].length} characters) could not be written`],
    ['error', `Storage: radio (${writes[2][1].length} characters) could not be written`],
  ]);
  expect(JSON.stringify(lines)).not.toContain('tok-secret');
});

it('stays quiet while writes succeed, and a new start tells again', async () => {
  await storage.setItem('home', '{}');
  expect(recordedAlerts).toEqual([]);

  refuseMemoryWrites((key) => key === 'home');
  await expect(storage.setItem('home', '{}')).rejects.toThrow();
  // The old handler goes first, so that the second failure is heard by the new notice alone. That
  // one has its own `told` flag and alerts again for the same key.
  stop();
  stop = storage.onWriteFailed(createStorageNotice());
  await expect(storage.setItem('home', '{}')).rejects.toThrow();
  expect(recordedAlerts.map((a) => a.title)).toEqual([STORAGE_FULL_TITLE, STORAGE_FULL_TITLE]);
});
