// React Native Web's Alert does nothing, so the web preview draws alerts itself: an
// in-app modal with the same title, message and buttons. Alerts that arrive while one is
// shown wait their turn.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { countLive } from './diagnostics';
import { Texts } from '@/res/strings';
import { colors, opacity } from '@/res/theme';
import type { AlertButton, AlertModule, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions };

showAlert satisfies AlertModule['showAlert'];
AlertHost satisfies AlertModule['AlertHost'];

type QueuedAlert = {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
};

type Listener = () => void;

/** With no buttons an alert still needs one way out, as the system dialogs give. */
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: Texts.alert.ok }];

function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    push(alert: Omit<QueuedAlert, 'id'>): void {
      queue = [...queue, { ...alert, id: nextId++ }];
      changed();
    },
    /** Drops the alert `id` if it is still waiting; a second close of the same alert does nothing. */
    close(id: number): boolean {
      if (!queue.some((alert) => alert.id === id)) return false;
      queue = queue.filter((alert) => alert.id !== id);
      changed();
      return true;
    },
    snapshot(): readonly QueuedAlert[] {
      return queue;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      const release = countLive('storeSubscriptions');
      return () => {
        listeners.delete(listener);
        release();
      };
    },
  };
}

const queue = createAlertQueue();

export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    cancelable: options?.cancelable ?? true,
  });
}

function press(alert: QueuedAlert, button: AlertButton) {
  // Closed first, so a button that raises a new alert sees this one gone; and only once,
  // so a double click cannot run the button twice.
  if (queue.close(alert.id)) button.onPress?.();
}

function dismiss(alert: QueuedAlert) {
  if (alert.cancelable) queue.close(alert.id);
}

/** Draws the oldest waiting alert. Rendered once, inside the app's providers. */
export function AlertHost() {
  const alerts = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const alert = alerts[0];
  if (!alert) return null;
  // An alert may carry its text as the message alone (the share failure does); the
  // dialog is then named by it, and no empty heading is drawn.
  const name = alert.title || alert.message;
  return (
    // React Native Web draws the modal as a dialog of its own, which needs a name too.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismiss(alert)}
      aria-label={name}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(alert)}
        accessible={false}
        testID="alert-backdrop"
      >
        {/* Claims the touch so that presses inside the box never reach the backdrop. */}
        <View
          style={styles.box}
          onStartShouldSetResponder={() => true}
          accessible
          role="alertdialog"
          aria-modal
          aria-label={name}
        >
          {alert.title ? (
            <Text style={styles.title} role="heading">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${i}:${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.alertBox,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 320,
    cursor: 'auto',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.alertTitle, marginBottom: 8 },
  message: { fontSize: 14, color: colors.alertMessage, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { opacity: opacity.pressed },
  buttonText: { fontSize: 15, color: colors.alertButton, fontWeight: '600' },
});
