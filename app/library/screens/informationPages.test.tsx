/*
 * Checks the legal page, the club page and the contact screen by rendering them with a store and
 * reading what they hand on: the address given to the web view, or the one given to Linking. The
 * deployment's contact settings come from the mocked Expo config, while the row builder is also
 * called directly with settings of its own. No page is loaded, so the end of loading is fired by
 * hand.
 */
import { Linking } from 'react-native';

import { renderWithStore } from '@/app/root/testing';
import { routes } from '@/app/shell/navigation/routes';
import { eventually } from '@/app/shell/testing';
import { fireEvent, screen } from '@/app/shell/testing/rendering';

import { Conditions } from './Conditions';
import { Contact, contactRows } from './Contact';
import { KyxClub } from './KyxClub';

// The contact settings of a deployment.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        contactEmail: 'hello@vesparel.com',
        contactPhone: '+33123456789',
        facebookUri: 'https://www.facebook.com/vesparel',
        instagramUri: 'https://www.instagram.com/vesparel',
      },
    },
  },
}));

/**
 * Takes the address from the element's source prop; getByTestId throws when the page is not drawn,
 * so a missing page fails here too.
 */
const page = (testID: string) => (screen.getByTestId(testID).props as { source: { uri: string } }).source.uri;

describe('the information pages', () => {
  it('shows a legal page of the maker under its loading cover, and nothing without parameters', async () => {
    const url = 'https://www.vesparel.com/pages/terms-and-conditions?utm_source=app';
    await renderWithStore(Conditions, {
      route: { name: routes.Conditions, params: { url, title: 'Terms' } },
    });
    expect(page('conditionsPage')).toBe(url);
    expect(screen.getByTestId('conditionsPage-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('conditionsPage'), 'loadEnd');
    expect(screen.queryByTestId('conditionsPage-loading')).toBeNull();

    await renderWithStore(Conditions, { route: { name: routes.Conditions } });
    // The pattern has no end anchor, so it also covers the "-loading" and "-refused" elements:
    // none of the three may be drawn.
    expect(screen.queryAllByTestId(/^conditionsPage/)).toHaveLength(0);
  });

  // One rule is broken at a time: the first address is https on a foreign host, the second has the
  // right host without https, the third is no web address.
  it.each([
    ['another site', 'https://evil.example/terms'],
    ['plain http', 'http://www.vesparel.com/pages/terms'],
    ['a script', 'javascript:alert(1)'],
  ])('shows no page from %s', async (_what, url) => {
    await renderWithStore(Conditions, { route: { name: routes.Conditions, params: { url, title: 'x' } } });
    // A string test ID must match in full, so the "-refused" element does not count as the page.
    expect(screen.queryByTestId('conditionsPage')).toBeNull();
    expect(screen.getByTestId('conditionsPage-refused')).toBeTruthy();
  });

  it("shows the club's members page as it is, without campaign parameters", async () => {
    await renderWithStore(KyxClub, { route: { name: routes.KyxClub } });
    expect(page('kyxClubPage')).toBe('https://www.vesparel.com/pages/kyx-members');
  });

  // An empty setting yields no row. The telephone number appears in the label and, with its spaces
  // kept, in the link: '+33 1 23' gives 'tel:+33 1 23'.
  it.each([
    [
      'every way the deployment sets',
      {
        contactEmail: 'hello@vesparel.com',
        facebookUri: 'https://facebook.com/v',
        instagramUri: 'https://instagram.com/v',
        contactPhone: '+33 1 23',
      },
      [
        ['Email', 'mailto:hello@vesparel.com'],
        ['Facebook', 'https://facebook.com/v'],
        ['Instagram', 'https://instagram.com/v'],
        ['Phone: +33 1 23', 'tel:+33 1 23'],
      ],
    ],
    [
      'only the telephone',
      { contactEmail: '', facebookUri: '', instagramUri: '', contactPhone: '0800' },
      [['Phone: 0800', 'tel:0800']],
    ],
  ])('lists %s, in order', (_what, s, rows) => {
    expect(contactRows(s).map((r) => [r.label, r.link])).toEqual(rows);
  });

  it('hands the rows to the phone: the mail composer, the social pages, the dialler', async () => {
    // Both Linking calls are replaced, so a press opens nothing and each address counts as one the
    // phone can open.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await renderWithStore(Contact, { route: { name: routes.Contact } });
    for (const row of ['Email', 'Facebook', 'Instagram', 'Phone']) {
      await fireEvent.press(screen.getByTestId(`contact-${row}`));
    }
    // The address may be opened after the press has returned, so the test waits for all four calls
    // before it compares their order.
    await eventually(() => open.mock.calls.length === 4, 'the four opened');
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'mailto:hello@vesparel.com',
      'https://www.facebook.com/vesparel',
      'https://www.instagram.com/vesparel',
      'tel:+33123456789',
    ]);
  });
});
