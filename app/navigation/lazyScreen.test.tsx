/*
 * Draws a stub component through lazyScreen and checks what shows while its code loads, once it
 * has arrived and after a failed load. Two of the tests hold the load open and settle it by hand,
 * so the state in between can be looked at. The logger is mocked so that the warning can be
 * asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/services/net/logger';

import { lazyScreen } from './lazyScreen';

jest.mock('@/services/net/logger', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() } }));

function Loaded({ word }: { word: string }) {
  return <Text>loaded {word}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  const settle: { resolve?: (c: typeof Loaded) => void; reject?: (e: Error) => void } = {};
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // Each call of `load` replaces both functions, so after a retry they settle the second
        // promise, not the one already rejected.
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

describe('lazy screen', () => {
  it('shows the page background until the code arrives, then the screen with its props', async () => {
    const { load, settle } = manualLoad();
    const Screen = lazyScreen('Test', load);
    render(<Screen word="here" />);
    expect(screen.queryByText(/loaded/)).toBeNull();
    await act(async () => settle.resolve?.(Loaded));
    expect(screen.getByText('loaded here')).toBeOnTheScreen();
  });

  it('loads once, however often it is preloaded and drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen('Test', load);
    // The second call comes before the load has settled and gets the promise held in `loading`;
    // drawing both screens then reuses it too.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(
      <>
        <Screen word="a" />
        <Screen word="b" />
      </>,
    );
    expect(await screen.findByText('loaded a')).toBeOnTheScreen();
    expect(screen.getByText('loaded b')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and tries again on request', async () => {
    const { load, settle } = manualLoad();
    const Screen = lazyScreen('Test', load);
    // React reports an error caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen word="again" />);
    await act(async () => settle.reject?.(new Error('offline')));
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(log.warn).toHaveBeenCalledWith('The Test screen did not load', expect.any(Error));
    quiet.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The rejection cleared `loading`, so the fresh lazy wrapper drawn by the press calls `load`
    // again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve?.(Loaded));
    expect(screen.getByText('loaded again')).toBeOnTheScreen();
  });
});
