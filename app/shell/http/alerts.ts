import { openLink } from '../links';
import { showAlert } from '../ui/alert';
import { forgetShownAlerts, showAlertOnce } from '../ui/alertOnce';
import { resetAnswerWatch } from './connection';

// These texts are not translated: they must show even when the translations could not load.

export function updateAppRequested(storeLink: string): void {
  showAlert(
    'Update app requested',
    'You have an old version of the app and we cannot ensure it will work properly. Please, update the app to keep using it.',
    [{ text: 'Update', onPress: () => openLink(storeLink) }],
  );
}

// One connection notice at a time. Failures that come while it shows join it: its "Retry" runs every
// joined retry once, its "Cancel" gives every joined call up. A notice with "OK" only (nothing to retry)
// shows only when no notice does; a retry that comes while it shows waits for it to close, then gets
// the notice with "Retry".
const NOTICE = 'connection';
type Joined = Readonly<{ retry: () => void; giveUp: () => void }>;
let waiting: Joined[] = [];

const nothing = () => undefined;

function showRetryNotice() {
  showAlertOnce(
    NOTICE,
    'Connection problems',
    'There are problems establishing a connection with our servers. Please, check your connection and try again.',
    [
      { text: 'Cancel', style: 'cancel', onPress: giveUpConnection },
      { text: 'Retry', onPress: retryConnection },
    ],
    // Put away without a button, it gives up as "Cancel" does: nobody is left waiting behind it.
    { onDismiss: giveUpConnection },
  );
}

/**
 * The connection notice with "Retry" and "Cancel". `retry` (if any) joins it and runs once when "Retry"
 * is pressed; `giveUp` runs instead when the notice is put away. Without a retry the notice only tells
 * of the failure.
 */
export function connectionProblemsRetry(retry?: () => void, giveUp: () => void = nothing): void {
  if (retry) waiting.push({ retry, giveUp });
  showRetryNotice();
}

function takeJoined(): Joined[] {
  const joined = waiting;
  waiting = [];
  return joined;
}

/** "Retry": runs every retry that joined the notice, each once. */
export function retryConnection(): void {
  for (const { retry } of takeJoined()) retry();
}

/** "Cancel": every call that waited on the notice gives up at once. */
export function giveUpConnection(): void {
  for (const { giveUp } of takeJoined()) giveUp();
}

function plainClosed() {
  if (waiting.length) showRetryNotice();
}

function showPlainNotice(message: string) {
  showAlertOnce(NOTICE, 'Connection problems', message, [{ text: 'OK', onPress: plainClosed }], {
    onDismiss: plainClosed,
  });
}

/** The notice without "Retry", for a failure nobody will send again; dropped while a notice shows. */
export function connectionProblemsNotice(): void {
  showPlainNotice(
    'There are problems establishing a connection with our servers. Please, check your connection or try later.',
  );
}

/** What follows a request that is not sent again blind: its workflow reads back, or the user tries again. */
export type AfterLoss = 'readBack' | 'tryAgain';

const AFTER_LOSS: Readonly<Record<AfterLoss, string>> = {
  readBack:
    'There are problems establishing a connection with our servers. What you sent may not have reached them: the app checks what they hold as soon as they answer again.',
  tryAgain:
    'There are problems establishing a connection with our servers. What you sent may not have reached them: please, check your connection and try again.',
};

/** The notice of a request whose answer was lost and that is not sent again: it says what happens instead. */
export function connectionLostNotice(afterLoss: AfterLoss): void {
  showPlainNotice(AFTER_LOSS[afterLoss]);
}

/** How many retries wait on the notice: tests wait for every failure to have joined it. */
export const waitingOnNotice = (): number => waiting.length;

/** Forgets the notice and what joined it: for tests, whose mocked alerts never close. */
export function resetConnectionNotice(): void {
  waiting = [];
  forgetShownAlerts();
  resetAnswerWatch();
}
