// A text that must never reach logs, crash breadcrumbs or developer tools: actions carry an opaque box
// that shows only "[redacted]" however it is printed or serialised; the text itself stays in this module.

export type SecretText = Readonly<{ secret: '[redacted]' }>;

const texts = new WeakMap<SecretText, string>();

export const hideSecret = (text: string): SecretText => {
  const box: SecretText = Object.freeze({ secret: '[redacted]' });
  texts.set(box, text);
  return box;
};

/** The hidden text; the empty text for a box this module did not make. */
export const revealSecret = (box: SecretText | string): string =>
  typeof box === 'string' ? box : (texts.get(box) ?? '');
