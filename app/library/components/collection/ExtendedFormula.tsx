/*
 * Draws a collection entry as a header above a square mosaic, each with its own pressable that
 * opens the formula. In the header the pressable lies under the avatar and texts, which let
 * touches through, so the menu dots stay reachable. Over the mosaic it comes last and lies on top,
 * so a touch there opens the formula instead of reaching the tiles.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { QuadsComponent } from '@/app/editor/components';
import { Avatar } from '@/app/profiles/components';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { EntryMenu } from './EntryMenu';
import { addedOn, type EntryViewProps, noSelect } from './entryView';

/**
 * Counted in the block's height as well as the header's own, so the two must change together: a
 * 390-wide window gives a block of 390 + 64 = 454, with the lower 390 for the mosaic.
 */
const HEADER = 64;

/** One formula of a collection in full width: author, name and date above a mosaic as wide as the screen. */
export const ExtendedFormula = memo(function ExtendedFormula({
  formula,
  ingredients,
  scents,
  selection,
  onOpenActionSheet,
  onOpen,
}: EntryViewProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The hook follows the window, so a rotation or resize recomputes the block and the mosaic
  // together.
  const width = useWindowDimensions().width;
  return (
    <View
      style={[styles.block, { width, height: width + HEADER }]}
      testID={`extendedFormula-${formula.uuid}`}
    >
      <View style={styles.header}>
        <Pressable
          testID={`collectionEntryHeader-${formula.uuid}`}
          accessibilityRole="button"
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none">
          <Avatar user={formula.author} />
        </View>
        <View pointerEvents="none" style={styles.texts}>
          <Text style={[theme.fonts.semiBoldS, { color: theme.primaryText }]} numberOfLines={2}>
            {formula.name}
          </Text>
          <Text style={[theme.fonts.regularCaps, { color: theme.secondaryText }]} numberOfLines={1}>
            {`${t('common.by', 'by')} ${formula.author?.username ?? ''} · `}
            <Text testID={`collectionEntryDate-${formula.uuid}`}>{addedOn(formula)}</Text>
          </Text>
        </View>
        <EntryMenu uuid={formula.uuid} onPress={onOpenActionSheet} />
      </View>
      <View style={{ width, height: width }}>
        <QuadsComponent
          ingredients={ingredients}
          scents={scents}
          formulaScents={formula.scents ?? {}}
          selection={selection}
          onSelect={noSelect}
          contentWidth={width}
        />
        <Pressable
          testID={`collectionEntry-${formula.uuid}`}
          accessibilityRole="button"
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
});

/**
 * The bottom margin lies outside the computed height, so each entry takes 32 more than width +
 * HEADER in a list.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 32 },
  header: { height: HEADER, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  texts: { flex: 1, justifyContent: 'center' },
});
