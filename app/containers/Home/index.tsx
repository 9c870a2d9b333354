/*
 * Draws the front page from one answer and takes care of two side matters, a dismissible notice
 * and a battery question. The list data comes from useHomePage, which starts from the copy taken
 * early if there was one. Each section tests its own list, so one missing list leaves its own
 * placeholder or gap while the others show. Taps on items go through openItem and taps on
 * categories straight to navigation. Local state holds only the category highlight and whether the
 * lower lists may be drawn yet; the dismissed notice lives in the store.
 */
import { Ionicons } from '@/theme/icons';
import type { BottomTabNavigationOptions, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import ContentLoader, { Rect } from '@/components/ContentLoader';

// From their own files: the components index would bring every item component into the web's start-up script.
import { CachedImage } from '@/components/CachedImage';
import { CategoryButton } from '@/components/CategoryButton';
import { useConfirm } from '@/components/dialogs/useConfirm';
import { FlatListHeader } from '@/components/FlatListHeader';
import { MusicMediumHorizontalComponent } from '@/components/MusicMediumHorizontalComponent';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, TabParams } from '@/navigation/routes';
import { battery } from '@/platform/battery';
import { itemTitle, textOf, type CatalogueItem } from '@/services/catalogue';
import { updateURL } from '@/services/net/gateway';
import { ac_updateSetting } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { currentTheme, Fonts, HomeBannerStyles, layoutWindow, STYLES } from '@/theme';
import { strings } from '@/theme/strings';

import { BATTERY_QUESTION } from './questions';
import { initialOptions, withActive, type HomeCategory } from './categories';
import { HomeHeaderButtons } from './HomeHeader';
import type { HomeAnswer } from './rules';
import { takeEarlyHome, useHomePage } from './queries';

/**
 * Shown in a bar at the top of the page for as long as OPT_seenNotice in the store is falsy.
 */
export const NOTICE_TEXT =
  'Dear user, Nivora is vpn-free app which you will never need VPN to access content. disable VPN to avoid any future problems.';

/**
 * Home is a tab inside a stack, so the two prop types are combined: `navigation` then accepts the
 * routes of the tabs as well as those of the surrounding stack.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Home'>, StackScreenProps<RootStackParams>>;

/** Answers "no" when the question itself fails: then there is nothing to offer. */
async function optimisationApplies(): Promise<boolean> {
  try {
    // The `await` is needed although the promise is returned at once: without it a rejection would
    // pass this try block by and reach the caller, instead of becoming false.
    return await battery.isOptimizationEnabled();
  } catch {
    return false;
  }
}

/** "Grant" on the battery question; "Close" (or a touch outside) only closes it. */
async function grantBattery(): Promise<void> {
  // The user may have exempted the app meanwhile; then there is nothing to ask for.
  if (await optimisationApplies()) {
    // A failed request ends here without a message. The effect that starts this chain does not
    // wait for it, so a rejection let through would have no handler.
    await battery.requestIgnoreOptimization().catch(() => undefined);
  }
}

/**
 * Stands in while there is no data. Each field reads as undefined, so the banner and hot releases
 * show their loaders and the new releases are left out.
 */
const NOTHING_YET: HomeAnswer = {};

/** Pairs of options, one pair per grid row. */
function gridRows(options: readonly HomeCategory[]): HomeCategory[][] {
  const rows: HomeCategory[][] = [];
  // slice stops at the end of the list, so an odd count leaves a last row of one: five options
  // give rows of 2, 2 and 1, and an empty list gives no rows. The grid below computes a button's
  // index as rowIndex * 2 + column, so the third option (row 1, column 0) gets 2 again; change the
  // row size in both places.
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  return rows;
}

/** Home's header buttons come with the screen's options, so its first frame has them without a second draw. */
export const homeScreenOptions = { headerRight: () => <HomeHeaderButtons /> } satisfies BottomTabNavigationOptions;

