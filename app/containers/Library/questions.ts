import type { Question } from '@/components/dialogs/useConfirm';

export const REMOVE_TITLE = 'Attention';
export const REMOVE_MEDIA_MESSAGE = 'Do you really want to remove this?';
export const REMOVE_PLAYLIST_MESSAGE = 'Do you really want to remove this playlist?';

/** The question before a removal: "Remove" (red), then "Cancel". */
function removeQuestion(message: string): Question {
  return {
    title: REMOVE_TITLE,
    message,
    buttons: [
      { label: 'Remove', color: 'red', yes: true },
      { label: 'Cancel', color: 'black', yes: false },
    ],
    // A failed removal alerts at once, and two dialogs must not stand together.
    animationType: 'none',
    testID: 'remove-dialog',
  };
}

export const REMOVE_MEDIA_QUESTION = removeQuestion(REMOVE_MEDIA_MESSAGE);
export const REMOVE_PLAYLIST_QUESTION = removeQuestion(REMOVE_PLAYLIST_MESSAGE);
