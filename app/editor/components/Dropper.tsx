import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDebouncedCallback } from 'use-debounce';

import { removeScent, updateFormulaRequest } from '@/app/formulas/actions';
import { addDrop, dropButtons, removeDrop } from '@/app/formulas/drops';
import { updateError } from '@/app/formulas/helpers';
import { getRetailRules } from '@/app/formulas/selectors';
import type { Formula, ScentDrops, Selection } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { dropsPercent, totalDrops } from '../scentList';
import { Fade } from './Fade';
import { AddDrop, Delete, Remove } from './icons';

/** Presses that fall within this many milliseconds of each other reach the store as one change. */
export const DROPS_DISPATCH_DELAY = 1000;

export type DropperProps = {
  formula: Formula;
  selection: Selection;
  editable: boolean;
  /** The formula has no scents. */
  isEmpty: boolean;
};

const TOGGLE = 70;
const PANEL_WIDTH = 50;
const PANEL_HEIGHT = 160;
const PANEL_HEIGHT_AT_ONE_DROP = 212;
const PANEL_ABOVE_TOGGLE = 112;
const DELETE_RED = '#ff9999';

const NO_SCENTS: ScentDrops = {};

/**
 * The drops of the selected scent and their share of the formula; in the editor it opens a panel that
 * adds and removes drops and deletes the scent. Each press shows at once on a working copy of the
 * formula; the store gets the latest copy once the presses pause, and at the latest when the control
 * goes away.
 */
export function Dropper({ formula, selection, editable, isEmpty }: DropperProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const retailRules = useAppSelector(getRetailRules);

  const [open, setOpen] = useState(false);
  const [touched, setTouched] = useState(false);
  const [seen, setSeen] = useState<Selection | null>(null);
  if (selection !== seen) {
    setSeen(selection);
    if (editable && !touched && selection.scentId && selection.scentId !== 'all') setOpen(true);
  }

  // The working copy follows the formula on screen, except while it holds presses the store has not
  // had yet: taking the store's older formula then would lose them.
  const [copy, setCopy] = useState(formula);
  const [taken, setTaken] = useState(formula);
  const [pending, setPending] = useState(false);
  if (formula !== taken) {
    setTaken(formula);
    if (!pending) setCopy(formula);
  }

  const send = useDebouncedCallback((next: Formula) => {
    setPending(false);
    dispatch(updateFormulaRequest(next, (title) => updateError(title)));
  }, DROPS_DISPATCH_DELAY);
  // Sent as the control goes, before a leaving screen lets go of the formula on edit.
  useLayoutEffect(() => () => void send.flush(), [send]);
  const change = useCallback(
    (next: Formula) => {
      setCopy(next);
      setPending(true);
      send(next);
    },
    [send],
  );

  if (isEmpty || !selection.scentId || selection.scentId === 'all') return null;
  const scentId = selection.scentId;
  const scents = copy.scents ?? NO_SCENTS;
  const drops = scents[scentId] ?? 0;
  const total = totalDrops(scents);
  const share = `(${dropsPercent(drops, total)}%)`;
  const { maxed, mined } = dropButtons(scents, retailRules)(scentId, drops);

  const toggle = () => {
    if (!editable) return;
    setTouched(true);
    setOpen((was) => !was);
  };
  const remove = () => {
    // A change still held back would bring the scent back after it is gone.
    send.flush();
    dispatch(removeScent(scentId));
  };
  const count = (
    <>
      <Text style={[theme.fonts.semiBoldXl, { color: theme.dropperText }]} testID="dropperCount">
        {drops}
      </Text>
      <Text style={[theme.fonts.regularCaps, { color: theme.dropperPercentage }]}>{share}</Text>
    </>
  );

  return (
    <>
      <Pressable
        style={[styles.toggle, { top: width }]}
        onPress={toggle}
        disabled={!editable}
        testID="toggleDropper"
      >
        <CircleButton>{count}</CircleButton>
        <Text style={[theme.fonts.regularCaps, styles.word, { color: theme.secondaryText }]}>
          {t('common.drops', 'DROPS').toLowerCase()}
        </Text>
      </Pressable>
      {/* Over the toggle: its number works as the toggle while it is open. */}
      <Fade
        visible={open}
        duration={300}
        shadowColor={theme.black}
        style={[
          styles.panel,
          {
            top: width - PANEL_ABOVE_TOGGLE,
            height: drops === 1 ? PANEL_HEIGHT_AT_ONE_DROP : PANEL_HEIGHT,
            backgroundColor: theme.dropperBg,
          },
        ]}
        testID="dropperPanel"
      >
        <PanelButton disabled={maxed} onPress={() => addDrop(copy, scentId, total, change)} testID="addDrop">
          <AddDrop />
        </PanelButton>
        <PanelButton disabled={mined} onPress={() => removeDrop(copy, scentId, change)} testID="removeDrop">
          <Remove />
        </PanelButton>
        <Pressable style={styles.number} onPress={toggle} testID="dropperNumber">
          {count}
        </Pressable>
        {drops === 1 && (
          <Pressable style={styles.deleteButton} onPress={remove} testID="deleteScent">
            <View style={[styles.deleteTile, { backgroundColor: DELETE_RED }]}>
              <Delete width={36} height={36} color={theme.commonColors.white} />
            </View>
          </Pressable>
        )}
      </Fade>
    </>
  );
}

function PanelButton({
  disabled,
  onPress,
  testID,
  children,
}: {
  disabled: boolean;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={[styles.panelButton, { opacity: disabled ? 0.3 : 1 }]}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The rounded tile that holds the count. */
export function CircleButton({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.circle, { backgroundColor: theme.dropperBg }]}>{children}</View>;
}

const shadow = {
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    right: 0,
    width: TOGGLE,
    height: TOGGLE,
    alignItems: 'center',
  },
  circle: {
    width: 45,
    height: 50,
    borderRadius: 8,
    marginTop: -3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    ...shadow,
  },
  word: { marginTop: 2 },
  // The panel's number lies where the toggle's tile is, so the open panel reads as the tile grown upwards.
  panel: {
    position: 'absolute',
    right: 10,
    width: PANEL_WIDTH,
    borderRadius: 8,
    alignItems: 'center',
    paddingTop: 5,
    ...shadow,
  },
  panelButton: { width: PANEL_WIDTH, height: 51, alignItems: 'center', justifyContent: 'center' },
  number: { width: PANEL_WIDTH, height: 50, alignItems: 'center', justifyContent: 'center' },
  deleteButton: { width: PANEL_WIDTH, height: 52, alignItems: 'center', justifyContent: 'center' },
  deleteTile: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
