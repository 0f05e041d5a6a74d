/*
 * Tests the starting questions through the rendered screen: how each kind of answer is stored, how
 * the pager, dots and button stay in step, how a typed day is checked, and where finishing leads.
 * setUp signs a user in on a recording store and renders the screen; the tests then press, type or
 * scroll and read back the stored answers, the recorded actions and the navigation. Interface
 * language and platform are shared between tests, so both are put back.
 */
import type { NavigationAction } from '@react-navigation/native';
import { Dimensions, Platform } from 'react-native';

import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { birthLimit } from '@/app/shell/constants';
import { changeLanguage, i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { ofType, settle } from '@/app/shell/testing';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  fetchCurrentUserSuccess,
  logInSuccess,
  SHOW_FIRST_TIME_TUTORIAL,
  SUBMIT_STARTING_QUESTIONS,
  submitStartingQuestions,
} from '../actions';
import { getStartingQuestions } from '../selectors';
import { Questionaire } from './Questionaire';

/**
 * Replaced by each setUp and read by wentTo, so wentTo has to come after setUp.
 */
let navigation: NavigationAction[];
// No translation source: the English defaults show, as offline.
beforeAll(() => i18nInstance(['en', 'fr'], { development: false }));
// One test switches to French; without this the ones after it would see French dates.
beforeEach(() => changeLanguage('en'));

/**
 * `first` marks a first login, `edit` opens the screen from the profile, and `showQuestions` is
 * the user's flag from the server. User and login are dispatched before rendering, so the screen
 * finds them in place.
 */
