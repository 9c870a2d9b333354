import { MaterialCommunityIcons } from '@/theme/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { SyncTask } from '@/services/sync/syncTypes';
import { COLORS, STYLES } from '@/theme';

import { CachedImage } from './CachedImage';
import { DECORATIVE } from './decorative';
import { shared, textOf, themedStyles } from './styles';

export type OnGoingsItemProps = {
  /** A running download of the registry. */
  item: SyncTask;
  /** Called with the download when its cancel control is tapped. */
  onCancel: (item: SyncTask) => void;
  index?: number;
  lastIndex?: number;
};

type Shown = {
  /** Share done, 0 to 1; null while the total size is not known. */
  progress: number | null;
  /** 0 while running, 1 once finished. */
  state: 0 | 1;
};

const BAR_WIDTH = 200;

// Reports come per received chunk; the row redraws only when its percentage (or the bar) changes.
function sameDrawing(a: number | null, b: number | null): boolean {
  return a === null || b === null ? a === b : Math.floor(a * 1000) === Math.floor(b * 1000);
}

// The shared sheet's entries, typed for React Native; the style layer updates them in place.
const ongoing = {
  container: STYLES.ongoing_container as ViewStyle,
  actions: STYLES.ongoing_actions as ViewStyle,
  title: STYLES.ongoing_title as TextStyle,
  subtitle: STYLES.ongoing_subtitle as TextStyle,
};

function shownNow(item: SyncTask): Shown {
  if (item.state === 'done') return { progress: 1, state: 1 };
  const { received, expected } = item;
  return { progress: expected > 0 ? Math.min(1, received / expected) : received > 0 ? null : 0, state: 0 };
}

function safelyShown(item: SyncTask, fallback: Shown): Shown {
  try {
    return shownNow(item);
  } catch {
    // A download that cannot be read keeps the row as it was.
    return fallback;
  }
}

/** The share as a whole percentage, the fraction dropped (0.999 gives 99). */
export function percentOf(progress: number): number {
  return Math.floor(progress * 100 + 1e-9);
}

function IndeterminateFill() {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false, ...DECORATIVE }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH / 3, BAR_WIDTH] });
  return <Animated.View testID="ongoing-bar-indeterminate" style={[styles.fill, styles.sweep, { left }]} />;
}

/** One running download: cover, title, artist and percentage, a progress bar, cancel or a check mark. */
export function OnGoingsItem({ item, onCancel }: OnGoingsItemProps) {
  const [shown, setShown] = useState<Shown>(() => safelyShown(item, { progress: 0, state: 0 }));
  // Given another download: start from what that one has reached.
  const [following, setFollowing] = useState(item);
  if (following !== item) {
    setFollowing(item);
    setShown(safelyShown(item, shown));
  }

  useEffect(() => {
    const unsubscribe: (() => void)[] = [];
    try {
      unsubscribe.push(
        item.onProgress((received, total) => {
          setShown((now) => {
            const progress = total > 0 ? Math.min(1, received / total) : null;
            return now.state === 1 || sameDrawing(now.progress, progress) ? now : { state: 0, progress };
          });
        }),
      );
      unsubscribe.push(item.onDone(() => setShown({ progress: 1, state: 1 })));
    } catch {
      // A download that cannot be read keeps the row as it was.
    }
    return () => unsubscribe.forEach((stop) => stop());
  }, [item]);

  const title = textOf(item.title);
  const subtitle = textOf(item.subtitle);
  const cover = textOf(item.cover);
  const { progress, state } = shown;
  const details = `\u2022 ${subtitle}` + (progress === null ? '' : ` \u2022 ${percentOf(progress)}%`);

  return (
    <View testID="ongoing-item" style={[ongoing.container, shared.dropShaddow, styles.card]}>
      <CachedImage testID="ongoing-cover" uri={cover} style={styles.cover} contentFit="cover" />
      <View style={[ongoing.actions, styles.middle]}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={ongoing.title}>{`${title} `}</Text>
          <Text testID="ongoing-details" numberOfLines={1} ellipsizeMode="tail" style={ongoing.subtitle}>
            {details}
          </Text>
        </View>
        <View
          testID="ongoing-bar"
          accessibilityRole="progressbar"
          accessibilityValue={progress === null ? { min: 0, max: 100 } : { min: 0, max: 100, now: percentOf(progress) }}
          style={styles.bar}
        >
          {progress === null ? (
            <IndeterminateFill />
          ) : (
            <View testID="ongoing-bar-fill" style={[styles.fill, { width: `${progress * 100}%` }]} />
          )}
        </View>
      </View>
      <View style={styles.end}>
        {state === 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel download" hitSlop={8} onPress={() => onCancel(item)}>
            <MaterialCommunityIcons name="close-circle-outline" size={25} color={COLORS.text.white} />
          </Pressable>
        ) : (
          <MaterialCommunityIcons
            accessible
            accessibilityRole="image"
            accessibilityLabel="Downloaded"
            name="check-circle-outline"
            size={25}
            color={COLORS.text.white}
          />
        )}
      </View>
    </View>
  );
}

const styles = themedStyles({
  card: { flexDirection: 'row', alignItems: 'center', shadowOpacity: 0.1 },
  cover: { width: 60, height: 60, borderRadius: 10, backgroundColor: COLORS.emptyColor },
  middle: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    width: BAR_WIDTH,
    height: 6,
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: COLORS.text.white,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: COLORS.text.primary },
  sweep: { position: 'absolute', top: 0, width: BAR_WIDTH / 3 },
  end: { marginRight: 10 },
});
