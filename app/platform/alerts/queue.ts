import type { AlertButton, AlertOptions } from './types';

/** One dialog waiting in (or at the front of) the web queue. */
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      cancelable: options?.cancelable ?? false,
    },
  ];
  notify();
}

/** The dialog on screen; the same object until it closes, as useSyncExternalStore requires. */
export function frontAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function dismissAlert(id: number): void {
  const rest = queue.filter((alert) => alert.id !== id);
  if (rest.length === queue.length) return;
  queue = rest;
  notify();
}

/** Drops every dialog (tests, and a page that tears its root down). */
export function clearAlerts(): void {
  if (queue.length === 0) return;
  queue = [];
  notify();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
