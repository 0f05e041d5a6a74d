import { type ReactNode, useEffect, useState } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { TimedView } from '@/app/shell/ui/TimedView';

export type FadeProps = Omit<ViewProps, 'style'> & {
  visible: boolean;
  /** Milliseconds. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  shadowColor?: string;
  children?: ReactNode;
};

/**
 * Fades its content in or out. It takes touches only once a fade in has ended, and keeps taking them
 * until a fade out has ended, so a press never lands on a panel that is not fully there or gone.
 */
export function Fade({ visible, duration = 300, style, shadowColor, children, ...rest }: FadeProps) {
  const [touchable, setTouchable] = useState(visible);

  useEffect(() => {
    // The fade's own end: a newer change clears this one before it is reached.
    const ended = setTimeout(() => setTouchable(visible), duration);
    return () => clearTimeout(ended);
  }, [visible, duration]);

  return (
    <TimedView
      {...rest}
      pointerEvents={touchable ? 'auto' : 'none'}
      style={[style, shadowColor ? { shadowColor } : null]}
      timed={{ opacity: visible ? 1 : 0 }}
      duration={duration}
    >
      {children}
    </TimedView>
  );
}
