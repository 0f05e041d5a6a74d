/*
 * Shows the loaded cartridges under two headings, bases and accords, with one row per scent
 * instead of one per cartridge. The caller hands over the two groups already split; rowsOf folds
 * each of them by scent id, and the rows feed a SectionList whose items are drawn by ScentItem.
 * The list's own scrolling is switched off.
 */
import { useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { ScentItem } from '@/app/editor/components';
import type { Scent } from '@/app/formulas/types';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import type { Cartridge } from '../types';
import { Section } from './Section';

/** A loaded cartridge with the catalogue record of its scent. */
export type CartridgeWithScent = Readonly<{ cartridge: Cartridge; scent: Scent }>;
export type CartridgeGroups = Readonly<{
  base: readonly CartridgeWithScent[];
  accord: readonly CartridgeWithScent[];
}>;

/**
 * The scent is held once, taken from the first cartridge that carries it.
 */
type Row = Readonly<{ scent: Scent; cartridges: readonly Cartridge[] }>;

/** One row per scent, in the order of its first cartridge, with all of that scent's cartridges. */
export function rowsOf(group: readonly CartridgeWithScent[]): Row[] {
  // A Map iterates in insertion order, which gives the row order: cartridges 1 (rose), 2 (musk)
  // and 3 (rose) become rose [1, 3], then musk [2].
  const rows = new Map<string, { scent: Scent; cartridges: Cartridge[] }>();
  for (const { cartridge, scent } of group) {
    const row = rows.get(scent.id);
    // Pushing into the stored array leaves the row at its first position in the map.
    if (row) row.cartridges.push(cartridge);
    else rows.set(scent.id, { scent, cartridges: [cartridge] });
  }
  return [...rows.values()];
}

export function CartridgeList({ cartridges }: { cartridges: CartridgeGroups }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Regrouping depends on the identity of the cartridges object, so a group mutated in place would
  // keep its old rows. The section name doubles as translation key suffix, fallback text and test
  // id.
  const sections = useMemo(
    () => [
      { name: 'bases', data: rowsOf(cartridges.base) },
      { name: 'accords', data: rowsOf(cartridges.accord) },
    ],
    [cartridges],
  );
  return (
    <Section testID="cartridgeList">
      <SectionList
        sections={sections}
        scrollEnabled={false}
        stickySectionHeadersEnabled
        keyExtractor={(row) => row.scent.id}
        ListHeaderComponent={
          <Text style={[theme.fonts.semiBoldXs, styles.centred, { color: theme.black }]}>
            {t('common.loadedCartridges', 'Cartridges')}
          </Text>
        }
        renderSectionHeader={({ section }) => (
          <View style={[styles.heading, { backgroundColor: theme.white }]}>
            <Text
              testID={`cartridgeSection-${section.name}`}
              style={[theme.fonts.semiBoldCaps, { color: theme.secondaryText }]}
            >
              {t(`common.${section.name}`, section.name)}
            </Text>
          </View>
        )}
        renderItem={({ item }) => (
          <ScentItem
            scentId={item.scent.id}
            cartridges={item.cartridges}
            testID={`cartridgeRow-${item.scent.id}`}
          />
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginBottom: 8 },
  heading: { paddingVertical: 6 },
  footer: { height: 12 },
});
