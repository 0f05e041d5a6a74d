/*
 * Renders the wheel over fixture scents and checks its sizes, its turn, the taps it reports and
 * the shapes it draws. The draw helper mounts a wheel and returns the onSelect mock, while small
 * readers pull style, turn and opacity out of the rendered tree. Expected angles come from the
 * same functions the wheel calls, so the turning tests prove the wiring, not the angle arithmetic.
 * Tap points are given in the drawn square's coordinates and converted to the touch box.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { ScentDrops, Selection } from '@/app/formulas/types';
import { fireEvent, render, screen, within } from '@/app/shell/testing/rendering';

import { argb, paint, shapes } from '../testing/svg';
import { families, ingredients, scents } from '../testing/viewsStore';
import { getActiveDefs, getAngleOfIngredient } from '../wheel';
import { Wheel, type WheelProps } from './Wheel';

// Fixes the window at 360 px so sizes come out the same on any machine. The mock sits on the inner
// module behind react-native's export, and needs __esModule for its default to be picked up.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 780, scale: 2, fontScale: 1 })),
}));

/**
 * The scent id 'all' stands for the whole formula and null for no selection; leaving out the
 * ingredient selects a scent alone.
 */
const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
  scentId,
  ingredientId,
});

/**
 * The props come last, so a test can override the selection or add contentWidth, whose absence
 * makes the wheel size itself from the window.
 */
async function draw(scentQuantities: ScentDrops, props: Partial<WheelProps> = {}) {
  const onSelect = jest.fn();
  await render(
    <Wheel
      scentQuantities={scentQuantities}
      selection={sel('all')}
      onSelect={onSelect}
      scents={scents}
      ingredients={ingredients}
      families={families}
      {...props}
    />,
  );
  return onSelect;
}

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Reads the first transform entry, so the rotation must stay first in the style; parseFloat drops
 * the unit after the number.
 */
const turn = () => parseFloat(styleOf('wheelTurn').transform[0].rotate);
/**
 * A shape without an opacity prop counts as opaque.
 */
const opacity = (id: string) => screen.getByTestId(id).props.opacity ?? 1;

describe('sizes and marker', () => {
  it('takes 0.8 of a 360 px window, with the marker row', async () => {
    await draw({ zest: 1 });
    expect(useWindowDimensions).toHaveBeenCalled();
    expect(styleOf('wheelTouch')).toMatchObject({ width: 288, height: 288 });
    // The square is wider than the touch box by the disk margin: 288 + 30 = 318, 15 px on each
    // side.
    expect(screen.getByTestId('disk').props).toMatchObject({ width: 318, height: 318 });
    expect(screen.getByTestId('wheelMarker')).toBeTruthy();
  });

  it('takes the host width and has no marker row in a preview', async () => {
    // One scent is selected, which would show the triangle on a full wheel, so contentWidth alone
    // accounts for the missing row.
    await draw({ zest: 1 }, { contentWidth: 200, selection: sel('zest', 'lemon') });
    expect(styleOf('wheelTouch')).toMatchObject({ width: 200, height: 200 });
    expect(screen.queryByTestId('wheelMarker')).toBeNull();
  });

  it.each<[string, Selection, boolean]>([
    ['a single scent selected', sel('zest', 'lemon'), true],
    ['the whole formula', sel('all'), false],
  ])("points up at 6 o'clock for %s: %p", async (_case, selection, shown) => {
    await draw({ zest: 1, rose: 1 }, { selection });
    expect(screen.queryByTestId('wheelMarkerTriangle') !== null).toBe(shown);
  });
});

describe('turning', () => {
  it('shows the selected ingredient at the bottom at once when first shown', async () => {
    const formula = { zest: 1, rose: 1 };
    await draw(formula, { selection: sel('rose', 'jasmine') });
    const active = getActiveDefs(scents, ingredients, families, formula).ingredients;
    expect(turn()).toBeCloseTo(active.find((i) => i.id === 'jasmine')!.angle, 10);
  });

  it("turns to a single selected scent's first ingredient, and stays home for the whole formula", async () => {
    const formula = { zest: 1, rose: 1 };
    const active = getActiveDefs(scents, ingredients, families, formula).ingredients;
    await draw(formula, { selection: sel('rose') });
    // Here 'rose' names an ingredient, the first of the scent with the same id.
    expect(turn()).toBeCloseTo(getAngleOfIngredient('rose', null, active), 10);
    await draw(formula, { selection: sel('all') });
    expect(turn()).toBe(0);
  });
});

