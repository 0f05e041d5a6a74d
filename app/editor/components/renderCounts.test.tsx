import type { UnknownAction } from '@reduxjs/toolkit';

import { cartridgesResponse, readDevice } from '@/app/device/actions';
import { getCartridges } from '@/app/device/selectors';
import { createEmptyFormula, updateFormulaRequest } from '@/app/formulas/actions';
import { getItemOnEdit } from '@/app/formulas/selectors';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { byView, fiberRootOf, renderCounter, type ViewRenders } from '../testing/renders';
import { ViewsHost } from '../testing/ViewsHost';
import { cartridge, startViewsStore, type ViewsStore } from '../testing/viewsStore';

// What each view draws again for one change, counted per component from React's own record of each
// commit. The formula holds 50 drops, the editor's cap: zest 20, rose 10, ash 10 and bloom 10.

let h: ViewsStore;
const counter = renderCounter();

beforeEach(async () => {
  h = startViewsStore();
  h.pair([cartridge('zest', 120, 1), cartridge('rose', 80, 2)]);
  h.store.dispatch(createEmptyFormula('f-50'));
  const f = getItemOnEdit(h.store.getState())!;
  h.store.dispatch(
    updateFormulaRequest({ ...f, name: 'Fifty', scents: { zest: 20, rose: 10, ash: 10, bloom: 10 } }),
  );
  await h.render(<ViewsHost onCommit={() => counter.commit()} />);
  counter.attach(fiberRootOf(screen.getByTestId('viewsHost')));
});

const tapTile = (id: string) => fireEvent.press(screen.getByTestId(`quadTouch-${id}`));
const dispatch = (action: UnknownAction) => act(() => void h.store.dispatch(action));
const NONE: ViewRenders = { mosaic: {}, list: {}, wheel: {} };

it.each<[string, () => Promise<unknown>, ViewRenders]>([
  [
    // Every tile changes size; every row shows the new total; only droplets change in the wheel.
    'a drop less from the list',
    () => fireEvent.press(screen.getByTestId('removeDrop-zest')),
    {
      mosaic: { QuadsComponent: 1, Quad: 6 },
      list: { FormulaFormula: 1, ScentList: 1, ScentItem: 4 },
      wheel: { Wheel: 1, Disk: 1, ScentShape: 4, ScentTeardrop: 8 },
    },
  ],
  [
    // The selection moves from the whole formula to ash: three figures go faint, ash's stays.
    'a tap on a tile',
    () => tapTile('cedar'),
    {
      mosaic: { QuadsComponent: 1, Quad: 6 },
      list: {},
      wheel: { Wheel: 1, Disk: 1, ScentShape: 3, ScentConnector: 3, GradientStroke: 3, ScentTeardrop: 6 },
    },
  ],
  [
    'a new level of one cartridge',
    () => {
      const [zest, rose] = getCartridges(h.store.getState());
      return dispatch(cartridgesResponse([{ ...zest, quantity: 119 }, rose]));
    },
    { ...NONE, list: { FormulaFormula: 1, ScentList: 1, ScentItem: 1 } },
  ],
  ['a device status poll', () => dispatch(readDevice(2)), NONE],
])('%s redraws only what shows it', async (_case, change, expected) => {
  // The mosaic's first redrawing draws it once more (below); count from after it.
  await tapTile('cedar');
  await tapTile('cedar');
  counter.take();
  await change();
  expect(byView(counter.take())).toEqual(expected);
});

it('draws the mosaic once more after its first redrawing, and only then', async () => {
  await tapTile('cedar');
  expect(byView(counter.take()).mosaic.QuadsComponent).toBe(2);
  await tapTile('cedar');
  expect(byView(counter.take()).mosaic.QuadsComponent).toBe(1);
});
