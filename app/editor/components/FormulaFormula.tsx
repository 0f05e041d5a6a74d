/*
 * Draws a formula's scents as grouped rows and turns presses on their drop buttons into saves.
 * Nothing but a loading indicator is drawn until the view is first visible; after that the list
 * stays mounted. Quantities, catalogue and cartridges are worked into groups, button limits and a
 * per-scent cartridge lookup, memoised so that each is rebuilt when its inputs change. A press
 * goes from the row through one shared handler to the drop arithmetic, which passes the next
 * formula to the store; the list then redraws from its new props.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import { updateFormulaRequest } from '@/app/formulas/actions';
import { addDrop, dropButtons, removeDrop } from '@/app/formulas/drops';
import { updateError } from '@/app/formulas/helpers';
import { getFamilies, getRetailRules } from '@/app/formulas/selectors';
import type { CartridgeRecord, Formula, Scent, ScentDrops } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useTheme } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui';
import { capitalizeFirst, capitalizeWords } from '@/app/shell/utils';

import { useShownOnce } from '../hooks';
import { groupScents, totalDrops } from '../scentList';
import { isFormulaEmpty } from '../wheel';
import { EmptyFormulaOverlay } from './EmptyFormulaOverlay';
import { ScentItem } from './ScentItem';

export type FormulaFormulaProps = {
  /**
   * The formula is what a press changes and saves, while the rows and the total are drawn from
   * scentQuantities, so the two have to describe the same scents.
   */
  formula: Formula;
  /** The formula's scents. */
  scentQuantities: ScentDrops;
  editable: boolean;
  /** The paired device's cartridges; those without a cartridge id are not loaded and are left out. */
  loadedCartridges: readonly Cartridge[];
  /**
   * The catalogue that rows are looked up in: a scent of the formula that is not in it gets no
   * row, though its drops still count in the total.
   */
  scents: readonly Scent[];
  /** The list is drawn from the first time it is the view on screen; a loading indicator until then. */
  visible: boolean;
};

/**
 * One shared array for scents without cartridges, so that this prop stays the same from one render
 * to the next.
 */
const NO_CARTRIDGES: readonly CartridgeRecord[] = [];
const isLoaded = (c: Cartridge): c is Cartridge & { cartridgeId: string } => !!c.cartridgeId;

/** The "formula" view: bases, then accords, one row per scent with its drops and drop buttons. */
export const FormulaFormula = memo(function FormulaFormula(props: FormulaFormulaProps) {
  const shown = useShownOnce(props.visible);
  // The list is a component of its own so that its hooks and grouping work do not run before it is
  // first shown.
  if (!shown) return <Loading testID="formulaFormulaLoading" />;
  return <ScentList {...props} />;
});

function ScentList({ formula, scentQuantities, editable, loadedCartridges, scents }: FormulaFormulaProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const families = useAppSelector(getFamilies);
  const retailRules = useAppSelector(getRetailRules);
  // Object.keys returns a new array on each call; without the memo the groups would be worked out
  // again on every render.
  const familyNames = useMemo(() => Object.keys(families), [families]);
  const groups = useMemo(
    () => groupScents(scentQuantities, scents, familyNames),
    [scentQuantities, scents, familyNames],
  );
  const total = totalDrops(scentQuantities);
  // Gives a function that each row calls with its scent and drops to learn whether plus (maxed)
  // and minus (mined) are disabled.
  const buttons = useMemo(() => dropButtons(scentQuantities, retailRules), [scentQuantities, retailRules]);
  const cartridgesOf = useMemo(() => {
    const byScent = new Map<string, CartridgeRecord[]>();
    // The records themselves, not copies: a row whose cartridges did not change is not redrawn.
    for (const c of loadedCartridges.filter(isLoaded)) {
      // Cartridges of one scent gather under its id in the order given: two for zest and one for
      // rose make two entries, of lengths two and one.
      const own = byScent.get(c.scentId) ?? [];
      own.push(c);
      byScent.set(c.scentId, own);
    }
    return byScent;
  }, [loadedCartridges]);

  // The rows keep one handler for the life of the list; it applies the drop arithmetic to the formula
  // as it stands when pressed, so a row that did not redraw never saves an older formula.
  const latest = useRef({ formula, total });
  // Has no dependency list on purpose: it runs after every commit, so the ref matches what is on
  // screen before a press can read it.
  useLayoutEffect(() => {
    latest.current = { formula, total };
  });
  const onDropChange = useCallback(
    (scentId: string, change: 1 | -1) => {
      // Read at press time and not from the closure, which dates from the first render as long as
      // dispatch stays the same.
      const { formula: current, total: drops } = latest.current;
      const save = (next: Formula) => dispatch(updateFormulaRequest(next, (title) => updateError(title)));
      // Adding needs the total because at the cap of 50 drops it lowers the other scents instead
      // of growing the formula: 10, 20, 20 becomes 10, 19, 19. Taking away does not depend on it.
      if (change > 0) addDrop(current, scentId, drops, save);
      else removeDrop(current, scentId, save);
    },
    [dispatch],
  );

  const empty = isFormulaEmpty(scentQuantities);
  const caption = [theme.fonts.regularCaps, { color: theme.secondaryText }];
  return (
    <ScrollView
      bounces={false}
      nestedScrollEnabled
      contentContainerStyle={empty && styles.empty}
      testID="formulaFormula"
    >
      {groups.map((group) => (
        <View key={group.type} testID={`scentGroup-${group.type}`}>
          <View style={[styles.heading, { borderBottomColor: theme.separator }]}>
            <Text style={caption}>{capitalizeFirst(`${group.type}s`)}</Text>
            <Text style={[caption, styles.dropsHeading, editable && styles.besidePlus]}>
              {capitalizeWords(t('common.drops', 'Drops'))}
            </Text>
          </View>
          {group.scents.map((scent) => {
            const drops = scentQuantities[scent.id] ?? 0;
            const { maxed, mined } = buttons(scent.id, drops);
            return (
              <ScentItem
                key={scent.id}
                scentDef={scent}
                scentQuantity={{ scent: scent.id, quantity: drops }}
                cartridges={cartridgesOf.get(scent.id) ?? NO_CARTRIDGES}
                editable={editable}
                formulaDrops={total}
                maxed={maxed}
                mined={mined}
                onDropChange={onDropChange}
              />
            );
          })}
        </View>
      ))}
      {editable && (
        <View style={styles.pillRow}>
          <Pressable
            style={[styles.pill, { backgroundColor: theme.white }]}
            onPress={() => NavigationService.navigate(routes.ManageScents)}
            testID="manageScentsButton"
          >
            <Text style={[theme.fonts.semiBoldCaps, { color: theme.primaryText }]}>
              {t('formula.manageScents-button', 'Manage scents')}
            </Text>
          </Pressable>
        </View>
      )}
      {empty && <EmptyFormulaOverlay />}
    </ScrollView>
  );
}

/**
 * The overlay is positioned absolutely and gives the scroll content no height, so an empty list
 * needs a minimum of its own; the row with the button would leave just 40 (16 plus 12 above and
 * below).
 */
const styles = StyleSheet.create({
  empty: { minHeight: 200 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingTop: 16,
    paddingBottom: 4,
    paddingLeft: 15,
    borderBottomWidth: 1,
  },
  // Above the drops column, which the plus button follows in the editor.
  dropsHeading: { width: 45, textAlign: 'center' },
  besidePlus: { marginRight: 45 },
  pillRow: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12 },
  pill: {
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 8,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
