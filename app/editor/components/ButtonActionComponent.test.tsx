/*
 * Exercises the blend bar as a user meets it: real actions set up the account, the device and the
 * catalogue, the bar is rendered, buttons are pressed, and the outcome is read from the screen,
 * the recorded actions and navigation, or the spied link opener. The helpers split that path into
 * small steps, and setup comes before rendering except where a test checks that the bar follows
 * later changes. A fresh harness per test keeps pairing and login from leaking between cases.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { cartridgesResponse, deviceDisconnected, firmwareFetched } from '@/app/device/actions';
import type { Cartridge } from '@/app/device/types';
import { CHANGE_BLENDING_FORMULA, CHANGE_BLENDING_PROCESS, scentsActions } from '@/app/formulas/actions';
import { scent } from '@/app/formulas/testing/records';
import type { Formula } from '@/app/formulas/types';
import { MAKER_WEB_URI as SITE } from '@/app/library/links';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { appTheme } from '@/app/shell/theme';

import { cartridge, startViewsStore, type ViewsStore } from '../testing/viewsStore';
import { ButtonActionComponent } from './ButtonActionComponent';

/**
 * Assigned in beforeEach, so code that runs while the tests are being collected, such as the rows
 * of a table, must not read it directly.
 */
let h: ViewsStore;
let opened: jest.SpyInstance;
beforeEach(() => {
  h = startViewsStore();
  // The phone opens the shop's pages: the platform's link opener is the edge.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Resolving without leaving the app lets goToShop run to its end, and the spy keeps the address
  // for the shop tests.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // If openURL is a mock already, spyOn hands back that same mock with its earlier calls; clearing
  // them keeps the later count of exactly one call meaningful.
  opened.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The fixed uuid is what the blend dialog must be handed, so the payload check on a successful
 * press looks for f-1.
 */
const formula = (scents: Record<string, number>): Formula => ({ uuid: 'f-1', name: 'Morning', scents });

/** Catalogue order of the harness: zest, rose, ash, bloom. */
const MORNING = { bloom: 10, zest: 10, ash: 5 };

/**
 * Without a name no provider is added, so the component's context read gives undefined and neither
 * route rule can hide the Buy button. Only name matters to the component; the key is there to
 * complete the route object.
 */
function atRoute(ui: ReactElement, name?: string) {
  return name ? (
    <NavigationRouteContext.Provider value={{ key: 'route-1', name }}>{ui}</NavigationRouteContext.Provider>
  ) : (
    ui
  );
}

async function showBar(f: Formula, route?: string) {
  return h.render(atRoute(<ButtonActionComponent formula={f} />, route));
}

/** Before the bar is drawn: a paired device with these cartridges and, once read, its firmware. */
function connect(cartridges: readonly Cartridge[], firmware: string | null = '04.05') {
  // A null firmware skips the dispatch below and leaves the device paired but unread, which is the
  // state the bar reports as readingDevice.
  h.pair(cartridges);
  if (firmware) h.store.dispatch(firmwareFetched(firmware, 'device-1'));
}

/**
 * Flags select the edition (partner or retail), while level picks the discount: level 2 leads to
 * CLUB5, level 1 to no code, and an omitted level stays undefined in the profile.
 */
function logIn(flags: string[] = [], level?: number) {
  {
    h.store.dispatch(
      fetchLevelsSuccess({
        '1': { color: 'c0c0c0', points: 0, discount_code: null },
        '2': { color: 'e0b84c', points: 100, discount_code: 'CLUB5' },
      }),
    );
    h.store.dispatch(
      fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: flags, profile: { username: 'ana', level } }),
    );
  }
}

const pressBlend = () => fireEvent.press(screen.getByTestId('blendButton'));
const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const message = () => screen.queryByTestId('unableToBlend-message');
/**
 * Lists the sheet buttons present in a fixed order, whatever their order on screen, so a
 * comparison checks which buttons exist and not how they are arranged.
 */
const sheetButtons = () =>
  ['unableGoToShop', 'unableDevice', 'unableOk'].filter((id) => screen.queryByTestId(id) !== null);
/** The sheet is gone once its hide animation has ended. */
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('unableToBlend-title')).toBeNull());
/**
 * Setup dispatches actions of its own, such as firmwareFetched, so only the two blending types are
 * kept before counting or comparing.
 */
const blendActions = () =>
  h.actions.filter((a) => a.type === CHANGE_BLENDING_PROCESS || a.type === CHANGE_BLENDING_FORMULA);
// A disabled button changes only its colours: a press still reaches it.
const blendLooksEnabled = () =>
  StyleSheet.flatten(screen.getByTestId('blendButton').props.style).backgroundColor ===
  appTheme.light.primaryButtonBg;

