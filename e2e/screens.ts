import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { webUrl } from './env';
import {
  api,
  DEVICE,
  DEVICE_LABEL,
  freshToken,
  newAccount,
  openApp,
  openLoggedIn,
  shownText,
  visible,
} from './steps';

// A walk over every screen of the app, and the dialogs its screens open, as the four kinds of user
// meet them: nobody logged in, a logged-in member, a new account paired with the first simulated
// device, and the shop counter in retail mode. Each stop brings its screen up from where the walk
// stands; the caller looks at it once it is up.

export type Stop = {
  /** Names the screen (and the dialog over it) in reports and screenshot files. */
  name: string;
  /** Brings the screen up from the stop before. */
  open: (page: Page) => Promise<void>;
  /** Test ids of what the screen must show whole without scrolling. */
  onScreen?: readonly string[];
  /** Test ids of buttons drawn across the width of what holds them. */
  fullWidth?: readonly string[];
  /** Test ids of short things drawn side by side on one line. */
  oneLine?: readonly string[];
  /** Test ids of pictures drawn whole, not cut by what holds them. */
  uncut?: readonly string[];
};

export type Journey = {
  name: string;
  /** Whether the screens follow the phone's light or dark appearance (the retail brand has one look). */
  themed: boolean;
  /** Opens the app as this user; gives the stops to walk. */
  begin: (page: Page) => Promise<readonly Stop[]>;
};

const MORNING_CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001';
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

const at = (path: string) => `${webUrl()}${path}`;

/**
 * Opens an address inside the running app, as a link followed in the page would, without loading the
 * page again: the paired device stays connected.
 */
