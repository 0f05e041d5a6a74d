import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

// A press acts once: the second tap of a double tap, landing on the screen the first one led to, is
// taken by a layer over the screens for a moment after every change of screen.

/** How long after a change of screen a press lands on nothing. */
export const SCREEN_SETTLE_TIME = 400;

let held = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setHeld(next: boolean) {
  held = next;
  for (const listener of listeners) listener();
}

/** Presses land on nothing for `ms` from now. */
export function holdPresses(ms = SCREEN_SETTLE_TIME): void {
  clearTimeout(timer);
  timer = setTimeout(() => setHeld(false), ms);
  if (!held) setHeld(true);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The layer over the screens while presses are held; drawn by the navigation tree's root. */
export function PressShield() {
  const shown = useSyncExternalStore(
    subscribe,
    () => held,
    () => false,
  );
  return shown ? <Pressable style={StyleSheet.absoluteFill} accessible={false} testID="pressShield" /> : null;
}
