import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogView } from '@/components/dialogs/DialogView';

import { dismissAlert, enqueueAlert, frontAlert, subscribeAlerts, type QueuedAlert } from './queue';
import type { AlertButton, AlertService, ShowAlert } from './types';

export type { AlertButton, AlertOptions, AlertService, ShowAlert } from './types';

// React Native's Alert does nothing in a browser, so the web draws its own dialog, one at a time.

function Dialog({ alert }: { alert: QueuedAlert }) {
  const { id, cancelable } = alert;
  const only = alert.buttons.length === 1 ? alert.buttons[0] : undefined;

  const press = (button: AlertButton) => {
    // Closed first, so a handler that shows another alert queues it behind nothing.
    dismissAlert(id);
    button.onPress?.();
  };

  return (
    <View style={styles.layer}>
      <Pressable
        testID="alert-backdrop"
        accessible={false}
        focusable={false}
        style={styles.backdrop}
        onPress={() => {
          if (cancelable) dismissAlert(id);
        }}
      />
      {/* `accessible` only matters to native-style role queries; react-native-web drops it. */}
      <DialogView
        accessible
        role="alertdialog"
        aria-label={alert.title}
        // Escape dismisses what may be dismissed, and answers a notice with its one button; a choice
        // between buttons waits for one of them.
        onEscape={cancelable ? () => dismissAlert(id) : only ? () => press(only) : undefined}
        style={styles.card}
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </DialogView>
    </View>
  );
}

function AlertHost() {
  // The snapshot is the front entry itself, so an alert queued behind an open one notifies the
  // host but gives the same object and causes no re-render. The third argument is the snapshot for
  // server rendering.
  const alert = useSyncExternalStore(subscribeAlerts, frontAlert, frontAlert);
  // Keyed by id so the next alert mounts a new dialog and inherits no pressed state or focus from
  // the one before, even with the same title and buttons.
  return alert ? <Dialog key={alert.id} alert={alert} /> : null;
}

/**
 * An alert raised before the host mounts is not lost: it stays in the queue and shows on the
 * host's first render.
 */
const showAlert: ShowAlert = enqueueAlert;

export const alerts = { showAlert, AlertHost } satisfies AlertService;
export { AlertHost, showAlert };

// Neutral colours of their own: the dialog must read the same over either theme, and before one is built.
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '85%',
    maxWidth: 400,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111111', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6, marginLeft: 4 },
  buttonActive: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#d93025' },
});
