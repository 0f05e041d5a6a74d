/*
 * Draws a two-column sheet from the props it is given, taking only the brand's retail flag, the
 * user's discount code, the theme and the translations from the app. The left column describes the
 * scent. The right one lists its cartridges above a button that opens the shop. Nothing is stored
 * or changed here: a press hands the discount code and the scent's own shop address to
 * openShopWithDiscount.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getUserDiscountCode, retail } from '@/app/accounts/selectors';
import type { CartridgeRecord, Family, Scent } from '@/app/formulas/types';
import { openShopWithDiscount } from '@/app/library/links';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Shop } from '@/app/shell/icons';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, Tag } from '@/app/shell/ui';

import { CartridgeDynamic } from './CartridgeDynamic';

export type ProductSheetProps = {
  scent: Scent;
  /**
   * Without a family the whole top row goes, the scent's type included, since both stand in the
   * same block.
   */
  family: Family | null | undefined;
  /**
   * Drawn in the order given, one block each. cartridgeId is the React key, so it must be unique
   * within the list.
   */
  cartridges: readonly CartridgeRecord[];
};

/**
 * Raises the first letter only and leaves the rest as it is: "woody floral" gives "Woody floral".
 * Empty text comes back unchanged.
 */
const capitalised = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/** The scent's data sheet: type, family, name and ingredients; the known cartridges and the shop button. */
export function ProductSheet({ scent, family, cartridges }: ProductSheetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Changes only the button's looks: a retail brand gets the "+ Info" title without an icon,
  // others the buy title with the shop icon. The press does the same for both.
  const retailBrand = useAppSelector(retail);
  const discountCode = useAppSelector(getUserDiscountCode);
  const text = { color: theme.primaryText };
  // A cartridge holding 12 of 30 drops reads "12 / 30 drops"; when originalQuantity is null or
  // undefined, the place after the slash stays blank. Ingredient and family names fall back to
  // their own id or name where no translation exists. An empty shop_url is passed on as undefined,
  // like a missing one.
  return (
    <View style={styles.columns} testID="productSheet">
      <View style={styles.left}>
        {family ? (
          <View style={styles.typeRow}>
            <Text style={[theme.fonts.regularXs, text]} testID="productType">
              {`${capitalised(scent.type)} ·`}
            </Text>
            <Tag
              text={t(`family.${family.name}`, family.name)}
              color={family.color}
              textTransform="capitalize"
              testID="productFamily"
            />
          </View>
        ) : null}
        <Text style={[theme.fonts.semiBoldS, styles.name, text]} testID="productName">
          {scent.name}
        </Text>
        {Object.entries(scent.ingredients).map(([id, amount]) => (
          <Text
            key={id}
            style={[theme.fonts.regularXs, styles.capitalised, text]}
            testID={`productIngredient-${id}`}
          >
            {`${t(`ingredient.${id}`, id)}: ${amount}`}
          </Text>
        ))}
      </View>
      <View style={styles.right}>
        {cartridges.map((cartridge) => (
          <View
            key={cartridge.cartridgeId}
            style={styles.cartridge}
            testID={`productCartridge-${cartridge.cartridgeId}`}
          >
            <View style={styles.level}>
              <CartridgeDynamic quantity={cartridge.quantity} width={20} height={20} />
              <Text style={[theme.fonts.regularXs, styles.lower, text]} testID="productCartridgeDrops">
                {`${cartridge.quantity} / ${cartridge.originalQuantity ?? ''} ${t('common.drops', 'drops')}`}
              </Text>
            </View>
            <Text selectable style={[theme.fonts.regularXs, text]}>
              <Text style={[styles.idLabel, { color: theme.disabled }]}>ID: </Text>
              {cartridge.cartridgeId.toLowerCase()}
            </Text>
          </View>
        ))}
        <Button
          type={ButtonTypes.Primary}
          thin
          testID="buyScentButton"
          title={retailBrand ? t('scent.moreInfo', '+ Info') : t('common.buy', 'buy')}
          icon={
            retailBrand ? undefined : (
              <Shop color={theme.primaryText} width={20} height={20} testID="buyScentIcon" />
            )
          }
          onPress={() => openShopWithDiscount(discountCode, t, scent.shop_url || undefined)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', marginVertical: 12, width: '100%' },
  left: { flex: 1, paddingRight: 8 },
  right: { minWidth: 35, alignItems: 'flex-end' },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  name: { fontSize: 17, marginBottom: 6 },
  capitalised: { textTransform: 'capitalize' },
  cartridge: { marginBottom: 10, alignItems: 'flex-end' },
  level: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lower: { textTransform: 'lowercase' },
  idLabel: { fontSize: 10 },
});
