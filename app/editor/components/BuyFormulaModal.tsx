/*
 * Shows a formula in three preview tabs and sells it in bottles, with one button for each article
 * in the store. A press dispatches a checkout action that carries two callbacks, one for the
 * checkout address and one for a failure message. Both end the pending state, which until then
 * makes further presses do nothing. An address is opened only when it is https on the shop's host;
 * any other is reported and shown to the user as an error.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { createFormulaCheckout } from '@/app/formulas/actions';
import {
  getFamiliesList,
  getFormula,
  getForSaleArticles,
  getInitialSelection,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import { openExternalLinks } from '@/app/library/links';
import { settings } from '@/app/shell/config';
import { crashReports } from '@/app/shell/crashReports';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { httpsHost } from '@/app/shell/links';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes, CenteredModal } from '@/app/shell/ui';
import { decimalAmount } from '@/app/shell/utils';

import { FormulaFormula } from './FormulaFormula';
import { FormulaIcon, IrisIcon, QuadsIcon } from './icons';
import { IconTabView } from './IconTabView';
import { QuadsComponent } from './QuadsComponent';
import { Wheel } from './Wheel';

export type BuyFormulaModalProps = {
  visible: boolean;
  /**
   * Selects the formula from the store and is also the id sent with the checkout.
   */
  formulaId: string;
  /**
   * Handed to the modal frame; a finished or failed checkout does not call it.
   */
  closeModal: () => void;
};

/**
 * Defined outside the component so that the array stays the same between renders. `renderScene`
 * tells the keys apart and draws the wheel for any key other than 'quads' and 'formula', so a new
 * tab needs its own branch there.
 */
const TABS = [
  { key: 'quads', icon: (active: boolean) => <QuadsIcon active={active} /> },
  { key: 'formula', icon: (active: boolean) => <FormulaIcon active={active} /> },
  { key: 'iris', icon: (active: boolean) => <IrisIcon active={active} /> },
];
/**
 * One shared empty list, so the formula preview receives the same reference on each render.
 */
const NO_CARTRIDGES: never[] = [];
/**
 * The previews require a selection handler, but choosing something in them has no effect in this
 * dialog.
 */
const noSelect = () => {};

/** Only a checkout page over https on the shop's own host is opened. */
export function isShopCheckoutUrl(address: string | null | undefined, shopSite: string = settings.shopUri) {
  if (typeof address !== 'string') return false;
  const host = httpsHost(address);
  // Without the test for undefined, an address and a shop setting that both lack an https host
  // would compare as equal and be accepted.
  return host !== undefined && host === httpsHost(shopSite);
}

/** A price as written on the button: the shortest decimal form, with a point; none for what is no price. */
export function priceText(price: string | number): string | undefined {
  // Going through a number drops trailing zeros: '49.90' becomes 49.9 and '50.00' becomes 50.
  const amount = decimalAmount(price);
  return amount === undefined ? undefined : String(amount);
}

