import { type ComponentProps, useCallback } from 'react';
import { type Image } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export type AnimatedImageProps = ComponentProps<typeof Image> & {
  /** The scale the picture grows from while it fades in; 1 (no growth) when absent. */
  scaleAnimation?: number;
};

const FADE_IN = { duration: 500 };

/**
 * A picture that stays transparent until it has loaded, then fades in (and grows from `scaleAnimation`)
 * in 500 ms. A caller's own load handler replaces the fade-in; a picture that never loads stays unseen.
 */
export function AnimatedImage({ source, style, scaleAnimation = 1, onLoad, ...props }: AnimatedImageProps) {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(scaleAnimation);
  const shown = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  const fadeIn = useCallback(() => {
    opacity.set(withTiming(1, FADE_IN));
    scale.set(withTiming(1, FADE_IN));
  }, [opacity, scale]);
  return <Animated.Image source={source} style={[style, shown]} onLoad={onLoad ?? fadeIn} {...props} />;
}
