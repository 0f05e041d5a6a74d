/*
 * Tests the scent chips, their arrows and the selection bar by rendering them in a host that owns
 * the selection. Swipes and presses reach the host's callbacks, which record the choice in
 * `chosen` or count it in `clicks` and then feed the new selection back in. The assertions compare
 * those records with what is drawn. The store and both records are renewed before each test, so no
 * case sees another's choices.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import { scent } from '@/app/formulas/testing/records';
import type { Selection } from '@/app/formulas/types';
import { getI18n, NAMESPACE } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { carouselIndex, swipeCarousel } from '@/app/shell/testing/snapCarousel';
import { appTheme } from '@/app/shell/theme';

import { chipIds, repairSelection } from '../selection';
import { cartridge, ingredients, scents, startViewsStore, type ViewsStore } from '../testing/viewsStore';
import { FormulaSelection } from './FormulaSelection';

// Puts the testing carousel in place of the real one, so that `swipeCarousel` can move it and
// `carouselIndex` can read it. Jest hoists this call above the imports, which is why the module is
// required inside the factory.
jest.mock('@/app/shell/ui/SnapCarousel', () => jest.requireActual('@/app/shell/testing/snapCarousel'));

let h: ViewsStore;
beforeEach(() => {
  h = startViewsStore();
});

// Catalogue order: zest {lemon, bergamot}, rose {rose, jasmine}, ash {cedar, vetiver}, bloom {jasmine, lemon}.
const FORMULA = { zest: 3, rose: 2, bloom: 1 };
/**
 * A null ingredient means that the scent alone was chosen; the host's repair then fills in an
 * ingredient.
 */
const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
  scentId,
  ingredientId,
});

/**
 * Holds only what the component reports through `onListSelect`. Repairs and `selectElsewhere` set
 * the state directly and leave no entry here.
 */
let chosen: Selection[] = [];
let clicks = 0;
/** Sets the selection as the mosaic or the wheel would. */
let selectElsewhere: (selection: Selection) => void = () => {};

/** The chips with a selection that is repaired as the modes view repairs it. */
function Host({
  formulaScents = FORMULA,
  editable = true,
  start,
  cartridges = [],
}: {
  formulaScents?: Record<string, number>;
  editable?: boolean;
  start: Selection;
  cartridges?: Cartridge[];
}) {
  const [selection, setSelection] = useState(start);
  // React keeps the state setter the same for the life of the component, so publishing it once on
  // mount is enough.
  useEffect(() => {
    selectElsewhere = setSelection;
  }, []);
  // Setting state while drawing makes React draw again at once, before the children see the
  // unrepaired selection. It ends only because a selection in order yields nothing to repair.
  const repaired = repairSelection(formulaScents, scents, selection);
  if (repaired) setSelection(repaired);
  return (
    <FormulaSelection
      cartridges={cartridges}
      scentsList={chipIds(formulaScents, editable)}
      scents={scents}
      ingredients={ingredients}
      selection={selection}
      onListSelect={(scentId, ingredientId) => {
        // Turns an empty or undefined id into null, so that the records compare equal to what
        // `sel` builds.
        const next = { scentId: scentId || null, ingredientId: ingredientId ?? null };
        chosen.push(next);
        setSelection(next);
      }}
      onListClick={() => (clicks += 1)}
      formulaScents={formulaScents}
    />
  );
}

beforeEach(() => {
  chosen = [];
  clicks = 0;
});

/**
 * The pattern allows no second hyphen, so `scentChip-zest-dot` is left out. The slice drops the
 * ten characters of `scentChip-`.
 */
const chips = () => screen.queryAllByTestId(/^scentChip-[^-]+$/).map((c) => c.props.testID.slice(10));
const dimmed = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style)?.opacity === 0.1;
/**
 * The index counts chips, not scents: in the editor 0 is "All Scents" and zest is 1.
 */
const swipe = (i: number) => act(() => swipeCarousel('scentCarousel', i));
const bar = () => screen.queryByTestId('selectionBar');

