/*
 * Runs the reset of one memory double after another in a single synchronous call, so a test file
 * need not know which doubles the code it exercises touches.
 */
import { resetAlerts } from './alerts/memory';
import { resetAppUpdate } from './appUpdate/memory';
import { resetBattery } from './battery/memory';
import { resetMemoryCredentials } from './credentials/memory';
import { resetMemoryDevice } from './device/memory';
import { resetMemoryFiles } from './files/memory';
import { resetLinks } from './links/memory';
import { resetAudio } from './audio/memory';
import { resetPush } from './push/memory';
import { resetShare } from './share/memory';
import { resetMemoryStorage } from './storage/memory';
import { resetWindows } from './windows/memory';

/** Empties every platform double, for a test's beforeEach. */
export function resetPlatformDoubles(): void {
  // Also lifts a refusal set with `refuseMemoryWrites`, so writes succeed again in the next test.
  resetMemoryStorage();
  resetMemoryCredentials();
  resetAlerts();
  resetPush();
  resetMemoryDevice();
  resetBattery();
  resetLinks();
  resetAudio();
  resetMemoryFiles();
  resetShare();
  resetAppUpdate();
  resetWindows();
}
