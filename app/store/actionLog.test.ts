/*
 * Runs the action log middleware inside a real Redux Toolkit store and captures what reaches the
 * log sink, once with logging on and once with it off, checking that the reducer's result is the
 * same both times.
 */
import { configureStore } from '@reduxjs/toolkit';

import { setLogSink } from '@/services/net/logger';

import { createActionLog } from './actionLog';

type Counter = { count: number; list: number[] };
const reducer = (state: Counter = { count: 0, list: [] }, action: { type: string; value?: Partial<Counter> }) =>
  action.type === 'SET' ? { ...state, ...action.value } : state;

describe('the action log', () => {
  afterEach(() => setLogSink(null));

  it.each([
    ['a development build logs the action in brief and the changed fields', true, 1],
    ['a release build logs nothing', false, 0],
  ])('%s', (_what, enabled, count) => {
    const lines: { line: string; data: unknown }[] = [];
    setLogSink((_level, line, data) => lines.push({ line, data }));
    const store = configureStore({
      reducer,
      middleware: (getDefault) => getDefault().concat(createActionLog<Counter>(enabled)),
    });

    store.dispatch({ type: 'SET', value: { list: [1, 2, 3] } });

    expect(store.getState().list).toEqual([1, 2, 3]);
    expect(lines).toHaveLength(count);
    // `list` is a new array, so it counts as changed; `count` stays 0 and is left out. The three
    // numbers are logged by their number alone.
    if (enabled) expect(lines[0]).toEqual({ line: 'action SET', data: { action: { type: 'SET', value: { list: '[3 items]' } }, changed: ['list'] } });
  });
});
