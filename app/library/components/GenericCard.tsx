import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

import { cardBox } from './Card';

export type GenericCardProps = {
  testID?: string;
  onPress?: () => void;
  index?: number;
  /** "big" draws the text larger and lower. */
  size?: string;
  width: number;
  icon?: ReactNode;
  text?: string;
  /** Shown faintly along the left edge. */
  preview?: ReactNode;
  contentColor?: string;
};

/** The tile of a card list's "view all" and "create" entries. */
export function GenericCard({
  testID,
  onPress,
  size,
  width,
  icon,
  text,
  preview,
  contentColor,
}: GenericCardProps) {
  const theme = useTheme();
  const big = size === 'big';
  return (
    <View testID={testID} style={[styles.box, { maxWidth: width, backgroundColor: theme.white }]}>
      {preview ? (
        <View style={styles.strip} testID={testID && `${testID}-preview`}>
          <View style={styles.shifted}>{preview}</View>
        </View>
      ) : null}
      {/* A small tile has no room for both in its middle: the icon stands above the text. */}
      {icon ? <View style={big || !text ? styles.icon : styles.iconAbove}>{icon}</View> : null}
      {text ? (
        <Text
          style={[
            big ? theme.fonts.semiBoldM : theme.fonts.semiBoldCaps,
            styles.text,
            big ? styles.lowered : null,
            { color: contentColor },
          ]}
        >
          {text}
        </Text>
      ) : null}
      <Pressable
        testID={testID ? `${testID}-pressable` : undefined}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? styles.pressed : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...cardBox,
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  // As wide as the tile, up to 64 points: the preview stays inside a narrower tile.
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    maxWidth: 64,
    overflow: 'hidden',
  },
  shifted: { opacity: 0.2, marginLeft: -13, marginTop: -1 },
  text: { textAlign: 'center' },
  // The text stands in the middle, moved down below the centred icon.
  lowered: { top: 50 },
  icon: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconAbove: { marginBottom: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
