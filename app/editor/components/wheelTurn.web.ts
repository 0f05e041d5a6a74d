import { useCallback, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

// The browser turns the wheel by its own transition: the animation library stays out of the browser
// build. The curve comes to rest without overshooting, as the phone's spring does.

const TURN_MS = 900;
const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** The view the wheel turns in. */
export const TurningView = View;

type Turn = { from: number; to: number; at: number; ms: number };

// A close reckoning of the curve above, for where the wheel is while it turns.
function angleOf({ from, to, at, ms }: Turn) {
  const t = ms ? Math.min(1, (Date.now() - at) / ms) : 1;
  return from + (to - from) * (1 - (1 - t) ** 4);
}

/**
 * The wheel's turn, in radians: `place` sets it at once, `turnTo` turns to it, `angle` is where it is
 * now (taps are read against it), `style` turns the view.
 */
export function useWheelTurn(initial: number) {
  const [turn, setTurn] = useState<Turn>({ from: initial, to: initial, at: 0, ms: 0 });
  const place = useCallback((to: number) => setTurn({ from: to, to, at: Date.now(), ms: 0 }), []);
  const turnTo = useCallback(
    (to: number) => setTurn((now) => ({ from: angleOf(now), to, at: Date.now(), ms: TURN_MS })),
    [],
  );
  const style = {
    transform: [{ rotate: `${turn.to}rad` }],
    transitionProperty: 'transform',
    transitionDuration: `${turn.ms}ms`,
    transitionTimingFunction: EASE_OUT,
  } as ViewStyle;
  return { style, place, turnTo, angle: () => angleOf(turn) };
}