/** Buying a formula as 20 ml bottles: previews of the formula and one button per article for sale. */
export function BuyFormulaModal({ visible, formulaId, closeModal }: BuyFormulaModalProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  // Can be undefined when the store has no formula of this id; the name, the scents and the
  // preview scenes each allow for that.
  const formula = useAppSelector((state) => getFormula(state, formulaId));
  const articles = useAppSelector(getForSaleArticles);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const scents = useAppSelector(getScentsList);
  const families = useAppSelector(getFamiliesList);
  const [index, setIndex] = useState(0);
  // True from a press until one of the two checkout callbacks runs. Each way a checkout can end
  // must therefore call one of them, or the buttons stay without effect.
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Shared by the tab view and its scenes so that they line up. A window 400 wide gives 320, and
  // the tab view is then 320 + 64 = 384 high.
  const previewWidth = width * 0.8;
  const formulaScents = formula?.scents ?? {};
  const selection = getInitialSelection(formulaScents);
  // A function, so the text is looked up in the current language only when a failure has to be
  // shown.
  const failureText = () => t('shop.checkout-error', 'The checkout could not be opened. Please try again.');

  // Success callback of the checkout. The address comes from the storefront's answer, so it is
  // checked before the user is sent out of the app; a refused one ends with the same text as a
  // failed checkout.
  const openCheckoutUrl = (checkoutUrl: string) => {
    setPending(false);
    if (isShopCheckoutUrl(checkoutUrl)) openExternalLinks(checkoutUrl);
    else {
      crashReports.report(new Error('A checkout page outside the shop was refused'));
      setError(failureText());
    }
  };

  const buy = (variantId: string) => {
    // One checkout at a time: a press while one is being made would open a second page.
    if (pending) return;
    setPending(true);
    // Removes the message of an earlier attempt, so a retry does not show an old error beside its
    // spinner.
    setError(null);
    dispatch(
      createFormulaCheckout(
        variantId,
        formulaId,
        formula?.name ?? '',
        openCheckoutUrl,
        language ?? 'en',
        (message) => {
          setPending(false);
          // An empty message would leave the error line hidden, because it is drawn only for
          // non-empty text; the dialog's own text takes its place.
          setError(message || failureText());
        },
      ),
    );
  };

  const renderScene = (key: string) => {
    // Without a formula the tabs stay and their scenes are empty.
    if (!formula) return null;
    if (key === 'quads')
      return (
        <QuadsComponent
          contentWidth={previewWidth}
          formulaScents={formulaScents}
          scents={scents}
          ingredients={ingredients}
          selection={selection}
          onSelect={noSelect}
        />
      );
    if (key === 'formula')
      return (
        <FormulaFormula
          formula={formula}
          scentQuantities={formulaScents}
          editable={false}
          loadedCartridges={NO_CARTRIDGES}
          scents={scents}
          visible
        />
      );
    return (
      <Wheel
        scentQuantities={formulaScents}
        selection={selection}
        onSelect={noSelect}
        scents={scents}
        ingredients={ingredients}
        families={families}
        contentWidth={previewWidth}
      />
    );
  };

  return (
    <CenteredModal visible={visible} closeModal={closeModal}>
      <View style={styles.column} testID="buyFormulaModal">
        <View style={styles.header}>
          {pending ? <ActivityIndicator size="small" color={theme.black} testID="buyFormulaPending" /> : null}
          <Text style={[theme.fonts.regularM, styles.title, { color: theme.primaryText }]}>
            {formula?.name}
          </Text>
        </View>
        <IconTabView
          testID="buyTabs"
          tabs={TABS}
          index={index}
          onIndexChange={setIndex}
          renderScene={renderScene}
          width={previewWidth}
          style={{ width: previewWidth, height: previewWidth + 64 }}
        />
        <View style={styles.articles}>
          {Object.entries(articles).map(([variantId, price], position) => {
            // The place in the map, counted from one, is also the number of bottles on the label:
            // the second article reads 2x20ml. The key order of the articles therefore decides
            // what each button promises, while the press sends only the variant id.
            const count = position + 1;
            // Undefined selects the label without a price; the button can still be pressed and
            // buys the same variant.
            const shown = priceText(price);
            return (
              <Button
                key={variantId}
                type={ButtonTypes.Primary}
                testID={`buyArticle-${count}`}
                title={
                  shown === undefined
                    ? t(`formula.buy-button.x${count}-unpriced`, `${count}x20ml`)
                    : t(`formula.buy-button.x${count}`, `${count}x20ml - ${shown} €`)
                }
                onPress={() => buy(variantId)}
              />
            );
          })}
        </View>
        {error ? (
          <Text testID="buyFormulaError" style={[theme.fonts.regularS, styles.error, { color: theme.red }]}>
            {error}
          </Text>
        ) : null}
      </View>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 8 },
  title: { textAlign: 'center' },
  articles: { alignSelf: 'stretch' },
  error: { textAlign: 'center', marginHorizontal: 16, marginBottom: 12 },
});
