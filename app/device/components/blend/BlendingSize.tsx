/*
 * Lets the user choose how much to blend and starts the blend. The chosen segment gives a capacity
 * and a mode, from which blendSize works out the drops per scent, the fill and the blend type. The
 * drops are then checked against the loaded cartridges, the bottle and the firmware version. If
 * that check passes, the press sends the request and moves to the next step; if not, it opens a
 * dialog with the reasons. Everything but the segment, the gift choice and the dialog's visibility
 * is derived again from store and formula.
 */
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BlendBar, unableMessages } from '@/app/editor/components';
import { type BlendMode, BlendModes, updateFormulaRequestFlush } from '@/app/formulas/actions';
import {
  anyMissing,
  canAdvance,
  getCartridgeQuantities,
  getMultipliers,
  getScentQuantities,
  type LoadedCartridge,
  type ScentQuantity,
} from '@/app/formulas/drops';
import { getScents } from '@/app/formulas/selectors';
import type { BlendType, Formula, Scent, ScentDrops } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { produceFormulaRequest } from '../../actions';
import { deviceViewSelectors, getCartridgesCharged, getDeviceId, getFirmwareVersion } from '../../selectors';
import { Bottle as BottleStatus } from '../Bottle';
import { Alert } from './Alert';
import { Bottle } from './Bottle';

/** A 5 ml bottle holds 50 drops, a 20 ml one 200; the smallest blend is measured against the 5 ml bottle. */
export const SMALL_BOTTLE = 50;
export const LARGE_BOTTLE = 200;
const SEGMENTS = ['min', '5ml', '20ml'] as const;
/**
 * Matched to SEGMENTS by index, so both lists must keep the same order and length. Index 2, for
 * instance, is '20ml' and gives a capacity of 200 in Max mode.
 */
const CHOICES: readonly { capacity: number; mode: BlendMode }[] = [
  { capacity: SMALL_BOTTLE, mode: BlendModes.Min },
  { capacity: SMALL_BOTTLE, mode: BlendModes.Max },
  { capacity: LARGE_BOTTLE, mode: BlendModes.Max },
];

export type BlendSize = Readonly<{
  quantities: ScentQuantity[];
  /** How full the bottle will be, in percent. */
  percent: number;
  blendType: BlendType;
}>;

/** The drops per scent, the fill and the type sent for a choice of volume. */
export function blendSize(formula: Pick<Formula, 'scents'>, mode: BlendMode, capacity: number): BlendSize {
  const multipliers = getMultipliers(formula, capacity);
  // The mode is looked at before the capacity: Min gives 'test' although it is measured against 50
  // drops, while Max gives '5ml' for 50 and '20ml' for 200.
  return {
    quantities: getScentQuantities(formula, mode, capacity),
    percent: mode === BlendModes.Min ? multipliers.minPercent : multipliers.maxPercent,
    blendType: mode === BlendModes.Min ? 'test' : capacity === LARGE_BOTTLE ? '20ml' : '5ml',
  };
}

/**
 * [{ scent: 'a', quantity: 3 }] becomes { a: 3 }. Should a scent occur twice, its last quantity
 * counts.
 */
const asDrops = (quantities: readonly ScentQuantity[]): ScentDrops =>
  Object.fromEntries(quantities.map(({ scent, quantity }) => [scent, quantity]));

/** The scents no single cartridge can dose alone, in the blend's order. */
export function scentsToName(
  quantities: readonly ScentQuantity[],
  cartridges: readonly LoadedCartridge[],
  catalogue: Readonly<Record<string, Scent>>,
): Readonly<Record<string, Scent>> {
  const named: Record<string, Scent> = {};
  for (const { scent, quantity } of quantities) {
    // Quantities are not added up across cartridges: if 30 drops are needed, two cartridges of 20
    // do not count as enough, and the scent is named. An entry without a cartridge id does not
    // count either.
    const enough = cartridges.some((c) => c.scentId === scent && !!c.cartridgeId && c.quantity >= quantity);
    // A scent missing from the catalogue is left out, since there is no record to name it by.
    if (!enough && catalogue[scent]) named[scent] = catalogue[scent];
  }
  return named;
}

