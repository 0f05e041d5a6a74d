import { crashReports } from '@/app/shell/crashReports';

import { currentPushService, guarded, onBackground, onForeground, onQuit } from './push';

/**
 * Starts the handling of push messages, once per run of the app: messages in front, taps that bring
 * the app to the front, then the message that launched it. Gives the end of the in-front subscription.
 */
export function notificationsHandler(): () => void {
  const service = currentPushService();
  const end = service.onForeground(guarded(onForeground));
  // Taps are followed for the whole run.
  service.onOpened(guarded(onBackground));
  service.launchMessage().then(guarded(onQuit), (e: unknown) => crashReports.report(e));
  return end;
}
