/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { type DevServer, startDevServer } from '../server';
import { call, tokensOf } from '../testClient';
import { ALREADY_RATED, RATING_NOT_BLENDED, RATING_OWN_FORMULA, REVIEWS_PER_ANSWER } from './formulas';
import { EMAIL_VERIFICATION, INVALID_ARGUMENT } from './users';

const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001'; // ana's; bruno rated it 4 (review b1000000-…)
const SMOKY = 'a1b2c3d4-0002-4a00-8000-000000000002'; // bruno's
const BRUNOS_REVIEW = 'b1000000-0000-4000-8000-000000000001';
const FIRST = '4d5e6f7a-8b9c-4d0e-8f1a-2b3c4d5e6f7a';
const SECOND = '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a8b';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * Puts a copy of the account with the flag cleared in place of the old one. Without it Bruno's
 * edit would meet the e-mail rule first. The uuid must be that of an existing account.
 */
const verified = (uuid: string) => {
  const account = server.db.users.get(uuid)!;
  server.db.users.set(uuid, { ...account, needs_email_verification: false });
};
/**
 * Writes the blend straight into the database, which is enough for the rating rule: with it Ana's
 * stars on Bruno's formula get 200, without it 403.
 */
const blended = (user: string, formula: string) =>
  server.db.blends.push({
    formula,
    user,
    cartridges: {},
    gift: false,
    device_serial_number: 'AB123456',
    type: 'test',
  });
/**
 * The caller picks the review's id, so sending the same id again edits that review and a new id
 * adds another.
 */
const post = (
  user: string,
  formula: string,
  id: string,
  rating: number | null,
  comment = 'Nice.',
  tags: string[] = [],
) =>
  call(
    server,
    'PUT',
    `/api/formulas/${formula}/review/${id}`,
    { rating, comment, tags },
    tokensOf(server, user).token,
  );

/**
 * One request and the answer it should get. The title is left out where the answer is 200, and
 * then no error title is expected.
 */
type Step = [
  what: string,
  user: string,
  formula: string,
  id: string,
  rating: number | null,
  status: number,
  title?: string,
];

describe('the rules of a review', () => {
  // Each case is its name, its preparation and its steps. The own formula is blended first, so
  // that the refusal can only come from the authorship and not from a missing blend.
  it.each<[string, (() => void) | undefined, Step[]]>([
    [
      'a rating of one’s own formula',
      () => blended(ANA, CITRUS),
      [
        ['the author rates it', 'ana', CITRUS, FIRST, 5, 403, RATING_OWN_FORMULA],
        ['the author comments on it without stars', 'ana', CITRUS, FIRST, null, 200],
      ],
    ],
    [
      'a rating of a formula not blended',
      undefined,
      [
        ['ana rates bruno’s formula unblended', 'ana', SMOKY, FIRST, 3, 403, RATING_NOT_BLENDED],
        ['ana comments on it without stars', 'ana', SMOKY, FIRST, null, 200],
      ],
    ],
    [
      'a second rating of one formula',
      () => blended(ANA, SMOKY),
      [
        ['ana rates bruno’s formula once blended', 'ana', SMOKY, FIRST, 4, 200],
        ['ana rates it again in a new review', 'ana', SMOKY, SECOND, 2, 403, ALREADY_RATED],
        ['ana comments again without stars', 'ana', SMOKY, SECOND, null, 200],
        ['ana changes the stars of her rated review', 'ana', SMOKY, FIRST, 2, 200],
      ],
    ],
    [
      'a comment before the e-mail address is verified',
      undefined,
      [['bruno, unverified, comments', 'bruno', CITRUS, FIRST, null, 403, EMAIL_VERIFICATION]],
    ],
    [
      'an edit that keeps its stars, without a blend',
      // Bruno's seed review was rated without one.
      () => verified(BRUNO),
      [['bruno rewords his rated review', 'bruno', CITRUS, BRUNOS_REVIEW, 4, 200]],
    ],
  ])('%s', async (_case, given, steps) => {
    // Runs inside the test because the helpers read the server that beforeEach has just started.
    given?.();
    const answers = [];
    // One request at a time, as later steps build on earlier ones: FIRST is stored with 4 stars,
    // so 2 stars under SECOND are refused, while FIRST itself may still go down to 2.
    for (const [what, user, formula, id, rating] of steps) {
      const res = await post(user, formula, id, rating);
      answers.push([what, res.status, res.data.errors?.title]);
    }
    // Compared as whole lists with each step's description, so a failure names the step that
    // differed.
    expect(answers).toEqual(steps.map(([what, , , , , status, title]) => [what, status, title]));
  });

  it.each([
    ['an empty comment', { rating: null, comment: '', tags: [] }],
    ['an empty tag word', { rating: null, comment: 'Nice.', tags: ['fresh', ''] }],
    ['six stars', { rating: 6, comment: 'Nice.', tags: [] }],
  ])('refuses %s with 400', async (_case, body) => {
    const res = await call(
      server,
      'PUT',
      `/api/formulas/${SMOKY}/review/${FIRST}`,
      body,
      tokensOf(server, 'ana').token,
    );
    expect([res.status, res.data.errors?.title]).toEqual([400, INVALID_ARGUMENT]);
    // A refused body must leave nothing behind; the formula starts without reviews.
    expect(server.db.formulas.get(SMOKY)?.reviews).toEqual([]);
  });
});

describe('the reviews a formula record carries', () => {
  it('are the newest ones, as many as a page holds, in the order they were posted; the rating counts them all', async () => {
    const formula = server.db.formulas.get(SMOKY)!;
    // Twenty more than an answer holds, one minute apart. Only the oldest has stars, and it falls
    // outside the answer, so a rating of 1 shows that reviews left out still count. Date.UTC
    // carries minutes over 59 into the hours, which keeps the order for any count.
    const reviews = Array.from({ length: REVIEWS_PER_ANSWER + 20 }, (_, i) => ({
      id: randomUUID(),
      author: ANA,
      comment: `Comment ${i}`,
      rating: i === 0 ? 1 : null,
      tags: [],
      posted_on: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
    }));
    // Stored directly, since through the API Ana's stars would be refused without a blend.
    server.db.formulas.set(SMOKY, { ...formula, reviews });
    const { data } = await call(server, 'GET', `/api/formulas/${SMOKY}`);
    const comments = (data.reviews as { comment: string }[]).map((r) => r.comment);
    expect(comments).toHaveLength(REVIEWS_PER_ANSWER);
    // Comments 0 to 19 are the ones dropped; the rest stay oldest first.
    expect(comments[0]).toBe('Comment 20');
    expect(comments.at(-1)).toBe(`Comment ${REVIEWS_PER_ANSWER + 19}`);
    expect(data.rating).toBe(1);
  });
});
