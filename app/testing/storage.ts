import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { STATE_KEY } from '@/store/persistence';

/**
 * What the storage double holds besides the app state. The app's store writes that on its own schedule,
 * so a test that asks what a screen or service stored leaves it out.
 */
export function storedBesidesState(): Record<string, string> {
  const { [STATE_KEY]: _state, ...rest } = memoryStorageSnapshot();
  return rest;
}
