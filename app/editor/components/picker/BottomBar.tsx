import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useTheme } from '@/app/shell/theme';

/** How far down the hidden bar stands. */
export const BAR_DROP = 160;
const SLIDE = { duration: 300, useNativeDriver: Platform.OS !== 'web' };

/** The bar's animated position: 1 shown, 0 hidden; `shown` follows the last call. */
export function useBottomBar(initiallyShown: boolean) {
  const [position] = useState(() => new Animated.Value(initiallyShown ? 1 : 0));
  const [shown, setShown] = useState(initiallyShown);
  const target = useRef(initiallyShown);
  const slide = useCallback(
    (to: boolean) => {
      if (target.current === to) return;
      target.current = to;
      setShown(to);
      Animated.timing(position, { toValue: to ? 1 : 0, ...SLIDE }).start();
    },
    [position],
  );
  const showButtons = useCallback(() => slide(true), [slide]);
  const hideButtons = useCallback(() => slide(false), [slide]);
  return { position, shown, showButtons, hideButtons };
}

type BottomBarProps = { position: Animated.Value; shown: boolean; children: ReactNode };

/** A bar at the bottom of the screen that slides out of sight; out of sight it takes no touches. */
export function BottomBar({ position, shown, children }: BottomBarProps) {
  const theme = useTheme();
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [BAR_DROP, 0] });
  return (
    <Animated.View
      testID="scentPickerBar"
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.bar,
        { backgroundColor: theme.bg, borderTopColor: theme.separator, transform: [{ translateY }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
