/*
 * Checks the club card for the logged-in user and the drawings of a level. `card` signs a user in
 * at a given level and renders the card, whose presses are followed through the mocked `Linking`
 * or the recorded routes. The drawings get their level directly as a prop and are checked by the
 * liquid's top edge and the fill colour.
 */
import { Linking } from 'react-native';

import { argb, paint } from '@/app/editor/testing/svg';
import { MAKER_WEB_URI } from '@/app/library/links';
import { ANA, makeScreenStore, renderScreen, seedCatalogues, signIn } from '@/app/library/testing/screens';
import { getI18n, i18nInstance } from '@/app/shell/i18n';
import { fireEvent, screen, waitFor, within } from '@/app/shell/testing/rendering';

import { LevelMedallion, type MedallionSize } from './LevelMedallion';
import { LevelsBottle } from './LevelsBottle';
import { Loyalty } from './Loyalty';

// The translations have to be ready before the first render. The benefits text is added for level
// 2, the level whose card is expected to show it.
beforeAll(async () => {
  await i18nInstance(['en'], { development: false });
  getI18n().addResource('en', 'common', 'loyalty.benefits.2', 'Five off every order');
});

let open: jest.SpyInstance;
beforeEach(() => {
  // Both calls are stubbed, so a press opens nothing and the address it would have opened is kept
  // in `open`.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Catalogues and sign-in go into the store before rendering, so the first draw already has the
 * level and its discount code.
 */
async function card(level: number | null) {
  const made = makeScreenStore();
  seedCatalogues(made.store);
  signIn(made.store, ANA, { profile: { uuid: ANA, username: 'ana', level } });
  await renderScreen(made.store, <Loyalty />);
  return made;
}

/**
 * The addresses in the order they were opened, taken from the first argument of each call.
 */
const opened = () => open.mock.calls.map(([address]) => String(address));

describe('the club card', () => {
  it('a level with a discount code: benefits, the shop with the code, and the loyalty plan', async () => {
    await card(2);
    expect(screen.getByText('Your level is: loyaltyLevel.2')).toBeTruthy();
    expect(screen.getByTestId('loyaltyBenefits')).toHaveTextContent('Five off every order');
    await fireEvent.press(screen.getByTestId('goToShop'));
    await fireEvent.press(screen.getByTestId('goToLoyalty'));
    // The links open asynchronously, so the test waits for both before it reads them by position.
    await waitFor(() => expect(opened()).toHaveLength(2));
    // Only the start of the address is fixed; what follows redirect= is left open.
    expect(opened()[0]).toMatch(new RegExp(`^${MAKER_WEB_URI}/discount/CLUB5\\?redirect=`));
    expect(opened()[1]).toMatch(new RegExp(`^${MAKER_WEB_URI}/pages/loyalty-plan\\?utm_source=`));
  });

  // All three end with an empty discount code, so the card falls back to its single button.
  it.each([
    ['a level without a code', 1],
    ['a level the table lacks', 9],
    ['no level', null],
  ])('%s: only "Learn more", no benefits', async (_case, level) => {
    await card(level);
    expect(screen.queryByTestId('goToShop')).toBeNull();
    expect(screen.getByTestId('goToLoyalty')).toBeTruthy();
    expect(screen.queryByText('Benefits:')).toBeNull();
  });

  it('the level line opens the points history on the user level', async () => {
    const { routes } = await card(2);
    await fireEvent.press(screen.getByTestId('levelBanner'));
    await waitFor(() =>
      expect(routes()).toContainEqual(
        expect.objectContaining({ name: 'Loyalty history', params: { userId: ANA, level: 2 } }),
      ),
    );
  });
});

describe('the level drawings', () => {
  // A smaller y means a fuller bottle: the liquid ends at 45.2, so level 1 is 45.2 - 34.495 =
  // 10.705 high. Levels above 4 and a missing level get the full body, 27.203 high.
  it.each([
    [1, '34.495'],
    [2, '32.811'],
    [3, '30.118'],
    [4, '25.404'],
    [5, '17.997'],
    [7, '17.997'],
    [null, '17.997'],
  ])('level %p fills the bottle from y %s down', async (level, top) => {
    const { store } = makeScreenStore();
    await renderScreen(store, <LevelsBottle level={level} color="#5b8def" />);
    expect(String(screen.getByTestId('bottleLiquid').props.y)).toBe(top);
  });

  // Disc and liquid must carry the same colour. A level without one leaves both unpainted, which
  // reads back as undefined.
  it.each<[number | null, MedallionSize, number | undefined]>([
    [1, 'card', argb('#c0c0c0')],
    [2, 'button', argb('#e0b84c')],
    [2, 'history', argb('#e0b84c')],
    [9, 'card', undefined],
    [0, 'button', undefined],
  ])('level %p at the %s size is drawn in its colour (%p)', async (level, size, fill) => {
    const { store } = makeScreenStore();
    seedCatalogues(store);
    await renderScreen(store, <LevelMedallion level={level} size={size} />);
    const medallion = screen.getByTestId('levelMedallion');
    expect(paint(within(medallion).getByTestId('medallionDisc'), 'fill')).toBe(fill);
    expect(paint(within(medallion).getByTestId('bottleLiquid'), 'fill')).toBe(fill);
  });
});
