/*
 * These tests render the editor in a navigation stack over a store that records actions and
 * navigation, then press what a user would press and check what was recorded. Most of them share
 * the `views` store, renewed for each test, which the helpers read at the time of the call. The
 * group about a changed drop stops that store and runs the formula workflows against a test server
 * instead, to see the save arrive there. Covered are the prompt on leaving, the formula on edit
 * following the screen, and held drops going out before the editor is gone.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import {
  CREATE_EMPTY_FORMULA,
  DELETE_FORMULA,
  fetchFormulaSuccess,
  RESET_FORMULA_ON_EDIT,
  transferFormulaRequest,
  UPDATE_FORMULA_REQUEST,
} from '@/app/formulas/actions';
import { formulasSaga, scentsSaga } from '@/app/formulas/sagas';
import { formulaById, getItemOnEdit } from '@/app/formulas/selectors';
import { loadCatalogues } from '@/app/formulas/testing/records';
import type { Formula } from '@/app/formulas/types';
import { headers } from '@/app/root/navigation/stacks/sectionStack';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { routes } from '@/app/shell/navigation/routes';
import { ANA, eventually, fakeTimers, seedFormulas, settle } from '@/app/shell/testing';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { fixtures } from '@/devserver/fixtures';

import { ELSEWHERE, renderStack } from '../testing/stack';
import { startViewsStore } from '../testing/viewsStore';
import { FormulaEditor } from './FormulaEditor';

// Jest hoists this call above the imports, so the factory loads the replacement by itself instead
// of using an imported name.
jest.mock('@/app/shell/ui/SnapCarousel', () => jest.requireActual('@/app/shell/testing/snapCarousel'));

/**
 * UUID is the formula the editor opens with; OTHER serves to change the formula under a screen
 * that stays mounted.
 */
const UUID = 'c0ffee00-0000-4000-8000-0000000000e1';
const OTHER = 'c0ffee00-0000-4000-8000-0000000000e2';

let views: ReturnType<typeof startViewsStore>;
// The recorded actions pile up for the life of a store. Without a fresh one, an exact count such
// as one GO_BACK would include the tests before it.
beforeEach(() => {
  views = startViewsStore();
});
// The arrow looks `views` up when it runs, so it stops whichever store is current by then, also
// one assigned by a nested hook.
afterEach(() => views.stop());

type Opening = { newFormula: boolean; numBlends: number; retail: boolean };

/**
 * The user and the formula are put in the store before rendering, so the editor finds both at its
 * first render. The formula starts with zest 2 and ash 1, the numbers later checks count from.
 */
async function openEditor({ newFormula, numBlends, retail }: Opening) {
  // Retail has to be told twice, as a feature flag of the user and as the brand given to the
  // header; both come from the same argument so that they cannot disagree.
  const brand = retail ? 'hlv' : null;
  views.store.dispatch(
    fetchCurrentUserSuccess({ uuid: 'me', feature_flags: retail ? ['retail_hlv'] : [], profile: {} }),
  );
  views.store.dispatch(
    fetchFormulaSuccess({ uuid: UUID, name: 'Draft 1', scents: { zest: 2, ash: 1 }, num_blends: numBlends }),
  );
  // For an existing formula the newFormula param is left out altogether, not passed as false.
  return renderStack(views.store, [
    {
      name: routes.FormulaEditor,
      component: FormulaEditor,
      params: newFormula ? { uuid: UUID, newFormula } : { uuid: UUID },
      options: ({ route }) => headers.formulaEditor({ route, retailBrand: brand }),
    },
  ]);
}

const ofType = (type: string) => views.actions.filter((a) => a.type === type);
/** The dialog that saves the formula to a customer's e-mail address, shown over the editor. */
const transferDialog = () => screen.queryByTestId('transferEmailField');
/** Types a customer's address into the dialog and sends it; the transfer workflow takes it. */
async function transferTo(address: string) {
  await fireEvent.changeText(screen.getByTestId('transferEmailField'), address);
  await fireEvent.press(screen.getByTestId('transferSubmit'));
  // Takes the first recorded transfer request. The test then reports success itself by calling the
  // action's onDone, inside act because the screen may update in response.
  const [{ payload }] = views.of(transferFormulaRequest);
  expect(payload).toMatchObject({ formulaId: UUID, newAuthor: address });
  await act(async () => payload.onDone?.());
}
/**
 * A count rather than a yes or no, so a test expecting 1 also fails if the editor goes back twice.
 */
const wentBack = () => views.navigation.filter((a) => a.type === 'GO_BACK').length;
const promptTitle = () => screen.queryByTestId('saveOrDiscardFormulaModal-title');

