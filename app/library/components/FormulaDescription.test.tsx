/*
 * Tests the community block of a formula: the choice of known likers, the liked-by line, the star
 * rating, the cut description, the log-in sheet and the sharing of the picture. Pure functions are
 * called directly, while the rest is rendered through described, which builds a store, signs a
 * user in, sets whom that user follows and returns the store's helpers with a reader of the
 * navigation state. The picture port is mocked, so no download or share sheet is real. The sharing
 * tests run on fake timers and must move time on themselves.
 */
import { fetchOwnFollowingSuccess } from '@/app/profiles/actions';
import { onLogOut } from '@/app/shell/http';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { pictureShare } from '../pictureShare';
import { ANA, BRUNO, fullFormula, makeScreenStore, renderScreen, signIn } from '../testing/screens';
import { FormulaDescription, formulaPictureAddress, FormulaRating, knownLikers } from './FormulaDescription';

// Jest lifts this call above the imports, so the component under test gets the mock as well. By
// default share resolves with nothing, while download has no behaviour until a test gives it one
// through answers.
jest.mock('../pictureShare', () => ({
  pictureShare: { download: jest.fn(), share: jest.fn(async () => undefined) },
}));
/**
 * The same mocked object under a type that knows mock methods such as mockReset.
 */
const port = pictureShare as jest.Mocked<typeof pictureShare>;

// The tests compare English texts, so the translations must be ready before the first render.
beforeAll(() => i18nInstance(['en'], { development: false }));

const CARL = 'c0000000-0000-4000-8000-00000000000c';
const DORA = 'd0000000-0000-4000-8000-00000000000d';
/**
 * Builds a like in which just the liker's id and name vary, the two fields on which the choice of
 * likers and their text depend.
 */
const like = (uuid: string, username: string) => ({
  formula: 'f',
  liker: { uuid, username, image_url: null, level: 1 },
  liked_on: '2024-01-01T00:00:00Z',
});
const LIKES = {
  ana: like(ANA, 'ana'),
  bruno: like(BRUNO, 'bruno'),
  carl: like(CARL, 'carl'),
  dora: like(DORA, 'dora'),
};

// The columns are the likes, the followed ids, the user's own id and the expected names. In the
// second case carl is dropped as not followed, and bruno and dora stay in the order of the likes.
// In the third all four are known but the list stops after two.
describe('the likers the user knows', () => {
  it.each([
    ['none followed', [LIKES.carl, LIKES.dora], [], undefined, ''],
    ['two of three followed', [LIKES.carl, LIKES.bruno, LIKES.dora], [BRUNO, DORA], undefined, 'bruno, dora'],
    [
      'four followed: the first two',
      [LIKES.ana, LIKES.bruno, LIKES.carl, LIKES.dora],
      [ANA, BRUNO, CARL, DORA],
      undefined,
      'ana, bruno',
    ],
    ["the user's own like", [LIKES.ana], [], ANA, 'ana'],
  ])('%s', (_what, likes, followed, me, names) => {
    expect(knownLikers(likes, followed, me).names).toBe(names);
  });
});

/**
 * The followed ids must be in the store before rendering, as the liked-by line reads them from
 * there. The signed-in user is ANA, so a like by ana counts as known even when nobody is followed.
 */
async function described(formula = fullFormula(), { followed = [] as string[], comments = false } = {}) {
  const made = makeScreenStore({ signedIn: false });
  signIn(made.store, ANA);
  made.store.dispatch(fetchOwnFollowingSuccess(followed));
  const navigation = made.routes;
  await renderScreen(made.store, <FormulaDescription formula={formula} comments={comments} />);
  return { ...made, navigation };
}

