/*
 * Tests the device manager on a recording store that is filled by actions before the render.
 * `manager` signs in, puts three scents into the catalogue, pairs a device and reports the given
 * cartridges, then renders the component as focused. The tests look at the rows by test id, press
 * them, or dispatch a disconnection and read the recorded routes.
 */
import { scentsActions } from '@/app/formulas/actions';
import { scent as scentRecord } from '@/app/formulas/testing/records';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../actions';
import type { Cartridge } from '../types';
import { DeviceManagerComponent } from './DeviceManager';

beforeAll(() => i18nInstance(['en'], { development: false }));

const scent = (id: string, name: string, type: 'base' | 'accord') => scentRecord(id, {}, { name, type });
/**
 * The position ends the id, so two cartridges of the same scent still differ by `cartridgeId`.
 */
const cartridge = (position: number, scentId: string, quantity: number): Cartridge => ({
  position,
  scentId,
  cartridgeId: `04000000000000000${position}`,
  quantity,
  originalQuantity: 200,
});

/**
 * The pairing must come before the render: a focused component without a paired device asks for
 * the device list at once, and the rows would not appear.
 */
async function manager(cartridges: Cartridge[]) {
  const made = startRecordingStore([], { signedIn: true });
  made.store.dispatch(
    scentsActions.fetchSuccess([
      scent('1', 'Zest', 'base'),
      scent('2', 'Tea', 'accord'),
      scent('3', 'Cedar', 'base'),
    ]),
  );
  made.store.dispatch(A.pairingSuccess('KYX-1'));
  made.store.dispatch(A.cartridgesResponse(cartridges));
  await renderWithStore(<DeviceManagerComponent focused />, { store: made });
  return { ...made };
}
/**
 * Gives the ids in the order of the rendered tree, which lets a test check sorting; with no row
 * the query gives an empty list instead of throwing.
 */
const rows = () => screen.queryAllByTestId(/^cartridgeRow-/).map((row) => row.props.testID);

describe('device manager', () => {
  it('one row per scent under bases or accords, in the order of its first cartridge; an unknown scent is left out', async () => {
    // Scent 3 sits in slots 1 and 5 and scent 1 in slot 3, so the bases read 3, 1; the accord 2
    // follows although its slot comes before that of scent 1. Scent 9 is not in the catalogue.
    await manager([
      cartridge(1, '3', 150),
      cartridge(2, '2', 20),
      cartridge(3, '1', 100),
      cartridge(4, '9', 10),
      cartridge(5, '3', 30),
    ]);
    expect(rows()).toEqual(['cartridgeRow-3', 'cartridgeRow-1', 'cartridgeRow-2']);
    const cedar = screen.getByTestId('cartridgeRow-3');
    expect(screen.getAllByTestId('severalCartridges')).toHaveLength(1);
    expect(cedar).toContainElement(screen.getByTestId('severalCartridges'));
  });

  it('no cartridge loaded: the heading and both empty sections', async () => {
    await manager([]);
    expect(screen.getByText('Cartridges')).toBeTruthy();
    expect(screen.getByTestId('cartridgeSection-bases')).toHaveTextContent('bases');
    expect(screen.getByTestId('cartridgeSection-accords')).toHaveTextContent('accords');
    expect(rows()).toEqual([]);
  });

  it("a press on a row opens the scent dialog with that scent's cartridges", async () => {
    const { store } = await manager([cartridge(1, '1', 150), cartridge(2, '1', 20)]);
    await fireEvent.press(screen.getByTestId('cartridgeRow-1'));
    expect(store.getState().scents.scentModal).toMatchObject({ visible: true, scentId: '1' });
    // The single row stands for both cartridges, so the dialog must receive the two of them.
    expect(store.getState().scents.scentModal.cartridges).toHaveLength(2);
  });

  it('without a paired device it gives way to the device list, and says no device is paired, with the way to pair one', async () => {
    const { store, routes } = await manager([]);
    await act(async () => {
      store.dispatch(A.deviceDisconnect());
    });
    expect(routes().at(-1)).toMatchObject({ type: 'REPLACE', name: 'Select Device' });
    expect(screen.queryByTestId('deviceManager')).toBeNull();
    expect(screen.getByTestId('noDevicePaired')).toHaveTextContent(/No Nimbrel is paired/);
    // The disconnection has already recorded a replacement, so only the routes added after this
    // count belong to the press.
    const before = routes().length;
    await fireEvent.press(screen.getByTestId('pairDevice'));
    expect(routes().slice(before)).toEqual([
      expect.objectContaining({ type: 'REPLACE', name: 'Select Device' }),
    ]);
  });
});
