// Placeholder until the push-notification functions land here: no push service, no token, no badge.

/** Asks for the phone's push token and dispatches it, also at each refresh; gives the unsubscribe. */
export async function getNotificationsToken(): Promise<() => void> {
  return () => {};
}

/** The phone's current push token, to remove from the server at logout. */
export async function getTokenToRemove(): Promise<string | null> {
  return null;
}

export function resetBadge(): void {}

export function subtractBadge(): void {}

export async function clearNotifications(): Promise<void> {}

/** Placeholder: opens the screen that a notification's `action` names; opens nothing yet. */
export function handleNavigation(_notification: Readonly<Record<string, unknown>>): void {}