describe('the liked-by line', () => {
  it('is absent without likes', async () => {
    await described(fullFormula({ likes: [] }));
    expect(screen.queryByTestId('likedBy')).toBeNull();
  });

  // The last two columns are the text and the number of avatars. With four likes and bruno, carl
  // and dora followed, all four are known, ana being the user; the first two are named and 4 - 2 =
  // 2 remain as "more".
  it.each([
    ['likes from strangers only, also one', [LIKES.carl], [], '1 likes', 0],
    [
      'two followed of three',
      [LIKES.carl, LIKES.bruno, LIKES.dora],
      [BRUNO, DORA],
      'Liked by bruno, dora and 1 more',
      2,
    ],
    [
      'four followed',
      [LIKES.bruno, LIKES.carl, LIKES.dora, LIKES.ana],
      [BRUNO, CARL, DORA],
      'Liked by bruno, carl and 2 more',
      2,
    ],
    ["the user's own like alone", [LIKES.ana], [], 'Liked by ana', 1],
  ])('%s: "%s" with %d pictures', async (_what, likes, followed, text, pictures) => {
    await described(fullFormula({ likes }), { followed });
    expect(screen.getByTestId('likedByText')).toHaveTextContent(text);
    expect(screen.queryAllByTestId('avatarMiniDot')).toHaveLength(pictures);
  });

  it('opens the likers of the formula', async () => {
    const { navigation } = await described(fullFormula({ likes: [LIKES.carl] }));
    await fireEvent.press(screen.getByTestId('likedBy'));
    // Navigation may settle after the press, so the check is repeated until it holds. It relies on
    // fullFormula giving the same uuid on each call.
    await waitFor(() =>
      expect(navigation()).toContainEqual(
        expect.objectContaining({ params: { formulaId: fullFormula().uuid } }),
      ),
    );
  });
});

describe('the rating', () => {
  // Star i is full when the rating is at least i - 0.5. For 3.5 the fourth star needs 3.5 and is
  // full; for 3.49 it falls short, leaving three. The lowest case, 0.5, just fills the first star.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [5, 5],
    [0.5, 1],
  ])('%p fills %d stars', async (rating, full) => {
    const { store } = makeScreenStore();
    await renderScreen(store, <FormulaRating rating={rating} />);
    expect(screen.getAllByTestId('starFull')).toHaveLength(full);
    expect(screen.queryAllByTestId('starEmpty')).toHaveLength(5 - full);
  });

  // Zero counts as not rated, like a missing or non-numeric value, so the whole row is absent
  // rather than drawn with five empty stars.
  it.each([[null], [0], [Number.NaN], [undefined]])('%p draws no rating row', async (rating) => {
    const { store } = makeScreenStore();
    await renderScreen(store, <FormulaRating rating={rating} />);
    expect(screen.queryByTestId('formulaRating')).toBeNull();
  });
});

describe('the description', () => {
  it('is left out when empty, with its "more"', async () => {
    await described(fullFormula({ description: '' }));
    expect(screen.queryByTestId('formulaDescriptionText')).toBeNull();
    expect(screen.queryByTestId('formulaDescriptionText-more')).toBeNull();
  });

  // No real layout happens in a test, so the heights are fed in by hand. Both texts have the same
  // content and are told apart by order: the visible one comes first in the tree, the unseen copy
  // second. The copy is hidden from accessibility, so the query has to include hidden elements.
  const measure = async (shown: number, whole: number) => {
    const [cut, unseen] = screen.getAllByText('Vetiver, cedar and smoke.', { includeHiddenElements: true });
    await act(async () => {
      fireEvent(cut, 'layout', { nativeEvent: { layout: { height: shown } } });
      fireEvent(unseen, 'layout', { nativeEvent: { layout: { height: whole } } });
    });
  };

  it('is cut at three lines with a "more" that shows it whole, for good', async () => {
    await described();
    expect(screen.getByTestId('formulaDescriptionText').props.numberOfLines).toBe(3);
    // The whole text is 90 high against 54 shown, more than the one point of tolerance, so the
    // "more" link appears and can be pressed.
    await measure(54, 90);
    await fireEvent.press(screen.getByTestId('formulaDescriptionText-more'));
    expect(screen.getByTestId('formulaDescriptionText').props.numberOfLines).toBeUndefined();
    expect(screen.queryByTestId('formulaDescriptionText-more')).toBeNull();
  });

  it('has no "more" when it fits, and is whole in the comments form', async () => {
    await described();
    // Equal heights mean nothing was cut: 36 is not greater than 36 + 1.
    await measure(36, 36);
    expect(screen.queryByTestId('formulaDescriptionText-more')).toBeNull();
    await described(fullFormula(), { comments: true });
    expect(screen.getByTestId('formulaDescriptionText').props.numberOfLines).toBe(999);
  });
});

