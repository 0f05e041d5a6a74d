import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal as NativeModal,
  PanResponder,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export type ModalPresenterProps = {
  isVisible: boolean;
  /** Called once the hide animation has ended and the layer is gone. */
  onModalHide?: () => void;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  onSwipeComplete?: () => void;
  swipeDirection?: SwipeDirection | null;
  placement: 'bottom' | 'center';
  avoidKeyboard?: boolean;
  backdropColor?: string;
  backdropOpacity?: number;
  /** Draws the content only once the show animation has ended, and not while hiding. */
  hideContentWhileAnimating?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const DURATION = 300;
const SWIPE_DISTANCE = 100;
/**
 * A press this soon after the layer began to show is the tap that opened it, repeated (a double tap):
 * it lands on nothing.
 */
export const OPENING_TIME = 600;
// JS-driven, so that the end of the hide animation is reported at its real time on every platform.
const useNativeDriver = false;
const noop = () => {};

/**
 * A layer over the whole screen that animates its content in and out over a dimmed backdrop and says
 * when its hide animation has ended.
 */
export function ModalPresenter({
  isVisible,
  onModalHide,
  onBackdropPress,
  onBackButtonPress,
  onSwipeComplete,
  swipeDirection = null,
  placement,
  avoidKeyboard = false,
  backdropColor = '#000000',
  backdropOpacity = 0.7,
  hideContentWhileAnimating = false,
  style,
  testID,
  children,
}: ModalPresenterProps) {
  const { height, width } = useWindowDimensions();
  const [layerOn, setLayerOn] = useState(isVisible);
  const [settled, setSettled] = useState(false);
  // Set in the drawing that shows the layer, so that no frame shows it without the guard.
  const [opening, setOpening] = useState(isVisible);
  const [wasVisible, setWasVisible] = useState(isVisible);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.ValueXY());
  const wasShown = useRef(false);

  if (isVisible && !layerOn) setLayerOn(true);
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setOpening(true);
  }
  useEffect(() => {
    if (!opening) return undefined;
    const timer = setTimeout(() => setOpening(false), OPENING_TIME);
    return () => clearTimeout(timer);
  }, [opening]);

  const hidden = useEffectEvent(() => {
    setLayerOn(false);
    setSettled(false);
    onModalHide?.();
  });

  useEffect(() => {
    if (isVisible) {
      wasShown.current = true;
      drag.setValue({ x: 0, y: 0 });
      const show = Animated.timing(progress, { toValue: 1, duration: DURATION, useNativeDriver });
      show.start(({ finished }) => finished && setSettled(true));
      return () => show.stop();
    }
    if (!wasShown.current) return;
    const hide = Animated.timing(progress, { toValue: 0, duration: DURATION, useNativeDriver });
    hide.start(({ finished }) => {
      if (!finished) return;
      wasShown.current = false;
      hidden();
    });
    return () => hide.stop();
  }, [isVisible, progress, drag]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          swipeDirection !== null && Math.abs(g.dx) + Math.abs(g.dy) > 5,
        onPanResponderMove: (_e, g) => drag.setValue(alongSwipe(swipeDirection, g.dx, g.dy)),
        onPanResponderRelease: (_e, g) => {
          const moved = alongSwipe(swipeDirection, g.dx, g.dy);
          // Let go short of closing, or with nothing to close it, the layer springs back into place.
          if (onSwipeComplete && Math.abs(moved.x) + Math.abs(moved.y) > SWIPE_DISTANCE) onSwipeComplete();
          else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start(),
      }),
    [swipeDirection, onSwipeComplete, drag],
  );

  const dragged = [{ translateX: drag.x }, { translateY: drag.y }];
  const entering =
    placement === 'bottom'
      ? {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
            ...dragged,
          ],
        }
      : {
          opacity: progress,
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ...dragged,
          ],
        };
  const showContent = !hideContentWhileAnimating || (isVisible && settled);

  return (
    <NativeModal
      visible={layerOn}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBackButtonPress ?? noop}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: backdropColor, opacity: Animated.multiply(progress, backdropOpacity) },
        ]}
      >
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          style={StyleSheet.absoluteFill}
          // Under the opening guard, and inert itself while the layer opens.
          onPress={opening ? undefined : onBackdropPress}
          accessible={false}
        />
      </Animated.View>
      <KeyboardAvoidingView
        enabled={avoidKeyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={placement === 'bottom' ? styles.bottom : styles.center}
        pointerEvents="box-none"
      >
        <Animated.View
          testID={testID}
          style={[{ maxWidth: width }, style, entering]}
          {...panResponder.panHandlers}
        >
          {showContent ? children : null}
        </Animated.View>
      </KeyboardAvoidingView>
      {opening ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          testID={testID ? `${testID}-opening` : undefined}
        />
      ) : null}
    </NativeModal>
  );
}

function alongSwipe(direction: SwipeDirection | null, dx: number, dy: number) {
  switch (direction) {
    case 'down':
      return { x: 0, y: Math.max(0, dy) };
    case 'up':
      return { x: 0, y: Math.min(0, dy) };
    case 'right':
      return { x: Math.max(0, dx), y: 0 };
    case 'left':
      return { x: Math.min(0, dx), y: 0 };
    default:
      return { x: 0, y: 0 };
  }
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
