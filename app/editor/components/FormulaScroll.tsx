import { forwardRef, type ReactNode, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * The formula's page in a scroll view whose content is at least as tall as the view itself, not the
 * window: the blend bar at the content's foot stands on screen above the tab bar without scrolling.
 */
export const FormulaScroll = forwardRef<ScrollView, Props>(function FormulaScroll(
  { children, testID, style, contentStyle },
  ref,
) {
  // Until the view is laid out, the window's height is the best guess there is.
  const [height, setHeight] = useState(useWindowDimensions().height);
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      bounces={false}
      style={style}
      contentContainerStyle={[styles.content, contentStyle, { minHeight: height }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
