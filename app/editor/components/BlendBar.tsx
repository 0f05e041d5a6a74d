/*
 * Draws the Blend button and, beside it, an optional Buy button that opens a purchase dialog.
 * Whether Buy appears is worked out on each render by a pure function from the account's
 * selectors, the route and the dialog flag, so the rule can be tested without rendering. Blend
 * keeps no state here: the parent supplies its look and receives the presses.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { retail, ventaury } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Device, Shop } from '@/app/shell/icons';
import { routes } from '@/app/shell/navigation/routes';
import { useForcedTheme, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';

import { BuyFormulaModal } from './BuyFormulaModal';

export type BlendBarProps = {
  /** Called on every press of Blend, blendable or not. */
  onPress: () => void;
  /** Only the look of the Blend button. */
  blendable: boolean;
  /**
   * Handed on to the buy dialog only; Blend leaves the choice of formula to onPress.
   */
  formulaId: string;
  /** Inside the blend dialog: no Buy button. */
  blendingModal?: boolean;
  forceBuyButtonTheme?: string | null;
  /** The route that shows the bar. */
  routeName?: string;
};

/** Whether the Buy button belongs on this bar. */
export function showsBuyButton({
  partner,
  blendingModal,
  routeName,
  retailBrand,
}: {
  partner: boolean;
  blendingModal: boolean;
  routeName?: string;
  retailBrand: string | null;
}) {
  if (partner || blendingModal) return false;
  if (routeName === routes.FormulaEditor) return false;
  // Both parts must hold to hide the button: on RetailFormulaEdit a set retailBrand gives false,
  // while null there, or a brand on another route such as FormulaView, gives true. An undefined
  // route matches neither route test.
  return !(retailBrand && routeName === routes.RetailFormulaEdit);
}

/** The Blend button and, where buying is offered, the Buy button with its dialog. */
export function BlendBar({
  onPress,
  blendable,
  formulaId,
  blendingModal = false,
  forceBuyButtonTheme,
  routeName,
}: BlendBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const buyTheme = useForcedTheme(forceBuyButtonTheme);
  const partner = useAppSelector(ventaury);
  const retailBrand = useAppSelector(retail);
  // The dialog is rendered only while buy holds, so a change that hides the Buy button takes an
  // open dialog off the screen too, though this flag stays set.
  const [buying, setBuying] = useState(false);
  const buy = showsBuyButton({ partner, blendingModal, routeName, retailBrand });
  return (
    <View style={styles.row} testID="blendBar">
      <Button
        title={t('formulas.blend', 'Blend')}
        type={ButtonTypes.Primary}
        disabled={!blendable}
        icon={<Device color={blendable ? theme.primaryText : theme.buttonTextDisabled} />}
        onPress={onPress}
        double
        testID="blendButton"
      />
      {buy && (
        <>
          <Button
            title={t('common.buy', 'Buy')}
            type={ButtonTypes.Secondary}
            icon={<Shop color={buyTheme.primaryText} />}
            forceTheme={forceBuyButtonTheme ?? undefined}
            onPress={() => setBuying(true)}
            double
            testID="buyButton"
          />
          <BuyFormulaModal visible={buying} formulaId={formulaId} closeModal={() => setBuying(false)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
});
