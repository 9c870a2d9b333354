import type { ScreenScope } from '@/services/screenScope';

/**
 * Whether an answer may still show a dialog or navigate: its screen is mounted and the one on top. A
 * screen the user has moved on from (or opened another over) leaves that to the screen now shown.
 */
export function ownScreen(scope: ScreenScope, navigation: { isFocused(): boolean }): () => boolean {
  return () => scope.isShown() && navigation.isFocused();
}
