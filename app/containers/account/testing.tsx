import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { ac_Logout, ac_updateSetting, store } from '@/store';
import { AppProviders } from '@/testing/queries';

export const GATEWAY = 'http://gw.test/A/';

type Answer = unknown | Error | ((url: URL) => unknown);

/**
 * A fake fetch that answers by gateway path ("user/authenticate"). An Error fails the request as a
 * network failure; a function answers from the address (a promise: when it settles); a path without an
 * answer fails too. Each call keeps the signal it was sent with.
 */
export function fakeServer(answers: Record<string, Answer> = {}) {
  const calls: { method: string; url: URL; signal?: AbortSignal }[] = [];
  const fetchMock = jest.fn(async (input: string, init?: { method?: string; signal?: AbortSignal }) => {
    const url = new URL(input);
    calls.push({ method: init?.method ?? 'GET', url, signal: init?.signal });
    const path = url.href.startsWith(GATEWAY) ? url.pathname.slice(new URL(GATEWAY).pathname.length) : url.pathname;
    const answer = answers[path];
    if (answer === undefined || answer instanceof Error) throw new TypeError('Network request failed');
    const body: unknown = typeof answer === 'function' ? await (answer as (url: URL) => unknown)(url) : answer;
    return { ok: true, status: 200, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    answers,
    calls,
    /** The requests sent to one gateway path. */
    to: (path: string) => calls.filter((call) => call.url.href.startsWith(GATEWAY + path)),
  };
}

/** A slow server's answer: `answer` for `fakeServer`, which comes when the test calls `release`. */
export function heldAnswer() {
  let resolve: (body: unknown) => void = () => undefined;
  const body = new Promise<unknown>((done) => {
    resolve = done;
  });
  return {
    answer: () => body,
    release: async (value: unknown) => {
      resolve(value);
      await settle();
    },
  };
}

/** A signed-out store on the test gateway, whatever an earlier test left. */
export function resetAccountStore(): void {
  store.dispatch(ac_Logout());
  store.dispatch(
    ac_updateSetting({ gateway: GATEWAY, USR_name: 'Guest', USR_lastName: 'Listener', USR_phone: '', USR_profile: '' }),
  );
}

const Stack = createStackNavigator();

/** Stands in for screens the tested one opens: shows its route and its parameters. */
function Opened({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Draws screens in one stack, inside the app's providers (the test's own server-data cache) (the first one shown), with stand-ins for the routes named in `others`;
 * `initialParams` are the first screen's route parameters.
 */
export async function renderScreens(screens: Record<string, ComponentType<never>>, others: string[] = [], initialParams?: object) {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {Object.entries(screens).map(([name, component], index) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType<object>}
              initialParams={index === 0 ? initialParams : undefined}
            />
          ))}
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await settle();
  return screen;
}
