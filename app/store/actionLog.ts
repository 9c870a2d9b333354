import type { Middleware } from '@reduxjs/toolkit';

import { log } from '@/services/net/logger';

// Development builds only: a release build has no one reading the console.
const developing = typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** A field as it is logged: plain values as they are, a list or record only by its size. */
function brief(value: unknown): unknown {
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (value !== null && typeof value === 'object') return `{${Object.keys(value).length} fields}`;
  return value;
}

/** An action as it is logged: its type and each field of its value in brief. */
export function actionSummary(action: unknown): { type: unknown; value?: Record<string, unknown> } {
  const { type, value } = (action ?? {}) as { type?: unknown; value?: unknown };
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { type };
  return { type, value: Object.fromEntries(Object.entries(value).map(([key, v]) => [key, brief(v)])) };
}

/** The names of the top-level fields an action replaced. */
export function changedFields(before: object, after: object): string[] {
  const was = before as Record<string, unknown>;
  const now = after as Record<string, unknown>;
  const names = new Set([...Object.keys(was), ...Object.keys(now)]);
  return [...names].filter((name) => was[name] !== now[name]);
}

/**
 * Writes each action in brief with the names of the fields it changed. A whole state holds the player
 * queue, whose tracks each carry their container, so logging it on every action would cost more than the
 * action itself. The logger masks the token and passwords.
 */
export function createActionLog<S extends object>(enabled = developing): Middleware<object, S> {
  return (api) => (next) => (action) => {
    if (!enabled) return next(action);
    const before = api.getState();
    const result = next(action);
    const summary = actionSummary(action);
    log.info(`action ${typeof summary.type === 'string' ? summary.type : '?'}`, {
      action: summary,
      changed: changedFields(before, api.getState()),
    });
    return result;
  };
}
