/*
 * Runs screens through a lost connection, one table entry per kind of request. An entry names the
 * request to drop, the screen to draw, the user's steps if the request needs any, and what must be
 * visible afterwards. The common test body plants the fault, draws the screen, waits for the
 * connection notice, presses "Cancel", waits for the spinners to go and then runs the entry's own
 * checks. Entries without user steps rely on the request being sent as the screen is drawn.
 */
import type { ReactElement } from 'react';

import { ScentDetail } from '@/app/device/components';
import { SimulatedNfc } from '@/app/device/mock/nfcSimulator';
import { setNfcPort } from '@/app/device/nfc/reader';
import { FormulaEditInfo } from '@/app/editor/screens/FormulaEditInfo';
import { FormulaEditor } from '@/app/editor/screens/FormulaEditor';
import { showScentModal } from '@/app/formulas/actions';
import { formulasSaga, scentsSaga } from '@/app/formulas/sagas';
import { postingComment } from '@/app/formulas/selectors';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { collectionsSaga } from '@/app/library/sagas';
import { Formula } from '@/app/library/screens/Formula';
import { FormulaComments } from '@/app/library/screens/FormulaComments';
import { usersSaga } from '@/app/profiles/sagas';
import { Profile } from '@/app/profiles/screens/Profile';
import { i18nInstance } from '@/app/shell/i18n';
import { ANA, BRUNO, eventually, type RequestFault, seedFormulas, settle } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { renderWithStore, startWorkflows, type Workflows } from './testing';

// The connection gone and its notice put away ("Cancel"): every call that waited on it fails, every
// screen that waited ends its spinner with a message of its own, and nothing the user typed is lost.

const SMOKY = seedFormulas.smoky.uuid;
/**
 * The ids also go into the fault patterns. Where a pattern ends right after the id, it matches the
 * formula's own path but not a longer one such as its `/metadata`.
 */
const DRAFT = seedFormulas.draft.uuid;
/**
 * Given to the simulated tag and expected back in the label on the screen.
 */
const TAG_ID = '04a1b2c3d4e5f60003';

// The checks compare English texts, so the language has to be loaded before the first case.
beforeAll(() => i18nInstance(['en'], { development: false }));
// The cartridge case installs a port from its `screen` function; resetting it after every test
// keeps the other cases independent of their order in the table.
afterEach(() => setNfcPort(null));

/**
 * `changeText` hands over the whole new value, so it replaces what the field held rather than
 * adding to it.
 */
const typeInto = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The `query` form gives null for a missing element instead of throwing, so this can be polled and
 * can also prove absence; `textOf` throws when its field is not drawn.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const textOf = (id: string) => screen.getByTestId(id).props.value as string;

type Case = {
  what: string;
  /** The request that gets no answer. */
  fault: RequestFault;
  /**
   * Called before the render with the running workflows, so a case can prepare the store first.
   */
  screen: (h: Workflows) => ReactElement;
  /** What the user does once the screen is drawn, up to the lost request. */
  act?: (h: Workflows) => Promise<unknown>;
  /** The screen once the notice is put away. */
  after: () => void;
};

