/*
 * Runs `useConfirm` inside a small screen, `Asker`, and checks that each question asked gets one
 * answer, whichever way it ends. A press on "Ask" calls `confirm`, the drawn dialog is answered,
 * and the promise adds the message and the answer to the shared `answers` list. Promises report
 * later than presses, so a test must await `settle` before it reads that list, which is emptied
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { ChoiceDialog } from './ChoiceDialog';
import { DialogView } from './DialogView';
import { useConfirm, type Question } from './useConfirm';

const question = (message: string, noFirst = false): Question => {
  const yes = { label: 'Yes', color: 'red', yes: true };
  const no = { label: 'No', color: 'black', yes: false };
  // Every question has the same `testID`, so `shown` finds whichever one is up and the message
  // tells them apart.
  return { title: 'Attention', message, buttons: noFirst ? [no, yes] : [yes, no], backdropTestID: 'backdrop', testID: 'question' };
};

let answers: [string, boolean][] = [];

/** A screen that asks `first` (and, with a second button, `second`) and notes each answer it gets. */
function Asker({ first, second }: { first: Question; second?: Question }) {
  const { confirm, dialog } = useConfirm();
  // The message is stored with the answer, so an answer given to the wrong question would show.
  const ask = (q: Question) => void confirm(q).then((yes) => answers.push([q.message, yes]));
  return (
    <View>
      <Pressable role="button" aria-label="Ask" onPress={() => ask(first)} />
      {second && <Pressable role="button" aria-label="Ask again" onPress={() => ask(second)} />}
      {dialog}
    </View>
  );
}

/**
 * An async `act` lets pending promise callbacks run, here the `then` that fills `answers`, and
 * applies state updates they cause.
 */
const settle = () => act(async () => undefined);
const shown = () => screen.queryByTestId('question');
const labels = () => within(shown()!).getAllByRole('button').map((b) => within(b).getByText(/./).props.children as string);
const press = (label: string) => fireEvent.press(within(shown()!).getByRole('button', { name: label }));

beforeEach(() => {
  answers = [];
});

it('draws nothing before a question is asked', () => {
  render(<Asker first={question('Sure?')} />);
  expect(shown()).toBeNull();
  // Until the first question the hook returns null for `dialog`, so there is not even a closed
  // modal in the tree.
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
});

it.each([
  ['yes first', false, ['Yes', 'No']],
  ['no first', true, ['No', 'Yes']],
])('shows the buttons in the order given (%s), each with its colour', (_what, noFirst, order) => {
  render(<Asker first={question('Sure?', noFirst)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  expect(within(shown()!).getByText('Sure?')).toBeTruthy();
  expect(shown()!.props['aria-label']).toBe('Attention');
  expect(labels()).toEqual(order);
  expect(within(shown()!).getByText('Yes')).toHaveStyle({ color: 'red' });
  expect(within(shown()!).getByText('No')).toHaveStyle({ color: 'black' });
});

it.each([
  ['the yes button', () => press('Yes'), true],
  ['the no button', () => press('No'), false],
  // The dialog is modal, so the area around it is hidden from the accessibility tree.
  ['a touch outside', () => fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true })), false],
  ['Back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()), false],
  ['Escape', () => act(() => screen.UNSAFE_getByType(DialogView).props.onEscape()), false],
])('%s gives its answer once and closes the question; what reaches it later leaves the next one up', async (_what, answer, yes) => {
  render(<Asker first={question('Sure?')} second={question('Next?')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  // The handlers of this question, as a press that comes late would find them.
  const { choices, onDismiss } = screen.UNSAFE_getByType(ChoiceDialog).props as ComponentProps<typeof ChoiceDialog>;
  // Taken before the answer, because these closures belong to the first question; after the next
  // one is asked, the props hold new ones.
  const late = [...choices.map((choice) => choice.onPress), onDismiss];
  answer();
  await settle();
  expect(answers).toEqual([['Sure?', yes]]);
  expect(shown()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
  // Each handler calls the first question's `answer`. That entry is no longer the current one, so
  // the open question is not closed, and resolving a settled promise again changes nothing.
  act(() => late.forEach((handler) => handler()));
  await settle();
  expect(answers).toEqual([['Sure?', yes]]);
  expect(within(shown()!).getByText('Next?')).toBeTruthy();
});

it('a question asked while one is up answers that one no, and is the one shown', async () => {
  render(<Asker first={question('First?')} second={question('Second?')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  // The first question covers the screen; its screen may still ask.
  fireEvent.press(screen.getByRole('button', { name: 'Ask again', hidden: true }));
  await settle();
  // `confirm` answers the question still up with no before it puts its own in place, so the first
  // promise does not stay pending.
  expect(answers).toEqual([['First?', false]]);
  expect(within(shown()!).getByText('Second?')).toBeTruthy();
  press('Yes');
  await settle();
  expect(answers).toEqual([
    ['First?', false],
    ['Second?', true],
  ]);
});

it('a question whose screen goes is answered no', async () => {
  render(<Asker first={question('Sure?')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  // The hook's cleanup gives the answer. The promise outlives the screen, so its `then` still
  // runs.
  screen.unmount();
  await settle();
  expect(answers).toEqual([['Sure?', false]]);
});

it('asks again after an answer', async () => {
  render(<Asker first={question('Sure?')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  press('No');
  // No `settle` is needed before this: `answer` closes the question within the press, and only the
  // promise callback waits. Both answers arrive at the one `settle` below, in the order they were
  // given.
  fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  expect(shown()).not.toBeNull();
  press('Yes');
  await settle();
  expect(answers).toEqual([
    ['Sure?', false],
    ['Sure?', true],
  ]);
  // The hook still holds the last question after its answer, so it is the closed state that must
  // take the text off the screen.
  expect(screen.queryByText('Sure?')).toBeNull();
});