describe('leaving the editor', () => {
  // `choice` is the button pressed in the prompt and is null where no prompt is expected. The last
  // four fields are the outcome to check.
  type Case = Opening & {
    choice: 'keep' | 'delete' | null;
    prompt: boolean;
    deleted: boolean;
    back: boolean;
    transfer: boolean;
  };
  // The outcome when nothing is asked: one step back at once, with no deletion and no transfer
  // dialog.
  const leaves = { prompt: false, deleted: false, back: true, transfer: false, choice: null };
  // An existing formula leaves without a prompt, whatever its blends or brand. A new one asks
  // while it has no blends; one blend is enough to leave quietly, but not in retail, where a new
  // formula with 2 blends is still asked about. Keeping in retail opens the transfer dialog and
  // stays in the editor; the other choices go back.
  it.each<Case>([
    { newFormula: false, numBlends: 0, retail: false, ...leaves },
    { newFormula: false, numBlends: 0, retail: true, ...leaves },
    { newFormula: false, numBlends: 3, retail: true, ...leaves },
    { newFormula: true, numBlends: 1, retail: false, ...leaves },
    {
      newFormula: true,
      numBlends: 0,
      retail: false,
      choice: 'keep',
      prompt: true,
      deleted: false,
      back: true,
      transfer: false,
    },
    {
      newFormula: true,
      numBlends: 0,
      retail: false,
      choice: 'delete',
      prompt: true,
      deleted: true,
      back: true,
      transfer: false,
    },
    {
      newFormula: true,
      numBlends: 0,
      retail: true,
      choice: 'keep',
      prompt: true,
      deleted: false,
      back: false,
      transfer: true,
    },
    {
      newFormula: true,
      numBlends: 0,
      retail: true,
      choice: 'delete',
      prompt: true,
      deleted: true,
      back: true,
      transfer: false,
    },
    {
      newFormula: true,
      numBlends: 2,
      retail: true,
      choice: 'keep',
      prompt: true,
      deleted: false,
      back: false,
      transfer: true,
    },
    {
      newFormula: true,
      numBlends: 2,
      retail: true,
      choice: 'delete',
      prompt: true,
      deleted: true,
      back: true,
      transfer: false,
    },
  ])(
    'new $newFormula, blends $numBlends, retail $retail, $choice: prompt $prompt, deleted $deleted, back $back',
    async ({ choice, prompt, deleted, back, transfer, ...opening }) => {
      await openEditor(opening);
      await fireEvent.press(screen.getByTestId('headerBack'));
      if (!prompt) {
        expect(promptTitle()).toBeNull();
        expect(wentBack()).toBe(1);
        return;
      }
      expect(await screen.findByTestId('saveOrDiscardFormulaModal-title')).toHaveTextContent('Save formula?');
      // The prompt must hold the editor: a back already recorded here would mean that the choice
      // came too late.
      expect(wentBack()).toBe(0);
      await fireEvent.press(screen.getByTestId(choice === 'delete' ? 'deleteFormula' : 'saveFormula'));
      // Waits for the sign that ends the chosen path. The checks after it, some of which expect
      // nothing to have happened, would pass too early without this.
      if (back) await waitFor(() => expect(wentBack()).toBe(1));
      else await waitFor(() => expect(transferDialog()).not.toBeNull());
      // Compares the whole list of payloads, so a second deletion or one of another formula fails
      // as well.
      expect(ofType(DELETE_FORMULA).map((a) => a.payload)).toEqual(deleted ? [{ id: UUID }] : []);
      expect(transferDialog() !== null).toBe(transfer);
      expect(wentBack()).toBe(back ? 1 : 0);
    },
  );

  it('retail: a cancelled save by e-mail leaves the editor as it is; the next press asks again', async () => {
    await openEditor({ newFormula: true, numBlends: 0, retail: true });
    await fireEvent.press(screen.getByTestId('headerBack'));
    await fireEvent.press(await screen.findByTestId('saveFormula'));
    await fireEvent.press(await screen.findByTestId('transferCancel'));
    await waitFor(() => expect(transferDialog()).toBeNull());
    // Leaves a moment for a late step back to show up; checked at once, the zero below would prove
    // little.
    await settle(10);
    expect(wentBack()).toBe(0);
    expect(ofType(CREATE_EMPTY_FORMULA)).toHaveLength(0);

    // The second press shows that the cancelled save left no state behind that blocks the prompt,
    // and that Delete still works from there.
    await fireEvent.press(screen.getByTestId('headerBack'));
    await fireEvent.press(await screen.findByTestId('deleteFormula'));
    await waitFor(() => expect(wentBack()).toBe(1));
    expect(ofType(DELETE_FORMULA)).toHaveLength(1);
    expect(transferDialog()).toBeNull();
  });

  it('retail: a formula saved by e-mail leaves for a new empty formula', async () => {
    await openEditor({ newFormula: true, numBlends: 0, retail: true });
    await fireEvent.press(screen.getByTestId('headerBack'));
    await fireEvent.press(await screen.findByTestId('saveFormula'));
    await waitFor(() => expect(transferDialog()).not.toBeNull());
    await transferTo('customer@example.com');
    await fireEvent.press(await screen.findByTestId('transferDoneOk'));
    // By now the transfer has been reported done and its message confirmed. Exactly one back and
    // one new empty formula are expected, and the saved formula must not be deleted.
    await waitFor(() => expect(wentBack()).toBe(1));
    expect(ofType(CREATE_EMPTY_FORMULA)).toHaveLength(1);
    expect(ofType(DELETE_FORMULA)).toHaveLength(0);
  });

  it.each<[string, 'deleteFormula' | 'saveFormula']>([
    ['Delete', 'deleteFormula'],
    ['Save', 'saveFormula'],
  ])(
    "a back by the browser or the system takes the header's path: the prompt, the editor kept until %s",
    async (_case, choice) => {
      views.store.dispatch(fetchCurrentUserSuccess({ uuid: 'me', feature_flags: [], profile: {} }));
      views.store.dispatch(fetchFormulaSuccess({ uuid: UUID, name: 'Draft 1', scents: { zest: 2 } }));
      // A screen lies beneath the editor here, unlike in openEditor, because a back from outside
      // the header needs somewhere to go. The formula is stored without a blend count, which the
      // editor takes as 0, so the prompt is due.
      const stack = await renderStack(views.store, [
        { name: 'Before', component: () => null },
        {
          name: routes.FormulaEditor,
          component: FormulaEditor,
          options: ({ route }) => headers.formulaEditor({ route, retailBrand: null }),
        },
      ]);
      await stack.go(routes.FormulaEditor, { uuid: UUID, newFormula: true });
      await stack.back();
      expect(await screen.findByTestId('saveOrDiscardFormulaModal-title')).toHaveTextContent('Save formula?');
      // The prompt alone is not enough: the editor must still be the current route, with no
      // GO_BACK recorded before a button is pressed.
      expect(stack.ref.getCurrentRoute()?.name).toBe(routes.FormulaEditor);
      expect(wentBack()).toBe(0);
      await fireEvent.press(screen.getByTestId(choice));
      await waitFor(() => expect(wentBack()).toBe(1));
      expect(ofType(DELETE_FORMULA)).toHaveLength(choice === 'deleteFormula' ? 1 : 0);
    },
  );

  it('the prompt stays until one of its buttons is pressed', async () => {
    await openEditor({ newFormula: true, numBlends: 0, retail: false });
    await fireEvent.press(screen.getByTestId('headerBack'));
    await screen.findByTestId('saveOrDiscardFormulaModal-title');
    // There is no close button, and after the wait the prompt is still open, so it does not go
    // away by itself either.
    expect(screen.queryByTestId('saveOrDiscardFormulaModal-close')).toBeNull();
    await settle(400);
    expect(promptTitle()).not.toBeNull();
  });
});

