/*
 * Renders both account dialogs on their own, without a store or navigation, and checks what they
 * draw and when the message dialog calls `onClose`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { LoadingDialog, MessageDialog } from './Dialogs';

describe('the loading dialog', () => {
  it('shows "Loading..." with a red indicator while visible, nothing otherwise', () => {
    const { rerender } = render(<LoadingDialog visible />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#d32f2f');
    // `queryByText` is needed below because `getByText` throws when it finds nothing.
    rerender(<LoadingDialog visible={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('the message dialog', () => {
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a touch outside', () => fireEvent.press(screen.getByTestId('message-dialog-outside'))],
  ])('is closed by %s', (_what, close) => {
    const onClose = jest.fn();
    render(<MessageDialog visible message="Unknown error" onClose={onClose} />);
    expect(screen.getByText('Unknown error')).toBeTruthy();
    // The dialog holds no open state of its own: `visible` stays true here, so a single call to
    // `onClose` is the whole effect of either way of closing.
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has one red "Close" and shows a title only when given one', () => {
    const { rerender } = render(<MessageDialog visible message="Operation Failed" onClose={() => undefined} />);
    expect(screen.queryByText('Error')).toBeNull();
    // The area outside the card is pressable too, but has no button role, so the count stays at
    // one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('Close').props.style).color).toBe('#d32f2f');
    rerender(<MessageDialog visible title="Error" message="Operation Failed" onClose={() => undefined} />);
    expect(screen.getByText('Error')).toBeTruthy();
  });
});
