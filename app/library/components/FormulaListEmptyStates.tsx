/*
 * Supplies themed containers and texts for empty views, and one ready-made view that joins the
 * filling container with a translated line. Colours and fonts come from the theme at each render,
 * while the fixed layout sits in the shared style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, View, type ViewProps } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

// The blocks the formula lists' screens build their empty views from.

/** Fills its parent on the page colour, its content centred vertically. */
export function NoFormulasContainer({ style, ...props }: ViewProps & { children?: ReactNode }) {
  const theme = useTheme();
  // `style` is taken out of the props so that the spread cannot replace the whole array. It comes
  // last in the array, so a caller can override the background; the other blocks follow the same
  // order.
  return <View style={[styles.fill, { backgroundColor: theme.bg }, style]} {...props} />;
}

export function NoFormulasText({ style, ...props }: TextProps) {
  const theme = useTheme();
  return (
    <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }, style]} {...props} />
  );
}

export function NoFormulasTextBold({ style, ...props }: TextProps) {
  const theme = useTheme();
  return (
    <Text
      style={[theme.fonts.semiBoldS, styles.centred, styles.spaced, { color: theme.primaryText }, style]}
      {...props}
    />
  );
}

/** Centred horizontally, `size` high. */
export function NoFormulasTextContainer({ size, style, ...props }: ViewProps & { size: number }) {
  return <View style={[styles.across, { height: size }, style]} {...props} />;
}

export function GenericEmptyState() {
  const { t } = useTranslation();
  return (
    <NoFormulasContainer testID="genericEmptyState">
      <NoFormulasText>{t('formula.no-formulas', 'There are no formulas')}</NoFormulasText>
    </NoFormulasContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  spaced: { marginVertical: 16 },
  across: { alignItems: 'center' },
});
