/*
 * Draws the Discover tab as a vertical scroll of the sections listed in `DISCOVER_SECTIONS`. On
 * mount an effect starts `loadDiscover`, which calls `show` with the stored state and later with
 * the server's. `show` merges each into a ref and the React state, and the sections redraw from
 * that state. Taps travel back up through `handlers` and `onHandleSeeAll`, which turn them into
 * navigation.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, TabParams } from '@/navigation/routes';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { useScreenScope } from '@/services/screenScope';
import { currentTheme, layoutWindow } from '@/theme';

import { loadDiscover, type DiscoverState } from './discoverAnswer';
import { DISCOVER_SECTIONS, DiscoverSection, SEE_ALL_ROUTES, type DiscoverHandlers, type SeeAllKey } from './sections';

type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Discover'>, StackScreenProps<RootStackParams>>;

export function DiscoverScreen({ navigation }: Props) {
  const scope = useScreenScope();
  const [state, setState] = useState<DiscoverState>({});
  // What is drawn now, for the loader to merge into and store; kept beside the state so it is never stale.
  const current = useRef<DiscoverState>({});

  // The ref is updated before `setState`, so a later `base()` call sees these fields even if no
  // render has happened yet. Fields absent from `next` keep their value. The empty dependency list
  // keeps `show` the same function; a new one on each render would run the loading effect again.
  const show = useCallback((next: DiscoverState) => {
    current.current = { ...current.current, ...next };
    setState(current.current);
  }, []);

  // Reads the stored copy ("discover", loadData) and sends the request once (updateView); a good answer
  // is stored as the whole state (saveData). Nothing is sent again while the screen lives.
  useEffect(() => {
    // The base is passed as a function so that it is read when an answer arrives, not at mount,
    // when the ref is still empty.
    void loadDiscover(scope, show, () => current.current);
  }, [scope, show]);

  const onHandleSeeAll = (key: SeeAllKey) => navigation.navigate(SEE_ALL_ROUTES[key]);

  // All five go through `openItem` and differ only in the tap rule, which decides what the entry
  // opens, if anything.
  const handlers: DiscoverHandlers = {
    onPress: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPress, item),
    onPressGoToVideo: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToVideo, item),
    onPressGoToPodcast: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToPodcast, item),
    onPressTops: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressTops, item),
    onPressGoToArtist: (artist: ArtistRecord) => openItem(navigation, TAP_RULES.onPressGoToArtist, artist),
  };
  // Read again on each render; only the placeholders use it.
  const width = layoutWindow().width;

  return (
    <View testID="screen-Discover" style={[styles.screen, { backgroundColor: currentTheme().colors.background }]}>
      <ScrollView>
        {DISCOVER_SECTIONS.map((section) => (
          <DiscoverSection key={section.field} section={section} state={state} handlers={handlers} onHandleSeeAll={onHandleSeeAll} width={width} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
