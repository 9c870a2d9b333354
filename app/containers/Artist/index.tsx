/*
 * Draws an artist's page from two sources: the record passed by the route gives the name, the
 * photo and the slug at once, and the query for that slug gives the sections. Until the answer is
 * there, the body shows a circle, or a failure text with a button that asks again. One animated
 * scroll value moves the picture behind the page and fades in the strip with the name. Taps on
 * tracks and videos go through `openItem` with their own tap rules, while a related artist is
 * pushed as a new page.
 */
import { Ionicons, MaterialCommunityIcons } from '@/theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, FlatList, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ArtistHorizontalComponent,
  CachedImage,
  FlatListHeader,
  MusicHorizontalComponent,
  MusicWeeklyMostPlayed,
  VideoHorizontalComponent,
} from '@/components';
import { useNativeDriver } from '@/components/nativeDriver';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams } from '@/navigation/routes';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { COLORS, currentTheme, Fonts } from '@/theme';

import { useArtistPage } from './queries';
import { aboutCard, artistOf, emptyArtist, showsVideos, type ArtistFullItem } from './rules';
import { failureTexts } from '@/theme/strings';

type Props = StackScreenProps<RootStackParams, 'ArtistContainer'>;

/**
 * Used both for the picture and for the empty space at the top of the scrolled page through which
 * it is seen, so the two stay equally high.
 */
export const HEADER_HEIGHT = 400;
export const STICKY_HEIGHT = 90;
/** The picture moves at a tenth of the scroll. */
const BACKGROUND_SPEED = 10;
const VERIFIED_BLUE = '#3597ed';

/**
 * Stands in for the answer until it comes, so the code below needs no null checks. It is shared by
 * every artist page and must not be changed in place.
 */
const NOTHING_YET = emptyArtist();

/**
 * The position keeps keys unique when ids repeat or are missing: two items without an id get
 * "undefined-0" and "undefined-1".
 */
const itemKey = (item: { id?: unknown }, index: number) => `${String(item.id)}-${index}`;
/**
 * Keys of list rows only; the function of the same name in the queries module makes the cache key.
 */
const artistKey = (artist: ArtistRecord, index: number) => `${artist.slug}-${index}`;

/** The scroll-driven parts of the header: the picture moves slower than the page, the strip fades in at its end. */
function parallax() {
  const scrollY = new Animated.Value(0);
  // 400 - 90 = 310, the scroll at which the body's top edge reaches the bottom of the strip. The
  // fade covers the 40 points before it: opacity is 0 at 270, 0.5 at 290 and 1 from 310 on.
  const scrollRange = HEADER_HEIGHT - STICKY_HEIGHT;
  // The picture has moved up 20 points at a scroll of 200 and 40 at 400. Only the left end is
  // clamped: pulling the page down below 0 leaves the picture in place, while scrolling past 400
  // goes on moving it. Both results drive a transform or an opacity, which the native driver can
  // animate; it cannot animate layout values such as height.
  return {
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    pictureShift: scrollY.interpolate({
      inputRange: [0, HEADER_HEIGHT],
      outputRange: [0, -HEADER_HEIGHT / BACKGROUND_SPEED],
      extrapolateLeft: 'clamp',
    }),
    stickyOpacity: scrollY.interpolate({ inputRange: [scrollRange - 40, scrollRange], outputRange: [0, 1], extrapolate: 'clamp' }),
  };
}