describe('press on Blend', () => {
  it('hands a blendable formula to the blend dialog and opens no sheet', async () => {
    // Each scent has 40 drops in one cartridge against needs of 10, 10 and 5, so the verdict does
    // not hang on the firmware's rule for several cartridges.
    connect([cartridge('zest', 40, 1), cartridge('bloom', 40, 2), cartridge('ash', 40, 3)]);
    await showBar(formula(MORNING));
    await pressBlend();
    // The comparison is ordered: the SIZE step has to be dispatched before the formula's uuid.
    expect(blendActions().map((a) => a.payload)).toEqual([
      { blendingProcess: 'SIZE' },
      { blendingFormula: 'f-1' },
    ]);
    expect(screen.queryByTestId('unableToBlend-title')).toBeNull();
  });

  // Each row is a name, a setup step, the expected message and the expected buttons. The setup is
  // a function because the table is built before beforeEach has created the harness; it runs
  // inside the test instead.
  it.each<[string, () => void, string, string[]]>([
    ['never connected', () => {}, 'You have to pair to a Nimbrel to be able to blend', ['unableOk']],
    [
      // Bluetooth switched off after a connection: the firmware version stays, the device id goes.
      'not paired while a firmware version is still held',
      () => {
        // One zest cartridge would also leave bloom and ash short, so the expected text shows that
        // being unpaired outranks missing cartridges.
        connect([cartridge('zest', 40, 1)]);
        h.store.dispatch(deviceDisconnected());
      },
      'You have to pair to a Nimbrel to be able to blend',
      ['unableOk'],
    ],
    [
      'paired before its firmware version is read',
      () => connect([cartridge('zest', 40, 1), cartridge('bloom', 40, 2), cartridge('ash', 40, 3)], null),
      'Your Nimbrel is still being read. Try again in a moment.',
      ['unableOk'],
    ],
    [
      'one scent short',
      () => connect([cartridge('zest', 40, 1), cartridge('bloom', 9, 2), cartridge('ash', 40, 3)]),
      'Not enough quantity of Bloom cartridges to blend your formula.',
      ['unableGoToShop', 'unableOk'],
    ],
    [
      'three scents short, named in catalogue order',
      () => connect([cartridge('zest', 1, 1)]),
      'Not enough quantity of Zest, Ash and Bloom cartridges to blend your formula.',
      ['unableGoToShop', 'unableOk'],
    ],
    [
      // Enough only together: firmware 03.35 (3.35.0) draws from the first cartridge alone.
      'one scent in two cartridges on old firmware',
      () =>
        connect(
          [
            cartridge('zest', 6, 1),
            cartridge('zest', 6, 2),
            cartridge('bloom', 40, 3),
            cartridge('ash', 40, 4),
          ],
          '03.35',
        ),
      'You have more than one cartridge of Zest. With the firmware version you have installed in your ' +
        'Nimbrel the blend is not currently possible, please update it or remove one of the cartridges.',
      ['unableDevice', 'unableOk'],
    ],
  ])('%s: the sheet explains why, with its buttons', async (_case, setUp, text, buttons) => {
    // The state is complete before the first render, so the bar's first verdict is already the one
    // under test.
    setUp();
    await showBar(formula(MORNING));
    expect(blendLooksEnabled()).toBe(false);
    await pressBlend();
    expect(screen.getByTestId('unableToBlend-title')).toHaveTextContent('UNABLE TO BLEND');
    expect(message()).toHaveTextContent(text);
    expect(sheetButtons()).toEqual(buttons);
    // The button still receives the press while it looks disabled, so this proves that a refused
    // formula never reaches the blend dialog.
    expect(blendActions()).toEqual([]);
  });

  it('an empty formula on a paired device shows the title alone', async () => {
    // A loaded cartridge and the default firmware rule out the unpaired and unread cases, leaving
    // the empty formula as the reason for the sheet.
    connect([cartridge('zest', 40, 1)]);
    await showBar(formula({}));
    await pressBlend();
    expect(screen.getByTestId('unableToBlend-title')).toBeTruthy();
    expect(message()).toBeNull();
    expect(sheetButtons()).toEqual([]);
  });

  it('on firmware 4.1.0 and later the cartridges of a scent count together', async () => {
    // Zest needs 10 drops and has 6 + 6 = 12. The same cartridges are refused under 03.35, where
    // only the first 6 count.
    connect(
      [cartridge('zest', 6, 1), cartridge('zest', 6, 2), cartridge('bloom', 40, 3), cartridge('ash', 40, 4)],
      '04.10',
    );
    await showBar(formula(MORNING));
    expect(blendLooksEnabled()).toBe(true);
    await pressBlend();
    expect(blendActions()).toHaveLength(2);
  });

  it('follows the device: the verdict changes as cartridges are read', async () => {
    connect([cartridge('zest', 40, 1)]);
    await showBar(formula({ zest: 10, ash: 5 }));
    expect(blendLooksEnabled()).toBe(false);
    // Ash needs 5 drops: 5 in slot 2 is just enough, and the 4 sent next is one short. Wrapping
    // the dispatch in act lets the bar render again before its colour is read.
    await act(() => h.store.dispatch(cartridgesResponse([cartridge('zest', 40, 1), cartridge('ash', 5, 2)])));
    expect(blendLooksEnabled()).toBe(true);
    await act(() => h.store.dispatch(cartridgesResponse([cartridge('zest', 40, 1), cartridge('ash', 4, 2)])));
    expect(blendLooksEnabled()).toBe(false);
  });
});

