import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';
import { Button, type ButtonProps } from '@/app/shell/ui';

/** The width of the cards of the discover page's lists: about two cards per screen. */
export const cardWidthFor = (screenWidth: number) => screenWidth / 2 - 26;

/** The card width W for the current window. */
export function useCardWidth() {
  return cardWidthFor(useWindowDimensions().width);
}

export type CardProps = {
  testID?: string;
  index?: number;
  icon?: ReactNode;
  preview?: ReactNode;
  title?: string;
  /** A text drawn on one line, or a function that draws the line. */
  extraInfo?: string | (() => ReactNode);
  width: number;
  onPress?: () => void;
  titleNumberOfLines?: number;
  /** Drawn at the bottom; its presses reach the card's own `onPress`, since the press layer is in front. */
  button?: ButtonProps;
  background?: string;
};

/** The content card of card lists: a square preview, an optional icon over it, the title and a line. */
export function Card({
  testID,
  icon,
  preview,
  title,
  extraInfo,
  width,
  onPress,
  titleNumberOfLines = 2,
  button,
  background,
}: CardProps) {
  const theme = useTheme();
  const square = { width, height: width };
  // A card as narrow as the profile strip's has room for one short word a line: a title keeps its
  // words whole on one line and ends in an ellipsis rather than breaking inside a word.
  const narrow = width < NARROW;
  const titleLines = narrow ? 1 : titleNumberOfLines;
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { width, backgroundColor: background ?? theme.white },
        button ? null : styles.stretch,
      ]}
    >
      {preview ? <View style={[square, styles.clip]}>{preview}</View> : null}
      {icon ? (
        <View style={[styles.iconLayer, square]} testID={testID && `${testID}-icon`}>
          <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: theme.white }]} />
          {icon}
        </View>
      ) : null}
      <View style={[styles.text, narrow ? styles.narrowText : null]}>
        {extraInfo !== undefined ? (
          <>
            <Text
              style={[theme.fonts.semiBoldS, styles.title, { color: theme.primaryText }]}
              numberOfLines={titleLines}
            >
              {title}
            </Text>
            {typeof extraInfo === 'string' ? (
              <Text
                testID={testID && `${testID}-extraInfo`}
                style={[theme.fonts.semiBoldCaps, { color: theme.extraInfo }]}
                numberOfLines={1}
              >
                {extraInfo}
              </Text>
            ) : (
              extraInfo()
            )}
          </>
        ) : (
          <Text style={[theme.fonts.regularCaps, { color: theme.primaryText }]} numberOfLines={titleLines}>
            {title}
          </Text>
        )}
      </View>
      {button ? (
        // Drawn only: the card's press layer takes every touch, so its own action runs.
        <View pointerEvents="none">
          <Button {...button} />
        </View>
      ) : null}
      <Pressable
        testID={testID ? `${testID}-pressable` : undefined}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed ? { backgroundColor: `${theme.bg}B3` } : null,
        ]}
      />
    </View>
  );
}

const NARROW = 100;

/** The soft shadow and margins that cards and tiles share. */
export const cardBox = StyleSheet.create({
  box: {
    marginHorizontal: 8,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    shadowOpacity: 0.08,
    elevation: 2,
  },
}).box;

const styles = StyleSheet.create({
  box: cardBox,
  stretch: { alignSelf: 'stretch' },
  clip: { overflow: 'hidden', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  iconLayer: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  veil: { opacity: 0.75 },
  text: { paddingHorizontal: 12, paddingVertical: 10 },
  narrowText: { paddingHorizontal: 4 },
  title: { lineHeight: 20 },
});