/** An artist's page: a parallax picture with the name, then popular tracks, releases, About and more. */
export function ArtistScreen({ navigation, route }: Props) {
  // Read on the first render only, so later changes of the route's params do not alter an open
  // page.
  const [artistPreItem] = useState<unknown>(() => route.params?.item);
  // `parallax` is passed, not called, so it runs once and the scroll value lives as long as the
  // page. A new value on each render would lose the scroll position.
  const [{ onScroll, pictureShift, stickyOpacity }] = useState(parallax);
  // The strip's 90 points include the top inset as padding: an inset of 47 leaves 43 for the name
  // and puts the back button at 57.
  const insets = useSafeAreaInsets();
  const theme = currentTheme();
  // The slug may be undefined; the query is then disabled and nothing is sent.
  const { slug, nickname, photo } = artistOf(artistPreItem);

  // The answer once. A failure is said as one, with a way to ask again: a circle would spin for ever.
  const page = useArtistPage(slug);
  const answer = page.data;
  const artistFullItem: ArtistFullItem = answer ?? NOTHING_YET;
  // Tests the data and not the query's status, so an answer already shown stays on screen if a
  // later request fails.
  const loaded = answer !== undefined;

  const onPress = (item: CatalogueItem) => openItem(navigation, TAP_RULES.musicList, item);
  const onPressGoToVideo = (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToVideo, item);
  // On top of this page, so that back returns here.
  const onPressArtist = (item: ArtistRecord) => navigation.push('ArtistContainer', { item });

  // Null means that no card is drawn, whether the answer is still to come or does not call for
  // one.
  const about = loaded ? aboutCard(artistFullItem) : null;

  // Later children lie on top: the picture, the scrolled page, the strip, then the back button,
  // which therefore stays visible and tappable. The strip ignores touches, so it does not block
  // the page even while it is transparent. The failure text needs all three conditions: no answer,
  // an error and no request under way. Pressing "Try again" starts a request, so the circle
  // replaces the text until the result is known.
  return (
    <View testID="screen-ArtistContainer" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <StatusBar barStyle="light-content" />
      <Animated.View style={[styles.picture, { transform: [{ translateY: pictureShift }] }]} pointerEvents="none">
        <CachedImage testID="artist-header-picture" image={photo} size="link" style={StyleSheet.absoluteFill} contentFit="cover" />
      </Animated.View>
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="artist-scroll">
        <View style={styles.headerSpace} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1} role="heading" testID="artist-name">
            {nickname}
          </Text>
        </View>
        <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
          {!loaded && page.isError && !page.isFetching ? (
            <View style={styles.failed} testID="artist-failed">
              <Text style={[styles.failedText, { color: theme.colors.text }]}>{failureTexts.artistNotLoaded}</Text>
              <TouchableOpacity accessibilityRole="button" onPress={() => void page.refetch()} style={styles.retry} hitSlop={8}>
                <Text style={[styles.retryText, { color: theme.colors.primary }]}>Try again</Text>
              </TouchableOpacity>
            </View>
          ) : !loaded ? (
            <ActivityIndicator testID="artist-loading" color={theme.colors.text} style={styles.loading} />
          ) : (
            <>
              <View style={styles.section} testID="artist-section-popular">
                <FlatListHeader title="Popular" />
                {artistFullItem.tops.map((item, index) => (
                  <MusicWeeklyMostPlayed
                    key={itemKey(item, index)}
                    item={item}
                    index={index}
                    lastIndex={artistFullItem.tops.length - 1}
                    onPress={onPress}
                  />
                ))}
              </View>
              <HorizontalSection
                testID="artist-section-recent"
                listID="artist-recent"
                title="Recent Drops!"
                data={artistFullItem.lastPosts}
                keyExtractor={itemKey}
                renderItem={(item, index) => <MusicHorizontalComponent item={item} index={index} onPress={onPress} />}
              />
              {about && (
                <View
                  testID="artist-about"
                  style={[
                    styles.aboutCard,
                    about.shadowColor !== undefined && { shadowColor: about.shadowColor, shadowOpacity: 0.9, shadowRadius: 12, elevation: 20 },
                  ]}
                >
                  <CachedImage image={about.poster} size="link" style={styles.aboutPicture} contentFit="cover" />
                  {about.verified && (
                    <View style={styles.verified} testID="artist-verified">
                      <MaterialCommunityIcons name="check-decagram" size={20} color={VERIFIED_BLUE} />
                      <Text style={styles.verifiedText}>Verified Artist</Text>
                    </View>
                  )}
                  <Text style={styles.biography} numberOfLines={6}>
                    {about.biography}
                  </Text>
                  <View style={styles.aboutBadge}>
                    <Text style={styles.aboutBadgeText}>About</Text>
                  </View>
                </View>
              )}
              <HorizontalSection
                testID="artist-section-albums"
                listID="artist-albums"
                title="Albums"
                data={artistFullItem.lastAlbum}
                keyExtractor={itemKey}
                renderItem={(item, index) => <MusicHorizontalComponent item={item} index={index} onPress={onPress} />}
              />
              {showsVideos(artistFullItem) && (
                <HorizontalSection
                  testID="artist-section-videos"
                  listID="artist-videos"
                  title="Videos & Performances"
                  data={artistFullItem.lastVideo}
                  keyExtractor={itemKey}
                  renderItem={(item, index) => <VideoHorizontalComponent item={item} index={index} align="center" onPress={onPressGoToVideo} />}
                />
              )}
              <HorizontalSection
                testID="artist-section-related"
                listID="artist-related"
                title="Fans also like"
                data={artistFullItem.relatedArtists}
                keyExtractor={artistKey}
                renderItem={(item, index) => <ArtistHorizontalComponent item={item} index={index} onPress={onPressArtist} />}
              />
            </>
          )}
        </View>
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[styles.sticky, { height: STICKY_HEIGHT, paddingTop: insets.top, opacity: stickyOpacity }]}
        testID="artist-sticky"
      >
        <Text style={styles.stickyName} numberOfLines={1}>
          {nickname}
        </Text>
      </Animated.View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: insets.top + 10 }]}
        hitSlop={10}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="arrow-back" size={28} color={COLORS.text.white} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * `T` ties the data to its key and render functions, so a list of artists cannot be given a
 * renderer for tracks.
 */
