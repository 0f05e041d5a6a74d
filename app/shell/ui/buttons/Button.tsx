/*
 * Draws the app's push button and a side-by-side pair of them. `colors` turns a kind and a theme
 * into a colour set, `Button` picks from that set by its `disabled` flag and lays the result over
 * the shared styles, and `DoubleButtons` hands its entries to `Button` with `double` on. The
 * optional disabled colours decide how a disabled button looks: a kind that has them changes
 * colour, a kind without them is dimmed.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Spacing, type Theme, useForcedTheme, useTheme } from '../../theme';

export const ButtonTypes = {
  Primary: 'PRIMARY',
  Destructive: 'DESTRUCTIVE',
  Secondary: 'SECONDARY',
  Tertiary: 'TERTIARY',
  PrimaryInverted: 'PRIMARYINVERTED',
} as const;

/**
 * The union of the values, such as 'PRIMARY', not of the keys, such as `Primary`.
 */
export type ButtonType = (typeof ButtonTypes)[keyof typeof ButtonTypes];

export type ButtonColors = Readonly<{
  background: string;
  label: string;
  /**
   * Without it no border width is set either, so the button has no outline.
   */
  border?: string;
  /**
   * Also switches off the dimming: where it is set, a disabled button stays at opacity 1.
   */
  disabledBackground?: string;
  disabledLabel?: string;
}>;

/** The colour set of a button kind in a theme; an unknown kind is drawn as "PRIMARY". */
export function colors(type: string | undefined, theme: Theme): ButtonColors {
  switch (type) {
    case ButtonTypes.Secondary:
      return { background: 'transparent', label: theme.primaryText, border: theme.primaryText };
    case ButtonTypes.Tertiary:
      return {
        background: theme.tertiary,
        label: theme.commonColors.black,
        disabledBackground: theme.tertiaryButtonDisabled,
        disabledLabel: theme.buttonTextDisabled,
      };
    case ButtonTypes.Destructive:
      return { background: 'transparent', label: theme.red, border: theme.red };
    case ButtonTypes.PrimaryInverted:
      return { background: theme.primaryButtonPressed, label: theme.white };
    default:
      return {
        background: theme.primaryButtonBg,
        label: theme.primaryButtonText,
        disabledBackground: theme.primaryButtonDisabled,
        disabledLabel: theme.buttonTextDisabled,
      };
  }
}

export type ButtonProps = {
  /**
   * An empty title draws no text element, just like a missing one.
   */
  title?: string;
  onPress?: () => void;
  /** The disabled look only: a disabled button still calls `onPress`. */
  disabled?: boolean;
  type?: ButtonType | string;
  icon?: ReactElement;
  /**
   * Half of a pair: a margin of 4 instead of 16, and `flex: 1`, so that two buttons share the row
   * evenly.
   */
  double?: boolean;
  thin?: boolean;
  forceTheme?: string;
  testID?: string;
};

export function Button({
  title,
  onPress,
  disabled = false,
  type,
  icon,
  double,
  thin,
  forceTheme,
  testID,
}: ButtonProps) {
  // The radius and the label's font come from this theme, the colours from the one
  // `useForcedTheme` returns.
  const theme = useTheme();
  const set = colors(type, useForcedTheme(forceTheme));
  // A disabled "SECONDARY" finds no disabled colours: it stays transparent with its usual label,
  // and the opacity below becomes 0.5. A disabled "TERTIARY" takes both disabled colours at
  // opacity 1.
  const background = disabled && set.disabledBackground ? set.disabledBackground : set.background;
  const label = disabled && set.disabledLabel ? set.disabledLabel : set.label;
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      delayPressIn={0}
      delayPressOut={0}
      accessibilityRole="button"
      style={[
        styles.button,
        {
          height: thin ? 32 : 42,
          margin: double ? 4 : 16,
          borderRadius: theme.buttonsRadius,
          backgroundColor: background,
          opacity: disabled && !set.disabledBackground ? 0.5 : 1,
        },
        set.border ? { borderWidth: 1, borderColor: set.border } : null,
        double ? styles.half : null,
      ]}
    >
      {icon}
      {title ? (
        <Text style={[theme.fonts.regularS, styles.label, { color: label }, icon ? styles.afterIcon : null]}>
          {title}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

/** The first two of `buttons`, side by side, each in one half of the row. */
export function DoubleButtons({ buttons }: { buttons: readonly ButtonProps[] }) {
  // `double` stands after the spread, so an entry's own `double` cannot undo it.
  return (
    <View style={styles.row}>
      {buttons.slice(0, 2).map((props, index) => (
        <Button key={index} {...props} double />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as its column, also where the column centres what it holds; a label never touches the edges.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: Spacing.Small12,
  },
  half: { flex: 1 },
  label: { textAlign: 'center' },
  afterIcon: { marginLeft: Spacing.Smallest8 },
  row: { flexDirection: 'row', width: '100%' },
});
