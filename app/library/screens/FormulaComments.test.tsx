/*
 * Renders the comments screen over a store seeded with one formula and drives it by test IDs, then
 * checks either what is drawn or which actions were dispatched. `comments` does the seeding and
 * rendering, and the small helpers after it read the stars, the dimming and the review menu. The
 * tests play the server's part themselves: they take the `commentId` from the posted request and
 * dispatch the matching success or error action. The action sheet is replaced by a spy, whose
 * recorded callback is called with the index of the chosen option.
 */
import { ActionSheetIOS } from 'react-native';

import { EMAIL_VERIFICATION_REQUEST } from '@/app/accounts/actions';
import {
  deleteFormulaReview,
  rateFormulaError,
  rateFormulaRequest,
  rateFormulaSuccess,
} from '@/app/formulas/actions';
import type { Review } from '@/app/formulas/types';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  ANA,
  BRUNO,
  FORMULA_ID,
  fullFormula,
  makeScreenStore,
  renderScreen,
  seedBlended,
  seedCatalogues,
  seedFormula,
  signIn,
} from '../testing/screens';
import { FormulaComments } from './FormulaComments';

// The texts matched below are the English ones, so the language is fixed before the first test.
beforeAll(() => i18nInstance(['en'], { development: false }));

type RateAction = ReturnType<typeof rateFormulaRequest>;

/**
 * A rating of null stands for a review that was posted without stars, which does not use up the
 * author's one rating.
 */
const review = (id: string, author: string, rating: number | null, comment = 'Nice.'): Review => ({
  id,
  formula: FORMULA_ID,
  author: { uuid: author, username: author === ANA ? 'ana' : 'bruno', image_url: null, level: 1 },
  comment,
  rating,
  tags: [],
  posted_on: '2024-05-01T10:00:00Z',
});
/**
 * Because this review carries stars, ana counts as having rated wherever it is seeded.
 */
const ANA_RATED = review('r0000000-0000-4000-8000-00000000000a', ANA, 4, 'Smoke all evening.');

/**
 * The defaults in `comments` describe a user who may rate: ana, signed in, on bruno's formula,
 * which she has blended and nobody has reviewed. Signing out takes `me: null`, since leaving it
 * undefined falls back to ana.
 */
type Setup = {
  me?: string | null;
  author?: string;
  blended?: boolean;
  reviews?: Review[];
  user?: Record<string, unknown>;
};

/**
 * The store is filled before rendering, so the first draw already finds the user, the blended
 * formula and the reviews. An empty `reviews` array counts as loaded; the screen shows its loading
 * state only when the array is absent.
 */
async function comments({ me = ANA, author = BRUNO, blended = true, reviews = [], user = {} }: Setup = {}) {
  const made = makeScreenStore();
  seedCatalogues(made.store);
  if (me) signIn(made.store, me, user);
  if (blended) seedBlended(made.store, [FORMULA_ID]);
  seedFormula(made.store, fullFormula({ author: { uuid: author, username: 'x' }, reviews, likes: [] }));
  const navigation = made.routes;
  await renderScreen(
    made.store,
    <FormulaComments {...screenProps('Formula Comments', { uuid: FORMULA_ID })} />,
  );
  // A function rather than a list, so that a test can call it again after a second send and read
  // `posts()[1]`.
  const posts = () => made.of<RateAction>(rateFormulaRequest.type);
  return { ...made, navigation, posts };
}

/**
 * The style may be one object or an array; both are flattened and merged with later entries
 * winning, as React Native does.
 */
const opacity = () =>
  Object.assign({}, ...[screen.getByTestId('rateRow').props.style].flat()).opacity as number;
/**
 * The stars up to the editor's rating are marked selected, so a rating of 3 selects rate-1 to
 * rate-3 and the count equals the rating.
 */
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`rate-${i}`).props.accessibilityState?.selected).length;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('commentInput'), text);
/** The menu of one review, beside the formula's own menu at the head of the screen. */
const reviewMenu = (id: string) => within(screen.getByTestId(`review-${id}`)).getByTestId('dots');

