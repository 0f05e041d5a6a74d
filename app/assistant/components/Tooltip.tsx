/*
 * Shows a short message in a bubble near a touched point and hides it after a while. The parent
 * holds a ref to the class component and calls `showTooltip`; that sets the state and starts the
 * hide timer. After the bubble is laid out, its measured size goes back into the state and
 * corrects the position. A small wrapper supplies the theme, which the class cannot read through a
 * hook.
 */
import { Component, forwardRef, type Ref } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { type Theme, useTheme } from '@/app/shell/theme';

export const ColorStyles = { green: 'GREEN', grey: 'GREY' } as const;
export type ColorStyle = (typeof ColorStyles)[keyof typeof ColorStyles];

/**
 * Any kind other than green falls back to the grey background. The text colour is the same for
 * both.
 */
export function colors(kind: string, theme: Theme) {
  return kind === ColorStyles.green
    ? { background: theme.secondaryAccentColor, text: theme.primaryText }
    : { background: theme.separator, text: theme.primaryText };
}

export const TOOLTIP_MS = 3000;

type Position = { x: number; y: number };
type TooltipState = {
  size: { height: number; width: number };
  visible: boolean;
  position: Position;
  color: string;
  message: string;
};
/** `offsetTop`: where the tooltip's parent starts in the window (below the header and status bar). */
type TooltipProps = { theme: Theme; offsetTop: number };

/** The bubble that says why an answer cannot be chosen; it hides itself 3 s after the latest showing. */
export class TooltipComponent extends Component<TooltipProps, TooltipState> {
  timeout: ReturnType<typeof setTimeout> | null = null;

  /**
   * Declared before `state` because class fields are initialised in order and `state` copies this
   * one.
   */
  initialState = {
    size: { height: 0, width: 0 },
    visible: false,
    position: { x: 0, y: 0 },
    color: ColorStyles.grey as string,
    message: '',
  };

  override state: TooltipState = { ...this.initialState };

  /**
   * Keeps the timer from setting state on a component that is gone.
   */
  override componentWillUnmount() {
    if (this.timeout) clearTimeout(this.timeout);
  }

  /**
   * An arrow field, since `setTimeout` calls it without a receiver. It also resets the size, so
   * the next message is measured afresh.
   */
  hideTooltip = () => {
    this.setState({ ...this.initialState });
  };

  /**
   * The earlier timer is dropped once the new state is in place: shown at 0 s and again at 2 s,
   * the bubble stays until about 5 s.
   */
  showTooltip = (position: Position, message: string, color: string = ColorStyles.grey) => {
    this.setState({ visible: true, position, message, color }, () => {
      if (this.timeout) clearTimeout(this.timeout);
      this.timeout = setTimeout(this.hideTooltip, TOOLTIP_MS);
    });
  };

  /**
   * The size is known only after a first layout, so the first render positions the bubble with
   * zeros and this update moves it.
   */
  onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    this.setState({ size: { width, height } });
  };

  override render() {
    const { visible, position, size, message, color } = this.state;
    if (!visible) return null;
    const { theme, offsetTop } = this.props;
    const palette = colors(color, theme);
    const windowWidth = Dimensions.get('window').width;
    // Centred on the touch, less 21, then kept within bounds. With a window of 390 and a bubble of
    // 200, a touch at x 150 gives 29, one at 50 gives -11 instead of -71, and one at 380 gives 90
    // instead of 259.
    const left = Math.min(Math.max(position.x - 21 - size.width / 2, -11), windowWidth - 300);
    // Converts the window position to the parent's: y 300, offset 100 and height 40 give 172, so
    // the bubble's lower edge lies 12 below the touch.
    const top = position.y - offsetTop - size.height + 12;
    // The bubble takes no touches, so the rows under it can still be pressed.
    return (
      <View
        testID="assistantTooltip"
        pointerEvents="none"
        onLayout={this.onLayout}
        style={[styles.bubble, { left, top, backgroundColor: palette.background }]}
      >
        <Text style={[theme.fonts.regularXs, { color: palette.text }]}>{message}</Text>
        <View style={[styles.arrow, { backgroundColor: palette.background }]} />
      </View>
    );
  }
}

/** The tooltip in the current theme. */
export const Tooltip = forwardRef(function Tooltip(
  { offsetTop }: { offsetTop: number },
  ref: Ref<TooltipComponent>,
) {
  const theme = useTheme();
  return <TooltipComponent ref={ref} theme={theme} offsetTop={offsetTop} />;
});

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    maxWidth: 280,
    borderRadius: 15,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 10,
  },
  arrow: { position: 'absolute', bottom: -5, width: 10, height: 10, transform: [{ rotate: '45deg' }] },
});
