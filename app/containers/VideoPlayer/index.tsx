/*
 * Shows one music video with its sharing, comments and offline sync actions. The item from the
 * route is fixed on the first render, and the device is then asked what it already holds of it.
 * That answer decides whether a synced file or the stream is played, and it also seeds the two
 * sync states, which otherwise follow the running downloads. Pressing a sync action only hands the
 * work to the sync service; the change of symbol comes back through the download registry, so the
 * screen keeps no sync state of its own.
 */
import { Ionicons } from '@/theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RootStackParams } from '@/navigation/routes';
import { audio } from '@/platform/audio';
import { useResolvedUri } from '@/platform/files/useResolvedUri';
import { share } from '@/platform/share';
import { video } from '@/platform/video';
import { imageUrl, isRecord, textOf } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { Sync } from '@/services/sync/index';
import { useAppSelector } from '@/store/hooks';
import { COLORS, currentTheme, Fonts } from '@/theme';

import { ProgressCircle } from './ProgressCircle';
import { useOnDevice } from './queries';
import { useSyncState } from './useSyncState';
import {
  CheckMusicSyncQuality,
  CheckPlayQuality,
  CheckVideoSyncQuality,
  itemId,
  offersMusicSync,
  shareMessage,
  videoSource,
  videoSyncId,
  type SyncState,
  type VideoItem,
} from './videoRules';

type Props = StackScreenProps<RootStackParams, 'VideoPlayer'>;

type IconName = ComponentProps<typeof Ionicons>['name'];

const ICON_SIZE = 28;

/**
 * Leaving `onPress` undefined is how a caller disables the action: the touch area and the state
 * told to screen readers both follow from it, while the caption and symbol stay visible.
 */
function Action({ caption, onPress, children, testID }: { caption: string; onPress?: () => void; children: ReactNode; testID: string }) {
  const color = currentTheme().extra.titleColor;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      activeOpacity={0.7}
      style={styles.action}
      onPress={onPress}
    >
      <View style={styles.symbol}>{children}</View>
      <Text style={[styles.caption, { color }]}>{caption}</Text>
    </TouchableOpacity>
  );
}

/**
 * The label carries the meaning of the icon for screen readers, and the tests read the sync state
 * from it.
 */
function Symbol({ name, label }: { name: IconName; label: string }) {
  return <Ionicons name={name} size={ICON_SIZE} color={currentTheme().extra.titleColor} accessibilityLabel={label} accessibilityRole="image" />;
}

/** The sync action's symbol: a cross while signed out, else the sync symbol, the progress or the check mark. */
function SyncSymbol({ loggedIn, syncing, progress }: { loggedIn: boolean; syncing: SyncState; progress: number }) {
  // Checked first, so a signed-out user sees the cross even for a video that is already on the
  // device.
  if (!loggedIn) return <Symbol name="close-circle-outline" label="Sign up to sync" />;
  if (syncing === 1) return <ProgressCircle progress={progress} size={ICON_SIZE} color={currentTheme().colors.primary} />;
  if (syncing === 2) return <Symbol name="checkmark-circle-outline" label="Downloaded" />;
  return <Symbol name="sync-outline" label="Sync" />;
}

