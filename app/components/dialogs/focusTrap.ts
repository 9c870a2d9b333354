import type { UseFocusReturn, UseFocusTrap } from './focusTrap.types';

// A native modal is a window of its own, and `aria-modal` keeps VoiceOver inside it: nothing to hold here.
// The web draws dialogs into the page, where focus must be held by hand (focusTrap.web.ts).
export const useFocusTrap: UseFocusTrap = () => undefined;
// Native navigation moves the screen reader to the page shown.
export const useFocusReturn: UseFocusReturn = () => undefined;
