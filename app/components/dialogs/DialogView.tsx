import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useFocusTrap } from './focusTrap';

type Props = ViewProps & {
  /** `alertdialog` for a question or a warning that wants an answer; `dialog` otherwise. */
  role: 'dialog' | 'alertdialog';
  /** The dialog's title, or its text where it has none: what a screen reader says on entering it. */
  'aria-label': string;
  /** What the Escape key does on the web (close, as Back does on Android); left out, Escape leaves it up. */
  onEscape?: () => void;
};

/**
 * The box of a dialog or a sheet: modal to assistive technology, and holding the keyboard while it is
 * drawn (the focus comes back where it was when it goes). Draw it inside the modal layer, so that it goes
 * with the layer's last frame rather than before it.
 */
export function DialogView({ onEscape, ...props }: Props) {
  const box = useRef<View>(null);
  useFocusTrap(box, onEscape);
  // Not `accessible`: on iOS that would fold the dialog into one element, and its buttons out of reach.
  return <View ref={box} aria-modal {...props} />;
}
