// Placeholder: stands for `notificationsHandler` of the push handling in app/profiles, which subscribes
// to push messages in front, to messages that opened the app, and reads the launching message. Until
// it is built, starting it subscribes to nothing.

/** Starts the handling of push messages; gives the means to end the in-front subscription. */
export function notificationsHandler(): () => void {
  return () => {};
}
