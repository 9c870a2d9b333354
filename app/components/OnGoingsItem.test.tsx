/*
 * Drives OnGoingsItem with real download tasks and checks what the row draws from them. A test
 * keeps the task's control, renders the row with the task, then sends progress or completion
 * through the control and reads the details line, the bar and the end control. Reports sent while
 * a row is mounted go through act, so the state updates they cause are drawn before the next
 * check. The cases also cover the row's life around its subscriptions: finished before mounting,
 * switched to another task, unmounted, and failing to subscribe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDownloadTask, type TaskControl } from '@/platform/files/task';
import type { SyncTask } from '@/services/sync/syncTypes';
import { buildStyles, COLORS, LightTheme } from '@/theme';

import { OnGoingsItem } from './OnGoingsItem';
import { pictureUri, styleOf } from './testing';

/**
 * Object.assign writes the display fields onto control.task itself, so the row subscribes to the
 * same object that control reports to; a copy could miss later state.
 */
function download(id: number, title = 'Night Drive'): { control: TaskControl; task: SyncTask } {
  const control = createDownloadTask(async () => undefined);
  const task = Object.assign(control.task, { id, title, subtitle: 'Some Artist', cover: `http://m.test/i/${id}.jpg` });
  return { control, task };
}

const details = () => screen.getByTestId('ongoing-details');
const fillWidth = () => styleOf(screen.getByTestId('ongoing-bar-fill')).width;

describe('OnGoingsItem', () => {
  beforeAll(() => buildStyles(LightTheme._All));

  it('shows cover, title, artist and 0% with a cancel control before any report', () => {
    const { task } = download(1);
    render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    expect(screen.getByText('Night Drive ')).toBeTruthy();
    expect(details()).toHaveTextContent('\u2022 Some Artist \u2022 0%');
    expect(pictureUri(screen.getByTestId('ongoing-cover', { includeHiddenElements: true }))).toBe('http://m.test/i/1.jpg');
    expect(screen.getByRole('button', { name: 'Cancel download' })).toBeTruthy();
    expect(screen.queryByLabelText('Downloaded')).toBeNull();
  });

  // Text and bar round differently: 999 of 1000 is a share of 0.999, floored to 99% in the text,
  // while the bar keeps 99.9, so 100% is not announced early.
  it.each([
    [512, 1024, '50%', 50],
    [1, 3, '33%', 100 / 3],
    [999, 1000, '99%', 99.9],
    [1024, 1024, '100%', 100],
  ])('a report of %i of %i shows %s and fills %f% of the bar', (received, total, text, width) => {
    const { control, task } = download(1);
    render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    act(() => control.progress(received, total));
    expect(details()).toHaveTextContent(`\u2022 Some Artist \u2022 ${text}`);
    // The width is a string such as "50%"; parseFloat drops the sign, and the tolerance absorbs
    // floating-point error in thirds.
    expect(parseFloat(String(fillWidth()))).toBeCloseTo(width, 6);
    expect(styleOf(screen.getByTestId('ongoing-bar-fill')).backgroundColor).toBe(COLORS.text.primary);
  });

  it('shows an unknown total as a moving bar without a percentage', () => {
    const { control, task } = download(1);
    const { unmount } = render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    // A total of 0 makes the share null, which removes the percentage and swaps the fill for the
    // sweeping bar.
    act(() => control.progress(4096, 0));
    expect(details()).toHaveTextContent('\u2022 Some Artist');
    expect(screen.getByTestId('ongoing-bar-indeterminate')).toBeTruthy();
    expect(screen.queryByTestId('ongoing-bar-fill')).toBeNull();
    // Unmounting runs the cleanup that stops the endless sweep animation.
    unmount();
  });

  it('on completion shows the check mark and a full bar, even after a lower last report', () => {
    const { control, task } = download(1);
    render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    act(() => control.progress(300, 1000));
    act(() => control.done());
    expect(details()).toHaveTextContent(/ 100%$/);
    expect(fillWidth()).toBe('100%');
    expect(screen.getByLabelText('Downloaded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel download' })).toBeNull();
  });

  it('shows a download that finished before the row was drawn as finished', () => {
    const { control, task } = download(1);
    // No row is mounted yet, so act is not needed; the row takes its first state from the task
    // when it renders.
    control.progress(10, 10);
    control.done();
    render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    expect(screen.getByLabelText('Downloaded')).toBeTruthy();
  });

  it('reports the download itself when cancel is tapped', () => {
    const { task } = download(7);
    const onCancel = jest.fn();
    render(<OnGoingsItem item={task} onCancel={onCancel} index={0} lastIndex={0} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
    expect(onCancel).toHaveBeenCalledWith(task);
    expect(onCancel.mock.calls[0][0].id).toBe(7);
  });

  it('follows another download when given one, and no longer the first', () => {
    const first = download(1, 'First');
    const second = download(2, 'Second');
    const { rerender } = render(<OnGoingsItem item={first.task} onCancel={jest.fn()} />);
    act(() => first.control.progress(1, 2));
    // Rerendering keeps the component's state, so the row has to notice the changed item itself,
    // restart from that task's share and drop the first subscription.
    rerender(<OnGoingsItem item={second.task} onCancel={jest.fn()} />);
    expect(screen.getByText('Second ')).toBeTruthy();
    expect(details()).toHaveTextContent(/ 0%$/);

    // Were the first task still followed, 2 of 2 would draw 100% here.
    act(() => first.control.progress(2, 2));
    expect(details()).toHaveTextContent(/ 0%$/);
    act(() => second.control.progress(1, 4));
    expect(details()).toHaveTextContent(/ 25%$/);
  });

  it('ignores reports that come after the row is gone, and a download it cannot read', () => {
    const { control, task } = download(1);
    const { unmount } = render(<OnGoingsItem item={task} onCancel={jest.fn()} />);
    unmount();
    expect(() => act(() => control.progress(1, 2))).not.toThrow();

    // The throw comes while the effect subscribes; the row catches it and keeps the state it
    // already had, 0%.
    const broken = { ...download(2).task, onProgress: () => { throw new Error('gone'); } } as unknown as SyncTask;
    render(<OnGoingsItem item={broken} onCancel={jest.fn()} />);
    expect(details()).toHaveTextContent(/ 0%$/);
  });
});
