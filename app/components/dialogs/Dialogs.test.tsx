/*
 * Renders `AccountDialogs` under different props and checks what stands on the screen and what
 * calls `onClose`. Whether a dialog is up follows from the flags passed in, so the tests play the
 * parent screen: a dialog opens, changes or goes through `rerender`, and a press only reports to
 * `onClose`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AccountDialogs } from './Dialogs';

const noop = () => undefined;

describe('the loading dialog', () => {
  it('shows "Loading..." with a red indicator, and gives way to the message when it closes', () => {
    const { rerender } = render(<AccountDialogs progressVisible showDialogErr1={false} ErrorMessage="" onClose={noop} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#d32f2f');

    // Both flags change in one render, so `asked` goes straight from 'loading' to 'message': the
    // one modal stays visible and only its card is exchanged.
    rerender(<AccountDialogs progressVisible={false} showDialogErr1 ErrorMessage="Unknown error" onClose={noop} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Unknown error')).toBeTruthy();

    // The text is still passed in, and the message card is still the one remembered for the fade;
    // `visible` being false must be enough to take it away.
    rerender(<AccountDialogs progressVisible={false} showDialogErr1={false} ErrorMessage="Unknown error" onClose={noop} />);
    expect(screen.queryByText('Unknown error')).toBeNull();
  });
});

describe('the message dialog', () => {
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    // The dialog is modal, so the area around it is hidden from the accessibility tree.
    ['a touch outside', () => fireEvent.press(screen.getByTestId('message-dialog-outside', { includeHiddenElements: true }))],
  ])('is closed by %s', (_what, close) => {
    const onClose = jest.fn();
    render(<AccountDialogs showDialogErr1 ErrorMessage="Unknown error" onClose={onClose} />);
    close();
    // The area outside is a sibling of the box, not its parent, so one press reaches one handler.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has one red "Close" and shows a title only when given one', () => {
    const { rerender } = render(<AccountDialogs showDialogErr1 ErrorMessage="Operation Failed" onClose={noop} />);
    expect(screen.queryByText('Error')).toBeNull();
    // The area outside is a `Pressable` too, but has no role and is not `accessible`, so it does
    // not count here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('Close').props.style).color).toBe('#d32f2f');
    rerender(<AccountDialogs showDialogErr1 title="Error" ErrorMessage="Operation Failed" onClose={noop} />);
    expect(screen.getByText('Error')).toBeTruthy();
  });
});
