import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const CYCLE = { duration: 1000, easing: Easing.linear };

/** The view the band sweeps in. */
export const SweepView = Animated.View;

/** The band's move across a drawing `width` wide, once a second, for as long as it is drawn. */
export function useSweep(width: number) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(withRepeat(withTiming(1, CYCLE), -1, false));
    return () => cancelAnimation(progress);
  }, [progress]);
  return useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.value * 2 - 1) * width }],
  }));
}
