// The kit's one text lookup; switch to the shell's `translate` once translations are in place.
export function t(_key: string, defaultText: string): string {
  return defaultText;
}