const CASES: Case[] = [
  {
    what: 'a review post',
    fault: { method: 'PUT', path: /\/review\//, drop: true },
    screen: () => <FormulaComments {...screenProps('Formula Comments', { uuid: SMOKY })} />,
    // Only the PUT is dropped in this case, so the formula itself can load and the composer can
    // appear.
    act: async (h) => {
      await eventually(() => shown('commentInput'), 'the composer');
      await typeInto('commentInput', 'Smoke and rain, typed offline');
      await fireEvent.press(screen.getByTestId('sendComment'));
      // The composer empties as the review goes; it waits for the answer before it takes another.
      expect(postingComment(h.store.getState(), SMOKY)).toBe(true);
    },
    // The text must be back in the field and the button enabled, so the user can send again
    // without retyping.
    after: () => {
      expect(textOf('commentInput')).toBe('Smoke and rain, typed offline');
      expect(screen.getByTestId('sendComment')).toBeEnabled();
      expect(
        screen.getByText('Your review was not sent: there is no connection. Please, try again.'),
      ).toBeTruthy();
    },
  },
  {
    what: 'the formula information save',
    fault: { method: 'PUT', path: new RegExp(`/formulas/${DRAFT}/metadata$`), drop: true },
    screen: () => <FormulaEditInfo {...screenProps('Formula Edit Info', { formulaId: DRAFT })} />,
    act: async () => {
      // The name "Rose Draft" shows that the saved values have reached the form, so the typing
      // that follows changes a filled form.
      await eventually(() => textOf('formulaNameInput') === 'Rose Draft', 'the fields');
      await typeInto('formulaDescriptionInput', 'Petals after rain');
      await fireEvent.press(screen.getByTestId('saveFormulaInfo'));
      // The spinner has to be seen here, or its absence at the end would prove nothing about this
      // save.
      expect(shown('savingFormulaInfo')).toBe(true);
    },
    after: () => {
      expect(textOf('formulaDescriptionInput')).toBe('Petals after rain');
      expect(
        screen.getByText('Your changes were not saved: there is no connection. Please, try again.'),
      ).toBeTruthy();
    },
  },
  {
    what: 'a formula',
    fault: { method: 'GET', path: new RegExp(`/formulas/${SMOKY}$`), drop: true },
    screen: () => <Formula {...screenProps('Formula Show Shared', { formulaId: SMOKY })} />,
    after: () => expect(screen.getByText('The formula could not be loaded.')).toBeTruthy(),
  },
  {
    what: "a formula's reviews",
    fault: { method: 'GET', path: new RegExp(`/formulas/${SMOKY}$`), drop: true },
    // Drops the same request as the case before, but this screen must answer with its own message
    // about reviews.
    screen: () => <FormulaComments {...screenProps('Formula Comments', { uuid: SMOKY })} />,
    after: () => expect(screen.getByText('The reviews could not be loaded.')).toBeTruthy(),
  },
  {
    what: 'the editor of a formula',
    fault: { method: 'GET', path: new RegExp(`/formulas/${DRAFT}$`), drop: true },
    // The third argument supplies the navigation methods for this case. `addListener` returns a
    // function, as React Navigation's does, so that a caller can unsubscribe.
    screen: () => (
      <FormulaEditor
        {...screenProps(
          'Formula Editor',
          { uuid: DRAFT },
          { setParams: () => undefined, addListener: () => () => undefined },
        )}
      />
    ),
    after: () => expect(screen.getByText('The formula could not be loaded.')).toBeTruthy(),
  },
  {
    what: 'a profile',
    fault: { method: 'GET', path: new RegExp(`/users/${BRUNO}$`), drop: true },
    screen: () => <Profile {...screenProps('Profile', { id: BRUNO })} />,
    after: () => expect(screen.getByText('The profile could not be loaded.')).toBeTruthy(),
  },
  {
    what: 'a cartridge tag reading',
    fault: { method: 'GET', path: /\/cartridges\//, drop: true },
    screen: (h) => {
      // Both the reader and the opened modal are in place before `ScentDetail` is drawn, because
      // the test body calls this function while preparing the render.
      setNfcPort(
        new SimulatedNfc({
          cartridgeId: TAG_ID,
          pwd: '19f2c85e',
          scentCode: '3760000000058',
          total: 200,
          remaining: 9,
        }),
      );
      h.store.dispatch(showScentModal(true));
      return <ScentDetail />;
    },
    after: () => {
      expect(screen.getByText(/^There was an error reading your cartridge info/)).toBeTruthy();
      // The tag's id must stay visible although the request about the cartridge failed. `children`
      // is compared with one string, so a label built from separate JSX pieces would not match.
      expect(screen.getByTestId('scentDetail-cartridgeId').props.children).toBe(`Cartridge id: ${TAG_ID}`);
    },
  },
];

/**
 * Checked in full for every case, whichever screen is drawn. An id that is not on the screen
 * counts as ended, so a renamed test id has to be changed here too.
 */
const SPINNERS = [
  'sendingComment',
  'savingFormulaInfo',
  'formulaLoading',
  'commentsLoading',
  'spinner',
  'profileLoading',
  'scentDetail-reading',
];

describe('the connection notice put away', () => {
  // Each case is paired with its `what`, which fills the %s in the test's name.
  it.each(CASES.map((c) => [c.what, c] as const))(
    '%s: the wait ends with its own message',
    async (_what, c) => {
      const h = await startWorkflows([formulasSaga, scentsSaga, usersSaga, collectionsSaga], {
        currentUser: ANA,
      });
      loadCatalogues(h.store);
      // Planted before the render, since a screen may send its request as it mounts and a later
      // fault would miss it.
      h.faults.push(c.fault);
      await renderWithStore(c.screen(h), { store: h });
      await c.act?.(h);
      // The notice has to exist before its button can be pressed.
      await eventually(() => h.alertTitles().includes('Connection problems'), 'the notice');
      // Wrapped in `act` because the press lets the waiting work go on, which can update the drawn
      // screen.
      await act(async () => h.press('Connection problems', 'Cancel'));
      await eventually(() => SPINNERS.every((id) => !shown(id)), 'every spinner to end');
      // Leaves time for a repeated request to raise a second notice; without the pause the last
      // check could pass too early.
      await settle(400);
      c.after();
      // One notice, put away: nothing asks again behind the user's back.
      expect(h.alertTitles()).toEqual(['Connection problems']);
    },
  );
});