describe('the screen', () => {
  it('makes its formula the one on edit while it is shown', async () => {
    const stack = await openEditor({ newFormula: false, numBlends: 0, retail: false });
    expect(getItemOnEdit(views.store.getState())?.uuid).toBe(UUID);
    expect(screen.getByTestId('formulaView')).toBeTruthy();
    // Reset replaces the whole stack and so unmounts the editor, whose cleanup lets go of the
    // formula. Navigating away would leave it mounted beneath.
    await act(async () => stack.ref.reset({ index: 0, routes: [{ name: ELSEWHERE }] }));
    expect(getItemOnEdit(views.store.getState())).toBeUndefined();
  });

  it('marks a blended formula, which then leaves without asking', async () => {
    await openEditor({ newFormula: true, numBlends: 0, retail: false });
    // The blend arrives after opening, while the route still says newFormula. The editor has to
    // pass the news to its own params, or the header would still ask.
    await act(async () =>
      views.store.dispatch(
        fetchFormulaSuccess({ uuid: UUID, name: 'Draft 1', scents: { zest: 2 }, num_blends: 1 }),
      ),
    );
    await fireEvent.press(screen.getByTestId('headerBack'));
    expect(promptTitle()).toBeNull();
    expect(wentBack()).toBe(1);
  });

  it('another uuid: that formula becomes the one on edit, with the spinner until it is there', async () => {
    const stack = await openEditor({ newFormula: false, numBlends: 0, retail: false });
    // The same mounted screen gets new params. The store names OTHER as the item on edit before
    // that formula is loaded, hence the spinner until the dispatch below delivers it.
    await act(async () => stack.ref.setParams({ uuid: OTHER }));
    expect(views.store.getState().formulas.itemOnEdit).toBe(OTHER);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () =>
      views.store.dispatch(fetchFormulaSuccess({ uuid: OTHER, name: 'Other', scents: { rose: 1 } })),
    );
    expect(screen.getByTestId('formulaView')).toBeTruthy();
  });
});

