/*
 * Checks the default header options and the pieces they place in a header. The option tests call
 * headerNavigationOptions directly and look at the elements it builds without drawing them, so
 * they need no store. The tests of the pieces draw a component under a fresh app store, then
 * change the store or the simulated NFC reader and look for the test ids that should appear.
 */
import { Provider } from 'react-redux';

import { getCurrentUserNotificationsSuccess } from '@/app/accounts/actions';
import { SimulatedNfc } from '@/app/device/mock/nfcSimulator';
import { setNfcPort } from '@/app/device/nfc/reader';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, render, screen } from '@/app/shell/testing/rendering';
import { appTheme } from '@/app/shell/theme';

import { createAppStore } from '../store';
import { Hamburger, headerNavigationOptions, HeaderRight } from '.';

beforeAll(() => i18nInstance(['en'], { development: false }));
// The NFC port is set for the whole module, so it is cleared to keep one test's simulated reader
// out of the next.
afterEach(() => setNfcPort(null));

/**
 * The smallest navigation object the options accept: index 0 is the first screen of a stack, and
 * anything higher has a screen to go back to.
 */
const at = (index: number) => ({ getState: () => ({ index }) });

/**
 * Returns the store so that a test can dispatch to the drawn component and read the state
 * afterwards.
 */
async function draw(node: React.ReactNode | undefined) {
  const { store } = createAppStore();
  await render(<Provider store={store}>{node}</Provider>);
  return store;
}

describe('headerNavigationOptions', () => {
  it.each([
    { colorScheme: 'light', brand: null, theme: appTheme.light, logo: 'KYXLogo' },
    { colorScheme: 'dark', brand: null, theme: appTheme.dark, logo: 'KYXLogo' },
    { colorScheme: 'dark', brand: 'hlv', theme: appTheme.hlv, logo: 'HeaderBrand' },
    { colorScheme: 'light', brand: 'tressolin', theme: appTheme.tressolin, logo: 'HeaderBrand' },
    // A brand without a theme keeps the appearance's.
    { colorScheme: 'dark', brand: 'nobrand', theme: appTheme.dark, logo: 'HeaderBrand' },
  ] as const)('$colorScheme, brand $brand', ({ colorScheme, brand, theme, logo }) => {
    const options = headerNavigationOptions({ colorScheme, navigation: at(0), retailBrand: brand });
    expect(options.headerStyle).toEqual({ backgroundColor: theme.headerBackground });
    expect(options.headerTitleStyle).toEqual({ ...theme.fonts.semiBoldS, color: theme.black });
    expect(options.headerTitleAlign).toBe('center');
    // The title is a function that returns an element. Calling it runs none of the component's
    // hooks, and the name of the element's type tells which component was chosen.
    const title = (options.headerTitle as () => React.ReactElement)();
    expect((title.type as { name: string }).name).toBe(logo);
  });

  // The menu button needs a navigation object at index 0. At index 2, or with no navigation at
  // all, the back button is chosen.
  it.each([
    { navigation: at(0), left: 'Hamburger' },
    { navigation: at(2), left: 'HeaderBack' },
    { navigation: undefined, left: 'HeaderBack' },
  ])('left place with $navigation', ({ navigation, left }) => {
    const options = headerNavigationOptions({ colorScheme: 'light', navigation });
    const element = (options.headerLeft as () => React.ReactElement)();
    expect((element.type as { name: string }).name).toBe(left);
  });
});

describe('header pieces', () => {
  it('the drawer button carries the red dot while a notification is unread', async () => {
    const store = await draw(<Hamburger />);
    expect(screen.getByTestId('hamburger')).toBeTruthy();
    // Dispatched inside act, so the redraw caused by the store is finished before the screen is
    // searched.
    await act(async () => void store.dispatch(getCurrentUserNotificationsSuccess([{ id: 1, read: false }])));
    expect(screen.getByTestId('hamburgerNotification')).toBeTruthy();
    await act(async () => void store.dispatch(getCurrentUserNotificationsSuccess([{ id: 1, read: true }])));
    expect(screen.getByTestId('hamburger')).toBeTruthy();
  });

  it.each([
    { nfc: true, scan: true },
    { nfc: false, scan: false },
  ])('NFC $nfc: scan button $scan; a press opens the scent dialog in scan mode', async ({ nfc, scan }) => {
    const reader = new SimulatedNfc();
    reader.supported = nfc;
    // The port must be in place before drawing, because HeaderRight asks for NFC support once,
    // when it mounts.
    setNfcPort(reader);
    const store = await draw(<HeaderRight />);
    // The support answer arrives through a promise. This empty act lets it settle; without it the
    // scan button could still be absent when it is looked for.
    await act(async () => {});
    expect(screen.getByTestId('deviceHeaderIcon')).toBeTruthy();
    expect(screen.queryByTestId('scanCartridge') != null).toBe(scan);
    if (scan) {
      await fireEvent.press(screen.getByTestId('scanCartridge'));
      expect(store.getState().scents.scentModal).toMatchObject({ visible: true, scan: true });
    }
  });
});
