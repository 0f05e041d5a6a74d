import { memo, useEffect, useMemo, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import type { Family, Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTheme } from '@/app/shell/theme';

import {
  anySelected,
  currentIngredient,
  DISK_MARGIN,
  getActiveDefs,
  getAngleOfIngredient,
  isFormulaEmpty,
  tapOnWheel,
  unturn,
  wheelSize,
  wheelSizes,
} from '../wheel';
import { Disk } from './Disk';
import { EmptyFormulaOverlay } from './EmptyFormulaOverlay';
import type { OnSelect } from './QuadsComponent';
import { TurningView, useWheelTurn } from './wheelTurn';

export { DISK_MARGIN };

export type WheelProps = {
  scentQuantities: ScentDrops;
  selection: Selection;
  onSelect: OnSelect;
  scents: readonly Scent[];
  /** Sorted by family, then by place in the family. */
  ingredients: readonly Ingredient[];
  families: readonly Family[];
  /** The wheel's side; without one the wheel takes 0.8 of the window and shows its marker. */
  contentWidth?: number;
};

/** The "signature" view: the formula's ingredients around a ring of family wedges, turned to the selection. */
export const Wheel = memo(function Wheel({
  scentQuantities,
  selection,
  onSelect,
  scents,
  ingredients,
  families,
  contentWidth,
}: WheelProps) {
  const window = useWindowDimensions();
  const size = wheelSize(contentWidth, window.width);
  const sizes = useMemo(() => wheelSizes(size), [size]);
  // The definitions depend on which scents the formula holds, not on their drops.
  const scentKey = Object.keys(scentQuantities).join(' ');
  const activeDefs = useMemo(
    () =>
      getActiveDefs(
        scents,
        ingredients,
        families,
        Object.fromEntries(scentKey.split(' ').map((id) => [id, 1])),
      ),
    [scents, ingredients, families, scentKey],
  );

  const current = currentIngredient(selection, scents);
  const turn = useWheelTurn(getAngleOfIngredient(current, null, activeDefs.ingredients));
  const { place, turnTo } = turn;
  // The last target, reckoned from the one before, never from where the spring has got to.
  const placed = useRef<number | null>(null);
  useEffect(() => {
    const target = getAngleOfIngredient(current, placed.current, activeDefs.ingredients);
    if (placed.current === null) place(target);
    else if (target !== placed.current) turnTo(target);
    placed.current = target;
  }, [current, activeDefs, place, turnTo]);

  const empty = isFormulaEmpty(scentQuantities);
  const onPress = (e: GestureResponderEvent) => {
    const [tapX, tapY] = pointInBox(e);
    const [x, y] = unturn(tapX + DISK_MARGIN / 2, tapY + DISK_MARGIN / 2, turn.angle(), sizes.square);
    const reported = tapOnWheel(x, y, sizes, scents, activeDefs.ingredients, scentQuantities, selection);
    if (!reported) return;
    if (reported[0] === false) onSelect(false);
    else onSelect(reported[0], reported[1]);
  };

  return (
    <View style={styles.column} testID="wheel">
      <Pressable style={{ width: size, height: size }} onPress={onPress} disabled={empty} testID="wheelTouch">
        <TurningView
          pointerEvents="none"
          style={[{ width: sizes.square, height: sizes.square, margin: -DISK_MARGIN / 2 }, turn.style]}
          testID="wheelTurn"
        >
          <Disk
            activeDefs={activeDefs}
            size={size}
            families={families}
            scents={scents}
            selection={selection}
            scentQuantities={scentQuantities}
            ingredients={ingredients}
          />
        </TurningView>
      </Pressable>
      {!contentWidth && (
        <View style={styles.marker} testID="wheelMarker">
          {anySelected(scentQuantities, selection) && (
            <DownTriangle width={12} height={12} style={styles.up} testID="wheelMarkerTriangle" />
          )}
        </View>
      )}
      {empty && <EmptyFormulaOverlay />}
    </View>
  );
});

/**
 * Where a press fell in the touch box. Phones give it as the location; the browser's click carries the
 * offset from the element it reached instead (the drawing inside lets every touch through to the box).
 */
function pointInBox(e: GestureResponderEvent): [number, number] {
  const event = e.nativeEvent as Partial<{
    locationX: number;
    locationY: number;
    offsetX: number;
    offsetY: number;
  }>;
  return [event.locationX ?? event.offsetX ?? NaN, event.locationY ?? event.offsetY ?? NaN];
}

/** The selection marker: a triangle whose apex touches the middle of the bottom edge. */
export function DownTriangle(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={47} height={26} viewBox="0 0 47 26" {...props}>
      <Path d="M0 0H47L23.5 26Z" fill={theme.darkestGrey} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  marker: { marginTop: 12, height: 20, alignItems: 'center', justifyContent: 'center' },
  up: { transform: [{ rotate: '180deg' }] },
});
