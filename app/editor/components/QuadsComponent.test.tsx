/*
 * Checks the mosaic of ingredient tiles by rendering it with a small fixed catalogue and reading
 * back styles, picture sources and reported taps. The draw helper prepares an element and its
 * onSelect mock, each test renders that element, and the small readers below find tiles by their
 * test ids. Expected positions come from layoutMosaic itself, so these tests cover how a layout is
 * drawn, not how it is calculated. The last group depends on the order of drawings, because a
 * tile's starting point changes after the second one.
 */
import { StyleSheet } from 'react-native';

import type { ScentDrops, Selection } from '@/app/formulas/types';
import { act, fireEvent, render, screen, within } from '@/app/shell/testing/rendering';
import { appTheme } from '@/app/shell/theme';

import { layoutMosaic, type Tile } from '../mosaic';
import { ingredients, scents } from '../testing/viewsStore';
import { QuadsComponent, type QuadsComponentProps, tileStart } from './QuadsComponent';

/**
 * Side of the square in every rendering here, and so also the left and top of a tile that starts
 * beyond the corner.
 */
const WIDTH = 300;
const theme = appTheme.light;
const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
  scentId,
  ingredientId,
});

/**
 * Renders nothing itself: it returns the mock and a function that builds the element. Later props
 * win, so `more` overrides `props`, which overrides the defaults, among them a selection of the
 * whole formula.
 */
function draw(formulaScents: ScentDrops, props: Partial<QuadsComponentProps> = {}) {
  const onSelect = jest.fn();
  const element = (more: Partial<QuadsComponentProps> = {}) => (
    <QuadsComponent
      contentWidth={WIDTH}
      formulaScents={formulaScents}
      scents={scents}
      ingredients={ingredients}
      selection={sel('all')}
      onSelect={onSelect}
      {...props}
      {...more}
    />
  );
  return { onSelect, element };
}

/**
 * The hyphen in the pattern matters: it keeps out the container "quads" as well as "quadTouch-"
 * and "quadPicture-", which would otherwise count as tiles.
 */
const tileIds = () => screen.queryAllByTestId(/^quad-/).map((t) => t.props.testID.slice('quad-'.length));
/**
 * The style may be nested arrays, so it is flattened before the four numbers are read.
 */
const boxOf = (id: string) => {
  const { left, top, width, height } = StyleSheet.flatten(screen.getByTestId(`quad-${id}`).props.style);
  return { left, top, width, height };
};
const touchStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(`quadTouch-${id}`).props.style);
/**
 * Pairs of set name and picture address, in drawing order. The address is cut at "?", so the size
 * parameters do not matter here; a test of their own covers them.
 */
const pictures = (id: string) =>
  within(screen.getByTestId(`quad-${id}`))
    .queryAllByTestId(/^quadPicture-/)
    .map((n) => [n.props.testID.slice('quadPicture-'.length), n.props.source.uri.split('?')[0]]);

describe('tiles', () => {
  it('places one tile per ingredient where the layout puts it', async () => {
    const formulaScents = { zest: 2, rose: 1 };
    const { element } = draw(formulaScents);
    await render(element());
    // Same inputs as the component receives, so each box must match its tile exactly, with width
    // and height taken from the differences of the corners.
    const laid = layoutMosaic(formulaScents, scents, ingredients, WIDTH);
    // Sorted, since only the set of tiles counts here. Zest brings lemon and bergamot, rose brings
    // rose and jasmine.
    expect(tileIds().sort()).toEqual(['bergamot', 'jasmine', 'lemon', 'rose']);
    for (const t of laid)
      expect(boxOf(t.id)).toEqual({ left: t.x0, top: t.y0, width: t.x1 - t.x0, height: t.y1 - t.y0 });
  });

  it('shows only the overlay for a formula without scents', async () => {
    await render(draw({}).element());
    expect(tileIds()).toEqual([]);
    expect(screen.getByText('Formula is empty\nAdd a scent to begin')).toBeTruthy();
  });
});

describe('looks', () => {
  // zest: lemon, bergamot; bloom: jasmine, lemon; rose: rose, jasmine.
  const formulaScents = { zest: 2, bloom: 1, rose: 1 };

  // The selection names lemon as well, yet lemon gets the same thin border as the others: no tile
  // is framed while the scent is "all".
  it('lights every tile with a thin white border while the whole formula shows', async () => {
    await render(draw(formulaScents, { selection: sel('all', 'lemon') }).element());
    for (const id of tileIds())
      expect(touchStyle(id)).toMatchObject({
        backgroundColor: theme.transparent,
        borderWidth: 1,
        borderColor: theme.white,
      });
  });

  // Lemon is in zest and bloom, and one selected parent is enough to keep it lit. Jasmine is only
  // in bloom and rose, so it darkens, and a dark tile has no border at all.
  it('darkens the tiles outside the selected scent and frames the selected ingredient', async () => {
    await render(draw(formulaScents, { selection: sel('zest', 'bergamot') }).element());
    expect(touchStyle('bergamot')).toMatchObject({ borderWidth: 3, borderColor: theme.secondaryAccentColor });
    expect(touchStyle('lemon')).toMatchObject({ backgroundColor: theme.transparent, borderWidth: 1 });
    for (const id of ['rose', 'jasmine']) {
      expect(touchStyle(id).backgroundColor).toBe('rgba(0,0,0,0.6)');
      expect(touchStyle(id).borderWidth).toBeUndefined();
    }
  });
});

