import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { ChoiceDialog } from './ChoiceDialog';

/** One button of a yes/no question: its label, its colour, and which answer it gives. */
export type Answer = { label: string; color: string; yes: boolean };

/** A yes/no question, with its two buttons left to right in the order the screen shows them. */
export type Question = {
  title: string;
  message: string;
  buttons: readonly [Answer, Answer];
  /** 'none' when a yes may put up an alert at once: the question is gone before it. */
  animationType?: 'fade' | 'none';
  backdropTestID?: string;
  testID?: string;
};

type Asked = { question: Question; answer: (yes: boolean) => void };

/**
 * A screen's yes/no questions, one at a time: `confirm` shows a question and gives its answer, once. The
 * "no" button, a touch outside, Back and Escape all answer no; so does a question that another one
 * replaces, or whose screen goes. Draw `dialog` once in the screen.
 */
export function useConfirm(): { confirm: (question: Question) => Promise<boolean>; dialog: ReactElement | null } {
  // The last question stays drawn while its dialog fades out.
  const [asked, setAsked] = useState<Asked | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Asked | null>(null);

  const confirm = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) => {
        current.current?.answer(false);
        const entry: Asked = {
          question,
          // Once answered, it is no longer the question up: a late press while it goes, or Back after a
          // button, answers nothing more and leaves the next question up.
          answer: (yes) => {
            if (current.current === entry) {
              current.current = null;
              setOpen(false);
            }
            resolve(yes);
          },
        };
        current.current = entry;
        setAsked(entry);
        setOpen(true);
      }),
    [],
  );

  useEffect(() => () => current.current?.answer(false), []);

  if (asked === null) return { confirm, dialog: null };
  const { question, answer } = asked;
  const dialog = (
    <ChoiceDialog
      visible={open}
      title={question.title}
      message={question.message}
      choices={question.buttons.map((button) => ({ label: button.label, color: button.color, onPress: () => answer(button.yes) }))}
      onDismiss={() => answer(false)}
      animationType={question.animationType}
      backdropTestID={question.backdropTestID}
      testID={question.testID}
    />
  );
  return { confirm, dialog };
}
