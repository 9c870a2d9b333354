import { Ionicons } from '@/theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { CachedImage } from '@/components';
import { DialogView } from '@/components/dialogs/DialogView';
import type { RootStackParams } from '@/navigation/routes';
import { log } from '@/services/net/logger';
import { useAppSelector } from '@/store/hooks';
import { COLORS, currentTheme, Fonts } from '@/theme';
import { failureTexts } from '@/theme/strings';
import { EmptyLine } from '@/components/EmptyLine';

import { useCommentPost, useComments } from './queries';
import { canPost, commentThread, commentsTitle, MAX_COMMENT, relativeTime, type CommentEntry } from './rules';

type Props = StackScreenProps<RootStackParams, 'CommentsContainer'>;

const BUBBLE = '#262628';
const PHOTO_SIZE = 42;
/** The write sheet takes this share of the window's height. */
const SHEET_SHARE = 2.5;
const NO_COMMENTS: CommentEntry[] = [];
const INPUT_LINE = 22;
export const NO_COMMENTS_YET = 'No comments yet.';

/**
 * Draws what the entry has and leaves out the rest. Without a photo an empty circle of the same
 * size takes its place, so the bubbles stay in line. The given now is the list's arrival time, not
 * the clock, so the words do not change on a redraw.
 */
function CommentRow({ entry, now }: { entry: CommentEntry; now: number }) {
  return (
    <View style={styles.row} testID="comment-row">
      {entry.photo !== undefined ? (
        <CachedImage uri={entry.photo} style={styles.photo} contentFit="cover" testID="comment-photo" />
      ) : (
        <View style={styles.photo} />
      )}
      <View style={styles.rowBody}>
        <View style={styles.bubble}>
          {entry.name !== '' && <Text style={styles.name}>{`@${entry.name}`}</Text>}
          <Text style={styles.text} testID="comment-text">
            {entry.commentText}
          </Text>
        </View>
        {entry.time !== undefined && (
          <Text style={styles.time} testID="comment-time">
            {relativeTime(entry.time, now)}
          </Text>
        )}
      </View>
    </View>
  );
}

type SheetProps = {
  comment: string;
  setComment: (text: string) => void;
  posting: boolean;
  /** The last post failed: said under the field until the next one is sent. */
  failed: boolean;
  onCancel: () => void;
  onPost: () => void;
};

/** The write sheet: the text, "Cancel" and "Post". A tap beside it only puts the keyboard away. */
function WriteSheet({ comment, setComment, posting, failed, onCancel, onPost }: SheetProps) {
  const { height } = useWindowDimensions();
  // One comment at a time: "Post" rests while one is on its way, as it does for a text too short.
  const active = canPost(comment) && !posting;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <KeyboardAvoidingView style={styles.sheetLayer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.outside} accessible={false} onPress={Keyboard.dismiss} testID="comment-sheet-outside" />
        <DialogView role="dialog" aria-label="Write a comment" onEscape={onCancel} style={[styles.sheet, { height: height / SHEET_SHARE }]} testID="comment-sheet">
          <TextInput
            style={styles.input}
            multiline
            numberOfLines={5}
            placeholder="Type Something..."
            placeholderTextColor={COLORS.text.grey}
            value={comment}
            onChangeText={setComment}
            maxLength={MAX_COMMENT}
            autoFocus
            textAlignVertical="top"
          />
          {failed ? (
            <Text style={styles.failed} role="alert" testID="comment-failed">
              {failureTexts.commentNotPosted}
            </Text>
          ) : null}
          <View style={styles.sheetButtons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.sheetButton} hitSlop={8}>
              <Text style={styles.sheetButtonText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !active }}
              disabled={!active}
              onPress={onPost}
              style={styles.sheetButton}
              hitSlop={8}
            >
              <Text style={[styles.sheetButtonText, { color: active ? COLORS.text.white : COLORS.text.grey }]}>Post</Text>
            </Pressable>
          </View>
        </DialogView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The comments of a track, an album or a video; signed in, a listener writes one. */
