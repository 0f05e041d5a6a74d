import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/** The browser's own dialogs: a cancel button and another become a confirmation, one button a notice. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button !== cancel);
  if (cancel && others.length) {
    (window.confirm(text) ? others[others.length - 1] : cancel).onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}
