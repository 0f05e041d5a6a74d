/*
 * Tests the device card against a recording store: status text and icon, bottle state, device
 * picture, update button and menu. The card helper pairs a device, lets the test dispatch its own
 * state and then renders, so assertions start from a filled store. Alert and the iOS action sheet
 * are replaced by spies in the second group, and the tests press menu entries and dialog buttons
 * by calling the callbacks those spies received.
 */
import { ActionSheetIOS, Alert } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { changeLanguage, getI18n, i18nInstance, NAMESPACE } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../actions';
import { DeviceHeader } from './DeviceHeader';

beforeAll(() => i18nInstance(['en', 'es'], { development: false }));
// The language is global to the i18n instance and one test switches it to Spanish, so it is put
// back before each test.
beforeEach(() => changeLanguage('en'));

type User = Parameters<typeof fetchCurrentUserSuccess>[0];
/**
 * The cast goes through unknown because this object fills in just a few of the user's fields.
 */
const user = (flags: string[]) => ({ uuid: 'u-1', feature_flags: flags, profile: {} }) as unknown as User;

/**
 * Gives back the store's recording helpers together with the disconnect mock. The default setUp
 * does nothing, which leaves a card with a paired device and no further readings.
 */
async function card(setUp: (dispatch: (action: { type: string }) => void) => void = () => {}) {
  const made = startRecordingStore([], { signedIn: true });
  made.store.dispatch(A.pairingSuccess('KYX-1'));
  // Runs after pairing and before rendering, so the readings belong to the paired device and are
  // there on the first render.
  setUp(made.store.dispatch);
  const disconnect = jest.fn();
  await renderWithStore(<DeviceHeader disconnect={disconnect} />, { store: made });
  return { ...made, disconnect };
}

