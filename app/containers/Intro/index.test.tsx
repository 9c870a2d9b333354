/*
 * Renders the intro screen against a fake server and checks the split slogan, the two ways into
 * the Auth stack and the gateway refresh. Each test starts from reset doubles and a reset account
 * store, and ends by waiting for the slogan animation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeServer, renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { resetPlatformDoubles } from '@/platform/testing';
import { store } from '@/store';
import { buildStyles, LightTheme } from '@/theme';

import { IntroScreen } from './index';

// The slogan takes its text style from the built theme styles, so they must exist before the first
// render.
beforeAll(() => buildStyles(LightTheme._All));
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
});
// The pulses run for a moment after showing; they end inside the test.
afterEach(async () => {
  // Two steps of 350 ms make 700 ms, so 800 ms outlasts the pulse; act covers the updates it
  // causes meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 800));
  });
});

it('keeps the blanks of the slogan pieces, white on the black half and black on the white one', async () => {
  fakeServer({});
  await renderScreens({ IntroScreen: IntroScreen as ComponentType<never> });
  const pieces = screen.getAllByTestId('intro-slogan-line').map((line) =>
    within(line)
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.children, StyleSheet.flatten(text.props.style).color]),
  );
  // The patterns pin the leading blank and the closing full stop, where trimming would shift the
  // text against the colour edge.
  expect(pieces).toEqual([
    [[expect.stringMatching(/^ All \S/), '#ffffff'], [expect.stringMatching(/\S\.$/), '#0d0d10']],
    [['  Free on ', '#ffffff'], [' Nivora.', '#0d0d10']],
  ]);
});

it.each([
  ['SIGN UP FREE', 'SignUp'],
  ['LOG IN', 'Login'],
])('"%s" opens the Auth stack at %s', async (button, inner) => {
  fakeServer({});
  await renderScreens({ IntroScreen: IntroScreen as ComponentType<never> }, ['Auth']);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  // The placeholder route prints its params as JSON, which shows the nested screen that was asked
  // for.
  expect(JSON.parse(screen.getByTestId('opened-Auth').props.children)).toEqual({ screen: inner });
});

it('refreshes the gateway on showing, without waiting for it', async () => {
  const server = fakeServer({ '/api': 'http://new.test/A/' });
  await renderScreens({ IntroScreen: IntroScreen as ComponentType<never> });
  // An empty async act lets the gateway answer arrive and reach the store before the checks.
  await act(async () => undefined);
  expect(server.calls.map((call) => call.url.pathname)).toEqual(['/api']);
  expect(store.getState().gateway).toBe('http://new.test/A/');
});
