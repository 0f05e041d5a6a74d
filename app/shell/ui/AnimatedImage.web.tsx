import { useState } from 'react';
import { Image, type ImageStyle } from 'react-native';

import type { AnimatedImageProps } from './AnimatedImage';

export type { AnimatedImageProps } from './AnimatedImage';

// The browser fades the picture in by its own transition: the animation library stays out of the
// browser build.

/**
 * A picture that stays transparent until it has loaded, then fades in (and grows from `scaleAnimation`)
 * in 500 ms. A caller's own load handler replaces the fade-in; a picture that never loads stays unseen.
 */
export function AnimatedImage({ source, style, scaleAnimation = 1, onLoad, ...props }: AnimatedImageProps) {
  const [loaded, setLoaded] = useState(false);
  const shown = {
    opacity: loaded ? 1 : 0,
    transform: [{ scale: loaded ? 1 : scaleAnimation }],
    transitionProperty: 'opacity, transform',
    transitionDuration: '500ms',
  } as ImageStyle;
  return (
    <Image source={source} style={[style, shown]} onLoad={onLoad ?? (() => setLoaded(true))} {...props} />
  );
}
