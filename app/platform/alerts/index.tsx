// .tsx like its web twin: Metro tries every platform suffix of one extension before the next, so a
// plain index.ts would shadow index.web.tsx in the web bundle.
import { Alert } from 'react-native';

import type { AlertService, ShowAlert } from './types';

export type { AlertButton, AlertOptions, AlertService, ShowAlert } from './types';

// The system dialog needs no host of its own.
function AlertHost(): null {
  return null;
}

const showAlert: ShowAlert = (title, message, buttons, options) => {
  // Android's dialog closes on an outside tap unless told otherwise; the app's alerts do not.
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

export const alerts = { showAlert, AlertHost } satisfies AlertService;
export { AlertHost, showAlert };
