/*
 * Follows the update banner through its life, using the in-memory update service to announce a
 * version and to count switches. The banner starts hidden, appears on the announcement, and
 * applies the update only when its button is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { announceUpdate, updateApplyCount, updateWatched } from '@/platform/appUpdate/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { UpdateBanner } from './UpdateBanner';

/**
 * Given up front, the insets let the provider draw its children without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const drawBanner = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateBanner />
    </SafeAreaProvider>,
  );

describe('UpdateBanner', () => {
  beforeEach(resetPlatformDoubles);

  it('shows nothing until a new version waits, then offers it and switches only on "Reload"', () => {
    drawBanner();
    expect(screen.queryByText('A new version is ready')).toBeNull();

    // The announcement sets state from outside a React event, so act is needed to render the
    // banner before the next check.
    act(() => announceUpdate());
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    // Being told is not switching: the app keeps running the version it has.
    expect(updateApplyCount()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(updateApplyCount()).toBe(1);
  });

  it('stops watching when it goes away', () => {
    const { unmount } = drawBanner();
    expect(updateWatched()).toBe(true);
    unmount();
    // The effect returns what watch gave it, and React calls that on unmount.
    expect(updateWatched()).toBe(false);
  });
});