describe('the chips', () => {
  // The columns are the title, editable, the starting selection, the chips expected and the index
  // of the chip in view. Rose is at 2 because "all" takes place 0; read-only, "all" has no chip
  // and the carousel rests at 0.
  it.each<[string, boolean, Selection, string[], number]>([
    ['the editor: "All Scents" first, in view', true, sel('all'), ['all', 'zest', 'rose', 'bloom'], 0],
    ['read-only: the scents alone, the first in view', false, sel('all'), ['zest', 'rose', 'bloom'], 0],
    [
      'the carousel starts at the selected scent',
      true,
      sel('rose', 'rose'),
      ['all', 'zest', 'rose', 'bloom'],
      2,
    ],
  ])('%s', async (_case, editable, start, ids, first) => {
    await h.render(<Host editable={editable} start={start} />);
    expect(chips()).toEqual(ids);
    expect(carouselIndex('scentCarousel')).toBe(first);
  });

  // The bar needs a single scent, so neither a null scent nor "all" draws it.
  it('an empty editable formula holds "All Scents" alone, both arrows dimmed', async () => {
    await h.render(<Host formulaScents={{}} start={sel(null)} />);
    expect(chips()).toEqual(['all']);
    expect(dimmed('chipPreviousIcon')).toBe(true);
    expect(dimmed('chipNextIcon')).toBe(true);
    expect(bar()).toBeNull();
  });

  // Chip 3 is bloom. The record holds a null ingredient, while the bar already names Jasmine,
  // because the repair adds bloom's first ingredient after the report. The exact one-entry list
  // also shows that the swipe isn't reported twice.
  it('a swipe to a scent selects it with its first ingredient; "All Scents" selects the whole formula', async () => {
    await h.render(<Host start={sel('all')} />);
    await swipe(3);
    expect(chosen).toEqual([sel('bloom')]);
    expect(screen.getByTestId('selectedIngredient')).toHaveTextContent('Jasmine');
    expect(screen.getByTestId('selectedFamily')).toHaveTextContent('Floral');
    await swipe(0);
    expect(chosen.slice(-1)).toEqual([sel('all')]);
    expect(bar()).toBeNull();
  });

  // If the snap were reported, it would pass a null ingredient and the repair would put rose's
  // first ingredient in place of Jasmine. The empty `chosen` and the name in the bar check both
  // sides of this.
  it('follows a selection made elsewhere, and its own snap there chooses nothing again', async () => {
    await h.render(<Host start={sel('all')} />);
    // A tile of the mosaic picked rose's jasmine: the chips come to rose and keep the ingredient.
    await act(() => selectElsewhere(sel('rose', 'jasmine')));
    expect(carouselIndex('scentCarousel')).toBe(2);
    expect(chosen).toEqual([]);
    expect(screen.getByTestId('selectedIngredient')).toHaveTextContent('Jasmine');
  });

  it('a press on the chip in view opens the scent, through the host', async () => {
    await h.render(<Host start={sel('zest', 'lemon')} />);
    await fireEvent.press(screen.getByTestId('scentChip-zest'));
    expect(clicks).toBe(1);
  });

  // A hollow dot has a border of 1 and no fill. The rows pin down 0, 30 and 120 drops, not where
  // one colour gives way to the next. In the last row the empty cartridge comes first but isn't
  // loaded, so the one with 120 drops decides.
  it.each<[string, Cartridge[], string | undefined, boolean]>([
    ['no cartridge: hollow', [], undefined, true],
    ['empty: red', [cartridge('zest', 0, 1)], appTheme.light.red, false],
    ['30 drops: yellow', [cartridge('zest', 30, 1)], appTheme.light.yellow, false],
    ['120 drops: green', [cartridge('zest', 120, 1)], appTheme.light.green, false],
    [
      'the first loaded cartridge counts',
      [cartridge('zest', 0, 1, false), cartridge('zest', 120, 2)],
      appTheme.light.green,
      false,
    ],
  ])('the dot, %s', async (_case, cartridges, fill, hollow) => {
    await h.render(<Host start={sel('all')} cartridges={cartridges} />);
    const dot = StyleSheet.flatten(screen.getByTestId('scentChip-zest-dot').props.style);
    expect(dot.backgroundColor).toBe(fill);
    expect(dot.borderWidth === 1).toBe(hollow);
  });
});

describe('the arrows', () => {
  // The last column is the full list of reports, so an empty one means that an arrow at either end
  // doesn't even repeat the current choice.
  it.each<[string, boolean, Selection, 'chipPrevious' | 'chipNext', Selection[]]>([
    ['right from "All Scents" to the first scent', true, sel('all'), 'chipNext', [sel('zest')]],
    ['right at the last scent: nothing', true, sel('bloom', 'jasmine'), 'chipNext', []],
    ['left from rose to zest', true, sel('rose', 'rose'), 'chipPrevious', [sel('zest')]],
    ['left at "All Scents": nothing', true, sel('all'), 'chipPrevious', []],
    // Read-only, "all" has no chip: the right arrow starts at the first scent.
    ['right with no chip in view selects the first scent', false, sel('all'), 'chipNext', [sel('zest')]],
  ])('%s', async (_case, editable, start, arrow, choices) => {
    await h.render(<Host editable={editable} start={start} />);
    await fireEvent.press(screen.getByTestId(arrow));
    expect(chosen).toEqual(choices);
  });

  it.each<[string, Selection, boolean, boolean]>([
    ['at the first chip the left one is dimmed', sel('all'), true, false],
    ['in the middle neither', sel('zest', 'lemon'), false, false],
    ['at the last chip the right one is dimmed', sel('bloom', 'jasmine'), false, true],
  ])('%s', async (_case, start, left, right) => {
    await h.render(<Host start={start} />);
    expect(dimmed('chipPreviousIcon')).toBe(left);
    expect(dimmed('chipNextIcon')).toBe(right);
  });
});