describe('taps', () => {
  // At 288 px the square is 318 px; the touch box's (0, 0) is the square's (15, 15).
  const C = 318 / 2;
  // Takes a point of the square and subtracts the 15 px that the wheel adds back: (259, 159) is
  // sent as (244, 144).
  const tapAt = async (x: number, y: number) =>
    fireEvent.press(screen.getByTestId('wheelTouch'), {
      nativeEvent: { locationX: x - 15, locationY: y - 15 },
    });

  // The first point is 20 px from the centre; the second is about 222 px away, well past the
  // square's half side of 159.
  it.each<[string, number, number, unknown[]]>([
    ['near the centre', C + 20, C, [null, null]],
    ['in a corner, outside the ring', 2, 2, [null, null]],
  ])('in a dead zone (%s) ask for the whole formula', async (_case, x, y, reported) => {
    const onSelect = await draw({ zest: 1 });
    await tapAt(x, y);
    expect(onSelect.mock.calls).toEqual([reported]);
  });

  it('picks the ingredient at the tapped angle with the scent holding it', async () => {
    // One family (Citrus) of two ingredients: lemon on the right half, then bergamot on the left.
    const onSelect = await draw({ zest: 1 });
    // The mock never changes the selection, so the second tap is still read against the whole
    // formula on an unturned wheel.
    await tapAt(C + 100, C);
    await tapAt(C - 100, C);
    expect(onSelect.mock.calls).toEqual([
      ['zest', 'lemon'],
      ['zest', 'bergamot'],
    ]);
  });

  it('reads the tap on the turned wheel: what stands at the bottom is what is under the finger', async () => {
    // Selecting vetiver turns it to the bottom, so a tap 110 px below the centre hits it only if
    // the turn is undone first.
    const onSelect = await draw({ zest: 1, rose: 1, ash: 1 }, { selection: sel('ash', 'vetiver') });
    await tapAt(C, C + 110);
    // The selected ingredient tapped again: back to the whole formula.
    expect(onSelect.mock.calls).toEqual([[false]]);
  });

  it('does nothing on an empty formula, which shows its level circles and the overlay', async () => {
    // The touch box is disabled while the formula is empty, so the press never reaches the tap
    // handling.
    const onSelect = await draw({}, { selection: sel(null) });
    await tapAt(C + 100, C);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('Formula is empty\nAdd a scent to begin')).toBeTruthy();
    expect(shapes(screen.getByTestId('disk'), 'RNSVGCircle')).toHaveLength(3);
    expect(screen.queryByTestId('familiesRing')).toBeNull();
    expect(screen.queryAllByTestId(/^scentShape-/)).toEqual([]);
  });
});

describe('drawing', () => {
  const formula = { zest: 2, rose: 1, ash: 1 };

  it('draws one figure per scent: a droplet on each of its ingredients, a connector between two', async () => {
    await draw({ ...formula, bloom: 1 });
    const figure = (id: string) => within(screen.getByTestId(`scentShape-${id}`));
    for (const id of ['zest', 'rose', 'ash', 'bloom']) {
      // The four fixture scents hold two ingredients each, hence two droplets and a single
      // connector.
      expect(figure(id).queryAllByTestId(/^teardrop-/)).toHaveLength(2);
      expect(figure(id).queryAllByTestId('connector')).toHaveLength(1);
    }
  });

  it('draws the figures of the other scents faint while one is selected, all opaque for the whole formula', async () => {
    await draw(formula, { selection: sel('rose', 'rose') });
    expect(opacity('teardrop-rose')).toBe(1);
    // Droplets are looked up by ingredient, and getByTestId throws on a second match, so these
    // ingredients must be drawn once each.
    for (const id of ['teardrop-lemon', 'teardrop-cedar']) expect(opacity(id)).toBe(0.1);
    await draw(formula);
    for (const id of ['teardrop-rose', 'teardrop-lemon', 'teardrop-cedar']) expect(opacity(id)).toBe(1);
  });

  it('gives each family present a wedge in its colour and a label that reads on it', async () => {
    await draw(formula);
    const ring = within(screen.getByTestId('familiesRing'));
    // Comparing the whole list checks the order of the wedges too, and that no absent family gets
    // one.
    expect(ring.queryAllByTestId(/^wedge-/).map((w) => w.props.testID)).toEqual([
      'wedge-Citrus',
      'wedge-Floral',
      'wedge-Woody',
    ]);
    expect(paint(ring.getByTestId('wedge-Woody'), 'fill')).toBe(argb('181818'));
    const labels = shapes(screen.getByTestId('familiesRing'), 'RNSVGText').map((t) => paint(t, 'fill'));
    // Citrus is light (black label), Floral mid-light (black), Woody dark (white).
    expect(labels).toEqual([argb('000000'), argb('000000'), argb('FFFFFF')]);
    // The fill is read from the text element, but the words sit in its inner span, already in
    // capitals.
    const texts = shapes(screen.getByTestId('familiesRing'), 'RNSVGTSpan').map((t) => t.props.content);
    expect(texts).toEqual(['CITRUS', 'FLORAL', 'WOODY']);
  });
});