describe('a drop changed just before leaving', () => {
  let h: Workflows;
  // The outer hook has already run, so its store is stopped before the workflows start. The clock
  // is faked last, which leaves the awaited start on real time.
  beforeEach(async () => {
    views.stop();
    h = await startWorkflows([formulasSaga, scentsSaga], { currentUser: ANA });
    loadCatalogues(h.store);
    fakeTimers();
  });
  // Nested afterEach hooks run before outer ones. A new store is started here so that the outer
  // hook has a running one to stop. Real timers come back first, so closing does not wait on a
  // frozen clock.
  afterEach(async () => {
    jest.useRealTimers();
    await h.close();
    views = startViewsStore();
  });

  // The two ways out reach the save differently: the reset unmounts the editor and runs its
  // cleanup, while navigating keeps it mounted and fires its blur listener.
  it.each([
    [
      'closed',
      (stack: Awaited<ReturnType<typeof renderStack>>) =>
        stack.ref.reset({ index: 0, routes: [{ name: ELSEWHERE }] }),
    ],
    [
      'left for another screen',
      (stack: Awaited<ReturnType<typeof renderStack>>) => stack.ref.navigate(ELSEWHERE),
    ],
  ])('is saved as the editor is %s, without waiting for the quiet time', async (_how, leave) => {
    const DRAFT = seedFormulas.draft.uuid;
    const { author: _author, ...stored } = fixtures.formulas.find((f) => f.uuid === DRAFT)!;
    h.store.dispatch(fetchFormulaSuccess(stored as unknown as Formula));
    const stack = await renderStack(h.store, [
      { name: routes.FormulaEditor, component: FormulaEditor, params: { uuid: DRAFT } },
    ]);
    // Takes the first scent of the stored draft with its count; the server must end up with
    // exactly one drop more.
    const [scent, drops] = Object.entries(stored.scents as Record<string, number>)[0];
    // The list of the formula view, drawn once it is shown.
    await fireEvent.press(screen.getByTestId('Tab1'));
    await act(async () => jest.advanceTimersByTime(10));
    await fireEvent.press(screen.getByTestId(`addDrop-${scent}`));
    // The test does not advance the clock between the press and this step, so the save has to be
    // set off by leaving.
    await act(async () => leave(stack));
    await eventually(() => h.server.db.formulas.get(DRAFT)!.scents[scent] === drops + 1, 'the save');
  });
});

describe('drops held by the drop control', () => {
  it('go out as the editor goes, before it lets go of the formula on edit', async () => {
    jest.useFakeTimers();
    // The finally block restores the real clock even when a check fails, so that the tests after
    // this one do not inherit the fake one.
    try {
      const stack = await openEditor({ newFormula: false, numBlends: 0, retail: false });
      // The pager draws the scenes beside the first one a moment later.
      await act(async () => jest.advanceTimersByTime(10));
      // Zest through its tile: the drop control opens at the first scent chosen.
      await fireEvent.press(screen.getByTestId('quadTouch-lemon'));
      await act(async () => jest.advanceTimersByTime(300));
      await fireEvent.press(screen.getByTestId('addDrop'));
      // The added drop is still held by the control: no update has been requested yet, so the one
      // found later comes from leaving.
      expect(ofType(UPDATE_FORMULA_REQUEST)).toEqual([]);
      await act(async () => stack.ref.reset({ index: 0, routes: [{ name: ELSEWHERE }] }));
      // Keeping just these two types makes the comparison one of order: the update must come
      // before the reset, and each must occur once.
      const order = views.actions
        .map((a) => a.type)
        .filter((t) => t === UPDATE_FORMULA_REQUEST || t === RESET_FORMULA_ON_EDIT);
      expect(order).toEqual([UPDATE_FORMULA_REQUEST, RESET_FORMULA_ON_EDIT]);
      // Zest goes from 2 to 3 by the one added drop, while ash keeps its 1.
      expect(formulaById(views.store.getState(), UUID)?.scents).toEqual({ zest: 3, ash: 1 });
      expect(getItemOnEdit(views.store.getState())).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
