import type { Question } from './useConfirm';

/** The question before anything of the user's is removed: "Attention", the message, "Remove" (red), then "Cancel". */
export function removeQuestion(message: string): Question {
  return {
    title: 'Attention',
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
