import { type AlertButton, type AlertOptions, showAlert } from './alert';

// Alerts that stand for a state rather than an event (the server fails, the connection is gone):
// while one shows, the same one is not stacked on it.

const showing = new Set<string>();

/** Shows the alert unless one under the same key still shows; tells whether it showed. */
export function showAlertOnce(
  key: string,
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options: AlertOptions = {},
): boolean {
  if (showing.has(key)) return false;
  showing.add(key);
  const closed = () => showing.delete(key);
  try {
    showAlert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          closed();
          button.onPress?.();
        },
      })),
      {
        ...options,
        onDismiss: () => {
          closed();
          options.onDismiss?.();
        },
      },
    );
  } catch (e) {
    closed();
    throw e;
  }
  return true;
}

export function isAlertShowing(key: string): boolean {
  return showing.has(key);
}

/** Forgets the alerts that show, as a restart would: for tests, whose mocked alerts never close. */
export function forgetShownAlerts(): void {
  showing.clear();
}