describe('taps', () => {
  // Each row gives the case name, the selection before the tap, the tile pressed and the exact
  // arguments expected. Asking for the whole formula is a single `false` with no second argument.
  it.each<[string, Selection, string, unknown[]]>([
    ['on the framed tile ask for the whole formula', sel('zest', 'bergamot'), 'bergamot', [false]],
    [
      'inside the selected scent move only the ingredient',
      sel('zest', 'bergamot'),
      'lemon',
      ['zest', 'lemon'],
    ],
    // lemon: 2 × 2 drops in zest, 1 × 1 in bloom.
    ['while the whole formula shows pick the heaviest scent', sel('all'), 'lemon', ['zest', 'lemon']],
    // jasmine: 1 × 3 drops in bloom, 1 × 3 in rose: equal, and bloom comes first in the formula.
    [
      'on a darkened tile of equal weights pick the scent first in the formula',
      sel('zest', 'lemon'),
      'jasmine',
      ['bloom', 'jasmine'],
    ],
  ])('%s', async (_case, selection, tile, reported) => {
    const { element, onSelect } = draw({ zest: 2, bloom: 3, rose: 3 }, { selection });
    await render(element());
    await fireEvent.press(screen.getByTestId(`quadTouch-${tile}`));
    // Comparing the full list of calls also proves that one tap reports exactly once.
    expect(onSelect.mock.calls).toEqual([reported]);
  });
});

describe('pictures', () => {
  // Each row gives the formula, the extra props and the picture sets expected in the tile, in that
  // order. Zest is in every formula, so the lemon tile is there to look at.
  it.each<[string, ScentDrops, Partial<QuadsComponentProps>, string[]]>([
    ['a light formula shows the light pictures', { zest: 1 }, {}, ['light']],
    // ash is the dark scent: 2 drops of 3 weigh more than half.
    ['a mostly dark formula shows the dark ones', { zest: 1, ash: 2 }, {}, ['dark']],
    ['exactly half dark stays light', { zest: 1, ash: 1 }, {}, ['light']],
    ['forced dark without dark scents', { zest: 1 }, { forceColor: 'dark' }, ['dark']],
    ['the editor keeps both sets for a cross-fade', { zest: 1 }, { editable: true }, ['light', 'dark']],
  ])('%s', async (_case, formulaScents, props, sets) => {
    await render(draw(formulaScents, props).element());
    // Only the presence of the pictures is checked, not their opacity: in the editor both sets are
    // mounted though one is transparent.
    expect(pictures('lemon')).toEqual(
      sets.map((set) => [set, `https://img.test/lemon-${set === 'light' ? 'white' : 'black'}.png`]),
    );
  });

  it('asks for every picture at 375 by 375', async () => {
    await render(draw({ zest: 1 }).element());
    const [uri] = within(screen.getByTestId('quad-lemon'))
      .queryAllByTestId(/^quadPicture-/)
      .map((n) => n.props.source.uri);
    expect(uri).toMatch(/\?h=375&w=375&fit=crop/);
  });
});

describe('new tiles', () => {
  // Only the corners matter to tileStart: 110 - 10 gives a width of 100 and 70 - 20 a height of
  // 50, wherever the tile starts.
  const tile = { id: 't', value: 1, parentScents: [], x0: 10, y0: 20, x1: 110, y1: 70 } as Tile;

  it.each([
    [false, { x: 10, y: 20, width: 100, height: 50 }],
    [true, { x: WIDTH, y: WIDTH, width: 100, height: 50 }],
  ])('once the view has been redrawn (%p) start at %p', (updated, start) => {
    expect(tileStart(tile, updated, WIDTH)).toEqual(start);
  });

  // Each draw call makes a new formula and a new mock, so each rerender counts as a redrawing.
  // Rose mounts in the second drawing, before the effect that follows it switches later tiles to
  // the corner. The third drawing finds that switch set, so cedar, new with ash, starts at 300,
  // 300, while rose, already mounted, is not sent back.
  it('start in place at the first two drawings and come in from the corner after that', async () => {
    const view = await render(draw({ zest: 1 }).element());
    // The first redrawing: rose and jasmine are new, and still start in place.
    await act(() => view.rerender(draw({ zest: 1, rose: 1 }).element()));
    expect(boxOf('rose')).toMatchObject({ left: expect.any(Number) });
    expect(boxOf('rose').left).toBeLessThan(WIDTH);
    // From then on a new tile starts beyond the bottom-right corner, from where it moves in.
    await act(() => view.rerender(draw({ zest: 1, rose: 1, ash: 1 }).element()));
    expect(boxOf('cedar')).toMatchObject({ left: WIDTH, top: WIDTH });
    expect(boxOf('rose').left).toBeLessThan(WIDTH);
  });
});