describe('who may rate', () => {
  it.each([
    ['the author', { author: ANA }, 'Cannot rate your own formula'],
    ['a user who has not blended it', { blended: false }, 'You have to blend the formula to rate it'],
  ])('%s sees dimmed stars, and a press explains why', async (_who, setup, message) => {
    await comments(setup);
    expect(opacity()).toBe(0.2);
    // Dimmed stars still take the press. It shows the reason and leaves the rating at null, so no
    // star is filled afterwards.
    await fireEvent.press(screen.getByTestId('rate-3'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(filledStars()).toBe(0);
  });

  it('a blender who has not rated picks the stars, pressing again replaces them', async () => {
    await comments();
    expect(opacity()).toBe(1);
    await fireEvent.press(screen.getByTestId('rate-3'));
    await fireEvent.press(screen.getByTestId('rate-5'));
    expect(filledStars()).toBe(5);
  });

  it('after rating once, a new review goes without stars; editing the rated one changes them in place', async () => {
    const { posts, store } = await comments({ reviews: [ANA_RATED] });
    // Ana's earlier review has stars and the editor has none, which is the combination that is
    // refused.
    expect(opacity()).toBe(0.2);
    await fireEvent.press(screen.getByTestId('rate-2'));
    expect(await screen.findByText(/^You can only rate once per formula/)).toBeTruthy();
    await type('Still good.');
    await fireEvent.press(screen.getByTestId('sendComment'));
    expect(posts()[0].payload).toMatchObject({ rating: null, comment: 'Still good.' });
    const first = posts()[0].payload;
    // The send button is disabled while a post is under way, so this answer has to arrive before
    // the second send below. The accepted review has a null rating, which leaves the earlier one
    // as the only review with stars.
    await act(async () => {
      store.dispatch(
        rateFormulaSuccess(
          { uuid: ANA, username: 'ana' },
          FORMULA_ID,
          first.commentId,
          null,
          first.comment,
          [],
        ),
      );
    });

    // The mock opens nothing and records its arguments: the first is the options, the second the
    // callback that receives the chosen index.
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
    await fireEvent.press(reviewMenu(ANA_RATED.id));
    const [options, choose] = sheet.mock.calls[0];
    expect(options.options).toEqual(['Edit', 'Delete', 'Cancel']);
    expect(options.destructiveButtonIndex).toBe(1);
    await act(async () => choose(0));
    expect(screen.getByTestId('commentInput').props.value).toBe('Smoke all evening.');
    // Editing brings the four stars into the editor, and that lifts the refusal although ana has
    // already rated.
    expect(opacity()).toBe(1);
    expect(filledStars()).toBe(4);
    await fireEvent.press(screen.getByTestId('rate-5'));
    await fireEvent.press(screen.getByTestId('sendComment'));
    // The unchanged `commentId` is what makes this post an edit instead of a second review.
    expect(posts()[1].payload).toMatchObject({
      commentId: ANA_RATED.id,
      rating: 5,
      comment: 'Smoke all evening.',
    });
    // Without restoring, the next test could get this same spy back and find this test's call at
    // `calls[0]`.
    sheet.mockRestore();
  });

  it('deleting the rated review frees the stars at once and recounts the mean without it', async () => {
    // The mean is (4 + 2) / 2 = 3 before the deletion and 2 after it, hence the two full stars
    // expected at the end.
    const { actions } = await comments({ reviews: [ANA_RATED, review('r2', BRUNO, 2)] });
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
    await fireEvent.press(reviewMenu(ANA_RATED.id));
    await act(async () => sheet.mock.calls[0][1](1));
    expect(actions).toContainEqual(deleteFormulaReview(FORMULA_ID, ANA_RATED.id));
    // No server answer is dispatched here: the delete action alone has to take the row away.
    expect(screen.queryByTestId(`review-${ANA_RATED.id}`)).toBeNull();
    expect(opacity()).toBe(1);
    expect(within(screen.getByTestId('formulaRating')).getAllByTestId('starFull')).toHaveLength(2);
    sheet.mockRestore();
  });
});

describe('the composer', () => {
  it('shows the send button only once a comment is typed; stars alone cannot be sent', async () => {
    await comments();
    await fireEvent.press(screen.getByTestId('rate-4'));
    expect(screen.queryByTestId('sendComment')).toBeNull();
    await type('Warm.');
    expect(screen.getByTestId('sendComment')).toBeTruthy();
  });

  it('posts a new review under a new id with the filled tag words in order, and empties the editor', async () => {
    const { posts } = await comments();
    await fireEvent.press(screen.getByTestId('rate-4'));
    await type('Smoke all evening.');
    for (const word of ['one', '', 'three']) {
      await fireEvent.press(screen.getByTestId('tags-add'));
      // The pattern asks for digits after `tag-`, so it leaves out the `tags-add` button; the
      // entry just added is the last one.
      const entries = screen.getAllByTestId(/^tag-\d+$/);
      await fireEvent.changeText(entries[entries.length - 1], word === '' ? '' : word);
      // An empty entry is kept only while it is the one being typed: a space keeps it open.
      if (word === '') await fireEvent.changeText(entries[entries.length - 1], ' ');
    }
    await fireEvent.press(screen.getByTestId('sendComment'));
    const [post] = posts();
    // The entry holding only a space is dropped on sending, while the other two keep their order.
    expect(post.payload).toMatchObject({
      formulaId: FORMULA_ID,
      rating: 4,
      comment: 'Smoke all evening.',
      tags: ['one', 'three'],
    });
    // A UUID has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(post.payload.commentId).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByTestId('commentInput').props.value).toBe('');
    expect(screen.queryAllByTestId(/^tag-\d+$/)).toHaveLength(0);
    expect(filledStars()).toBe(0);
  });

  it('a refused post gives the typed review back; an accepted one does not', async () => {
    const { posts, store } = await comments();
    await fireEvent.press(screen.getByTestId('rate-3'));
    await type('Lost?');
    await fireEvent.press(screen.getByTestId('sendComment'));
    // The error names only the formula. The screen itself notices that its review did not arrive
    // and puts the draft back.
    await act(async () => {
      store.dispatch(rateFormulaError(FORMULA_ID));
    });
    expect(screen.getByTestId('commentInput').props.value).toBe('Lost?');
    expect(filledStars()).toBe(3);

    // The restored draft was a new review, so sending it again makes another id; the answer must
    // use the one from the second post.
    await fireEvent.press(screen.getByTestId('sendComment'));
    const { commentId, rating, comment, tags } = posts()[1].payload;
    await act(async () => {
      store.dispatch(
        rateFormulaSuccess({ uuid: ANA, username: 'ana' }, FORMULA_ID, commentId, rating, comment, tags),
      );
    });
    expect(screen.getByTestId('commentInput').props.value).toBe('');
    expect(screen.getByTestId(`review-${commentId}-comment`)).toHaveTextContent('Lost?');
  });

  it("shows the server's refusal for a second", async () => {
    const { posts } = await comments();
    await type('Hello');
    await fireEvent.press(screen.getByTestId('sendComment'));
    // The callback travels inside the request's payload, so calling it stands for the workflow
    // passing on the server's message.
    await act(async () => posts()[0].payload.onError?.('You have been blocked'));
    expect(await screen.findByText('You have been blocked')).toBeTruthy();
  });
});

describe('the footer and the empty list', () => {
  it.each([
    ['signed out', { me: null }],
    ['a record without uuid, as after a logout', { me: null, user: {} }],
  ])('%s: the log-in footer, no composer', async (_who, setup) => {
    const { navigation } = await comments(setup);
    expect(screen.queryByTestId('composer')).toBeNull();
    await fireEvent.press(screen.getByTestId('commentsLogInButton'));
    await act(async () => undefined);
    // Searching the serialized navigation for the route's name avoids depending on the shape of
    // the recorded action.
    expect(JSON.stringify(navigation())).toContain('Passwordless Login');
  });

  it('an unverified address: the verification footer, whose button asks for a code', async () => {
    const { actions } = await comments({ user: { needs_email_verification: true } });
    expect(screen.queryByTestId('composer')).toBeNull();
    await fireEvent.press(screen.getByTestId('commentsVerifyButton'));
    expect(actions.map((a) => a.type)).toContain(EMAIL_VERIFICATION_REQUEST);
  });

  it.each([
    ['the author', 'No comments yet', ANA],
    ['anyone else', 'Be the first to add a comment!', BRUNO],
  ])('without reviews, %s reads "%s"', async (_who, text, author) => {
    // Ana stays signed in for both rows; only the formula's author changes, and with it the text.
    await comments({ author });
    expect(screen.getByTestId('noComments')).toHaveTextContent(text);
  });
});