export type BlendingSizeProps = {
  formula: Formula;
  advance: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The size step: the volume, for whom, how full the bottle will be, and the press that starts the blend. */
export function BlendingSize({ formula, advance, onLayout }: BlendingSizeProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const paired = !!useAppSelector(getDeviceId);
  const cartridges = useAppSelector(getCartridgesCharged);
  const firmwareVersion = useAppSelector(getFirmwareVersion);
  const bottle = useAppSelector(deviceViewSelectors.getBottleSize);
  const catalogue = useAppSelector(getScents);
  // The step opens on 'min', so the gift switch is hidden at first.
  const [segment, setSegment] = useState(0);
  const [gift, setGift] = useState<'false' | 'true'>('false');
  const [unableMessage, setUnableMessage] = useState(false);
  // Translated once, at mounting, and kept for as long as the step shows.
  const [message] = useState(() =>
    t('formula.choose-volume-message', 'Please choose the volume you want to blend.'),
  );
  const { capacity, mode } = CHOICES[segment];

  useEffect(() => {
    // A save still held back is sent now, so that the server knows the formula it records as blended.
    dispatch(updateFormulaRequestFlush());
  }, [dispatch]);

  const size = useMemo(() => blendSize(formula, mode, capacity), [formula, mode, capacity]);
  const required = asDrops(size.quantities);
  // Worked out on each render, so a change of cartridge, bottle or firmware version takes effect
  // without a new choice of volume.
  const status = canAdvance(required, cartridges, bottle === 1, firmwareVersion);
  const blendable = status === 'canAdvance';
  const named = scentsToName(size.quantities, cartridges, catalogue);
  // While the firmware version is unknown, no shortage is claimed.
  const short = firmwareVersion ? anyMissing(required, cartridges, firmwareVersion).missing : false;

  // The request carries the drops per scent and also how they fall on the loaded cartridges, both
  // taken from the size shown at the time of the press.
  const blend = () => {
    dispatch(
      produceFormulaRequest(
        formula.uuid,
        size.quantities,
        getCartridgeQuantities(size.quantities, cartridges),
        // A test blend is never a gift, whatever was chosen for a bottle before.
        mode === BlendModes.Max && gift === 'true',
        size.blendType,
      ),
    );
    // The step moves on right after the dispatch, without waiting for the request's outcome.
    advance();
  };

  // Going from 'min' to '5ml' sets the gift back to "for me"; going from '5ml' to '20ml' keeps it,
  // as the switch stays visible between the two.
  const chooseVolume = (index: number) => {
    if (index === segment) return;
    // The gift switch shows "for me" whenever it comes back.
    if (CHOICES[index].mode === BlendModes.Max && CHOICES[segment].mode !== BlendModes.Max) setGift('false');
    setSegment(index);
  };

  // Without a paired device the other reasons do not matter, so the status and the named scents
  // are passed over.
  const unable = paired
    ? unableMessages(status, named, formula.uuid, t)
    : unableMessages('notPaired', {}, formula.uuid, t);

  // A missing bottle is shown before a shortage, so the shortage text appears only with a bottle
  // in place. The drawn bottle keeps a 100 to 460 shape: on a window 920 high it is 322 high and
  // 70 wide. The blend bar can be pressed in either case, because the press is also the way to the
  // reasons.
  return (
    <View style={styles.column} onLayout={onLayout} testID="blendingSize">
      <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }]}>{message}</Text>
      <View style={styles.alert}>
        {!bottle ? (
          <BottleStatus missing width={30} height={30} />
        ) : short ? (
          <Alert
            level="danger"
            text={t(
              'formula.not-enough-cartridge',
              'Not enough quantity in one or more cartridges to blend formula',
            )}
          />
        ) : null}
      </View>
      <Bottle
        percent={size.percent}
        bottleSize={capacity}
        componentHeight={height * 0.35}
        componentWidth={height * 0.35 * (100 / 460)}
        bgColor={theme.white}
      />
      <SegmentedControl
        testID="blendVolume"
        values={[...SEGMENTS]}
        selectedIndex={segment}
        onChange={(event) => chooseVolume(event.nativeEvent.selectedSegmentIndex)}
        style={styles.switch}
      />
      {mode === BlendModes.Max ? (
        <SegmentedControl
          testID="blendGift"
          values={[t('formula.not-gift', 'for me'), t('formula.is-gift', 'a gift')]}
          selectedIndex={gift === 'true' ? 1 : 0}
          onChange={(event) => setGift(event.nativeEvent.selectedSegmentIndex === 1 ? 'true' : 'false')}
          style={styles.switch}
        />
      ) : null}
      <View style={styles.bar}>
        <BlendBar
          blendingModal
          blendable={blendable}
          formulaId={formula.uuid}
          onPress={() => (blendable ? blend() : setUnableMessage(true))}
        />
      </View>
      <Modal
        nested
        visible={unableMessage}
        close={() => setUnableMessage(false)}
        title={t('formula.unable-to-blend', 'UNABLE TO BLEND')}
        message={unable}
        button={{
          title: t('common.ok', 'ok'),
          type: ButtonTypes.Primary,
          onPress: () => setUnableMessage(false),
          testID: 'blendUnableOk',
        }}
        testID="blendUnable"
      />
    </View>
  );
}

/**
 * The alert row keeps a height of 34 even when empty. The bottle icon of 30 fits in it, so showing
 * or hiding the icon does not move what lies below.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16, width: '100%' },
  centred: { textAlign: 'center', marginHorizontal: 16 },
  alert: { minHeight: 34, justifyContent: 'center', marginVertical: 8 },
  switch: { width: 200, height: 30, marginTop: 12 },
  bar: { alignSelf: 'stretch', marginTop: 8 },
});
