import { useMemo } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

/** Critically damped and a little more: the wheel comes to rest without overshooting. */
const SPRING = { stiffness: 100, damping: 25, mass: 1 };

/** The view the wheel turns in. */
export const TurningView = Animated.View;

/**
 * The wheel's turn, in radians: `place` sets it at once, `turnTo` springs to it, `angle` is where it is
 * now (taps are read against it), `style` turns the view.
 */
export function useWheelTurn(initial: number) {
  const rotation = useSharedValue(initial);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}rad` }] }));
  const steps = useMemo(
    () => ({
      place: (angle: number) => rotation.set(angle),
      turnTo: (angle: number) => rotation.set(withSpring(angle, SPRING)),
      angle: () => rotation.get(),
    }),
    [rotation],
  );
  return { style, ...steps };
}
