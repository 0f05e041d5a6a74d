/** @jest-environment node */
import type { Locale } from 'expo-localization';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { act, render, screen, waitFor } from '@/app/shell/testing/rendering';
import { type DevServer, startDevServer } from '@/devserver/server';

import { FONT_SEMI_BOLD } from '../theme/fonts';
import {
  changeLanguage,
  getI18n,
  i18nInstance,
  prepareTranslations,
  resolveLanguage,
  RichText,
  translate,
  useTranslation,
} from './';

// Jest lifts this mock above the imports, so the language module picks it up instead of the
// phone's real locales. A bare `jest.fn()` returns undefined, which `resolveLanguage` cannot
// iterate over, so a test that starts a layer calls `phonePrefers` first.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Builds locales with just the two fields the language module reads: "pt-BR" becomes tag "pt-BR"
 * with code "pt". The argument order is the phone's order of preference, and it holds until the
 * next call.
 */
function phonePrefers(...tags: string[]) {
  const locales = tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] }) as Locale);
  jest.mocked(getLocales).mockReturnValue(locales as [Locale, ...Locale[]]);
}

describe('resolveLanguage', () => {
  // The phone's order beats the server's: "en-GB" has no exact tag but shares its language with
  // "en", so "fr-FR" is not looked at. Within one phone locale an exact tag beats an earlier
  // relative, hence "pt-BR" over "pt-PT".
  it.each([
    { phone: ['fr-FR', 'en-US'], server: ['en', 'fr'], chosen: 'fr' },
    { phone: ['en-GB', 'fr-FR'], server: ['fr', 'en'], chosen: 'en' },
    { phone: ['de-DE', 'fr-CH'], server: ['en', 'fr'], chosen: 'fr' },
    { phone: ['pt-BR'], server: ['pt-PT', 'pt-BR'], chosen: 'pt-BR' },
    { phone: ['de-DE'], server: ['fr', 'es'], chosen: 'en' },
    { phone: ['fr-FR'], server: [], chosen: 'en' },
  ])('phone $phone, server $server: $chosen', ({ phone, server, chosen }) => {
    phonePrefers(...phone);
    expect(resolveLanguage(server)).toBe(chosen);
  });
});

describe('translate before the layer has started', () => {
  it('gives the default with its values filled in, leaving unknown placeholders', () => {
    // Must run before any test here starts a layer: `translate` fills the default itself only
    // while the module's first instance is uninitialised. `who` has no value, so its placeholder
    // is handed back as written.
    expect(translate('time.days-ago', '{{count}} days ago by {{who}}', { count: 3 })).toBe(
      '3 days ago by {{who}}',
    );
  });
});