describe('the like of a signed-out user', () => {
  beforeEach(() => onLogOut());

  it('opens the log-in sheet; "Log in" leads to the login screen, which comes back to the formula', async () => {
    const { navigation, actions } = await described();
    await fireEvent.press(screen.getByTestId('socialLike'));
    await screen.findByText('You should be logged in to be able to like a formula');
    await fireEvent.press(screen.getByTestId('logInModalLogIn'));
    // Waits for the navigation state to hold something before its content is searched. The state
    // is nested, so the route name is looked for in its serialised form.
    await waitFor(() => expect(navigation().length).toBeGreaterThan(0));
    expect(JSON.stringify(navigation())).toContain('Passwordless Login');
    // The press must lead to the sheet instead of a like, so no like action may be among those the
    // store recorded.
    expect(actions.map((a) => a.type)).not.toContain('app/formulas/LIKE_FORMULA');
  });
});

describe('sharing the picture', () => {
  // Download is reset, which also removes the answer a previous test gave it. Share is merely
  // cleared, which forgets its calls but keeps the resolving implementation from the mock above.
  beforeEach(() => {
    jest.useFakeTimers();
    port.download.mockReset();
    port.share.mockClear();
  });
  // Fake timers would otherwise stay on for tests that run later in this file.
  afterEach(() => jest.useRealTimers());

  /** A download answers some time after it was asked for, as over a network. */
  const answers = (outcome: () => Promise<{ status: number; uri: string }>) =>
    port.download.mockImplementation(
      () => new Promise((resolve, reject) => setTimeout(() => outcome().then(resolve, reject), 50)),
    );
  /** Lets time pass in steps, so that each step's effects (an animation's start) run before the next. */
  const pass = async (ms: number) => {
    // The time is rounded up to whole steps of 100 ms: 1500 gives 15 steps, 250 would give 3.
    for (let t = 0; t < ms; t += 100) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
  };
  // The 1500 ms comfortably cover the 50 ms a mocked download takes, and leave time for what
  // follows it, such as a dialog appearing.
  const shareAndSettle = async () => {
    await fireEvent.press(screen.getByTestId('socialShare'));
    await pass(1500);
  };

  // The pattern is tied to the end of the address but not to its start, so the host may differ
  // while the path, the parameters and their order are fixed.
  it('asks for the scent board of this version', () => {
    expect(formulaPictureAddress({ uuid: 'f-1', version: 3 })).toMatch(
      /\/formula-images\/\?id=f-1&type=quads&version=3&w=1300$/,
    );
  });

  it('hands the downloaded picture and the campaign address to the share sheet', async () => {
    answers(async () => ({ status: 200, uri: 'file:///cache/formula.jpeg' }));
    await described();
    await shareAndSettle();
    expect(port.share).toHaveBeenCalledWith({
      type: 'image/jpeg',
      url: 'file:///cache/formula.jpeg',
      message: `${fullFormula().share_url}?utm_source=app&utm_medium=app&utm_campaign=app`,
    });
    expect(screen.queryByText('There was an error')).toBeNull();
  });

  // Two ways to fail must look the same to the user: an answer with a status other than 200, and a
  // rejected download.
  it.each([
    ['answers 404', () => answers(async () => ({ status: 404, uri: '' }))],
    [
      'gives no answer',
      () =>
        answers(async () => {
          throw new Error('offline');
        }),
    ],
  ])(
    'when the picture server %s, tells so; closing and sharing again downloads anew',
    async (_what, arrange) => {
      arrange();
      await described();
      await shareAndSettle();
      expect(port.share).not.toHaveBeenCalled();
      expect(
        screen.getByText('There was an error while sharing this formula, please try again later.'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('shareErrorOk'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      // Replacing the answer keeps the calls counted so far. That is why the download count below
      // is 2, one failed and one good, while share was called just once.
      answers(async () => ({ status: 200, uri: 'file:///cache/again.jpeg' }));
      await shareAndSettle();
      expect(port.download).toHaveBeenCalledTimes(2);
      expect(port.share).toHaveBeenCalledTimes(1);
    },
  );
});
