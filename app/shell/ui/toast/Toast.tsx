import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Spacing, useTheme } from '../../theme';

export type ToastPosition = 'bottom' | 'top';

export type ToastOptions = {
  message: string;
  /** Time on screen after the fade-in, in ms. */
  duration?: number;
  position?: ToastPosition;
  error?: boolean;
  shake?: boolean;
  /** Called once, when the toast has gone. */
  onHide?: () => void;
  onPress?: () => void;
};

export type ToastHandle = { show: (options: ToastOptions) => void };

export type ToastProps = { testID?: string; ref?: Ref<ToastHandle> };

const FADE = 350;
const SHAKE_STEP = 100;
// JS-driven, so that the end of each step is reported at its real time on every platform.
const useNativeDriver = false;

/**
 * A short message over the screen, driven through its `show`. A call while a toast is on screen is
 * ignored. The automatic hide belongs to the toast that scheduled it: a press cancels it, so it can
 * never end a later toast early or report a hide twice.
 */
export function Toast({ testID, ref }: ToastProps) {
  const theme = useTheme();
  const [show, setShow] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [error, setError] = useState(false);
  const [position, setPosition] = useState<ToastPosition>('bottom');
  const [positionOffset, setPositionOffset] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offsetX] = useState(() => new Animated.Value(0));

  // Set at once by `show`, before the state update lands, so that a second call in a row is ignored.
  const showing = useRef(false);
  const hiding = useRef(false);
  const current = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressAction = useRef<() => void>(() => {});
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setPositionOffset(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setPositionOffset(0));
    return () => {
      shown.remove();
      hidden.remove();
      clearTimeout(hideTimer.current);
      animation.current?.stop();
      current.current += 1;
    };
  }, []);

  useImperativeHandle(ref, () => {
    const run = (next: Animated.CompositeAnimation, done?: (finished: boolean) => void) => {
      animation.current?.stop();
      animation.current = next;
      next.start(({ finished }) => done?.(finished));
    };

    const hide = (toast: number, onHide?: () => void) => {
      if (toast !== current.current || hiding.current) return;
      hiding.current = true;
      clearTimeout(hideTimer.current);
      run(Animated.timing(opacity, { toValue: 0, duration: FADE, useNativeDriver }), (finished) => {
        if (!finished || toast !== current.current) return;
        hiding.current = false;
        showing.current = false;
        setShow(false);
        onHide?.();
      });
    };

    return {
      show({
        message: text,
        duration = 2000,
        position: edge = 'bottom',
        error: isError = false,
        shake = false,
        onHide,
        onPress,
      }) {
        if (showing.current) return;
        showing.current = true;
        hiding.current = false;
        const toast = ++current.current;
        setShow(true);
        setPosition(edge);
        pressAction.current = () => {
          hide(toast, onHide);
          onPress?.();
        };
        run(Animated.timing(opacity, { toValue: 1, duration: FADE, useNativeDriver }), (finished) => {
          if (!finished || toast !== current.current || hiding.current) return;
          setMessage(text);
          setError(isError);
          if (shake) {
            Animated.sequence(
              [10, -10, 10, 0].map((toValue) =>
                Animated.timing(offsetX, { toValue, duration: SHAKE_STEP, useNativeDriver }),
              ),
            ).start();
          }
          hideTimer.current = setTimeout(() => hide(toast, onHide), duration);
        });
      },
    };
  }, [opacity, offsetX]);

  if (!show) return null;
  const edge = position === 'top' ? { top: 80 + positionOffset } : { bottom: 60 + positionOffset };
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.holder, edge, { opacity, transform: [{ translateX: offsetX }] }]}
    >
      <TouchableOpacity
        onPress={() => pressAction.current()}
        accessibilityRole="alert"
        style={[
          styles.box,
          { backgroundColor: theme.commonColors.white, shadowColor: theme.commonColors.black },
          error ? { borderWidth: 1, borderColor: theme.red } : null,
        ]}
      >
        <Text
          testID={testID}
          style={[theme.fonts.regularXs, styles.text, { color: error ? theme.red : theme.primaryText }]}
        >
          {message}
        </Text>
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16, zIndex: 1000, elevation: 10 },
  box: {
    borderRadius: 8,
    paddingVertical: Spacing.Small12,
    paddingHorizontal: Spacing.Regular16,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // The theme's regular face at 14.
  text: { textAlign: 'center' },
});