describe('with texts from the development server', () => {
  let server: DevServer;
  // One array for the whole block. The server's hook keeps a reference to it, so tests empty it in
  // place and never replace it.
  const asked: string[] = [];
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      routes: [(app) => app.addHook('onRequest', async (req) => void asked.push(req.url))],
    });
  });
  afterAll(() => server.close());

  // `localApiUrl` makes `createLayer` pick the development backend. Each call puts a new layer in
  // place as the running one, so a language chosen in one test does not leak into the next.
  const start = (tags: string[]) => i18nInstance(tags, { development: false, localApiUrl: server.url });

  it('starts in the phone language that the server offers and looks keys up whole', async () => {
    phonePrefers('fr-FR', 'en-US');
    await start(['en', 'fr']);
    expect(getI18n().language).toBe('fr');
    expect(translate('sections.library', 'Library')).toBe('Bibliothèque');
    expect(translate('time.days-ago', '{{count}} days ago', { count: 4 })).toBe('il y a 4 jours');
    // A key built from data, and one the texts lack.
    expect(translate(`family.${'Woody'}`, 'Woody')).toBe('Boisé');
    expect(translate(`family.${'Musky'}`, 'Musky')).toBe('Musky');
    // With `escapeValue` off the value goes in untouched; escaping would show "&lt;b&gt;" on the
    // screen.
    expect(translate('sections.discover', 'Discover {{name}}', { name: '<b>' })).toBe('Discover <b>');
  });

  it('changes language after start, the texts loaded first', async () => {
    phonePrefers('en-US');
    await start(['en', 'fr']);
    expect(translate('common.next', 'Next')).toBe('Next');
    // The await matters: the promise resolves after the French texts are in, so the lookup below
    // cannot still see English.
    await changeLanguage('fr');
    expect(translate('common.next', 'Next')).toBe('Suivant');
    await changeLanguage('en');
    expect(translate('common.next', 'Next')).toBe('Next');
  });

  it('draws a bound screen again in the new language', async () => {
    phonePrefers('en-US');
    await start(['en', 'fr']);
    function Tab() {
      const { t, ready } = useTranslation();
      return <Text>{`${t('sections.profile', 'Profile')} ${ready ? 'ready' : 'loading'}`}</Text>;
    }
    await render(<Tab />);
    // The English texts come from the server too, over the call site's default.
    expect(screen.getByText('My Vintrel ready')).toBeTruthy();
    // `act` lets the redraw triggered by the `languageChanged` event finish before the check.
    // There is no second `render`, so the new text proves that the hook subscribed the component.
    await act(() => changeLanguage('fr'));
    expect(screen.getByText('Profil ready')).toBeTruthy();
  });

  it('keeps the tags of a rich text and shows values that look like markup as typed', async () => {
    phonePrefers('fr-FR');
    await start(['fr']);
    // The name carries tags of its own. They must come out as characters, while the `strong`
    // around the placeholder still takes effect.
    await render(
      <RichText
        i18nKey="formula.blend-hint"
        defaultText="Blend <strong>{{name}}</strong> now"
        values={{ name: '<i>Noir</i> & co' }}
      />,
    );
    const bold = screen.getByText('<i>Noir</i> & co');
    // Bold in the app's own semi-bold face.
    expect(bold).toHaveStyle({ fontFamily: FONT_SEMI_BOLD });
    expect(screen.getByText(/Mélangez/)).toBeTruthy();

    // A numbered tag points into `pieces`: `<0>` takes the first entry, an empty `Text` here, and
    // the filled-in words become its content.
    await render(
      <RichText
        i18nKey="formula.liked-by"
        defaultText="Liked by <0>{{followingUsersLikedText}}</0>"
        values={{ followingUsersLikedText: 'Ada and 2 others' }}
        pieces={[<Text key="likers" testID="likers" />]}
      />,
    );
    expect(screen.getByTestId('likers')).toHaveTextContent('Ada and 2 others');
  });

  // The early guess looks at the phone's first language only. For "de-DE", "fr-FR" it loads "de",
  // and `settle` then switches to "fr"; for "pt-BR" it loads "pt" before "pt-BR" is chosen. The
  // expected "Discover" differs from the default "Library", which shows that the English texts
  // came from the server.
  it.each([
    { phone: ['fr-FR'], server: ['en', 'fr'], chosen: 'fr', text: 'Bibliothèque' },
    { phone: ['fr-FR'], server: ['en'], chosen: 'en', text: 'Discover' },
    { phone: ['de-DE', 'fr-FR'], server: ['en', 'fr'], chosen: 'fr', text: 'Bibliothèque' },
    { phone: ['pt-BR'], server: ['pt-PT', 'pt-BR'], chosen: 'pt-BR', text: 'Discover' },
  ])(
    'loads the phone language before the tags are in, then settles; phone $phone, server $server: $chosen',
    async ({ phone, server: tags, chosen, text }) => {
      phonePrefers(...phone);
      await start(['en']);
      const running = getI18n();
      // Drops the requests of the start above, so the wait below can be met only by the prepared
      // layer.
      asked.length = 0;
      const translations = prepareTranslations({ development: false, localApiUrl: server.url });
      await waitFor(() => expect(asked).toContain(`/locales/${phone[0].split('-')[0]}/common.json`));
      // The running layer stays until the choice is made.
      expect(getI18n()).toBe(running);
      await translations.settle(tags);
      expect(getI18n().language).toBe(chosen);
      expect(translate('sections.library', 'Library')).toBe(text);
    },
  );

  it('falls back to the defaults when the texts cannot be loaded', async () => {
    phonePrefers('fr-FR');
    // The failed load does not reject here: `settled` turns the failure into a normal end. The
    // detected language stays "fr" even though no text arrived.
    await i18nInstance(['fr'], { development: false, localApiUrl: 'http://127.0.0.1:9' });
    expect(getI18n().language).toBe('fr');
    expect(translate('sections.library', 'Library')).toBe('Library');
  });
});

describe('without a translation project', () => {
  it('starts with no remote source and shows the defaults', async () => {
    phonePrefers('fr-FR');
    // With neither a local address nor a project id, `createLayer` registers no backend.
    await i18nInstance(['en', 'fr'], { development: false });
    expect(getI18n().modules.backend).toBeUndefined();
    expect(getI18n().options.debug).toBe(false);
    expect(translate('common.cancel', 'Cancel')).toBe('Cancel');
  });
});

describe('the diagnostic log', () => {
  // The option is `debug === true`, so a missing setting gives a plain false, and `development`
  // alone does not turn the log on.
  it.each([
    ['a development build without the setting', { development: true }, false],
    ['a development build with the setting', { development: true, debug: true }, true],
    ['a release build', { development: false }, false],
  ])('in %s is %s', async (_case, settings, on) => {
    phonePrefers('en-GB');
    // The layer's own log goes to the console when it is on; this test only reads the setting.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await i18nInstance(['en'], settings);
    expect(getI18n().options.debug).toBe(on);
    log.mockRestore();
  });
});