describe('the sheet buttons', () => {
  // Each row gives the cartridges, the user's level and the start of the address to be opened.
  // Bloom at 9 against a need of 10 is the single shortage; one drop of zest alone leaves three
  // scents short, which selects the shop page.
  it.each<[string, Cartridge[], number | undefined, string]>([
    [
      'one scent short: its own shop page, with the level discount',
      [cartridge('zest', 40, 1), cartridge('bloom', 9, 2), cartridge('ash', 40, 3)],
      2,
      `${SITE}/discount/CLUB5?redirect=%2Fproducts%2Fbloom&utm_`,
    ],
    [
      'several short: the shop page',
      [cartridge('zest', 1, 1)],
      2,
      `${SITE}/discount/CLUB5?redirect=%2Fpages%2Fappstore&utm_`,
    ],
    [
      'without a discount code',
      [cartridge('zest', 40, 1), cartridge('bloom', 9, 2), cartridge('ash', 40, 3)],
      1,
      `${SITE}/products/bloom`,
    ],
  ])('"Go to shop", %s, and the sheet closes', async (_case, cartridges, level, page) => {
    {
      // Bloom carries a shop_url here, the address goToShop passes on when it is the only scent
      // short. The list order is also the order in which the sheet names scents.
      h.store.dispatch(
        scentsActions.fetchSuccess([
          scent('zest', { lemon: 2, bergamot: 1 }, { name: 'Zest' }),
          scent('rose', { rose: 3 }, { name: 'Rose' }),
          scent('ash', { cedar: 1 }, { name: 'Ash', type: 'accord' }),
          scent(
            'bloom',
            { jasmine: 1 },
            { name: 'Bloom', type: 'accord', shop_url: `${SITE}/products/bloom` },
          ),
        ]),
      );
    }
    logIn([], level);
    connect(cartridges);
    await showBar(formula(MORNING));
    await pressBlend();
    await press('unableGoToShop');
    // Waits for the call because the link may be opened some promise steps after the press.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Only the beginning is compared, cut to the expected length, so whatever query text follows
    // is left unchecked.
    expect(String(opened.mock.calls[0][0]).slice(0, page.length)).toBe(page);
    await sheetGone();
  });

  it('"Nimbrel" closes the sheet and opens the device manager', async () => {
    connect(
      [cartridge('zest', 6, 1), cartridge('zest', 6, 2), cartridge('bloom', 40, 3), cartridge('ash', 40, 4)],
      '03.35',
    );
    await showBar(formula(MORNING));
    await pressBlend();
    await press('unableDevice');
    // Matching the whole list proves that the press caused exactly one navigation, to the device
    // manager.
    expect(h.navigation).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ name: routes.DeviceManager }) }),
    ]);
    await sheetGone();
  });

  it('"Ok" closes the sheet', async () => {
    await showBar(formula(MORNING));
    await pressBlend();
    await press('unableOk');
    await sheetGone();
  });
});

describe('the Buy button', () => {
  // Rows give the feature flags, the route and whether Buy is expected. The two RetailFormulaEdit
  // rows differ only in the retail flag, showing that the route by itself does not hide the
  // button.
  it.each<[string, string[], string | undefined, boolean]>([
    ['shown on a formula screen', [], routes.FormulaView, true],
    ['shown outside any screen', [], undefined, true],
    ['left out in the formula editor', [], routes.FormulaEditor, false],
    ['left out on the retail editor in retail mode', ['retail_hlv'], routes.RetailFormulaEdit, false],
    ['shown on the retail editor route outside retail mode', [], routes.RetailFormulaEdit, true],
    ['left out for the partner edition', ['ventaury'], routes.FormulaView, false],
  ])('%s', async (_case, flags, route, shown) => {
    // Flags are in the store before rendering, since the bar reads the partner and retail editions
    // through selectors.
    logIn(flags);
    await showBar(formula(MORNING), route);
    expect(screen.queryByTestId('buyButton') !== null).toBe(shown);
    // Hiding Buy must leave Blend in place in every edition and on every route listed.
    expect(screen.getByTestId('blendButton')).toBeTruthy();
  });

  it('opens the buy dialog', async () => {
    await showBar(formula(MORNING));
    await press('buyButton');
    expect(await screen.findByTestId('buyFormulaModal')).toBeTruthy();
  });
});