export function CommentsScreen({ navigation, route }: Props) {
  const [preInfo] = useState<unknown>(() => route.params?.item);
  // prepareComments: an album's track talks in the album's thread, every other item in its own; an item
  // that names no thread gets nothing asked or sent for it.
  const [thread] = useState(() => commentThread(preInfo));
  const [showWrite, setShowWrite] = useState(false);
  const [comment, setComment] = useState('');
  const loggedIn = useAppSelector((state) => state.USR_loggedIn);
  const theme = currentTheme();
  // A failure leaves the list as it was; times are told from the moment the list arrived.
  const loadComments = useComments(thread);
  const comments = { entries: loadComments.data ?? NO_COMMENTS, at: loadComments.dataUpdatedAt };
  const write = useCommentPost(thread);

  useLayoutEffect(() => {
    navigation.setOptions({ title: commentsTitle(preInfo) });
  }, [navigation, preInfo]);

  useEffect(() => {
    if (thread === null) log.warn('The item names no comment thread');
  }, [thread]);

  const openWrite = () => {
    setComment('');
    setShowWrite(true);
  };

  // A post still on its way belongs to the sheet it came from: a sheet opened anew is not closed by it.
  const closeWrite = () => {
    write.reset();
    setShowWrite(false);
  };

  const postComment = () => {
    if (!canPost(comment) || thread === null) return;
    // The list is not reloaded: the new comment shows when the screen is opened again. On failure the
    // sheet stays open with the text.
    write.send(comment, { onSuccess: () => setShowWrite(false) });
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen-CommentsContainer">
      <FlatList
        data={comments.entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item: entry }) => <CommentRow entry={entry} now={comments.at} />}
        contentContainerStyle={styles.list}
        testID="comments-list"
        ListEmptyComponent={loadComments.isSuccess ? <EmptyLine text={NO_COMMENTS_YET} testID="comments-empty" /> : null}
      />
      {loggedIn && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Write a comment"
          onPress={openWrite}
          style={[styles.pencil, { backgroundColor: theme.colors.primary }]}
        >
          <Ionicons name="pencil" size={24} color={COLORS.text.white} />
        </Pressable>
      )}
      {showWrite && (
        <WriteSheet
          comment={comment}
          setComment={setComment}
          posting={write.posting}
          failed={write.isError}
          onCancel={closeWrite}
          onPost={postComment}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 15 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 1,
    borderColor: 'white',
    backgroundColor: COLORS.emptyColor,
  },
  rowBody: { flex: 1, marginLeft: 10 },
  bubble: { backgroundColor: BUBBLE, borderRadius: 14, paddingVertical: 8, paddingHorizontal: 12, alignSelf: 'flex-start' },
  name: { fontFamily: Fonts.Bold, fontSize: 14, color: COLORS.text.white, marginBottom: 2 },
  text: { fontFamily: Fonts.Regular, fontSize: 15, color: COLORS.text.white },
  time: { fontFamily: Fonts.Regular, fontSize: 12, color: COLORS.text.grey, marginTop: 4, marginLeft: 6 },
  pencil: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  outside: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: COLORS.backgroundColor, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 15 },
  // Five lines of text; a longer comment scrolls inside the field.
  input: {
    height: 5 * INPUT_LINE + 20,
    lineHeight: INPUT_LINE,
    fontFamily: Fonts.Regular,
    fontSize: 16,
    color: COLORS.text.white,
    backgroundColor: BUBBLE,
    borderRadius: 10,
    padding: 10,
  },
  failed: { fontFamily: Fonts.SemiBold, fontSize: 14, color: '#ff6b6b', marginTop: 8 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  sheetButton: { paddingVertical: 8, paddingHorizontal: 14 },
  sheetButtonText: { fontFamily: Fonts.Bold, fontSize: 16, color: COLORS.text.white },
});