async function followLink(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Follows a link inside the app and waits for what shows it. */
const link = (path: string, shown: string) => async (page: Page) => {
  await followLink(page, path);
  await visible(page, shown).waitFor();
};

/** Opens an address of the app and waits for what shows it. */
const address = (path: string, shown: string) => async (page: Page) => {
  await page.goto(at(path));
  await visible(page, shown).waitFor();
};

const press = async (page: Page, testId: string) => visible(page, testId).click();

/** Opens the formula menu and picks `entry`, waiting for what it opens. */
const fromMenu = (entry: string, shown: string) => async (page: Page) => {
  await press(page, 'formulaOptions');
  await shownText(page, entry).click();
  await visible(page, shown).waitFor();
};

/** Presses `testId` and waits for `shown`. */
const pressFor = (testId: string, shown: string) => async (page: Page) => {
  await press(page, testId);
  await visible(page, shown).waitFor();
};

/** Goes back from the screen on top and waits for `shown`. */
const back = (shown: string) => pressFor('headerBack', shown);

/** Closes the sheet on top with its cross. */
const closeSheet = async (page: Page, testId: string) => {
  await press(page, `${testId}-close`);
  await page.getByTestId(testId).filter({ visible: true }).waitFor({ state: 'hidden' });
};

/** Opens a drawer entry and waits for what it opens. */
const drawerEntry = (entry: string, shown: string) => async (page: Page) => {
  if (!(await visible(page, 'hamburgerContainer').isVisible())) await address('/', 'discoverScreen')(page);
  await press(page, 'hamburgerContainer');
  await press(page, entry);
  await visible(page, shown).waitFor();
};

// The formula's main job: its blend bar stands on screen in every view.
const BAR = ['blendButton'];

/** The formula's three views, each as its own stop. */
const views = (prefix: string): Stop[] => [
  { name: `${prefix}-list`, open: pressFor('Tab1', 'formulaFormula'), onScreen: BAR },
  { name: `${prefix}-wheel`, open: pressFor('Tab2', 'formulaWheel'), onScreen: BAR },
  { name: `${prefix}-mosaic`, open: pressFor('Tab0', 'quads'), onScreen: BAR },
];

const loggedOut: Journey = {
  name: 'logged out',
  themed: true,
  begin: async (page) => {
    // An address of the walk's own asks for a login code: a code asked for another's would replace
    // the one a test running beside it is about to use.
    const own = await newAccount({ prefix: 'walker' });
    await openApp(page);
    return [
      { name: 'discover', open: address('/', 'discoverScreen') },
      { name: 'drawer', open: pressFor('hamburgerContainer', 'drawerItems') },
      { name: 'blog', open: address('/blog', 'blogList') },
      { name: 'formulas', open: address('/library/formulas', 'allFormulas') },
      { name: 'formula', open: address(`/formula/${MORNING_CITRUS}`, 'formulaScreen'), onScreen: BAR },
      { name: 'formula-login-sheet', open: pressFor('socialLike', 'logInModal-title') },
      {
        name: 'formula-document',
        open: async (p) => {
          await closeSheet(p, 'logInModal');
          await press(p, 'formulaOptions');
          await shownText(p, 'Download Ingredients Disclosure').click();
          await p
            .getByTestId(/^regulatoryInfo/)
            .filter({ visible: true })
            .first()
            .waitFor();
        },
      },
      {
        name: 'formula-comments',
        open: address(`/library/formula-comments/${MORNING_CITRUS}`, 'commentsList'),
      },
      { name: 'profile-of-another', open: address(`/user/${ANA}`, 'profileScreen') },
      { name: 'search', open: address('/library/search', 'searchScreen') },
      { name: 'contact', open: address('/library/contact', 'contactList') },
      { name: 'login', open: address('/login', 'splashLogo') },
      {
        name: 'login-code',
        open: async (p) => {
          await visible(p, 'loginEmailInput').fill(own.email);
          await press(p, 'loginContinue');
          await visible(p, 'tokenBox-0').waitFor();
        },
      },
      {
        name: 'signup',
        open: async (p) => {
          await p.goto(at('/login'));
          await visible(p, 'loginEmailInput').fill('someone.new@example.com');
          await press(p, 'loginContinue');
          await visible(p, 'signUpUsername').waitFor();
        },
      },
    ];
  },
};

// The member's stops only look: other browser tests share the account.
const member: Journey = {
  name: 'member',
  themed: true,
  begin: async (page) => {
    await openLoggedIn(page, 'ana@example.com');
    await visible(page, 'discoverScreen').waitFor();
    return [
      { name: 'discover', open: address('/', 'discoverScreen') },
      { name: 'drawer', open: pressFor('hamburgerContainer', 'drawerItems') },
      { name: 'formulas', open: address('/library/formulas', 'allFormulas') },
      { name: 'formula', open: address(`/formula/${MORNING_CITRUS}`, 'formulaScreen'), onScreen: BAR },
      ...views('formula'),
      {
        name: 'formula-menu',
        open: async (p) => {
          await press(p, 'formulaOptions');
          await shownText(p, 'Save to collection...').waitFor();
        },
      },
      {
        name: 'formula-save-targets',
        open: async (p) => {
          // The collections' sheet is asked for as the menu's sheet closes, and the sheet library can
          // drop a sheet asked for in that moment (seen once in several runs, on a loaded machine): the
          // walk, here to judge the sheet's drawing, asks again once if it does not come.
          for (let attempt = 0; ; attempt++) {
            await shownText(p, 'Save to collection...').click();
            await p.getByText('Save to collection...').waitFor({ state: 'hidden' });
            try {
              await shownText(p, 'Cancel').waitFor({ timeout: attempt === 0 ? 10000 : 30000 });
              return;
            } catch (error) {
              if (attempt > 0) throw error;
              await press(p, 'formulaOptions');
            }
          }
        },
      },
      {
        name: 'formula-transfer',
        open: async (p) => {
          await shownText(p, 'Cancel').click();
          await fromMenu('Transfer formula', 'transferEmailField')(p);
        },
      },
      {
        name: 'formula-buy',
        open: async (p) => {
          await closeSheet(p, 'TransferFormulaModal');
          await pressFor('buyButton', 'buyFormulaModal')(p);
        },
      },
      {
        name: 'formula-scent-dialog',
        open: async (p) => {
          await p.goto(at(`/formula/${MORNING_CITRUS}`));
          await visible(p, 'formulaScreen').waitFor();
          await p
            .getByTestId(/^quadTouch-/)
            .filter({ visible: true })
            .first()
            .click();
          await p
            .getByTestId(/^scentChip-/)
            .filter({ visible: true })
            .first()
            .click();
          await visible(p, 'scentDetail').waitFor();
        },
      },
      {
        name: 'formula-comments',
        open: address(`/library/formula-comments/${MORNING_CITRUS}`, 'composer'),
      },
      {
        name: 'formula-likes',
        open: async (p) => {
          await address(`/formula/${MORNING_CITRUS}`, 'formulaScreen')(p);
          await pressFor('likedByText', `user-${BRUNO}`)(p);
        },
      },
      { name: 'profile', open: address('/profile', 'collectionsStrip') },
      { name: 'followers', open: pressFor('followersQuantity', 'userListFilter') },
      {
        name: 'following',
        open: async (p) => {
          await back('collectionsStrip')(p);
          await pressFor('followingQuantity', `user-${BRUNO}`)(p);
        },
      },
      {
        name: 'collections',
        open: async (p) => {
          await back('collectionsStrip')(p);
          await pressFor('CreateNewButton', 'collectionsScreen')(p);
        },
      },
      {
        name: 'collection',
        open: async (p) => {
          await p
            .getByTestId(/^collection-.*-pressable$/)
            .filter({ visible: true })
            .first()
            .click();
          await visible(p, 'collectionScreen').waitFor();
        },
      },
      {
        name: 'loyalty-history',
        open: async (p) => {
          await p.goto(at('/profile'));
          await pressFor('loyaltyLevelButton', 'levelName')(p);
        },
      },
      {
        name: 'edit-profile',
        open: async (p) => {
          await back('collectionsStrip')(p);
          await pressFor('editProfileButton', 'editProfile')(p);
        },
      },
      { name: 'questionnaire', open: pressFor('questionnaireButton', 'questionPager') },
      { name: 'notifications', open: address('/notifications', 'notificationsList') },
      { name: 'blog', open: address('/blog', 'blogList') },
      { name: 'kyx-club', open: drawerEntry('drawerSection-kyxClub', 'kyxClubPage') },
      { name: 'community', open: drawerEntry('drawerSection-community', 'forumWebView') },
      { name: 'terms', open: drawerEntry('drawerSection2-terms', 'conditionsPage') },
      { name: 'contact', open: drawerEntry('drawerSection2-contact', 'contactList') },
      { name: 'tutorial', open: drawerEntry('drawerSection-tutorial', 'tutorial') },
      {
        name: 'search',
        open: async (p) => {
          await p.goto(at('/'));
          await pressFor('headerSearchButton', 'searchScreen')(p);
        },
      },
      { name: 'search-users', open: pressFor('searchTab-users', 'searchUsers') },
      {
        name: 'device-list',
        open: async (p) => {
          await p.goto(at('/'));
          await pressFor('deviceHeaderIcon', 'deviceList')(p);
        },
      },
      { name: 'pairing-form', open: pressFor(`deviceItem-${DEVICE}`, 'pairingForm') },
    ];
  },
};

// Catalogue scents of the development server: the first simulated device holds the first three.
const ZEST = '3760000000000';
const NEROLI = '3760000000143';
const CEDAR = '3760000000058';
const BARK = '3760000000191';
const VETIVER = '3760000000429';

/** Pairs the simulated device `device` by typing its label, from its row in the device list. */
async function pairByLabel(page: Page, device: string, label: string) {
  await press(page, `deviceItem-${device}`);
  await visible(page, 'pairingLabelText').fill(label);
  await press(page, 'pairingLabelRead');
}

/** Presses Blend and waits for the size step of the blend dialog. */
const blendSize = pressFor('blendButton', 'blendingSize');

/** Closes the centred dialog on top. */
const closeCentred = async (page: Page) => {
  await press(page, 'centeredModal-close');
  await page.getByTestId('centeredModal').filter({ visible: true }).waitFor({ state: 'hidden' });
};

// A new account of the walk's own, so that its stops may make and change formulas, paired with the
// first simulated device, which offers its newer firmware.
const paired: Journey = {
  name: 'paired',
  themed: true,
  begin: async (page) => {
    const user = await newAccount({ prefix: 'walk' });
    const formula = randomUUID();
    const empty = randomUUID();
    const token = user.tokens.token;
    // A collection of its own, which a formula can be added to, with a name that fills a line.
    await api(
      'POST',
      `/api/formula-collections/${randomUUID()}`,
      { name: 'Summer evenings by the sea' },
      token,
    );
    // Its formulas come after a look at its profile without any.
    const makeFormulas = async () => {
      const fresh = await freshToken(user.email);
      const scents = { [ZEST]: 10, [CEDAR]: 4, [NEROLI]: 2 };
      // Short tag words, which a row of the tag editor holds side by side.
      const tags = ['fresh', 'citrus', 'evening'];
      await api('PUT', `/api/formulas/${formula}`, { name: 'Evening Walk', scents }, fresh);
      await api(
        'PUT',
        `/api/formulas/${formula}/metadata`,
        { name: 'Evening Walk', description: '', tags, public: false },
        fresh,
      );
      await api('PUT', `/api/formulas/${empty}`, { name: 'Nothing Yet', scents: {} }, fresh);
    };
    await openLoggedIn(page, user.tokens);
    await visible(page, 'discoverScreen').waitFor();
    const editor = (id: string) => link(`/library/formula-editor/${id}`, 'formulaView');
    return [
      {
        name: 'profile-empty',
        open: link('/profile', 'currentUserEmptyState'),
        fullWidth: ['createFirstFormula'],
      },
      {
        name: 'device-list',
        open: async (p) => {
          await makeFormulas();
          await pressFor('deviceHeaderIcon', 'deviceList')(p);
        },
      },
      {
        name: 'firmware-offer',
        open: async (p) => {
          await pairByLabel(p, DEVICE, DEVICE_LABEL);
          await visible(p, 'askForUpgradeModal-skip').waitFor({ timeout: 15000 });
        },
      },
      {
        name: 'device-manager',
        open: async (p) => {
          await press(p, 'askForUpgradeModal-skip');
          await p.getByTestId('askForUpgradeModal').waitFor({ state: 'hidden' });
          await visible(p, `cartridgeRow-${ZEST}`).waitFor();
        },
      },
      { name: 'device-scent-dialog', open: pressFor(`cartridgeRow-${ZEST}`, 'productSheet') },
      {
        name: 'create',
        open: async (p) => {
          await closeCentred(p);
          await pressFor('tab-create', 'manageScents')(p);
        },
      },
      { name: 'cartridge-questionnaire', open: pressFor('cartridgesRecommenderButton', 'question-gender') },
      {
        name: 'cartridge-questionnaire-results',
        open: async (p) => {
          for (const option of ['feminine', 'no', 'head turning', 'woody'])
            await press(p, `attributeOption-${option}`);
          await visible(p, 'recommenderContinue').waitFor({ timeout: 15000 });
        },
        fullWidth: ['recommenderContinue'],
      },
      {
        name: 'assistant',
        open: async (p) => {
          await link('/create', 'manageScents')(p);
          for (const id of [ZEST, NEROLI, CEDAR, BARK]) await press(p, `scentSwitch+${id}`);
          await pressFor('createFormulaAssistantButton', 'recommenderAttributes')(p);
        },
      },
      {
        name: 'assistant-results',
        open: async (p) => {
          await press(p, 'attributeOption-masculine');
          await pressFor('attributeOption-for_everyday', 'recommenderResults')(p);
          await p
            .getByTestId(/^recommenderResult-/)
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 15000 });
        },
        uncut: ['resultScene-quads'],
      },
      { name: 'editor', open: editor(formula), onScreen: BAR },
      ...views('editor'),
      { name: 'editor-blend-size', open: blendSize },
      {
        name: 'editor-manage-scents',
        open: async (p) => {
          await closeCentred(p);
          await pressFor('manageScentsPill', 'manageScents')(p);
        },
      },
      {
        name: 'editor-info',
        open: async (p) => {
          await pressFor('doneButton', 'formulaView')(p);
          await pressFor('editInfo', 'formulaEditInfo')(p);
        },
        oneLine: ['tag-0', 'tag-1'],
      },
      {
        name: 'formula-add-to-collection',
        open: async (p) => {
          await link(`/formula/${formula}`, 'formulaScreen')(p);
          await press(p, 'formulaOptions');
          await shownText(p, 'Save to collection...').click();
          await p.getByText('Save to collection...').waitFor({ state: 'hidden' });
          await shownText(p, 'Summer evenings by the sea').click();
          await visible(p, 'formulaOptionsModal').waitFor();
        },
      },
      {
        name: 'empty-unable-to-blend',
        open: async (p) => {
          await editor(empty)(p);
          await pressFor('blendButton', 'unableToBlend')(p);
        },
      },
      {
        name: 'save-prompt',
        open: async (p) => {
          await closeSheet(p, 'unableToBlend');
          await link('/create', 'manageScents')(p);
          await press(p, `scentSwitch+${ZEST}`);
          await pressFor('createFormulaManuallyButton', 'formulaView')(p);
          await pressFor('headerBack', 'saveFormula')(p);
        },
      },
    ];
  },
};

