/*
 * Lists a formula's reviews under its header and, below them, one of three footers: a log-in
 * prompt, an email verification prompt or the review composer. The composer's rating, text, tags
 * and review id are state of `FormulaComments`, which new reviews and edits share. Sending keeps a
 * copy of the draft in the `sent` ref, empties the editor and dispatches the request. When
 * `posting` then falls back to false, an effect looks for the review among the formula's reviews
 * and restores the draft if it was not taken. A second effect scrolls to the sent review once the
 * list holds it. The rows keep no state and report menu presses upwards.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { v4 as uuidv4 } from 'uuid';

import { emailVerificationRequest } from '@/app/accounts/actions';
import {
  currentUser as selectCurrentUser,
  getNeedsEmailVerification,
  getTokenRequested,
} from '@/app/accounts/selectors';
import { FormulaHeader } from '@/app/editor/components';
import { deleteFormulaReview, rateFormulaRequest } from '@/app/formulas/actions';
import { navigateProfile, useFullFormula } from '@/app/formulas/hooks';
import { postingComment as selectPostingComment } from '@/app/formulas/selectors';
import type { Review } from '@/app/formulas/types';
import { Avatar } from '@/app/profiles/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { BigComments, Dots, Return, Star } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { Spacing, useTheme } from '@/app/shell/theme';
import {
  Button,
  filledTags,
  InputTags,
  LoadFailed,
  Loading,
  TagsList,
  Toast,
  type ToastHandle,
  useMenuSheet,
  useTagWords,
} from '@/app/shell/ui';
import { buildLocaleDate } from '@/app/shell/utils';

import { FormulaDescription } from '../components/FormulaDescription';
import { FormulaRecordOptions } from '../components/FormulaOptions';
import { hasRated, hasReviews, ratingRefusal, type ReviewDraft, reviewTaken } from '../reviews';
import { formulaBlended } from '../selectors';

/**
 * Star values start at 1, so that each can be compared with a rating directly and used as the
 * rating when pressed.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const REFUSAL_MS = 4000;
const SERVER_MESSAGE_MS = 1000;
/**
 * Gives the list time to draw rows around the estimated position before the exact scroll is tried
 * again.
 */
const SCROLL_RETRY_MS = 100;
/**
 * Only an estimate, used to get near a row whose real position the list has not measured yet.
 */
const AVERAGE_ROW_HEIGHT = 96;

/**
 * With `onPress` the stars are buttons that show a whole rating; without it they only display a
 * value, rounded to the nearest star. A displayed 3.5 fills four stars, because 3.5 >= 4 - 0.5,
 * while 3.4 fills three.
 */
function StarRow({
  value,
  size,
  onPress,
}: {
  /**
   * Pass 0 for "no rating": it fills no star in either form.
   */
  value: number;
  size: number;
  onPress?: (star: number) => void;
}) {
  return (
    <View style={styles.stars}>
      {STARS.map((star) =>
        onPress ? (
          <TouchableOpacity
            key={star}
            testID={`rate-${star}`}
            accessibilityRole="button"
            accessibilityState={{ selected: value >= star }}
            onPress={() => onPress(star)}
            hitSlop={4}
          >
            <Star width={size} height={size} full={value >= star} />
          </TouchableOpacity>
        ) : (
          <Star key={star} width={size} height={size} full={value >= star - 0.5} />
        ),
      )}
    </View>
  );
}

/**
 * Draws one review and leaves out the parts it has no value for. The rating is tested by type and
 * not by truthiness, so a numeric 0 would still show its row, with empty stars, while null hides
 * it.
 */
