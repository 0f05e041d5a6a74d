/*
 * Draws a pill-shaped button 18 high: filled with green and labelled in white normally, outlined
 * and labelled in green when active. `SmallButton` adds no look of its own and passes its props on
 * to `Pill`.
 */
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions } from 'react-native';

import { Spacing, useTheme } from '../../theme';

type PillProps = {
  text: string;
  active?: boolean;
  onPress?: () => void;
  stretch?: boolean;
  testID?: string;
};

/** The small pill shared by `SmallButton` and `FollowButton`. */
export function Pill({ text, active = false, onPress, stretch = false, testID }: PillProps) {
  const theme = useTheme();
  // Used by the stretched pill only: its width is the window's less 32, so 358 in a window of 390,
  // and it follows the window when that changes.
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.pill,
        { borderColor: theme.green },
        active
          ? { backgroundColor: theme.transparent, borderWidth: 1 }
          : { backgroundColor: theme.green, borderWidth: 0 },
        stretch ? { width: width - 32, marginTop: Spacing.Smallest8 } : null,
      ]}
    >
      <Text style={[theme.fonts.regularCaps, styles.label, { color: active ? theme.green : theme.white }]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

export type SmallButtonProps = {
  text: string;
  active?: boolean;
  onPress?: () => void;
  stretch?: boolean;
  /**
   * Spelt differently from the `testID` of `Pill`, so `SmallButton` takes it out of the spread and
   * passes it on renamed.
   */
  testId?: string;
};

export function SmallButton({ testId, ...props }: SmallButtonProps) {
  return <Pill {...props} testID={testId} />;
}

const styles = StyleSheet.create({
  pill: {
    height: 18,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.Smallest8,
  },
  label: { textAlign: 'center' },
});
