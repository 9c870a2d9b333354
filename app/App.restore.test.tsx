import { act, render, screen } from '@testing-library/react-native';

import { recordedAlerts } from '@/platform/alerts/memory';

import App from './App';

// The stored state is held back until the test lets it through, to see what is drawn meanwhile.
// (A mock factory runs before the imports, so the store's very first read is gated.)
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/platform/storage/memory');
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    ...memory,
    releaseStorageGate: () => release(),
    storage: {
      ...memory.storage,
      getItem: async (key: string) => {
        await gate;
        return memory.storage.getItem(key);
      },
    },
  };
});
const { releaseStorageGate: releaseStorage } = jest.requireMock<{ releaseStorageGate: () => void }>('@/platform/storage');

it('draws nothing of the navigation until the stored state is restored', async () => {
  render(<App />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryAllByTestId(/^(placeholder|screen)-/)).toHaveLength(0);

  await act(async () => releaseStorage());
  expect(await screen.findByTestId('screen-Intro')).toBeTruthy();
  expect(recordedAlerts.filter((alert) => alert.title === 'Attention')).toHaveLength(0);
});