/** The front page: banner, categories, hot and new releases, with social links and the theme switch above. */
export function HomeScreen({ navigation }: Props) {
  const [options, setOptions] = useState<HomeCategory[]>(initialOptions);
  // Taken once, before the first draw: the stored front page is then in that first frame.
  const [early] = useState(takeEarlyHome);
  // `early` must come from state: takeEarlyHome empties its slot, so calling it on each draw would
  // give null from the second one on.
  const items: HomeAnswer = useHomePage(early).data ?? NOTHING_YET;
  // The element in batteryDialog has to stay in the tree below for the question to appear; it is
  // placed outside the ScrollView.
  const { confirm: enableBatt, dialog: batteryDialog } = useConfirm();
  // The new releases lie below the fold: they are drawn once the first frame is painted, which then comes sooner.
  const [belowFold, setBelowFold] = useState(false);
  const seenNotice = useAppSelector((state) => state.OPT_seenNotice);
  const dispatch = useAppDispatch();
  const { width: windowWidth } = layoutWindow();
  const theme = currentTheme();

  // Steps run once per showing; a theme switch rebuilds the navigation, which shows the screen anew.
  useEffect(() => {
    // Neither this call nor the battery chain is awaited, so the two run side by side and drawing
    // waits for neither.
    void updateURL('plain');
    void optimisationApplies().then(async (applies) => {
      // The question is asked only if the optimisation applies, and grantBattery runs only after a
      // "yes". The effect depends on enableBatt, so that function must keep its identity between
      // draws, or these steps would run again.
      if (applies && (await enableBatt(BATTERY_QUESTION))) await grantBattery();
    });
  }, [enableBatt]);

  useEffect(() => {
    // A task queued from the next frame runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // On the web a frame callback runs before its frame is painted, so setting the state right
    // here would put the lists into the very frame they should follow. The timer moves that past
    // the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBelowFold(true), 0);
    });
    // The screen may go away at either stage: before the frame, when the timer is still undefined
    // and clearTimeout does nothing, or between frame and timer, when clearing it prevents a late
    // state update.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // Shared by the banner, the hot releases and both columns of new releases, so that a tap follows
  // the same rules in each of them.
  const onPressItem = (item: CatalogueItem) => {
    openItem(navigation, TAP_RULES.home, item);
  };

  const onPressCategory = (option: HomeCategory) => navigation.navigate(option.route);
  // Both handlers derive the new list from `current`, not from the drawn `options`, so a show and
  // a hide in quick succession build on each other. Options are found by name, which is also their
  // React key, so names must be unique.
  const onShowUnderlay = (option: HomeCategory) => setOptions((current) => withActive(current, option.name, true));
  const onHideUnderlay = (option: HomeCategory) => setOptions((current) => withActive(current, option.name, false));

  // No local flag is kept: the bar goes away when the selector above reads the setting as true.
  const closeNotice = () => dispatch(ac_updateSetting({ OPT_seenNotice: true }));

  // Only the first slider entry is shown. An absent list and an empty one both give undefined
  // here, which keeps the banner's loader on screen.
  const banner = items.appSlider?.[0];
  // Tested as a whole list below, so an empty one counts as loaded and replaces the loaders with
  // two empty halves. With a single item the second half stays empty but keeps its space, so the
  // first does not stretch.
  const hot = items.appHotRelease;
  const loaderColors = { backgroundColor: theme.extra.loaderBackground, foregroundColor: theme.extra.loaderForeground };
  // Used by the two hot loaders: at a window width of 400 each is 200 wide and its block 190,
  // starting at 5, which leaves 5 free on both sides. The banner's loader works alike, with a
  // block of 370 starting at 15.
  const half = windowWidth / 2;

  // The lower section needs both its list and belowFold, so data that is ready early still waits
  // for the first paint. Its keys join id and position, because the same item may occur twice in a
  // column. Side 1 takes the even positions and side 2 the odd ones, so reading left to right, row
  // by row, follows the list's order.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen-Home">
      <ScrollView contentContainerStyle={styles.content}>
        {!seenNotice && (
          <View style={styles.notice} testID="home-notice">
            <Text style={styles.noticeText}>{NOTICE_TEXT}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={5} onPress={closeNotice}>
              <Ionicons name="close" size={25} color="white" />
            </Pressable>
          </View>
        )}

        {banner ? (
          <View style={HomeBannerStyles.container as ViewStyle}>
            <TouchableOpacity
              testID="home-banner"
              activeOpacity={0.8}
              accessibilityRole="button"
              onPress={() => onPressItem(banner)}
            >
              <View style={STYLES.dropShaddow as ViewStyle}>
                <CachedImage image={banner.poster} size="link" style={styles.bannerPicture} contentFit="cover" />
              </View>
              <View style={styles.bannerText}>
                <Text numberOfLines={1} style={[HomeBannerStyles.banner_title as TextStyle, styles.shrink]}>
                  {itemTitle(banner)}
                </Text>
                <Text numberOfLines={1} style={HomeBannerStyles.banner_subtitle as TextStyle}>
                  {textOf(banner.artistTitle)}
                </Text>
              </View>
            </TouchableOpacity>
          </View>
        ) : (
          <ContentLoader testID="home-banner-loader" width={windowWidth} height={210} {...loaderColors}>
            <Rect x={15} y={20} rx={5} ry={5} width={windowWidth - 30} height={170} />
          </ContentLoader>
        )}

        <View style={styles.grid} testID="home-categories">
          {gridRows(options).map((row, rowIndex) => (
            <View style={styles.gridRow} key={row[0]?.name}>
              {row.map((option, column) => (
                <CategoryButton
                  key={option.name}
                  item={option}
                  index={rowIndex * 2 + column}
                  onPress={onPressCategory}
                  onShowUnderlay={onShowUnderlay}
                  onHideUnderlay={onHideUnderlay}
                />
              ))}
            </View>
          ))}
        </View>

        <View style={styles.section}>
          <FlatListHeader title={strings.hot_release} />
        </View>
        {hot ? (
          <View style={[styles.section, styles.halves]} testID="home-hot">
            {[hot[0], hot[1]].map((item, position) => (
              <View style={styles.half} key={position} testID={`home-hot-${position}`}>
                {item && (
                  <>
                    <TouchableOpacity
                      activeOpacity={0.8}
                      accessibilityRole="button"
                      accessibilityLabel={itemTitle(item)}
                      style={[STYLES.dropShaddow as ViewStyle, styles.hotTouch]}
                      onPress={() => onPressItem(item)}
                    >
                      <CachedImage
                        image={item.cover}
                        size="OPT"
                        style={HomeBannerStyles.picture_hots as ImageStyle}
                        contentFit="fill"
                      />
                    </TouchableOpacity>
                    <Text numberOfLines={1} style={STYLES.boxTitle as TextStyle}>
                      {itemTitle(item)}
                    </Text>
                    <Text numberOfLines={1} style={STYLES.boxSubtitle as TextStyle}>
                      {textOf(item.artistTitle)}
                    </Text>
                  </>
                )}
              </View>
            ))}
          </View>
        ) : (
          <View style={styles.halves} testID="home-hot-loader">
            {[0, 1].map((position) => (
              <ContentLoader key={position} width={half} height={170} {...loaderColors}>
                <Rect x={5} y={0} rx={10} ry={10} width={half - 10} height={170} />
              </ContentLoader>
            ))}
          </View>
        )}

        {belowFold && items.appNewRelease && (
          <View style={styles.section} testID="home-new">
            <FlatListHeader title={strings.new_release} customStyle={styles.newHeader} />
            <View style={styles.halves}>
              {(
                [
                  [1, items.appRelease1 ?? [], 'home-new-left'],
                  [2, items.appRelease2 ?? [], 'home-new-right'],
                ] as const
              ).map(([side, column, testID]) => (
                <View style={styles.half} key={side} testID={testID}>
                  {column.map((item, index) => (
                    <MusicMediumHorizontalComponent
                      key={`${String(item.id)}:${index}`}
                      item={item}
                      index={index}
                      side={side}
                      onPress={onPressItem}
                    />
                  ))}
                </View>
              ))}
            </View>
          </View>
        )}
      </ScrollView>

      {batteryDialog}
    </View>
  );
}

/**
 * Some values belong together: bannerPicture's height of 170 and radius of 5 repeat those of the
 * block in the banner's loader. `shrink` lets a long title give way to the artist beside it in the
 * same row, and noticeText's flex leaves the close button just the width it needs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 20 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: 'rgba(0,113,224,1)',
  },
  noticeText: { flex: 1, marginRight: 10, fontFamily: Fonts.SemiBold, fontSize: 13, color: 'white' },
  bannerPicture: { width: '100%', height: 170, borderRadius: 5 },
  bannerText: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  shrink: { flexShrink: 1 },
  grid: { marginHorizontal: 15, marginTop: 20 },
  gridRow: { flexDirection: 'row' },
  section: { marginHorizontal: 15 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  hotTouch: { alignItems: 'center' },
  newHeader: { marginTop: 20 },
});
