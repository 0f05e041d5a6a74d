/*
 * Checks which addresses the link policy lets through and what openLink then does with the phone
 * and the crash reports. The table tests hand their policy straight to isAllowedLink, while
 * openLink reads the policy held in the module, so the opening tests install theirs first and put
 * the settings' one back afterwards. Linking and crashReports are spied on, so no test leaves the
 * process. openLink returns before its promise chain has run, which is why its tests wait before
 * they assert.
 */
import { Linking } from 'react-native';

import { settings } from './config';
import { crashReports } from './crashReports';
import { isAllowedLink, linkForReport, openLink, setLinkPolicy, settingsPolicy } from './links';
import { quiet } from './testing/wait';

const policy = settingsPolicy({
  ...settings,
  webUri: 'https://www.maker.example',
  shopUri: 'https://shop.maker.example',
  blogUri: 'https://www.maker.example',
  forumUri: 'https://forum.maker.example',
  contactEmail: 'hello@maker.example',
  contactPhone: '+34900000000',
  playStoreLink: 'market://details?id=com.maker.app',
  appStoreLink: 'itms-apps://itunes.apple.com/app/id42',
});

describe('what the link opener lets through', () => {
  it.each([
    ['a page of the web site', 'https://www.maker.example/pages/faq', true],
    ['the site itself, no path', 'https://www.maker.example', true],
    ['a query and a fragment', 'https://shop.maker.example/products/a?variant=1#top', true],
    ['an upper-case scheme and host', 'HTTPS://WWW.MAKER.EXAMPLE/pages', true],
    ['the forum', 'https://forum.maker.example/t/1', true],
    ['the contact e-mail', 'mailto:hello@maker.example', true],
    ['the contact telephone', 'tel:+34900000000', true],
    ['the store page', 'market://details?id=com.maker.app', true],
    ['plain http on an allowed host', 'http://www.maker.example/pages/faq', false],
    ['a look-alike that ends in the site', 'https://evilmaker.example/', false],
    ['a look-alike that starts with the site', 'https://www.maker.example.evil.test/', false],
    ['the site as a user part', 'https://www.maker.example@evil.test/', false],
    ['a user part naming the site', 'https://evil.test@www.maker.example/', false],
    ['a backslash trick', 'https://evil.test\\@www.maker.example/', false],
    ['another port', 'https://www.maker.example:8443/', false],
    ['white space inside', 'https://www.maker.example/a b', false],
    ['a foreign host', 'https://example.org/', false],
    ['another e-mail address', 'mailto:someone@evil.test', false],
    ['the contact e-mail with a subject', 'mailto:hello@maker.example?subject=x', false],
    ['another telephone', 'tel:+1555', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a file', 'file:///etc/passwd', false],
    ['the app scheme', 'nimbrel://formula/1', false],
    ['a relative path', '/pages/faq', false],
    ['an empty text', '', false],
  ])('%s: %s -> %p', (_what, address, allowed) => {
    expect(isAllowedLink(address, policy)).toBe(allowed);
  });

  it('has no fixed address for a contact setting that is empty', () => {
    // An empty setting must drop out before its prefix is added. Otherwise a bare "mailto:" or
    // "tel:" would become a fixed address and open.
    const bare = settingsPolicy({ ...settings, contactEmail: '', contactPhone: '' });
    expect(isAllowedLink('mailto:', bare)).toBe(false);
    expect(isAllowedLink('tel:', bare)).toBe(false);
  });
});

describe('opening', () => {
  let report: jest.SpyInstance;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    setLinkPolicy(policy);
    report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
    // By default the phone can open everything; single tests override this answer after the set-up
    // has run.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    // The policy is module state that restoring the mocks does not touch, so it is reset by its
    // own call.
    setLinkPolicy();
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('opens an allowed address unchanged', async () => {
    openLink('https://shop.maker.example/cart?x=1#y');
    await quiet();
    expect(open).toHaveBeenCalledWith('https://shop.maker.example/cart?x=1#y');
    expect(report).not.toHaveBeenCalled();
  });

  it('refuses anything else without asking the phone, and reports it without the query', async () => {
    openLink('https://evil.test/steal?token=secret#frag');
    await quiet();
    // The policy decides first: a refused address never reaches canOpenURL, let alone openURL.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
    // After the host is cut off, "/steal?token=secret#frag" is split at the first "?" or "#",
    // which leaves "/steal" for the report.
    expect((report.mock.calls[0][0] as Error).message).toBe('Refused link: https://evil.test/steal');
  });

  it('drops silently what the phone cannot open', async () => {
    // An answer of false is an ordinary outcome, such as a tablet without a dialler, so neither a
    // report nor an opening follows.
    canOpen.mockResolvedValue(false);
    openLink('tel:+34900000000');
    await quiet();
    expect(open).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failing question to the phone without the query', async () => {
    // The rejection skips the opening step and lands in the last catch of the chain, which reports
    // under a different message from a refusal.
    canOpen.mockRejectedValue(new Error('no'));
    openLink('https://www.maker.example/pages?email=a@b.c');
    await quiet();
    expect((report.mock.calls[0][0] as Error).message).toBe(
      'Unable to open link: https://www.maker.example/pages',
    );
  });

  // Without an https host only the lower-cased scheme is shown, since the rest may hold personal
  // data. The last text has no colon after a leading word, so no scheme is found.
  it.each([
    ['mailto:someone@evil.test?body=secret', 'mailto:'],
    ['JavaScript:alert(1)', 'javascript:'],
    ['no scheme at all', '(not an address)'],
  ])('reports %s as %s', (address, shown) => {
    expect(linkForReport(address)).toBe(shown);
  });
});
