/*
 * Wraps a screen so that it can be opened from an address that lacks the record it draws. The
 * wrapper asks `itemSource` whether the route's params call for a load. Without a source the
 * screen is drawn directly, otherwise `ItemGate` runs the query and hands over the item it reads
 * from the answer. Until then, or when there is no item, a small page stands in its place: a
 * spinner, a retry, or a way back to Home.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useMemo, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RequestError } from '@/services/net/request';
import { currentTheme, Fonts } from '@/theme';
import { failureTexts } from '@/theme/strings';

import { itemSource, type ItemRouteName, type ItemSource } from './itemSources';
import type { RootStackParams } from './routes';

type Props<Name extends ItemRouteName> = StackScreenProps<RootStackParams, Name>;

export const NOT_FOUND = failureTexts.addressNotFound;
export const NOT_LOADED = failureTexts.addressNotLoaded;

function Page({ children, testID }: { children: ReactElement | ReactElement[]; testID: string }) {
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: currentTheme().colors.background }]}>
      {children}
    </View>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={8}>
      <Text style={[styles.text, styles.button, { color: currentTheme().extra.titleColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only an HTTP 404 means the record does not exist; a 500 or any other error counts as a failed
 * load and gets the retry page.
 */
const missing = (error: unknown) => error instanceof RequestError && error.failure.kind === 'status' && error.failure.status === 404;

/** Loads the item an address names; draws the screen with it, or says why there is none. */
function ItemGate({ source, draw, goHome }: { source: ItemSource; draw: (item: unknown) => ReactElement; goHome: () => void }) {
  // The query's signal goes to the fetch, so a load can be cancelled when the gate unmounts.
  const answer = useQuery({ queryKey: source.queryKey, queryFn: ({ signal }) => source.fetch(signal) });
  // An answer may arrive and still hold no item: `read` then gives undefined, and the not-found
  // page below is drawn.
  const item = answer.isSuccess ? source.read(answer.data) : undefined;
  const theme = currentTheme();

  if (answer.isPending) {
    return (
      <Page testID="address-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.text} />
      </Page>
    );
  }
  if (item !== undefined) return draw(item);
  if (answer.isError && !missing(answer.error)) {
    return (
      <Page testID="address-failed">
        <Text style={[styles.text, { color: theme.extra.titleColor }]}>{NOT_LOADED}</Text>
        <Button label="Try again" onPress={() => void answer.refetch()} />
      </Page>
    );
  }
  return (
    <Page testID="address-not-found">
      <Text style={[styles.text, { color: theme.extra.titleColor }]}>{NOT_FOUND}</Text>
      <Button label="Go to Home" onPress={goHome} />
    </Page>
  );
}

/**
 * A screen that needs its `item`, reachable by an address that names only a slug: the gate loads the record
 * first (a reload, a link opened anew) and hands the screen its `item` as a tap would. Opened by a tap, the
 * screen is drawn at once.
 */
export function addressed<Name extends ItemRouteName>(name: Name, Screen: ComponentType<Props<Name>>): ComponentType<Props<Name>> {
  // Each call makes a new component type, so wrap screens once at module level; wrapping during a
  // render would remount the screen every time.
  function AddressedScreen(props: Props<Name>) {
    const { route, navigation } = props;
    // Memoised on the params, so redraws with the same params keep the same source.
    const source = useMemo(() => itemSource(name, route.params), [route.params]);
    if (!source) return <Screen {...props} />;
    // The loaded item is spread last: it replaces any `item` in the params, while the slug and the
    // rest stay.
    return (
      <ItemGate
        source={source}
        goHome={() => navigation.popTo('Nivora', { screen: 'Home' })}
        draw={(item) => <Screen navigation={navigation} route={{ ...route, params: { ...route.params, item } }} />}
      />
    );
  }
  AddressedScreen.displayName = `Addressed(${name})`;
  return AddressedScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: Fonts.Regular, fontSize: 15, textAlign: 'center' },
  button: { fontFamily: Fonts.SemiBold, marginTop: 16, padding: 8 },
});