async function setUp({ first = false, edit = false, showQuestions = true } = {}) {
  const made = startRecordingStore([], { signedIn: true });
  navigation = made.navigation;
  made.store.dispatch(
    fetchCurrentUserSuccess({ uuid: 'u1', show_questions: showQuestions, profile: { username: 'ann' } }),
  );
  made.store.dispatch(logInSuccess(first));
  // Emptied in place, because the recorder keeps writing to this same array. The counts below then
  // leave out the preparation.
  made.actions.length = 0;
  const setParams = jest.fn();
  await renderWithStore(<Questionaire {...screenProps(routes.Questionaire, { edit }, { setParams })} />, {
    store: made,
  });
  // `answers` is a function so that each call reads the current state, not the one at set-up.
  return { ...made, setParams, answers: () => getStartingQuestions(made.store.getState()) };
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Gives the route name of each navigation action in order, or undefined for an action without one.
 */
const wentTo = () => navigation.map((a) => (a as { payload?: { name?: string } }).payload?.name);
// What the phone's picker reports when a day is turned to.
const pick = (day: Date) =>
  fireEvent(screen.getByTestId('date-birth-picker'), 'change', {
    nativeEvent: { timestamp: day.getTime(), utcOffset: 0 },
  });

describe('answers', () => {
  it('radio: a second tap leaves the option chosen, another replaces it', async () => {
    const { answers } = await setUp();
    await press('option-identifiedGender-female');
    await press('option-identifiedGender-female');
    expect(answers()?.identifiedGender).toBe('female');
    await press('option-identifiedGender-other');
    expect(answers()?.identifiedGender).toBe('other');
    expect(screen.getByTestId('option-identifiedGender-other').props.accessibilityState.selected).toBe(true);
  });

  it('checkbox: keeps the order of choosing and removes a key tapped again', async () => {
    const { answers } = await setUp();
    // Floral is chosen, citrus is added, then floral is taken out, which leaves citrus. Choosing
    // floral again puts it at the end, not back in its first place.
    for (const key of ['floral', 'citrus', 'floral']) await press(`option-families-${key}`);
    expect(answers()?.families).toEqual(['citrus']);
    await press('option-families-floral');
    expect(answers()?.families).toEqual(['citrus', 'floral']);
    expect(screen.getByText('Don’t Know')).toBeTruthy();
  });

  it('date: a confirmed day is stored as year-month-day and shown in the interface language', async () => {
    const { answers } = await setUp();
    await press('date-birth');
    // Months count from 0, so 4 is May. At 23:30, a conversion to UTC would give 11 May in zones
    // west of Greenwich; the stored day must be the local one.
    await pick(new Date(2000, 4, 10, 23, 30));
    await press('date-birth-confirm');
    expect(answers()?.birth).toBe('2000-05-10');
    expect(screen.getByTestId('date-birth-value')).toHaveTextContent('05/10/2000');
    await act(async () => changeLanguage('fr'));
    expect(screen.getByTestId('date-birth-value')).toHaveTextContent('10/05/2000');
  });

  it('date: cancelling changes nothing', async () => {
    const { answers } = await setUp();
    await press('date-birth');
    await pick(new Date(1990, 0, 1));
    await press('date-birth-cancel');
    expect(answers()?.birth).toBeNull();
    expect(screen.getByTestId('date-birth-value')).toHaveTextContent('Select your birthday');
  });

  it('offers no birth day later than 14 years before the start', () => {
    // Fourteen years before 29 February 2024 is a day that 2010 does not have, so the date rolls
    // over to 1 March; month 2 is March.
    const limit = new Date(birthLimit(new Date(2024, 1, 29, 12)));
    expect([limit.getFullYear(), limit.getMonth(), limit.getDate()]).toEqual([2010, 2, 1]);
  });

  it('list of texts: a word and a blank closes the entry and opens an empty one; a left empty entry goes', async () => {
    const { answers } = await setUp();
    await press('tags-add');
    expect(answers()?.favouriteIngredients).toEqual(['']);
    // The trailing blank is what closes the entry; it is not kept in the stored word.
    await fireEvent.changeText(screen.getByTestId('tag-0'), 'rose ');
    expect(answers()?.favouriteIngredients).toEqual(['rose', '']);
    await fireEvent(screen.getByTestId('tag-1'), 'blur');
    expect(answers()?.favouriteIngredients).toEqual(['rose']);
  });
});

describe('swiping between pages', () => {
  const width = Dimensions.get('window').width;
  // `swipe` rests the pager on a page, with `by` naming the event that reports it; `at` leaves it
  // at a fraction of a page; `dot` and `next` are presses. Page numbers start at 0.
  type Step =
    | { swipe: number; by?: 'momentumScrollEnd' | 'scroll' }
    | { at: number }
    | { dot: number }
    | { next: true };
  const pager = () => screen.getByTestId('questionPager');
  const scrollTo = (x: number, by: string) =>
    fireEvent(pager(), by, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Gives -1 when no dot is active, which no expected page equals.
  const activeDot = () =>
    [0, 1, 2, 3, 4, 5].findIndex(
      (i) => within(screen.getByTestId(`questionDot-${i}`)).queryByTestId('questionDotActive') !== null,
    );
  const button = () => (screen.queryByTestId('questionFinish') ? 'finish' : 'next');

  // A position between pages, such as 1.5, must not change the index. After a press on dot 4 the
  // pager passes page 2 on its way, and that report must not pull the index back; once it has come
  // to rest on 4, a swipe to 5 counts again.
  it.each<[string, Step[], number]>([
    ['a swipe to the third page', [{ swipe: 2 }], 2],
    ['a swipe to the last page, as the browser reports it', [{ swipe: 5, by: 'scroll' }], 5],
    ['a swipe back', [{ swipe: 3 }, { swipe: 1, by: 'scroll' }], 1],
    ['a pager still between two pages', [{ at: 1.5 }], 0],
    ['a dot, while the pager passes the pages before it', [{ dot: 4 }, { swipe: 2, by: 'scroll' }], 4],
    [
      'a dot, then the pager at rest on it and a swipe on',
      [{ dot: 4 }, { swipe: 4, by: 'scroll' }, { swipe: 5 }],
      5,
    ],
    ['Next after a swipe goes on from the swiped page', [{ swipe: 3 }, { next: true }], 4],
  ])('%s moves the index, the dots and the button', async (_case, steps, page) => {
    await setUp();
    for (const step of steps) {
      if ('swipe' in step) await scrollTo(step.swipe * width, step.by ?? 'momentumScrollEnd');
      else if ('at' in step) await scrollTo(step.at * width, 'scroll');
      else if ('dot' in step) await press(`questionDot-${step.dot}`);
      else await press('questionNext');
    }
    expect(activeDot()).toBe(page);
    expect(button()).toBe(page === 5 ? 'finish' : 'next');
  });
});

describe('typing a day in the browser', () => {
  // Wraps a test so that it runs with the platform set to web. The old value returns in `finally`,
  // since a failed expectation would otherwise leave later tests on web.
  const web = (run: () => Promise<void>) => async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      await run();
    } finally {
      Platform.OS = os;
    }
  };
  // Taken from the clock, so the second case is a child of at most two years whenever the test
  // runs.
  const thisYear = new Date().getFullYear();
  // The first case has 31 where the month belongs. An undefined refusal means that no message is
  // shown, and null that nothing was stored.
  it.each([
    ['31/12/1990', 'Write the day as MM/DD/YYYY or YYYY-MM-DD', null],
    [`01/01/${thisYear - 1}`, 'You must be at least 14 years old', null],
    ['12/31/1990', undefined, '1990-12-31'],
  ])('%j is answered %j', (typed, refusal, stored) =>
    web(async () => {
      const { answers } = await setUp();
      await press('date-birth');
      await fireEvent.changeText(screen.getByTestId('date-birth-input'), typed);
      await press('date-birth-confirm');
      expect(screen.queryByTestId('date-birth-refusal')?.props.children).toBe(refusal);
      expect(answers()?.birth ?? null).toBe(stored);
    })(),
  );
});

