import type { AlertButton, AlertOptions, AlertService, ShowAlert } from './types';

export type { AlertButton, AlertOptions, AlertService, ShowAlert } from './types';

export type RecordedAlert = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
};

/** Every alert shown since the last reset, oldest first, with its arguments as given. */
export const recordedAlerts: RecordedAlert[] = [];
const open: RecordedAlert[] = [];

function AlertHost(): null {
  return null;
}

const showAlert: ShowAlert = (title, message, buttons, options) => {
  const alert: RecordedAlert = { title, message, buttons, options };
  recordedAlerts.push(alert);
  open.push(alert);
};

export const alerts = { showAlert, AlertHost } satisfies AlertService;
export { AlertHost, showAlert };

/** Presses a button of the newest alert still open, as a user would: it closes, then its handler runs. */
export function pressAlertButton(text: string): void {
  const alert = open[open.length - 1];
  if (!alert) throw new Error(`No open alert to press "${text}" on`);
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  const button = buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(`Alert "${alert.title}" has no button "${text}" (it has ${buttons.map((b) => `"${b.text}"`).join(', ')})`);
  }
  open.splice(open.lastIndexOf(alert), 1);
  button.onPress?.();
}

export function resetAlerts(): void {
  recordedAlerts.length = 0;
  open.length = 0;
}