describe('the selection bar', () => {
  it('names the other scents holding the ingredient, and unfolds them with their cartridges', async () => {
    // Jasmine is in rose and bloom; from zest's row both are others. Only bloom's cartridge is loaded.
    await h.render(
      <Host
        formulaScents={{ zest: 1, rose: 1, bloom: 1 }}
        start={sel('zest', 'jasmine')}
        cartridges={[cartridge('bloom', 80, 1)]}
      />,
    );
    // Rule 3 would move a zest selection without jasmine; here rose and bloom hold it.
    expect(screen.getByTestId('otherScentsCount')).toHaveTextContent('also in two other scent');
    expect(screen.queryByTestId('otherScentsTable')).toBeNull();
    await fireEvent.press(screen.getByTestId('selectionBarHandle'));
    // The hyphen in the pattern keeps out `otherScentsTable`, `otherScentMissing-rose` and the
    // like, leaving one row for each other scent, in chip order.
    const rows = screen.queryAllByTestId(/^otherScent-/).map((r) => r.props.testID);
    expect(rows).toEqual(['otherScent-rose', 'otherScent-bloom']);
    expect(screen.getByTestId('otherScentMissing-rose')).toBeTruthy();
    expect(screen.getByTestId('otherScentCartridge-bloom')).toBeTruthy();
    // The handle unfolded the table; a press on the bar itself folds it again.
    await fireEvent.press(screen.getByTestId('selectionBar'));
    expect(screen.queryByTestId('otherScentsTable')).toBeNull();
  });

  // In the catalogue only zest holds bergamot, so there is nothing to unfold.
  it('with no other scent it shows its first line only, and a press does nothing', async () => {
    await h.render(<Host start={sel('zest', 'bergamot')} />);
    expect(screen.getByTestId('selectedIngredient')).toHaveTextContent('Bergamot');
    expect(screen.queryByTestId('otherScents')).toBeNull();
    await fireEvent.press(screen.getByTestId('selectionBar'));
    expect(screen.queryByTestId('otherScents')).toBeNull();
  });

  // Lemon is also in bloom, so the table can open. "All Scents" takes the bar away, and bloom
  // brings a new one. Its Jasmine is also in rose, so the missing table means folded, not that
  // there is nothing to list.
  it('folds again for the next scent chosen', async () => {
    await h.render(<Host start={sel('zest', 'lemon')} />);
    await fireEvent.press(screen.getByTestId('selectionBarHandle'));
    expect(screen.getByTestId('otherScentsTable')).toBeTruthy();
    await swipe(0);
    await swipe(3);
    expect(screen.queryByTestId('otherScentsTable')).toBeNull();
  });

  describe('the count', () => {
    // Each made scent holds lemon, so with zest's lemon selected all n of them count as others.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => scent(`s${i}`, { lemon: 1 }, { name: `Scent ${i}` }));

    // One, two and nine are spelled out, twelve stays in digits. The second column serves the
    // title only.
    it.each<[number, string, string]>([
      [1, 'one', 'also in one other scent'],
      [2, 'two', 'also in two other scents'],
      [9, 'nine', 'also in nine other scents'],
      [12, '12', 'also in 12 other scents'],
    ])('%i other scents: the word %s and the plural form', async (n, _word, text) => {
      // i18next picks the `_one` or `_other` entry by the count, so both forms must be present for
      // the plural to show.
      const i18n = getI18n();
      i18n.addResources('en', NAMESPACE, {
        'formula.also-in-other-scents_one': 'also in {{quantity}} other scent',
        'formula.also-in-other-scents_other': 'also in {{quantity}} other scents',
      });
      const others = many(n);
      // Bloom holds lemon too, but is not in this formula, so the count stays at n.
      const formulaScents = Object.fromEntries([['zest', 1], ...others.map((s) => [s.id, 1])]);
      try {
        // Drawn without the host, which passes the plain catalogue and could not supply the made
        // scents.
        await h.render(
          <FormulaSelection
            cartridges={[]}
            scentsList={chipIds(formulaScents, true)}
            scents={[...scents, ...others]}
            ingredients={ingredients}
            selection={sel('zest', 'lemon')}
            onListSelect={() => {}}
            onListClick={() => {}}
            formulaScents={formulaScents}
          />,
        );
        expect(screen.getByTestId('otherScentsCount')).toHaveTextContent(text);
      } finally {
        // Runs even when the assertion fails, so the added texts don't reach the next case.
        i18n.removeResourceBundle('en', NAMESPACE);
      }
    });
  });
});
