/*
 * Drives the scent dialog through a real store, a local dev server and a simulated NFC port, and
 * checks what the user sees. The first group opens the dialog through the store and changes the
 * simulated tag before or during the reading: absent, refused, silent or unknown. The second group
 * renders the dialog open through its props and checks the product sheet alone. Server and login
 * are shared by all tests, while the store and the simulator are new for each one, so tags, faults
 * and counters do not carry over.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { startTranslations, startViewsStore } from '@/app/editor/testing/viewsStore';
import {
  familiesActions,
  HIDE_SCENT_MODAL,
  ingredientsActions,
  scentsActions,
  showScentModal,
} from '@/app/formulas/actions';
import { family, ingredient, scent } from '@/app/formulas/testing/records';
import { eventually, fakeTimers, settle as settleFor } from '@/app/shell/testing';
import { seedLogin, startTestDevServer } from '@/app/shell/testing/devServer';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';
import type { DevServer } from '@/devserver/server';

import { SimulatedNfc, type SimulatedTag } from '../mock/nfcSimulator';
import { READING_TIMEOUT_MS, setNfcPort } from '../nfc/reader';
import { ScentDetail } from './ScentDetail';

const NEROLI = '3760000000058';
/**
 * The scent code ends in NUL characters, so a match proves that just the leading digits of the
 * tag's text are compared with the catalogue.
 */
const TAG: SimulatedTag = {
  cartridgeId: '04a1b2c3d4e5f60003',
  pwd: '19f2c85e',
  scentCode: `${NEROLI}\0\0\0`,
  total: 200,
  remaining: 84,
};

let server: DevServer;
let nfc: SimulatedNfc;
let h: ReturnType<typeof startViewsStore>;

// These are set up once because no test changes them; the login needs the running server, so it
// comes after the server's start.
beforeAll(async () => {
  await startTranslations();
  server = await startTestDevServer();
  await seedLogin(server, 'ana@example.com');
});
afterAll(() => server.close());
beforeEach(() => {
  // A readable tag is present from the start. A test that wants to see the waiting view takes it
  // away before opening the dialog and presents it later.
  nfc = new SimulatedNfc(TAG);
  setNfcPort(nfc);
  h = startViewsStore();
  h.store.dispatch(ingredientsActions.fetchSuccess([ingredient('neroli'), ingredient('lemon')]));
  h.store.dispatch(familiesActions.fetchSuccess([family('Citrus', ['neroli', 'lemon'], 'F8C421')]));
  h.store.dispatch(
    scentsActions.fetchSuccess([
      scent(NEROLI, { neroli: 3, lemon: 1 }, { name: 'Neroli Light', type: 'accord' }),
      scent('3760000000000', { lemon: 1 }, { name: 'Sicilian Zest' }),
    ]),
  );
});
// Real timers come back here as well as in the test that fakes them, so a failure halfway through
// that test does not leave later waits on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  h.stop();
  setNfcPort(null);
});

/** Lets the card's animation end and the reading's server call and tag answers come in. */
const settle = () => settleFor(40, 10);

/**
 * Renders the dialog closed and then opens it through the store with the scan flag set, which is
 * the change that starts a reading. With a tag already present the reading may be over when this
 * returns.
 */
async function openForScan() {
  await h.render(<ScentDetail />);
  await act(async () => {
    h.store.dispatch(showScentModal(true));
  });
  await settle();
}

