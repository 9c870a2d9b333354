import { useRef, useState, type ComponentProps } from 'react';

import type { AccountDialogs } from './Dialogs';

/** What `AccountDialogs` draws from; the title is the screen's own. */
export type DialogProps = Required<Omit<ComponentProps<typeof AccountDialogs>, 'title'>>;

/**
 * The loading and message dialogs of an account or library screen. `loading` is the pending state of
 * the screen's write: the loading dialog shows while it runs, and covers the screen so that nothing
 * else is tapped meanwhile.
 */
export function useDialogState({ loading = false }: { loading?: boolean } = {}) {
  const [ErrorMessage, setErrorMessage] = useState('');
  const [showDialogErr1, setShowDialogErr1] = useState(false);
  const afterClose = useRef<(() => void) | null>(null);

  /** Shows the message (over the loading dialog's place); `then` runs once the user has closed it. */
  const showMessage = (message: string, then?: () => void) => {
    afterClose.current = then ?? null;
    setErrorMessage(message);
    setShowDialogErr1(true);
  };

  const onClose = () => {
    setShowDialogErr1(false);
    const then = afterClose.current;
    afterClose.current = null;
    then?.();
  };

  const dialogs: DialogProps = { progressVisible: loading, showDialogErr1, ErrorMessage, onClose };
  return { showMessage, dialogs };
}
