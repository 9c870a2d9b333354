import { useRef, useState, type ComponentProps } from 'react';

import type { ScreenScope } from '@/services/screenScope';

import type { AccountDialogs } from './Dialogs';

/** What `AccountDialogs` draws from; the title is the screen's own. */
export type DialogProps = Required<Omit<ComponentProps<typeof AccountDialogs>, 'title'>>;

/**
 * The loading and message dialogs of an account or library screen. `loading` is the pending state of
 * the screen's write: the loading dialog shows while it runs, and covers the screen so that nothing
 * else is tapped meanwhile.
 */
export function useDialogState({ isShown = () => true, loading = false }: Partial<Pick<ScreenScope, 'isShown'>> & { loading?: boolean } = {}) {
  const [progressVisible, setProgressVisible] = useState(false);
  const [ErrorMessage, setErrorMessage] = useState('');
  const [showDialogErr1, setShowDialogErr1] = useState(false);
  const afterClose = useRef<(() => void) | null>(null);
  const onItsWay = useRef(false);

  /** Ends the loading dialog and shows the message; `then` runs once the user has closed it. */
  const showMessage = (message: string, then?: () => void) => {
    if (!isShown()) return;
    afterClose.current = then ?? null;
    setProgressVisible(false);
    setErrorMessage(message);
    setShowDialogErr1(true);
  };

  const onClose = () => {
    setShowDialogErr1(false);
    const then = afterClose.current;
    afterClose.current = null;
    then?.();
  };

  /**
   * Runs one submit, under the loading dialog when `loading` is set. A tap while a submit is on its way
   * does nothing (gives undefined). Only the Library's own requests still go this way; a screen's write
   * guards itself (`useGuardedWrite`) and passes its pending state as `loading` instead.
   */
  const submit = async <T>(work: () => Promise<T>, { loading = true } = {}): Promise<T | undefined> => {
    if (onItsWay.current) return undefined;
    onItsWay.current = true;
    if (loading) setProgressVisible(true);
    try {
      return await work();
    } finally {
      onItsWay.current = false;
      if (loading && isShown()) setProgressVisible(false);
    }
  };

  const dialogs: DialogProps = { progressVisible: progressVisible || loading, showDialogErr1, ErrorMessage, onClose };
  return { showMessage, submit, dialogs };
}
