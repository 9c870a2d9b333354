/*
 * Drives the web dialog and its queue together: an alert goes in through `showAlert`, the mounted
 * `AlertHost` redraws from the front of the queue, and the tests look up the result by role and
 * accessible name. Presses and Escape then take the alert out again, which brings up the next one.
 * The queue is module state that outlives a rendered tree, so it is emptied after each test; a
 * leftover alert would sit in front of the next test's own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogView } from '@/components/dialogs/DialogView';

import { AlertHost, showAlert } from './index.web';
import { clearAlerts, frontAlert } from './queue';

/**
 * Matches on the title because the dialog's `aria-label` is the alert's title. The query gives
 * null instead of throwing, so it serves to check absence too.
 */
function dialog(title: string) {
  return screen.queryByRole('alertdialog', { name: title });
}

/**
 * Queueing notifies the mounted host at once, so `act` is needed for the redraw to be done before
 * the next expectation.
 */
function show(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

afterEach(() => {
  act(() => clearAlerts());
});

describe('web alert dialog', () => {
  it('shows one dialog at a time, the next one after the first closes', () => {
    render(<AlertHost />);
    show('First', 'one');
    show('Second', 'two');

    expect(dialog('First')).toBeOnTheScreen();
    expect(dialog('Second')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog('First')).toBeNull();
    expect(dialog('Second')).toBeOnTheScreen();
    expect(screen.getByText('two')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes on a button press before running that button alone', () => {
    const onKeep = jest.fn();
    // Starts as a string so that the null expected later proves the handler ran and found the
    // queue already empty.
    let openWhenPressed: string | null = 'not pressed';
    const onDelete = jest.fn(() => {
      openWhenPressed = frontAlert()?.title ?? null;
      // A handler may raise the next alert; it must show, not be swallowed by the closing one.
      showAlert('Deleted');
    });
    render(<AlertHost />);
    show('Delete playlist?', 'This cannot be undone.', [
      { text: 'Keep', style: 'cancel', onPress: onKeep },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);

    const shown = screen.getByRole('alertdialog', { name: 'Delete playlist?' });
    expect(shown.props['aria-modal']).toBe(true);
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(openWhenPressed).toBeNull();
    expect(dialog('Delete playlist?')).toBeNull();
    expect(dialog('Deleted')).toBeOnTheScreen();
  });

  // The backdrop looks at `cancelable` alone. Escape looks at it first, then for a lone button:
  // two buttons without the option give no `onEscape`, while two with `cancelable: true` close and
  // press neither.
  it.each([
    { how: 'backdrop press', options: undefined, buttons: 1, closes: false, pressed: false },
    { how: 'backdrop press', options: { cancelable: false }, buttons: 1, closes: false, pressed: false },
    { how: 'backdrop press', options: { cancelable: true }, buttons: 1, closes: true, pressed: false },
    // A notice with one button: Escape is that button.
    { how: 'Escape', options: undefined, buttons: 1, closes: true, pressed: true },
    { how: 'Escape', options: undefined, buttons: 2, closes: false, pressed: false },
    { how: 'Escape', options: { cancelable: true }, buttons: 2, closes: true, pressed: false },
  ])('$how with options $options and $buttons buttons closes it: $closes', ({ how, options, buttons, closes, pressed }) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    // Both buttons share one mock, so a press of either would be counted.
    const choices = [{ text: 'OK', onPress }, { text: 'Later', onPress }].slice(0, buttons);
    show('Attention', 'Please restart Nivora to have better experience.', choices, options);

    if (how === 'Escape') {
      // What the dialog hands the web's focus trap for the key; left out, the key leaves it up.
      act(() => screen.UNSAFE_getByType(DialogView).props.onEscape?.());
    } else {
      // The modal card hides its sibling backdrop from assistive technology, hence the option.
      fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    }

    if (closes) expect(dialog('Attention')).toBeNull();
    else expect(dialog('Attention')).toBeOnTheScreen();
    // Dismissing is not choosing a button.
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  // A missing list and an empty one both fall back to the queue's default button, which has no
  // handler: pressing it just closes the dialog.
  it.each([{ buttons: undefined }, { buttons: [] }])('offers a single "OK" when given buttons $buttons', ({ buttons }) => {
    render(<AlertHost />);
    show('Saved', undefined, buttons);

    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog('Saved')).toBeNull();
  });
});
