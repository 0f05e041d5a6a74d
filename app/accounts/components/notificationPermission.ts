import * as Notifications from 'expo-notifications';

/** Placeholder: stands for `requestNotificationPermission` of app/profiles/push.ts. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await Notifications.requestPermissionsAsync();
  } catch {
    // The answer is not read here; a failed prompt changes nothing.
  }
}
