import type { Question } from '@/components/dialogs/useConfirm';

/** The question before a track leaves the playlist: "Cancel", then "Remove" (red). */
export const REMOVE_TRACK_QUESTION: Question = {
  title: 'Attention',
  message: 'Do you really want to remove from playlist?',
  buttons: [
    { label: 'Cancel', color: 'black', yes: false },
    { label: 'Remove', color: 'red', yes: true },
  ],
  // A failed removal alerts at once, and two dialogs must not stand together.
  animationType: 'none',
  testID: 'remove-dialog',
};
