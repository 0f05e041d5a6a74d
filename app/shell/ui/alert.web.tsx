/*
 * Keeps the alerts asked for in a queue outside React and draws the first of them as a modal
 * dialog. `showAlert` may be called from any code: it appends to the queue and returns at once,
 * and the listeners tell a mounted `AlertHost` to look again. A press on a button, or a dismissal
 * where allowed, goes through `close`, which takes the alert out and then runs its action, so the
 * next one comes into view. Without a mounted `AlertHost` nothing is drawn and the alerts wait in
 * the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Spacing } from '../theme';
import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

// The browser's alert: the phone's dialog drawn in the page, one at a time, in the order asked for, and
// above every dialog of the app, as the phone's system dialog is.

type Shown = Readonly<{
  /**
   * Tells apart alerts with the same texts, both for `close` and as the key of the layer.
   */
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}>;

/**
 * Replaced, not changed in place. An alert appended behind another leaves `queue[0]` the same
 * object, so the dialog on show is not drawn again.
 */
let queue: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is set before the listeners run, because they read its first alert straight away.
 */
function setQueue(next: readonly Shown[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/**
 * Defined outside the component so that it stays the same function between renders; React would
 * otherwise subscribe anew each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const OK: readonly AlertButton[] = [{ text: 'OK' }];

export function showAlert(
  title: string,
  message = '',
  buttons: readonly AlertButton[] = [],
  options: AlertOptions = {},
): void {
  // An empty button list becomes the single OK, so even an alert that is not cancelable has a way
  // to close.
  setQueue([...queue, { id: nextId++, title, message, buttons: buttons.length ? buttons : OK, options }]);
}

/**
 * Does nothing for an alert already gone, so a quick second press cannot run an action twice. The
 * alert leaves the queue before `after` runs: with alerts 1 and 2 waiting, closing 1 leaves 2, and
 * an alert shown by the action of 1 queues up behind it as 3.
 */
function close(id: number, after?: () => void) {
  if (!queue.some((shown) => shown.id === id)) return;
  setQueue(queue.filter((shown) => shown.id !== id));
  after?.();
}

/**
 * Takes the close request of an alert that is not cancelable, which therefore stays until a button
 * is pressed.
 */
const noop = () => {};

/**
 * Draws the first waiting alert over the page. Each alert is a layer of its own, made when it shows,
 * so that it lies above every layer of the app's dialogs already made, open or not.
 */
export function AlertHost() {
  // With an empty queue this is undefined and nothing is drawn.
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  if (!shown) return null;
  const { id, title, message, buttons, options } = shown;
  const cancelable = options.cancelable ?? true;
  // Exactly two buttons share the row, 135 points each of the card's 270; one button, or three and
  // more, stand below each other.
  const inRow = buttons.length === 2;
  return (
    <Modal
      key={id}
      visible
      transparent
      animationType="none"
      onRequestClose={cancelable ? () => close(id, options.onDismiss) : noop}
    >
      <View style={styles.backdrop} testID="alertBackdrop">
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          testID="alertOutside"
          onPress={cancelable ? () => close(id, options.onDismiss) : undefined}
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={title} testID="alert">
          <View style={styles.texts}>
            <Text style={styles.title} testID="alertTitle">
              {title}
            </Text>
            {message ? (
              <Text style={styles.message} testID="alertMessage">
                {message}
              </Text>
            ) : null}
          </View>
          <View style={inRow ? styles.row : undefined}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                role="button"
                testID={`alertButton-${button.text}`}
                onPress={() => close(id, button.onPress)}
                style={[styles.button, inRow && styles.inRow, inRow && i > 0 && styles.divided]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The phone's system dialog: a light card of 270 points, centred texts, buttons under a hairline.
const LINE = 'rgba(60, 60, 67, 0.29)';
/**
 * The card hides its overflow so that the buttons at its lower edge follow the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { width: 270, borderRadius: 14, backgroundColor: '#F2F2F2', overflow: 'hidden' },
  texts: { paddingHorizontal: Spacing.Regular16, paddingTop: 19, paddingBottom: 18, gap: Spacing.Tiny4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { fontSize: 13, lineHeight: 18, textAlign: 'center', color: '#000000' },
  row: { flexDirection: 'row' },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.Smallest8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  inRow: { flex: 1 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: LINE },
  buttonText: { fontSize: 17, color: '#007AFF', textAlign: 'center' },
  cancel: { fontWeight: '600' },
  destructive: { color: '#FF3B30' },
});
