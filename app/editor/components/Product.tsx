/*
 * Shows a single scent with the components made for whole formulas, by building a formula that
 * holds one drop of it. Mosaic and wheel receive that formula with its initial selection and a
 * handler that does nothing, so presses in them change nothing here. The only state is the index
 * of the open tab. The data sheet below gets the scent, its family and the given cartridges.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getFamiliesList,
  getFamilyOfScent,
  getInitialSelection,
  getScent,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import type { CartridgeRecord, ScentDrops } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';

import { IrisIcon, QuadsIcon } from './icons';
import { ICON_TAB_BAR_HEIGHT, IconTabView } from './IconTabView';
import { ProductSheet } from './ProductSheet';
import { QuadsComponent } from './QuadsComponent';
import { Wheel } from './Wheel';

export type ProductProps = {
  scentId: string;
  cartridges: readonly CartridgeRecord[];
  /** Width of the mosaic scene, in points. */
  contentWidth: number;
};

/**
 * The keys are what renderScene receives: "perception" gives the mosaic, and any other key the
 * wheel.
 */
const TABS = [
  { key: 'perception', icon: (active: boolean) => <QuadsIcon active={active} /> },
  { key: 'signature', icon: (active: boolean) => <IrisIcon active={active} /> },
];
/**
 * Added to the height of the tabs on top of the square scene and the icon bar: a contentWidth of
 * 300 leaves 340 below the bar.
 */
const WHEEL_MARKER_HEIGHT = 40;
const noSelect = () => {};

/** One scent as a product: its mosaic and its place on the wheel, then its data sheet. */
export function Product({ scentId, cartridges, contentWidth }: ProductProps) {
  const scent = useAppSelector((state) => getScent(state, scentId));
  const family = useAppSelector((state) => getFamilyOfScent(state, scentId));
  const families = useAppSelector(getFamiliesList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const scents = useAppSelector(getScentsList);
  const [index, setIndex] = useState(0);
  // Kept until scentId changes; a new object at each render would also recompute the selection
  // that depends on it.
  const alone: ScentDrops = useMemo(() => ({ [scentId]: 1 }), [scentId]);
  const selection = useMemo(() => getInitialSelection(alone), [alone]);
  // Has to stay below the hooks: returning before them would change their number between renders,
  // which React does not allow. An unknown scentId draws nothing.
  if (!scent) return null;

  const renderScene = (key: string) =>
    key === 'perception' ? (
      <QuadsComponent
        ingredients={ingredients}
        scents={scents}
        formulaScents={alone}
        selection={selection}
        onSelect={noSelect}
        contentWidth={contentWidth}
      />
    ) : (
      <View style={styles.signature}>
        <Wheel
          scentQuantities={alone}
          selection={selection}
          ingredients={ingredients}
          families={families}
          scents={scents}
          onSelect={noSelect}
        />
      </View>
    );

  return (
    <ScrollView bounces={false} testID={`product-${scentId}`}>
      <IconTabView
        testID="productTabs"
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderScene={renderScene}
        width={contentWidth}
        style={{ width: contentWidth, height: contentWidth + ICON_TAB_BAR_HEIGHT + WHEEL_MARKER_HEIGHT }}
      />
      <View style={styles.sheet}>
        <ProductSheet scent={scent} family={family} cartridges={cartridges} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  signature: { marginTop: 8, alignItems: 'center' },
  sheet: { marginHorizontal: 16, alignItems: 'center' },
});
