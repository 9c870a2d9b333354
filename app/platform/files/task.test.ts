/*
 * Drives a download task from both ends: the control's methods play the transfer, and the
 * listeners on its task play the caller. Progress comes first, with a cap on how many reports a
 * listener hears. The other tests end the task by done, fail, cancel or expire, and check that the
 * first ending settles the state and `finished`, whatever is reported after it.
 */
import { createDownloadTask } from './task';

/**
 * The spread copies only the top level, so `task` is still the control's own object and its state
 * can be read after later calls.
 */
function started() {
  const cancelTransfer = jest.fn(async () => undefined);
  return { ...createDownloadTask(cancelTransfer), cancelTransfer };
}

describe('download task', () => {
  // In the third row the transfer reports 400, 800 and 1000, fewer than the cap, so all three are
  // heard. In the last row 800 reports are thinned to 100.
  it.each([
    // [expected size, chunk size, times asked, reports heard]
    [1000, 1, 100, 100],
    [1000, 7, 10, 10],
    [1000, 400, 100, 3],
    [50 * 1024 * 1024, 64 * 1024, 100, 100],
  ])('with a size of %i in chunks of %i, a listener capped at %i hears %i reports, the last one complete', (size, chunk, times, heard) => {
    const control = started();
    const capped: number[] = [];
    const every: number[] = [];
    control.task.onProgress((received) => capped.push(received), times);
    control.task.onProgress((received) => every.push(received));
    // The bound lets one step pass the size and the minimum clips it: in chunks of 7, 994 is
    // followed by 1001, reported as 1000.
    for (let received = chunk; received < size + chunk; received += chunk) control.progress(Math.min(received, size), size);

    expect(capped).toHaveLength(heard);
    expect(capped[capped.length - 1]).toBe(size);
    expect([...capped].sort((a, b) => a - b)).toEqual(capped);
    expect(every).toHaveLength(Math.ceil(size / chunk));
  });

  it('caps reports of an unknown size too, at doubling byte counts', () => {
    const control = started();
    const heard: [number, number][] = [];
    control.task.onProgress((received, expected) => heard.push([received, expected]), 5);
    // 512 reports go in with -1 as the size, which the listener hears as 0. The cap of 5 is used
    // up at 1 MiB, though the transfer runs on to 8 MiB.
    for (let received = 16 * 1024; received <= 8 * 1024 * 1024; received += 16 * 1024) control.progress(received, -1);

    expect(heard).toHaveLength(5);
    expect(heard[0]).toEqual([64 * 1024, 0]);
    expect(heard.map(([r]) => r)).toEqual([64, 128, 256, 512, 1024].map((k) => k * 1024));
  });

  it('tells done once, also to a listener that comes later, and then nothing more', () => {
    const control = started();
    const early = jest.fn();
    const failed = jest.fn();
    const progress = jest.fn();
    control.task.onDone(early);
    control.task.onError(failed);
    control.task.onProgress(progress);
    control.progress(10, 10);
    control.done();
    control.done();
    control.fail(new Error('late'));
    control.progress(20, 20);
    const late = jest.fn();
    // The checks follow without an await, so a late listener must be called before `onDone`
    // returns.
    control.task.onDone(late);

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(progress).toHaveBeenCalledTimes(1);
    expect(control.task.state).toBe('done');
    return expect(control.task.finished).resolves.toBeUndefined();
  });

  it('reports a failure once and rejects finished; a throwing listener does not silence the next', async () => {
    const control = started();
    const second = jest.fn();
    control.task.onError(() => {
      throw new Error('listener fault');
    });
    control.task.onError(second);
    // The first listener's error must not escape from this call either, or the test would stop
    // here.
    control.fail(new Error('HTTP 500'));
    control.done();

    expect(second).toHaveBeenCalledWith(new Error('HTTP 500'));
    expect(control.task.state).toBe('failed');
    await expect(control.task.finished).rejects.toThrow('HTTP 500');
  });

  it('cancels the transfer once, tells no listener, and ignores what the transfer reports afterwards', async () => {
    const control = started();
    const done = jest.fn();
    const failed = jest.fn();
    control.task.onDone(done);
    control.task.onError(failed);
    await control.task.cancel();
    await control.task.cancel();
    // An aborted transfer usually still reports an error: in the web service the abort makes the
    // fetch reject, which ends in `fail`. The caller asked for the stop, so it must not hear of it
    // as a failure.
    control.fail(new Error('aborted'));
    control.done();

    expect(control.cancelTransfer).toHaveBeenCalledTimes(1);
    expect(control.task.state).toBe('cancelled');
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    await expect(control.task.finished).rejects.toThrow('cancelled');
  });

  it('does not cancel a finished transfer', async () => {
    const control = started();
    control.done();
    await control.task.cancel();
    expect(control.cancelTransfer).not.toHaveBeenCalled();
    expect(control.task.state).toBe('done');
  });

  it('tells an expiry to its listeners and rejects finished', async () => {
    const control = started();
    const expired = jest.fn();
    control.task.onExpire(expired);
    // Expiry has listeners of its own, apart from `onError`, yet whoever awaits `finished` still
    // gets a rejection.
    control.expire();
    expect(expired).toHaveBeenCalledTimes(1);
    await expect(control.task.finished).rejects.toThrow('background');
  });
});
