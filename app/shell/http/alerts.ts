import { openLink } from '../links';
import { showAlert } from '../ui/alert';
import { forgetShownAlerts, showAlertOnce } from '../ui/alertOnce';

// These texts are not translated: they must show even when the translations could not load.

export function updateAppRequested(storeLink: string): void {
  showAlert(
    'Update app requested',
    'You have an old version of the app and we cannot ensure it will work properly. Please, update the app to keep using it.',
    [{ text: 'Update', onPress: () => openLink(storeLink) }],
  );
}

// One connection notice at a time. Failures that come while it shows join it, and its "Retry" runs
// every joined retry once. The plain notice (nothing to retry) shows only when no notice does; a retry
// that comes while it shows waits for it to close, then gets the notice with "Retry".
const NOTICE = 'connection';
let waiting: (() => void)[] = [];

function showRetryNotice() {
  showAlertOnce(
    NOTICE,
    'Connection problems',
    'There are problems establishing a connection with our servers. Please, check your connection and try again.',
    [{ text: 'Retry', onPress: retryConnection }],
    // The notice holds calls that wait for its button: it cannot be put away without it.
    { cancelable: false },
  );
}

/**
 * The connection notice with "Retry". `retry` (if any) joins it and runs once when "Retry" is pressed;
 * without one the notice only tells of the failure.
 */
export function connectionProblemsRetry(retry?: () => void): void {
  if (retry) waiting.push(retry);
  showRetryNotice();
}

/** "Retry": runs every retry that joined the notice, each once. */
export function retryConnection(): void {
  const joined = waiting;
  waiting = [];
  for (const retry of joined) retry();
}

function plainClosed() {
  if (waiting.length) showRetryNotice();
}

/** The notice without "Retry", for a failure nobody will send again; dropped while a notice shows. */
export function connectionProblemsNotice(): void {
  showAlertOnce(
    NOTICE,
    'Connection problems',
    'There are problems establishing a connection with our servers. Please, check your connection or try later.',
    [{ text: 'OK', onPress: plainClosed }],
    { onDismiss: plainClosed },
  );
}

/** Forgets the notice and what joined it: for tests, whose mocked alerts never close. */
export function resetConnectionNotice(): void {
  waiting = [];
  forgetShownAlerts();
}
