/*
 * Holds the wording and buttons of the battery question that HomeScreen passes to its confirm
 * function; the `yes` flag marks the button whose answer leads on to the system request.
 */
import type { Question } from '@/components/dialogs/useConfirm';

export const BATTERY_TITLE = 'Attention';
export const BATTERY_MESSAGE =
  'Dear User, to enable Nivora play music in background (or Screen Off) we need you to grant battery optimization.';

/** Home's question about the battery optimisation: "Grant" (black), then "Close" (red). */
export const BATTERY_QUESTION: Question = {
  title: BATTERY_TITLE,
  message: BATTERY_MESSAGE,
  buttons: [
    { label: 'Grant', color: 'black', yes: true },
    { label: 'Close', color: 'red', yes: false },
  ],
  backdropTestID: 'battery-backdrop',
  testID: 'battery-dialog',
};
