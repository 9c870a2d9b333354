/*
 * Draws the Discover tab as one scrolling column of sections. `useDiscoverPage` supplies a single
 * state object, and every section receives that whole state together with the same handlers and
 * width. Taps come back up through those handlers, which pair the navigation object with a tap
 * rule and leave the choice of route to `openItem`.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, TabParams } from '@/navigation/routes';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { currentTheme, layoutWindow } from '@/theme';

import { useDiscoverPage } from './queries';
import type { DiscoverState } from './rules';
import { DISCOVER_SECTIONS, DiscoverSection, SEE_ALL_ROUTES, type DiscoverHandlers, type SeeAllKey } from './sections';

/**
 * With no field present, every section counts as still loading. Being a module constant, it is the
 * same object on each render until data comes.
 */
const NOTHING_YET: DiscoverState = {};

/**
 * Joins the tab's navigation with the root stack's, so that `navigate` is typed for the routes of
 * both.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Discover'>, StackScreenProps<RootStackParams>>;

export function DiscoverScreen({ navigation }: Props) {
  // The stored state and the request once (nothing is sent again while the screen lives); empty until either comes.
  const state: DiscoverState = useDiscoverPage().data ?? NOTHING_YET;

  // Passes the route name alone; the opened list gets no parameters.
  const onHandleSeeAll = (key: SeeAllKey) => navigation.navigate(SEE_ALL_ROUTES[key]);

  // The section picks the handler, and with it the rule: the same item may open from one list and
  // do nothing in another.
  const handlers: DiscoverHandlers = {
    onPress: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPress, item),
    onPressGoToVideo: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToVideo, item),
    onPressGoToPodcast: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToPodcast, item),
    onPressTops: (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressTops, item),
    onPressGoToArtist: (artist: ArtistRecord) => openItem(navigation, TAP_RULES.onPressGoToArtist, artist),
  };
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