describe('status card', () => {
  // A null status means no reading was dispatched at all. Together with the unlisted code 99 it
  // pins the fallback: whatever has no message of its own reads "Ready".
  it.each([
    [null, 'Ready', 'ok'],
    [2, 'Ready', 'ok'],
    [3, 'Ready', 'ok'],
    [4, 'Ready', 'ok'],
    [8, 'Ready', 'ok'],
    [6, 'Front cover is opened', 'warning'],
    [7, 'Reading cartridges', 'warning'],
    [16, 'There is no carousel', 'error'],
    [17, 'Failure in drive', 'error'],
    [18, 'There is no cartridge for a required chord in selected formula', 'error'],
    [19, 'Resetting system', 'error'],
    [20, 'There is no bottle', 'error'],
    [99, 'Ready', 'ok'],
  ])('status %s reads "%s" with the %s icon', async (status, text, kind) => {
    await card((dispatch) => {
      if (status !== null) dispatch(A.readDevice(status));
    });
    expect(screen.getByTestId('deviceHeader-status')).toHaveTextContent(text);
    expect(screen.getByTestId(`statusIcon-${kind}`)).toBeTruthy();
  });

  // A card that has received no bottle reading has to look the same as one that has received code
  // 0.
  it.each([
    ['no bottle read yet', null, 'No bottle detected', 'bottleMissing'],
    ['no bottle in place', 0, 'No bottle detected', 'bottleMissing'],
    ['a bottle in place', 2, 'Bottle detected', 'bottlePresent'],
  ])('%s', async (_case, code, text, icon) => {
    await card((dispatch) => {
      if (code !== null) dispatch(A.bottleSizeReadResult(code));
    });
    expect(screen.getByTestId('deviceHeader-bottle')).toHaveTextContent(text);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // The region suffix must not change the picture, and an unknown or absent code falls back to the
  // black model.
  it.each([
    ['the white model', 'white', 'NBW01'],
    ['the white model of a region', 'white', 'NBW01US'],
    ['the black model of a region', 'black', 'NBK01EU'],
    ['a model the table does not hold', 'black', 'ZZZ99'],
    ['no model code', 'black', null],
  ])('%s: the picture of the %s model', async (_case, picture, vib) => {
    await card((dispatch) => dispatch(A.setVib(vib)));
    expect(screen.getByTestId(`devicePicture-${picture}`)).toBeTruthy();
  });
});

describe('update button and menu', () => {
  let alerts: jest.SpyInstance;
  let sheet: jest.SpyInstance;
  beforeEach(() => {
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
  });
  afterEach(() => {
    alerts.mockRestore();
    sheet.mockRestore();
  });

  /** Opens the menu and gives its labels and a way to choose one. */
  async function openMenu() {
    await fireEvent.press(screen.getByTestId('deviceHeader-menu'));
    // The latest call is read because a test may open the menu several times. The spy's arguments
    // are the sheet's options and the callback that takes the chosen index.
    const [options, choose] = sheet.mock.calls[sheet.mock.calls.length - 1];
    // The callback may dispatch to the store, so it runs inside act to let the card settle before
    // the next assertion.
    return { labels: options.options as string[], choose: (i: number) => act(() => choose(i)) };
  }
  /** The confirmation's buttons by their text. */
  const confirmation = () => {
    // The skipped second argument is the message text.
    const [title, , buttons, options] = alerts.mock.calls[alerts.mock.calls.length - 1];
    return {
      title,
      options,
      // "Not Now" has no onPress, hence the optional call. A text that matches no button still
      // throws, so a misspelt label fails the test instead of passing silently.
      press: (text: string) => buttons.find((b: { text: string }) => b.text === text).onPress?.(),
    };
  };

  // The rows fix two limits of the comparison: a device at 03.30 gets no button even when 09.00 is
  // the latest, and 04.00 counts as equal to 4.0.
  it.each([
    ['an updatable device', true, '03.35', '04.00'],
    ['a device at 3.30', false, '03.30', '09.00'],
    ['a device on the latest firmware', false, '04.00', '4.0'],
    ['no latest version known', false, '03.35', ''],
  ])('%s: update button shown: %s', async (_case, shown, current, latest) => {
    await card((dispatch) => {
      dispatch(A.firmwareFetched(current, 'KYX-1'));
      dispatch(A.setLatestFirmware(latest));
    });
    // queryByTestId gives null for an absent element where getByTestId would throw, so one
    // assertion serves both outcomes.
    expect(screen.queryByTestId('deviceHeader-upgrade') !== null).toBe(shown);
  });

  it('"Upgrade NB" asks first; "Not Now" does nothing, "Upgrade" selects the latest firmware', async () => {
    const { types, actions } = await card((dispatch) => {
      dispatch(A.firmwareFetched('03.35', 'KYX-1'));
      dispatch(A.setLatestFirmware('04.05'));
    });
    await fireEvent.press(screen.getByTestId('deviceHeader-upgrade'));
    expect(confirmation().title).toBe('Firmware Update');
    expect(confirmation().options).toEqual({ cancelable: false });
    confirmation().press('Not Now');
    expect(types()).not.toContain(A.SET_SELECTED_FIRMWARE);
    // No second alert was raised, so this presses the other button of the same dialog.
    confirmation().press('Upgrade');
    // Comparing the whole filtered list also proves that the action was dispatched exactly once.
    expect(actions.filter((a) => a.type === A.SET_SELECTED_FIRMWARE)).toEqual([A.selectFirmware('')]);
  });

  // The expected order follows from adding on top: 04.02 goes in first, 04.04 lands above it, and
  // the Wi-Fi entry is added last and ends up first.
  it.each([
    ['a user', [], '04.05', ['Disconnect', 'Cancel']],
    [
      'an engineer without a known latest version',
      ['nb_engineering'],
      '',
      ['Update wifi credentials', 'Disconnect', 'Cancel'],
    ],
    [
      'an engineer',
      ['nb_engineering'],
      '04.05',
      [
        'Update wifi credentials',
        'Update firmware (04.04)',
        'Update firmware (04.02)',
        'Disconnect',
        'Cancel',
      ],
    ],
  ])('menu of %s', async (_case, flags, latest, labels) => {
    await card((dispatch) => {
      dispatch(fetchCurrentUserSuccess(user(flags)));
      dispatch(
        A.extraFirmwaresFetched({ '04.02': 'https://f.example/2.bin', '04.04': 'https://f.example/4.bin' }),
      );
      dispatch(A.setLatestFirmware(latest));
    });
    expect((await openMenu()).labels).toEqual(labels);
  });

  // The state changes sit in separate act calls so that the card's effect runs between them. The
  // engineer flag comes first here, so the firmware entry lands above the Wi-Fi entry, the reverse
  // of the order when both are known from the start. The last step withdraws flag and firmwares
  // and expects the entries to stay.
  it('entries that arrive later go on top and none goes away', async () => {
    const { store } = await card();
    expect((await openMenu()).labels).toEqual(['Disconnect', 'Cancel']);
    await act(async () => {
      store.dispatch(fetchCurrentUserSuccess(user(['nb_engineering'])));
    });
    await act(async () => {
      store.dispatch(A.extraFirmwaresFetched({ '04.02': 'https://f.example/2.bin' }));
      store.dispatch(A.setLatestFirmware('04.05'));
    });
    await act(async () => {
      store.dispatch(fetchCurrentUserSuccess(user([])));
      store.dispatch(A.extraFirmwaresFetched({}));
    });
    expect((await openMenu()).labels).toEqual([
      'Update firmware (04.02)',
      'Update wifi credentials',
      'Disconnect',
      'Cancel',
    ]);
  });

  // Index 0 is the Wi-Fi entry, so index 1 is the firmware. Its label shares no words with the
  // English one, which shows that the version comes from the entry and not from parsing the text.
  it('a firmware entry installs its own version, whatever its translated label says', async () => {
    getI18n().addResource('es', NAMESPACE, 'device.update-firmware', 'Actualizar (versión de prueba)');
    await changeLanguage('es');
    const { actions } = await card((dispatch) => {
      dispatch(fetchCurrentUserSuccess(user(['nb_engineering'])));
      dispatch(A.extraFirmwaresFetched({ '04.04': 'https://f.example/4.bin' }));
      dispatch(A.setLatestFirmware('04.05'));
    });
    const menu = await openMenu();
    expect(menu.labels[1]).toBe('Actualizar (versión de prueba) (04.04)');
    await menu.choose(1);
    confirmation().press('Upgrade');
    expect(actions.filter((a) => a.type === A.SET_SELECTED_FIRMWARE)).toEqual([A.selectFirmware('04.04')]);
  });

  // The entries are Wi-Fi, Disconnect and Cancel at 0, 1 and 2. Cancel is chosen before
  // Disconnect, because the check that disconnect was not called would be impossible afterwards.
  it('the Wi-Fi entry opens the form; "Disconnect" disconnects; "Cancel" does nothing', async () => {
    const { types, disconnect } = await card((dispatch) =>
      dispatch(fetchCurrentUserSuccess(user(['nb_engineering']))),
    );
    await (await openMenu()).choose(0);
    expect(types()).toContain(A.SHOW_WIFI_FORM);
    await (await openMenu()).choose(2);
    expect(disconnect).not.toHaveBeenCalled();
    await (await openMenu()).choose(1);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
