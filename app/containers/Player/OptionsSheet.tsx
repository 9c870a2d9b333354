/*
 * Draws the panel that opens over the player's cover area: option buttons on top, the chosen
 * option's content beneath. It holds no state; the choice comes in as a prop and each tap goes
 * back to the parent, which stores it and runs any action. Of the ids, 1 brings up the track
 * details and 4 the playlist picker or a login prompt, while other ids leave the space below the
 * row empty.
 */
import { Ionicons } from '@/theme/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TrackArtwork } from '@/components/TrackArtwork';
import type { PlaylistRecord } from '@/services/sync/index';
import type { TrackObject } from '@/store';
import { Fonts, type AppTheme } from '@/theme';

import { infoLines, optionsShown } from './rules';

/**
 * The parent owns all of this, so the choice outlives the sheet, which is unmounted whenever it is
 * closed.
 */
type Props = {
  /**
   * Undefined while no track is current; the details then draw with an empty heading and no
   * picture.
   */
  item: TrackObject | undefined;
  /**
   * Compared with the option ids from the rules module. Renumbering an option there means changing
   * the literals 1 and 4 below and the parent's handler too.
   */
  selectedOption: number;
  /**
   * Called on every tap, even on the option already selected, so a repeated tap repeats that
   * option's action.
   */
  selectOption: (id: number) => void;
  playlists: PlaylistRecord[];
  /**
   * Decides between the list and the login prompt for id 4; the option button itself shows either
   * way.
   */
  loggedIn: boolean;
  addTrackToPlaylist: (playlist: PlaylistRecord) => void;
  theme: AppTheme;
};

/** The options sheet: a row of option buttons and the selected option's content. */
export function OptionsSheet({ item, selectedOption, selectOption, playlists, loggedIn, addTrackToPlaylist, theme }: Props) {
  const titleColor = theme.extra.titleColor;
  // Exactly one content block can match, since both tests read the same number. With id 0, for
  // example, the row marks its first action in orange and nothing follows it.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.extra.playerTopSectionBackground }]} testID="player-options">
      <View style={styles.row}>
        {optionsShown(item).map((option) => (
          <Pressable
            key={option.id}
            accessibilityRole="button"
            accessibilityLabel={option.title}
            accessibilityState={{ selected: option.id === selectedOption }}
            onPress={() => selectOption(option.id)}
            style={styles.option}
          >
            <View style={styles.circle}>
              <Ionicons name={option.icon} size={22} color={option.id === selectedOption ? 'orange' : 'white'} />
            </View>
            <Text style={[styles.optionTitle, { color: titleColor }]}>{option.title}</Text>
          </Pressable>
        ))}
      </View>
      {selectedOption === 1 && <Info item={item} color={titleColor} />}
      {selectedOption === 4 &&
        (loggedIn ? (
          <ScrollView style={styles.content} testID="player-add-to">
            <Text style={[styles.heading, { color: titleColor }]}>Select Desired Playlist</Text>
            {playlists.map((playlist) => (
              <Pressable
                key={String(playlist.id)}
                accessibilityRole="button"
                onPress={() => addTrackToPlaylist(playlist)}
                style={styles.playlist}
              >
                <View style={styles.disc}>
                  <Ionicons name="disc" size={20} color="white" />
                </View>
                <Text style={[styles.playlistTitle, { color: titleColor }]}>{playlist.title}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <Text style={[styles.heading, { color: titleColor }]}>Please log into Nivora to continue</Text>
        ))}
    </View>
  );
}

/**
 * Lists the details derived from the track's source object, under a "title - artist" heading and
 * the artwork. The play icon is drawn just for lines that carry the play flag.
 */
function Info({ item, color }: { item: TrackObject | undefined; color: string }) {
  // The guard keeps infoLines from being called without a track.
  const lines = item ? infoLines(item.originalOBJ) : [];
  return (
    <ScrollView style={styles.content} contentContainerStyle={styles.info} testID="player-info">
      <Text style={[styles.heading, { color }]}>{item ? `${item.title} - ${item.artist}` : ''}</Text>
      {item ? <TrackArtwork uri={item.artwork} offline={item.isOffline} style={styles.infoArtwork} /> : null}
      {lines.map((line) => (
        <View key={line.key} style={styles.infoLine}>
          {line.play && <Ionicons name="play" size={14} color={color} />}
          <Text style={[styles.infoText, { color }]}>{line.text}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The circles use half their side as radius, 23 for 46 and 18 for 36, so a new size needs a new
 * radius. The content style takes the height left under the row, which is what lets its lists
 * scroll.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  option: { alignItems: 'center', width: 64 },
  circle: { width: 46, height: 46, borderRadius: 23, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  optionTitle: { fontFamily: Fonts.Regular, fontSize: 12, marginTop: 4, textAlign: 'center' },
  content: { flex: 1, marginTop: 12 },
  info: { alignItems: 'center', paddingBottom: 20 },
  heading: { fontFamily: Fonts.SemiBold, fontSize: 16, textAlign: 'center', marginVertical: 8 },
  infoArtwork: { width: 160, height: 160, borderRadius: 12, marginVertical: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  infoText: { fontFamily: Fonts.Regular, fontSize: 14, marginLeft: 4 },
  playlist: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 20 },
  disc: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  playlistTitle: { fontFamily: Fonts.Regular, fontSize: 16, marginLeft: 12 },
});
