/*
 * Checks the grid of collections and the dialog that creates one, mostly against a simulated
 * server. `loggedIn` starts the sagas, waits for the collections that come with the login and
 * renders the grid; `create` then types a name and confirms it. Tests read the cards on screen
 * through `cardTitles` and the store through `named`, and hold or count requests through `t`. Only
 * the test of a user without collections works on a store filled by hand.
 */
import { authSaga } from '@/app/accounts/sagas';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { eventually } from '@/app/shell/testing';
import { fireEvent, screen, waitFor, within } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { fetchCollectionsSuccess } from '../actions';
import { collectionsSaga } from '../sagas';
import { collections } from '../selectors';
import { CollectionsList } from './CollectionsList';

beforeAll(() => i18nInstance(['en'], { development: false }));

// The store and the workflows stop after each test.
let t: Workflows | undefined;
beforeEach(() => {
  t = undefined;
});

/**
 * Needs `t` to be set, so it is called from `loggedIn` once the workflows are running.
 */
const grid = () =>
  renderWithStore(<CollectionsList {...screenProps(routes.Collections, undefined)} />, { store: t! });
/**
 * The pattern allows only hex digits and hyphens after `collection-`, which leaves out the "Create
 * new" tile and the `collectionCard-` ids. The first text inside a card is taken as its title.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId(/^collection-[0-9a-f-]+$/)
    .map((card) => within(card).queryAllByText(/./)[0]?.props.children);
/**
 * Returns a list, not a single record, because two collections may bear the same name.
 */
const named = (name: string) =>
  Object.values(collections(t!.store.getState())).filter((c) => c.name === name);

async function loggedIn() {
  t = await startWorkflows([authSaga, collectionsSaga], { user: 'ana' });
  // Rendering waits for the first collections, so that tests can compare the cards directly after
  // this helper.
  await eventually(() => Object.keys(collections(t!.store.getState())).length > 0, 'the login collections');
  loadCatalogues(t.store);
  await grid();
}

/**
 * Returns once "Ok" is pressed, not when the server has answered; callers wait for the card, the
 * request or the refusal themselves.
 */
async function create(name: string) {
  await fireEvent.press(screen.getByTestId('createCollection-pressable'));
  await fireEvent.changeText(screen.getByTestId('createCollectionInput'), name);
  await fireEvent.press(screen.getByTestId('createCollectionOk'));
}

it('a user without collections sees only the "Create new" tile', async () => {
  const recording = startRecordingStore([]);
  // An empty map stands for a user whose collections were loaded and turned out to be none.
  recording.store.dispatch(fetchCollectionsSuccess({}));
  await renderWithStore(<CollectionsList {...screenProps(routes.Collections, undefined)} />, {
    store: recording,
  });
  expect(screen.queryAllByTestId(/^collectionCard-/)).toEqual([]);
  expect(screen.getByTestId('createCollection')).toHaveTextContent('Create new');
});

it('shows the collections in the order of the slice, then the tile; a new one comes last once the server has it', async () => {
  await loggedIn();
  expect(cardTitles()).toEqual(['Favourites', 'Drafts', 'Blended']);
  t!.holds.push({ method: 'POST', path: /^\/api\/formula-collections\// });
  await create('Summer');
  // Makes sure the request is really under way before the cards are compared; otherwise the
  // unchanged list could simply mean that nothing had been sent yet.
  await eventually(() => t!.requests().some((r) => r.startsWith('POST')), 'the create request');
  expect(cardTitles()).toEqual(['Favourites', 'Drafts', 'Blended']);
  t!.release();
  await waitFor(() => expect(cardTitles()).toEqual(['Favourites', 'Drafts', 'Blended', 'Summer']));
  // The dialog opens again with the last text.
  await fireEvent.press(screen.getByTestId('createCollection-pressable'));
  // The screen keeps the typed name after a creation, so the input is not blank on the second
  // opening.
  expect(screen.getByTestId('createCollectionInput').props.value).toBe('Summer');
});

it('an empty name is sent as typed; the refusal opens the dialog again with the reason and no card appears', async () => {
  await loggedIn();
  // Taken after the login so that its requests do not count; the slice below must hold exactly the
  // one creation.
  const sent = t!.requests().length;
  await create('');
  expect(
    await screen.findByText('The collection could not be created. Check its name and try again.'),
  ).toBeTruthy();
  expect(t!.requests().slice(sent)).toEqual([
    expect.stringMatching(/^POST \/api\/formula-collections\/[0-9a-f-]+$/),
  ]);
  expect(cardTitles()).toEqual(['Favourites', 'Drafts', 'Blended']);
  // A name typed now goes through, and the reason is gone the next time the dialog opens.
  await fireEvent.changeText(screen.getByTestId('createCollectionInput'), 'Winter');
  // The refusal has already opened the dialog again, so this attempt goes straight to the input
  // without pressing the tile.
  await fireEvent.press(screen.getByTestId('createCollectionOk'));
  await waitFor(() => expect(cardTitles()).toContain('Winter'));
  // Opening through the tile clears the failure flag, whereas the opening caused by a refusal sets
  // it.
  await fireEvent.press(screen.getByTestId('createCollection-pressable'));
  expect(screen.queryByText('The collection could not be created. Check its name and try again.')).toBeNull();
});

it('a taken name makes a second collection of its own, kept apart by its id', async () => {
  await loggedIn();
  await create('Summer');
  // The first creation must have arrived before the second starts, so that the count goes from one
  // to two and not from none.
  await waitFor(() => expect(named('Summer')).toHaveLength(1));
  await create('Summer');
  await waitFor(() => expect(named('Summer')).toHaveLength(2));
  const [first, second] = named('Summer');
  expect(first.uuid).not.toBe(second.uuid);
  // With equal titles only the id tells the cards apart, so each is looked up by its own uuid.
  expect(screen.getByTestId(`collectionCard-${first.uuid}`)).toBeTruthy();
  expect(screen.getByTestId(`collectionCard-${second.uuid}`)).toBeTruthy();
});