/** Plays one music video; syncs the video or its audio for offline use, shares it, opens its comments. */
export function VideoPlayerScreen({ navigation, route }: Props) {
  // The initializer runs once, so later changes to the route's params do not swap the item under a
  // running screen. Params without a usable item give an empty record, and the code below copes
  // with missing fields.
  const [preInfo] = useState<VideoItem>(() => (isRecord(route.params?.item) ? route.params.item : {}));
  const found = useOnDevice(preInfo);
  const offuri = found?.offuri;
  // `known` separates "not asked yet" from "asked, nothing held". Without it the stream would
  // start first and be replaced a moment later by the synced file.
  const onDevice = { video: found?.videoSyncing === 2, music: found?.musicSyncing === 2, known: found !== undefined };
  const streamHigh = useAppSelector((state) => state.OPT_streamHigh);
  const syncHigh = useAppSelector((state) => state.OPT_syncHigh);
  const loggedIn = useAppSelector((state) => state.USR_loggedIn);

  // Undefined when the item has no id; both sync functions then do nothing.
  const id = itemId(preInfo);
  const title = textOf(preInfo.title);
  const artistTitle = textOf(preInfo.artistTitle);

  // Before the first draw: the music stops (its queue stays) and the header takes the title; what the
  // device holds of the video is read meanwhile (`initialize`, above).
  useLayoutEffect(() => {
    // A failed stop is only logged, so the header still gets its title and the video can still be
    // opened.
    audio.stop().catch((error: unknown) => log.warn('The music could not be stopped', error));
    navigation.setOptions({ title });
  }, [navigation, title]);

  // checkSyncState: the running downloads of the video and of its audio, as the registry has them.
  const videoSync = useSyncState(id === undefined ? undefined : videoSyncId(id), onDevice.video);
  // The audio is registered under the plain id and the video under its own, for example `6000007`
  // and `6000007v`, so the two downloads run and report separately.
  const musicSync = useSyncState(id, onDevice.music);

  // The stream is chosen only once the device has been asked for a synced copy.
  // A synced file plays through the files service (on the web an object URL); one that cannot be opened
  // (gone from the device) gives way to the stream.
  const source = useResolvedUri(onDevice.known ? videoSource(preInfo, offuri, streamHigh) : undefined, CheckPlayQuality(preInfo, streamHigh));
  const poster = imageUrl(preInfo.poster, 'full');
  // A missing cover becomes an empty string and does not hold up the sync; the video is still
  // recorded.
  const coverUrl = imageUrl(preInfo.poster, 'link') ?? '';

  // Shared by both syncs. An empty address means the item lacks that kind of media, so it is
  // logged and no download is started.
  const startSync = (syncId: string | number, mediaUrl: string, isVideo: boolean) => {
    if (mediaUrl === '') {
      log.warn(`Nothing to sync for ${syncId}: the item has no address of that kind`);
      return;
    }
    // Nothing is set on the screen here: the registered download reaches `useSyncState`, which
    // turns the symbol into the progress ring.
    Sync(syncId, title, artistTitle, mediaUrl, coverUrl, preInfo, isVideo);
  };
  // The quality comes from the sync setting, not the streaming one, so a video may stream in 720
  // and be synced in 1080.
  const syncVideo = () => id !== undefined && startSync(videoSyncId(id), CheckVideoSyncQuality(preInfo, syncHigh), true);
  const syncMusic = () => id !== undefined && startSync(id, CheckMusicSyncQuality(preInfo, syncHigh), false);
  const shareVideo = () => void share.shareText(shareMessage(preInfo));
  const openComments = () => navigation.navigate('CommentsContainer', { item: preInfo });

  const theme = currentTheme();
  // The source is also the key of the video surface, so a new source mounts a fresh player instead
  // of changing a running one. The sync actions accept a press only in state 0, which keeps a
  // running or completed sync from being started twice.
  return (
    <ScrollView testID="screen-VideoPlayer" style={{ backgroundColor: theme.colors.background }}>
      {source !== undefined && source !== '' ? (
        <video.VideoSurface key={source} source={source} poster={poster} style={styles.video} testID="video-view" />
      ) : (
        <View style={[styles.video, styles.videoEmpty]} testID="video-view-waiting" />
      )}
      <View style={styles.texts}>
        <Text style={[styles.artist, { color: theme.extra.titleColor }]} numberOfLines={1}>
          {artistTitle}
        </Text>
        <Text style={[styles.title, { color: theme.extra.subtitleColor }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.actions}>
        <Action caption="Share" testID="action-share" onPress={shareVideo}>
          <Symbol name="share-social-outline" label="Share" />
        </Action>
        <Action
          caption="Sync Video"
          testID="action-sync-video"
          onPress={loggedIn && videoSync.syncing === 0 ? syncVideo : undefined}
        >
          <SyncSymbol loggedIn={loggedIn} syncing={videoSync.syncing} progress={videoSync.progress} />
        </Action>
        {offersMusicSync(preInfo) && (
          <Action caption="Sync Mp3" testID="action-sync-mp3" onPress={loggedIn && musicSync.syncing === 0 ? syncMusic : undefined}>
            <SyncSymbol loggedIn={loggedIn} syncing={musicSync.syncing} progress={musicSync.progress} />
          </Action>
        )}
        <Action caption="Comments" testID="action-comments" onPress={openComments}>
          <Symbol name="chatbubble-ellipses-outline" label="Comments" />
        </Action>
      </View>
    </ScrollView>
  );
}

/**
 * The symbol box has a fixed height of 32 (28 + 4), so captions line up whichever symbol is shown.
 * The artist does not shrink but stops at 60% of the row; the title gives way first.
 */
const styles = StyleSheet.create({
  video: { width: '100%', height: 200 },
  videoEmpty: { backgroundColor: COLORS.bgBlack },
  texts: { flexDirection: 'row', alignItems: 'baseline', marginHorizontal: 15, marginTop: 15 },
  artist: { fontFamily: Fonts.Bold, fontSize: 22, flexShrink: 0, maxWidth: '60%' },
  title: { fontFamily: Fonts.SemiBold, fontSize: 17, marginLeft: 10, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 25, marginHorizontal: 10 },
  action: { alignItems: 'center', minWidth: 70 },
  symbol: { height: ICON_SIZE + 4, justifyContent: 'center', alignItems: 'center' },
  caption: { fontFamily: Fonts.SemiBold, fontSize: 13, marginTop: 5 },
});
