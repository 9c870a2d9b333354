import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** Whether a tap outside the dialog (or Back / Escape) closes it; false unless asked. */
  cancelable?: boolean;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export interface AlertService {
  /** Shows a dialog; without buttons it has a single "OK". A dialog shown while another is open waits its turn. */
  showAlert: ShowAlert;
  /** Mounted once at the app root, outside the navigation, so dialogs survive a rebuild of the graph. */
  AlertHost: ComponentType;
}