describe('the scent dialog reading a cartridge tag', () => {
  it('shows the reading, then the scent found on the tag with that one cartridge', async () => {
    nfc.tag = null;
    await openForScan();
    expect(screen.getByTestId('scentDetail-reading')).toBeTruthy();
    expect(screen.getByText('Please touch the bottom of the cartridge label')).toBeTruthy();
    nfc.present(TAG);
    await settle();
    expect(screen.getByTestId(`product-${NEROLI}`)).toBeTruthy();
    expect(screen.getByTestId('productName').props.children).toBe('Neroli Light');
    // The entry's testID carries the cartridge id in upper case although the tag gives it in lower
    // case; the visible ID line further down is in lower case.
    expect(screen.getAllByTestId(/^productCartridge-/).map((e) => e.props.testID)).toEqual([
      'productCartridge-04A1B2C3D4E5F60003',
    ]);
    expect(screen.getByTestId('productCartridgeDrops').props.children).toBe('84 / 200 drops');
    expect(screen.getByText(/^ID: 04a1b2c3d4e5f60003$/)).toBeTruthy();
    expect(nfc.cancellations).toBeGreaterThanOrEqual(1);
  });

  it('a refused password shows the failure with the id; "Scan again" reads the tag', async () => {
    // Just the password differs from TAG. The failure still brings the cartridge id along, which
    // is why the id line is expected here.
    nfc.tag = { ...TAG, pwd: '00000000' };
    await openForScan();
    await settle();
    expect(screen.getByTestId('scentDetail-error')).toBeTruthy();
    expect(screen.getByTestId('scentDetail-cartridgeId').props.children).toBe(
      'Cartridge id: 04a1b2c3d4e5f60003',
    );
    nfc.tag = TAG;
    await fireEvent.press(screen.getByTestId('scentDetail-scanAgain'));
    await settle();
    expect(screen.getByTestId(`product-${NEROLI}`)).toBeTruthy();
  });

  it('a tag that stops answering ends the reading after its time-out with the reading error; "Scan again" reads', async () => {
    // The fault is placed before the tag is presented, so the reading gets under way, learns the
    // cartridge id and then hangs on its third command.
    nfc.injectFault([0x30, 0x0f], { kind: 'hold' });
    nfc.tag = null;
    await openForScan();
    // The clock is faked before the tag is presented, so that the reading's time-out is set on the
    // fake clock and can be reached by advancing it.
    fakeTimers();
    nfc.present(TAG);
    // Time is advanced only after the third command has gone out; earlier, the reading would not
    // yet be hanging where the test wants it.
    await eventually(() => nfc.sent.length === 3, 'the held scent read');
    expect(screen.getByTestId('scentDetail-reading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(READING_TIMEOUT_MS));
    expect(screen.getByText(/^There was an error reading your cartridge info/)).toBeTruthy();
    expect(screen.getByTestId('scentDetail-cartridgeId').props.children).toBe(
      'Cartridge id: 04a1b2c3d4e5f60003',
    );
    // The second reading runs on the real clock again, like the readings of the other tests.
    jest.useRealTimers();
    await fireEvent.press(screen.getByTestId('scentDetail-scanAgain'));
    await settle();
    expect(screen.getByTestId(`product-${NEROLI}`)).toBeTruthy();
  });

  it('a scent the catalogue lacks is a failure without the id line', async () => {
    // The code has valid digits but no catalogue record. The dialog then sets its error without a
    // cartridge, so there is no id to show, unlike after a refused password.
    nfc.tag = { ...TAG, scentCode: '3760000099999' };
    await openForScan();
    await settle();
    expect(screen.getByTestId('scentDetail-error')).toBeTruthy();
    expect(screen.queryByTestId('scentDetail-cartridgeId')).toBeNull();
  });

  it('dismissing the reading sheet closes the dialog when nothing was read; after a failure it stays', async () => {
    nfc.tag = null;
    await openForScan();
    // No tag was presented, so the dialog holds neither a scent nor a failure, and dismissing the
    // phone's sheet closes it.
    await act(async () => nfc.dismiss());
    await settle();
    expect(h.actions.map((a) => a.type)).toContain(HIDE_SCENT_MODAL);
    expect(h.store.getState().scents.scentModal.visible).toBe(false);

    // The first half has already recorded a hide action. Counting from here keeps it out of the
    // check below.
    const before = h.actions.length;
    nfc.tag = { ...TAG, pwd: '00000000' };
    await settle();
    await act(async () => {
      h.store.dispatch(showScentModal(true));
    });
    await settle();
    await act(async () => nfc.dismiss());
    expect(h.actions.slice(before).map((a) => a.type)).not.toContain(HIDE_SCENT_MODAL);
    expect(screen.getByTestId('scentDetail-error')).toBeTruthy();
  });

  it('reopened without scanning, it forgets the reading and shows the given scent with its cartridges', async () => {
    await openForScan();
    await settle();
    expect(screen.getByTestId(`product-${NEROLI}`)).toBeTruthy();
    // Hiding through the store does not go through the dialog's own close, so the scanned scent is
    // still in its state. Clearing it is left to the next opening, which is what this test is
    // about.
    await act(async () => {
      h.store.dispatch({ type: HIDE_SCENT_MODAL });
    });
    // The empty cartridge is there on purpose: a quantity of 0 must still give an entry, shown as
    // '0 / 200 drops'.
    const given = [
      { scentId: '3760000000000', cartridgeId: '04a1b2c3d4e5f60001', quantity: 0, originalQuantity: 200 },
      { scentId: '3760000000000', cartridgeId: '04a1b2c3d4e5f60006', quantity: 120, originalQuantity: 200 },
    ];
    await settle();
    await act(async () => {
      h.store.dispatch(showScentModal(false, '3760000000000', given));
    });
    await settle();
    expect(screen.getByTestId('productName').props.children).toBe('Sicilian Zest');
    expect(screen.getAllByTestId('productCartridgeDrops').map((e) => e.props.children)).toEqual([
      '0 / 200 drops',
      '120 / 200 drops',
    ]);
    // The one request belongs to the first opening; reopening with the scan flag off must not
    // start another reading.
    expect(nfc.technologyRequests).toBe(1);
  });
});

describe('the product sheet', () => {
  // Each row holds the user's label, the feature flags, the expected button title and whether the
  // icon is shown.
  it.each([
    ['an ordinary', [], 'buy', true],
    ['a retail', ['retail_hlv'], '+ Info', false],
  ])(
    '%s user: the shop button has its title and icon; no cartridges, no entries',
    async (_, flags, title, icon) => {
      h.store.dispatch(
        fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: flags, profile: {} } as unknown as Parameters<
          typeof fetchCurrentUserSuccess
        >[0]),
      );
      // Visibility and id come in as props, which win over the store, so nothing has to be
      // dispatched to open the sheet.
      await h.render(<ScentDetail isVisible id="3760000000000" cartridgesList={[]} />);
      await settle();
      expect(within(screen.getByTestId('buyScentButton')).getByText(title)).toBeTruthy();
      expect(screen.queryByTestId('buyScentIcon') !== null).toBe(icon);
      expect(screen.queryAllByTestId(/^productCartridge-/)).toEqual([]);
    },
  );

  it('a scent without a family record leaves out its type and family', async () => {
    // The store has a record for Citrus alone, so the family 'Gone' finds none. The name must
    // still appear without it.
    h.store.dispatch(scentsActions.fetchSuccess([scent('3760000000000', { lemon: 1 }, { family: 'Gone' })]));
    await h.render(<ScentDetail isVisible id="3760000000000" cartridgesList={[]} />);
    await settle();
    expect(screen.queryByTestId('productType')).toBeNull();
    expect(screen.getByTestId('productName')).toBeTruthy();
  });
});