const RETAIL_DEVICE = 'KYX-CD65';
const RETAIL_LABEL = 'CD654321-654321-NBW01EU';
const GOLDEN_RESIN = '3760000000249';

// The shop counter in retail mode, on its own simulated device; the brand has one look.
const retailCounter: Journey = {
  name: 'retail',
  themed: false,
  begin: async (page) => {
    await openLoggedIn(page, 'counter@example.com');
    await visible(page, 'baseSelection').waitFor();
    return [
      { name: 'starting-guide', open: async (p) => visible(p, 'retailGuideStart').waitFor() },
      {
        name: 'base-selection',
        open: async (p) => {
          await press(p, 'retailGuideStart');
          await p.getByTestId('retailStartingGuide').waitFor({ state: 'hidden' });
          await visible(p, 'baseSelectionContinue').waitFor();
        },
      },
      {
        name: 'device-manager',
        open: async (p) => {
          await press(p, 'deviceHeaderIcon');
          await pairByLabel(p, RETAIL_DEVICE, RETAIL_LABEL);
          await visible(p, `cartridgeRow-${GOLDEN_RESIN}`).waitFor({ timeout: 15000 });
        },
      },
      {
        name: 'second-scent',
        open: async (p) => {
          await back('baseSelection')(p);
          // Back in front, the base selection shows its guide again.
          await press(p, 'retailGuideStart');
          await p.getByTestId('retailStartingGuide').waitFor({ state: 'hidden' });
          await pressFor('baseSelectionContinue', 'manageScents')(p);
          await press(p, `scentSwitch+${VETIVER}`);
        },
      },
      { name: 'editor', open: pressFor('createFormulaManuallyButton', 'formulaView'), onScreen: BAR },
      ...views('editor'),
      { name: 'blend-size', open: blendSize },
      {
        name: 'blended',
        open: async (p) => {
          const size = visible(p, 'blendingSize');
          await size.getByText('5ml', { exact: true }).click();
          await size.getByTestId('blendButton').click();
          await visible(p, 'blendSaveIt').waitFor({ timeout: 20000 });
        },
      },
      { name: 'save-by-email', open: pressFor('blendSaveIt', 'transferEmailField') },
    ];
  },
};

export const JOURNEYS: readonly Journey[] = [loggedOut, member, paired, retailCounter];

/** Walks the journey's stops in order, calling `atStop` with each screen once it is up. */
export async function walkScreens(
  page: Page,
  journey: Journey,
  atStop: (stop: Stop) => Promise<void>,
): Promise<void> {
  const stops = await journey.begin(page);
  for (const stop of stops) {
    try {
      await stop.open(page);
    } catch (e) {
      throw new Error(`${journey.name}: ${stop.name} did not open: ${(e as Error).message}`);
    }
    await atStop(stop);
  }
}