type SectionProps<T> = {
  testID: string;
  /** The list's own test id. */
  listID: string;
  title: string;
  data: T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
};

/** A titled horizontal list of the page. */
function HorizontalSection<T>({ testID, listID, title, data, keyExtractor, renderItem }: SectionProps<T>) {
  // An empty `data` still draws the title. Leaving a section out is up to the caller, as the page
  // does for videos.
  return (
    <View style={styles.section} testID={testID}>
      <FlatListHeader title={title} />
      <FlatList
        testID={listID}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => renderItem(item, index)}
      />
    </View>
  );
}

/**
 * The body's own background hides the picture as the page scrolls over it, and its minimum height
 * keeps that area filled while little is drawn. The About badge hangs 20 points above and 15
 * beside its card, so the card must not clip its children. The strip's side padding of 60 keeps a
 * long name clear of the back arrow, which ends at 15 + 28 = 43.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, backgroundColor: COLORS.bgBlack },
  headerSpace: { height: HEADER_HEIGHT, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 20, paddingHorizontal: 20 },
  name: {
    fontFamily: Fonts.ExtraBold,
    fontSize: 40,
    color: COLORS.text.white,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 8,
  },
  body: { minHeight: 600, paddingBottom: 40 },
  loading: { marginTop: 30 },
  failed: { marginTop: 30, alignItems: 'center', paddingHorizontal: 20 },
  failedText: { fontFamily: Fonts.SemiBold, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  retryText: { fontFamily: Fonts.Bold, fontSize: 16 },
  section: { margin: 15 },
  aboutCard: {
    width: '90%',
    alignSelf: 'center',
    marginVertical: 25,
    borderRadius: 10,
    backgroundColor: '#1c1c1e',
  },
  aboutPicture: { width: '100%', height: 400, borderRadius: 10 },
  verified: { position: 'absolute', top: 15, left: 15, flexDirection: 'row', alignItems: 'center' },
  verifiedText: { marginLeft: 6, fontFamily: Fonts.Bold, fontSize: 16, color: COLORS.text.white },
  biography: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 15,
    fontFamily: Fonts.SemiBold,
    fontSize: 15,
    color: COLORS.text.white,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowRadius: 6,
  },
  aboutBadge: {
    position: 'absolute',
    top: -20,
    right: -15,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  aboutBadgeText: { fontFamily: Fonts.Bold, fontSize: 15, color: 'black' },
  sticky: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: COLORS.bgBlack,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 60,
  },
  stickyName: { fontFamily: Fonts.ExtraBold, fontSize: 20, color: COLORS.text.white },
  back: { position: 'absolute', left: 15 },
});