function ReviewRow({
  review,
  mine,
  onMenu,
}: {
  review: Review;
  /**
   * Whether the signed-in user wrote the review: it decides if the menu button is drawn, and is
   * passed on when the author's profile is opened.
   */
  mine: boolean;
  onMenu: (review: Review) => void;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const openAuthor = () => navigateProfile(review.author?.uuid, review.author?.username, mine);
  // A missing date gives undefined and an unreadable one gives a Date whose time is NaN; the check
  // further down leaves the date out in both cases.
  const posted = review.posted_on ? new Date(review.posted_on) : undefined;
  return (
    <View style={styles.review} testID={`review-${review.id}`}>
      <Pressable onPress={openAuthor}>
        <Avatar user={review.author} />
      </Pressable>
      <View style={styles.reviewBody}>
        <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
          <Text style={theme.fonts.semiBoldXs} onPress={openAuthor}>
            {`${review.author?.username ?? ''} `}
          </Text>
          <Text testID={`review-${review.id}-comment`}>{review.comment}</Text>
        </Text>
        {review.tags?.length ? <TagsList list={review.tags} id={review.id} /> : null}
        {typeof review.rating === 'number' ? (
          <View style={styles.reviewRating} testID={`review-${review.id}-rating`}>
            <Text style={[theme.fonts.regularCaps, styles.ratingLabel, { color: theme.secondaryText }]}>
              {t('formula.rating-label', 'Rating')}
            </Text>
            <StarRow value={review.rating} size={16} />
          </View>
        ) : null}
        {posted && !Number.isNaN(posted.getTime()) ? (
          <Text style={[theme.fonts.regularCaps, { color: theme.gray }]}>{buildLocaleDate(posted)}</Text>
        ) : null}
      </View>
      {mine ? (
        <TouchableOpacity testID="dots" onPress={() => onMenu(review)} hitSlop={8} style={styles.dots}>
          <Dots width={24} height={24} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** The reviews of one formula, and the current user's own review editor. */
export function FormulaComments({ route }: ScreenProps<typeof routes.FormulaComments>) {
  const uuid = route.params?.uuid;
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showMenu = useMenuSheet();

  // A formula the server does not know: the screen goes back and the workflow tells why.
  const { formula, failed, retry } = useFullFormula(uuid, {
    complete: hasReviews,
    onNotFound: NavigationService.back,
  });
  const user = useAppSelector(selectCurrentUser);
  const posting = useAppSelector((state) => selectPostingComment(state, uuid ?? ''));
  const blended = useAppSelector((state) => formulaBlended(state, uuid ?? ''));
  const needsVerification = useAppSelector(getNeedsEmailVerification);
  const tokenRequested = useAppSelector(getTokenRequested);

  // Null means that no stars are chosen, and it is posted as such: a comment may go without a
  // rating.
  const [rating, setRating] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  // Null while a new review is written; the id of an existing review while that one is edited.
  // `post` makes a fresh id only for null.
  const [id, setId] = useState<string | null>(null);
  // The composer stays above the keyboard under the header: the status bar's height (the top inset,
  // from 20 points to a notch's 59) and the header's 44.
  const statusBarHeight = useSafeAreaInsets().top;
  const { tags, setTags, refs, addTag, modifyTag, removeTag } = useTagWords();
  const input = useRef<TextInput>(null);
  const list = useRef<FlatList<Review>>(null);
  const toast = useRef<ToastHandle>(null);
  // The review on its way to the server, so that a refusal gives the typed text back.
  const sent = useRef<{ reviewId: string; draft: ReviewDraft } | null>(null);
  // The value of `posting` at the effect's last run, kept in a ref because noting it must not
  // cause another render.
  const wasPosting = useRef(false);
  // The review to bring into view once the list draws it.
  const scrollTo = useRef<string | null>(null);

  const me = user?.uuid;
  // Undefined until the reviews are loaded, and an empty array when there are none; the loading
  // state and the empty list depend on that difference.
  const reviews = formula?.reviews;
  const rated = hasRated(reviews, me);
  // Without the `!!me` test, a signed-out user and a formula without an author would both give
  // undefined and compare as equal.
  const own = !!me && formula?.author?.uuid === me;
  // One result drives both the dimmed stars and the message on a press, so the two cannot
  // disagree. The editor's own rating is passed in because a user who has rated may still change
  // the stars of the review being edited.
  const refusal = ratingRefusal({ own, blended: !!blended, rated, editorRating: rating });

  // Acts only when `posting` goes from true to false; runs caused by other changes of `reviews`
  // return early. The outcome is read from the reviews of the same render, so an accepted review
  // has to be in the store by the time `posting` falls, or the draft would come back. The draft's
  // id is restored as well, so a refused edit remains an edit.
  useEffect(() => {
    const was = wasPosting.current;
    // Stored before the early return, since otherwise the start of a post would never be noted.
    wasPosting.current = posting;
    if (!was || posting || !sent.current) return;
    const { reviewId, draft } = sent.current;
    // Cleared before the outcome is checked, so one post can restore its draft at most once.
    sent.current = null;
    if (reviewTaken(reviews, reviewId, draft)) return;
    setRating(draft.rating);
    setComment(draft.comment);
    setTags(draft.tags);
    setId(draft.id);
  }, [posting, reviews, setTags]);

  // A new review's id is not in the list when it is sent, so the target stays in the ref until a
  // later `reviews` contains it. It is cleared before scrolling; later changes to the reviews then
  // leave the list where the user has moved it.
  useEffect(() => {
    if (!scrollTo.current || !reviews) return;
    const index = reviews.findIndex((r) => r.id === scrollTo.current);
    if (index < 0) return;
    scrollTo.current = null;
    list.current?.scrollToIndex({ index, animated: true });
  }, [reviews]);

  // The early returns come after all the hooks, because React needs the same hooks to run on each
  // render.
  if (failed) {
    return (
      <LoadFailed
        message={t('comments.load-failed', 'The reviews could not be loaded.')}
        onRetry={retry}
        testID="commentsLoadFailed"
      />
    );
  }
  // From here on both the formula and its reviews are known to exist, which the handlers below
  // rely on.
  if (!formula || !reviews) return <Loading testID="commentsLoading" />;

  // A refused press changes nothing but the toast. The stars stay pressable for this reason: a
  // disabled button could not explain itself.
  const rate = (star: number) => {
    if (refusal)
      toast.current?.show({
        message: t(refusal.key, refusal.text),
        duration: REFUSAL_MS,
        error: true,
        shake: true,
      });
    else setRating(star);
  };
  // Handed over with the request, to be called with the server's message. It only shows that
  // message; giving the draft back is the work of the `posting` effect.
  const onError = (message: string) =>
    toast.current?.show({ message, duration: SERVER_MESSAGE_MS, error: true, shake: true });

  // The values used here are those of the current render, so emptying the editor does not touch
  // what was sent. `sent` is filled before the dispatch, so that it is in place whenever the
  // answer comes.
  const post = () => {
    input.current?.blur();
    const reviewId = id ?? uuidv4();
    // Entries left empty are dropped here, and the draft keeps the reduced list, so a refusal
    // brings back only the filled tags.
    const words = filledTags(tags);
    sent.current = { reviewId, draft: { rating, comment, tags: words, id } };
    dispatch(rateFormulaRequest(formula.uuid, reviewId, rating, comment, words, onError));
    setRating(null);
    setComment('');
    setTags([]);
    setId(null);
    // Only noted at this point; the scroll follows when the reviews change and contain this id.
    scrollTo.current = reviewId;
  };

  // Replaces whatever is in the composer with the review. Its stars come along, so a rated review
  // opens with the rating row enabled, and one without stars sets the rating to null.
  const editComment = (review: Review) => {
    setId(review.id);
    setComment(review.comment ?? '');
    setTags(review.tags ?? []);
    setRating(typeof review.rating === 'number' ? review.rating : null);
    input.current?.focus();
  };
  // Text, tags and stars stay in the editor when the review being edited is deleted. Only the id
  // is dropped, so sending them creates a new review.
  const deleteReview = (review: Review) => {
    // Editing a review that is gone would post it again under its old id.
    if (id === review.id) setId(null);
    dispatch(deleteFormulaReview(formula.uuid, review.id));
  };
  // The 1 marks Delete as the destructive option. The callback gets the index of the chosen one,
  // and Cancel, index 2, matches neither branch.
  const openMenu = (review: Review) =>
    showMenu(
      [t('common.edit', 'Edit'), t('common.delete', 'Delete'), t('common.cancel', 'Cancel')],
      1,
      (index) => {
        if (index === 0) editComment(review);
        else if (index === 1) deleteReview(review);
      },
    );

  const signedIn = !!user?.uuid;
  const empty = (
    <View style={styles.empty} testID="noComments">
      <BigComments width={80} height={80} color={theme.placeholders} />
      <Text style={[theme.fonts.regularS, styles.centred, { color: theme.secondaryText }]}>
        {own
          ? t('formula.ownFormula-noComments', 'No comments yet')
          : t('formula.first-to-comment', 'Be the first to add a comment!')}
      </Text>
    </View>
  );

  // The order matters: being signed in is settled first, then verification, and the composer is
  // left for a user who passes both.
  let footer;
  if (!signedIn) {
    // The log-in route is given this screen's name and the formula's uuid as its `navigate`
    // parameter, so the way back to these comments is known there.
    footer = (
      <View style={styles.footerMessage} testID="commentsLogIn">
        <Text style={[theme.fonts.regularXs, styles.centred, { color: theme.primaryText }]}>
          {t('auth.logIn-toComment', 'You should be logged in to be able to comment on a formula')}
        </Text>
        <Button
          title={t('auth.log-in', 'Log in')}
          testID="commentsLogInButton"
          onPress={() =>
            NavigationService.navigate(routes.PasswordlessLogin, {
              navigate: { name: routes.FormulaComments, params: { uuid: formula.uuid } },
            })
          }
        />
      </View>
    );
  } else if (needsVerification) {
    footer = (
      <View style={styles.footerMessage} testID="commentsVerify">
        <Text style={[theme.fonts.regularXs, styles.centred, { color: theme.primaryText }]}>
          {t('comments.verify-email', 'You have to verify your email to be able to comment on a formula')}
        </Text>
        <Button
          title={t('profile.verify', 'Verify')}
          testID="commentsVerifyButton"
          icon={
            tokenRequested ? <ActivityIndicator size="small" color={theme.primaryButtonText} /> : undefined
          }
          onPress={() => dispatch(emailVerificationRequest())}
        />
      </View>
    );
  } else {
    // The send button exists only while there is text, so stars or tags alone cannot be sent. It
    // is disabled during a post because `sent` has room for one draft, and a second send would
    // overwrite the first.
    footer = (
      <View style={[styles.composer, { borderTopColor: theme.tertiary }]} testID="composer">
        <View style={[styles.rateRow, { opacity: refusal ? 0.2 : 1 }]} testID="rateRow">
          <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
            {t('formula.rate-label', 'Rate formula')}
          </Text>
          <StarRow value={rating ?? 0} size={32} onPress={rate} />
        </View>
        <View style={styles.editorRow}>
          <Avatar user={user?.profile ?? { uuid: user?.uuid }} />
          <View style={[styles.box, { borderColor: theme.tertiary }]}>
            <TextInput
              ref={input}
              testID="commentInput"
              value={comment}
              onChangeText={setComment}
              multiline
              placeholder={t('formula.comment-placeholder', 'write here your comment')}
              placeholderTextColor={theme.placeholders}
              style={[theme.fonts.regularXs, styles.input, { color: theme.primaryText }]}
            />
            <InputTags
              tags={tags}
              refs={refs}
              addTag={addTag}
              modifyTag={modifyTag}
              removeTag={removeTag}
              formulaUuid={formula.uuid}
              currentUserUuid={user?.uuid ?? ''}
            />
          </View>
          {comment ? (
            <TouchableOpacity testID="sendComment" onPress={post} disabled={posting} style={styles.send}>
              {posting ? (
                <ActivityIndicator size="small" color={theme.primaryText} testID="sendingComment" />
              ) : (
                <Return />
              )}
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  }

  // On iOS the offset is what lies above this view: with a top inset of 59 it is 59 + 44 = 103
  // points, with 20 it is 64. Too small an offset would leave the composer partly behind the
  // keyboard.
  return (
    <KeyboardAvoidingView
      testID="commentsScreen"
      style={[styles.fill, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'android' ? -160 : statusBarHeight + 44}
    >
      <FlatList
        ref={list}
        testID="commentsList"
        data={reviews}
        keyExtractor={(r) => r.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={[styles.head, { borderBottomColor: theme.tertiary }]}>
            <FormulaHeader formula={formula} Options={FormulaRecordOptions} />
            <FormulaDescription formula={formula} comments />
          </View>
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <ReviewRow review={item} mine={!!me && item.author?.uuid === me} onMenu={openMenu} />
        )}
        onScrollToIndexFailed={({ index }) => {
          // The list cannot scroll to a row it has not measured, so it first jumps to an estimate:
          // index 12 goes to 96 * 12 = 1152 points. That makes the rows near the target be drawn,
          // and the exact scroll is tried again afterwards.
          list.current?.scrollToOffset({ offset: AVERAGE_ROW_HEIGHT * index, animated: true });
          setTimeout(() => {
            // `scrollToIndex` throws for an index outside the data, hence the length check; the
            // optional call covers a screen that was left during the wait.
            if (reviews.length > index) list.current?.scrollToIndex({ index, animated: true });
          }, SCROLL_RETRY_MS);
        }}
      />
      {footer}
      <Toast ref={toast} testID="commentsToast" />
    </KeyboardAvoidingView>
  );
}

/**
 * The input grows with its text from 24 to 120 points and scrolls inside itself beyond that, so a
 * long comment cannot push the list away. `editorRow` aligns to the bottom, which keeps the avatar
 * and the send button beside the last line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { borderBottomWidth: 1, paddingBottom: Spacing.Small12 },
  review: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.Regular16,
    paddingVertical: Spacing.Small12,
    gap: Spacing.Small12,
  },
  reviewBody: { flex: 1, gap: Spacing.Tiny4 },
  reviewRating: { flexDirection: 'row', alignItems: 'center' },
  ratingLabel: { textTransform: 'capitalize', marginRight: Spacing.Snug6 },
  dots: { alignSelf: 'flex-start' },
  stars: { flexDirection: 'row', gap: Spacing.Hairline2 },
  empty: { alignItems: 'center', paddingVertical: Spacing.Large32, gap: Spacing.Small12 },
  centred: { textAlign: 'center' },
  footerMessage: { padding: Spacing.Regular16, gap: Spacing.Small12 },
  composer: {
    borderTopWidth: 1,
    paddingHorizontal: Spacing.Regular16,
    paddingVertical: Spacing.Smallest8,
    gap: Spacing.Smallest8,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  editorRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.Smallest8 },
  box: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: Spacing.Small12,
    paddingVertical: Spacing.Snug6,
  },
  input: { minHeight: 24, maxHeight: 120, paddingVertical: Spacing.Tiny4 },
  send: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
