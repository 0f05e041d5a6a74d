import { scentsSaga } from '@/app/formulas/sagas';
import { loadCatalogues, seedCatalogues } from '@/app/formulas/testing/records';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { eventually } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { CartridgeRecommenderModal } from './CartridgeRecommenderModal';

let h: Workflows;
/**
 * The owner's callbacks in the order they came, as 'reset' or 'select <id>'.
 */
const calls: string[] = [];
const closeModal = jest.fn();

beforeAll(() => i18nInstance(['en'], { development: false }));
beforeEach(async () => {
  // The list and the mock outlive each test, so both are emptied here; otherwise calls of an
  // earlier test would count in the next.
  calls.length = 0;
  closeModal.mockClear();
  h = await startWorkflows([scentsSaga]);
  loadCatalogues(h.store);
  await renderWithStore(
    <CartridgeRecommenderModal
      visible
      selectCartridge={(id) => calls.push(`select ${id}`)}
      resetSelectedCartridges={() => calls.push('reset')}
      closeModal={closeModal}
    />,
    { store: h },
  );
  await screen.findByTestId('question-gender');
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const requests = () => h.sent('GET', /^\/api\/scents\/recommended/);
/**
 * Answers the four questions in their order. Each press is awaited because the next question's
 * options exist only after the render that follows it. The family is the one answer the tests
 * vary.
 */
async function answerAll(family = 'floral') {
  for (const option of ['feminine', 'no', 'head turning', family]) await press(`attributeOption-${option}`);
}

it('sends the three recorded answers as parameters and, on Continue, makes the proposed scents the formula’s', async () => {
  expect(screen.getByText('Discover the best combination of Scents for you.')).toBeTruthy();
  await answerAll();
  await act(() => eventually(() => requests().length === 1, 'the request'));
  // Four questions are answered but three go out: 'head turning' is not among the parameters.
  expect(requests()[0].path).toBe(
    '/api/scents/recommended?gender=feminine&gender_diff=no&liked_family=floral',
  );
  await screen.findByTestId('recommenderContinue');
  // The stand-in puts the liked family's scents first.
  expect(screen.getByText('Velvet Rose')).toBeTruthy();
  await press('recommenderContinue');
  const floral = seedCatalogues.scents.filter((s) => s.family === 'Floral' && s.available_for.length === 0);
  // Reset has to come first, then the floral scents in catalogue order.
  expect(calls.slice(0, 1 + floral.length)).toEqual(['reset', ...floral.map((s) => `select ${s.id}`)]);
  // One reset and five selections: the proposal goes on after the floral scents.
  expect(calls).toHaveLength(6);
  expect(closeModal).toHaveBeenCalled();
});

it('a press on a proposed scent opens its product sheet, and its close comes back to the proposal', async () => {
  await answerAll();
  await screen.findByTestId('recommenderContinue');
  const rose = seedCatalogues.scents.find((s) => s.name === 'Velvet Rose')!;
  await press(`recommendedScent-${rose.id}-pressable`);
  await screen.findByTestId('scentDetail');
  expect(screen.getAllByText('Velvet Rose').length).toBeGreaterThan(0);
  // The proposal is hidden while the sheet is open, and looking at a scent selects nothing.
  expect(screen.queryByTestId('recommendedScents')).toBeNull();
  expect(calls).toEqual([]);
});

it('after Retake the earlier answer is not applied: Continue waits for the new run’s answer', async () => {
  await answerAll('floral');
  await screen.findByTestId('recommenderContinue');
  await press('recommenderRetake');
  await screen.findByTestId('question-gender');
  // Holding the second answer back keeps the app in the state under test: the store still has the
  // floral proposal while the woody one is awaited.
  h.holds.push({ method: 'GET', path: /^\/api\/scents\/recommended/ });
  await answerAll('woody');
  await act(() => eventually(() => h.held() === 1, 'the held request'));
  expect(screen.queryByTestId('recommenderContinue')).toBeNull();
  expect(screen.getByTestId('loadingRecommendedScents')).toBeTruthy();
  h.release();
  await screen.findByTestId('recommenderContinue');
  expect(requests().map((r) => r.path.split('liked_family=')[1])).toEqual(['floral', 'woody']);
  expect(screen.getByText('Atlas Cedar')).toBeTruthy();
});

it('a failed request shows its dialog, whose Ok closes the questionnaire', async () => {
  h.faults.push({ method: 'GET', path: /^\/api\/scents\/recommended/, status: 500 });
  await answerAll();
  await screen.findByTestId('recommenderScentsError-ok');
  await press('recommenderScentsError-ok');
  expect(closeModal).toHaveBeenCalled();
  expect(calls).toEqual([]);
});

it('an empty proposal still offers Continue, which takes every scent off the formula', async () => {
  // Emptied before the last answer sends the request, so the proposal arrives as an empty list and
  // not as a missing one.
  h.server.db.parameters.scents = [];
  await answerAll();
  await screen.findByTestId('recommenderContinue');
  await press('recommenderContinue');
  expect(calls).toEqual(['reset']);
});