describe('moving and finishing', () => {
  it('sets showLeftButtons to the opposite of show_questions', async () => {
    const { setParams } = await setUp({ showQuestions: true });
    expect(setParams).toHaveBeenCalledWith({ showLeftButtons: false });
  });

  it('five Next then Finish without answers saves the empty answers, opens the tutorial on a first login and goes home', async () => {
    const { actions, answers } = await setUp({ first: true });
    // Five presses lead from page 0 to page 5, the last, where Finish takes the place of Next.
    for (let i = 0; i < 5; i += 1) await press('questionNext');
    expect(screen.queryByTestId('questionNext')).toBeNull();
    expect(screen.getByTestId('questionDot-5')).toBeTruthy();
    await press('questionFinish');
    await settle();
    expect(ofType(actions, SUBMIT_STARTING_QUESTIONS)).toEqual([submitStartingQuestions()]);
    expect(answers()).toEqual({
      identifiedGender: null,
      perfumeGenderDifferences: null,
      birth: null,
      relationship: null,
      families: [],
      favouriteIngredients: [],
    });
    expect(ofType(actions, SHOW_FIRST_TIME_TUTORIAL)).toHaveLength(1);
    expect(wentTo()).toEqual(['Discover']);
  });

  // The second case is a first login too, yet editing suppresses the tutorial and leads back to
  // the profile.
  it.each([
    [{ first: false, edit: false }, 0, 'Discover'],
    [{ first: true, edit: true }, 0, 'Edit Profile'],
  ])('finishing with %j opens the tutorial %d times and goes to %s', async (options, tutorials, route) => {
    const { actions } = await setUp(options);
    // The dot jumps straight to the last page, the one that offers Finish.
    await press('questionDot-5');
    await press('questionFinish');
    await settle();
    expect(ofType(actions, SHOW_FIRST_TIME_TUTORIAL)).toHaveLength(tutorials);
    expect(wentTo()).toEqual([route]);
  });
});
