import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';
import {
  api,
  collectDialogs,
  freshToken,
  openLoggedIn,
  pairDevice,
  settledShot,
  shownText,
  until,
  visible,
} from './steps';

// A public formula bruno publishes for the test, of three scents the first simulated device holds.
const FORMULA = '3e9a2c1d-5b7f-4a60-9c82-7d1e4f6a0b35';
const FORMULA_NAME = 'Citrus Bark';
const SCENTS = { '3760000000000': 6, '3760000000143': 3, '3760000000058': 2 };
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';

type ServerReview = {
  id: string;
  comment: string;
  rating: number | null;
  tags: string[];
  author: { uuid: string };
};
type ServerFormula = { reviews: ServerReview[]; likes: { liker: { uuid: string } }[]; rating: number | null };
const serverFormula = () => api<ServerFormula>('GET', `/api/formulas/${FORMULA}`);

describe('a formula in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('opens by link, is liked, blended, rated and reviewed, and the review is edited and deleted', async () => {
    const bruno = await freshToken('bruno@example.com');
    await api('PUT', `/api/formulas/${FORMULA}`, { scents: SCENTS, name: FORMULA_NAME }, bruno);
    await api(
      'PUT',
      `/api/formulas/${FORMULA}/metadata`,
      {
        name: FORMULA_NAME,
        description: 'Zest over dry cedar bark.',
        tags: ['fresh', 'woody'],
        public: true,
      },
      bruno,
    );
    const { page, done } = await phonePage(browser);
    const dialogs = collectDialogs(page);
    // The deep link opens the full record.
    await openLoggedIn(page, 'ana@example.com', `/formula/${FORMULA}`);
    await visible(page, 'formulaDescription').waitFor();
    assert.equal(await visible(page, 'formulaName').textContent(), FORMULA_NAME);
    assert.equal(await page.getByTestId('likedBy').filter({ visible: true }).count(), 0);
    await page.screenshot({ path: artifact('formula-detail.png') });

    // A like shows at once in the liked-by line, and reaches the server.
    await visible(page, 'socialLike').click();
    await visible(page, 'likedByText').waitFor();
    assert.equal(await visible(page, 'likedByText').textContent(), 'Liked by ana');
    await until(async () => (await serverFormula()).likes.some((l) => l.liker.uuid === ANA), 'the like');
    await page.screenshot({ path: artifact('formula-liked.png') });

    // Sharing draws the scent board; a browser without a share sheet saves the picture.
    const download = page.waitForEvent('download');
    await visible(page, 'socialShare').click();
    assert.match((await download).suggestedFilename(), /\.jpeg$/);

    // Not blended yet: the stars are dimmed and a press explains why.
    await visible(page, 'socialComments').click();
    await visible(page, 'composer').waitFor();
    await shownText(page, 'Be the first to add a comment!').waitFor();
    await visible(page, 'rate-4').click();
    await shownText(page, 'You have to blend the formula to rate it').waitFor();
    await settledShot(page, 'formula-comments-not-blended.png');

    // Pair the simulated device from the header and blend the formula from its blend bar.
    await visible(page, 'headerBack').click();
    await pairDevice(page);
    await visible(page, 'headerBack').click();
    await visible(page, 'formulaDescription').waitFor();
    await visible(page, 'blendButton').click();
    const size = visible(page, 'blendingSize');
    await size.waitFor();
    await size.getByTestId('blendButton').click();
    await shownText(page, 'Blending complete, enjoy your fragrance!').waitFor({ timeout: 20000 });
    await settledShot(page, 'formula-blended.png');
    await visible(page, 'blendOk').click();
    await page.getByTestId('blendingView').waitFor({ state: 'hidden' });

    // Blended now: the stars are there to press.
    await visible(page, 'socialComments').click();
    await visible(page, 'composer').waitFor();
    await until(
      async () => (await visible(page, 'rateRow').evaluate((row) => getComputedStyle(row).opacity)) === '1',
      'the stars to be free',
    );

    // Rate and review, with a tag word closed by a space.
    await visible(page, 'rate-4').click();
    await visible(page, 'commentInput').fill('Smoke that stays all evening.');
    await visible(page, 'tags-add').click();
    await visible(page, 'tag-0').pressSequentially('woody ');
    await visible(page, 'tag-1').waitFor();
    await settledShot(page, 'formula-comments-composing.png');
    await visible(page, 'sendComment').click();
    await shownText(page, 'Smoke that stays all evening.').waitFor();
    await until(async () => (await serverFormula()).reviews.length === 1, 'the review');
    const posted = (await serverFormula()).reviews[0];
    assert.deepEqual(
      { comment: posted.comment, rating: posted.rating, tags: posted.tags, author: posted.author.uuid },
      { comment: 'Smoke that stays all evening.', rating: 4, tags: ['woody'], author: ANA },
    );
    assert.equal(await visible(page, 'commentInput').inputValue(), '');
    await visible(page, 'formulaRating').waitFor();
    await settledShot(page, 'formula-comments-posted.png');

    // Rated once: a new star press explains how to change the rating.
    await visible(page, 'rate-2').click();
    await page
      .getByText(/^You can only rate once per formula/)
      .filter({ visible: true })
      .first()
      .waitFor();

    // Edit from the review's menu (the formula's own menu heads the screen): the editor takes the
    // review, and the post replaces it in place.
    const reviewMenu = () =>
      page.getByTestId(`review-${posted.id}`).getByTestId('dots').filter({ visible: true }).first();
    await reviewMenu().click();
    await settledShot(page, 'formula-comments-menu.png');
    await shownText(page, 'Edit').click();
    // The sheet hands the choice over once it has slid away.
    await until(
      async () => (await visible(page, 'commentInput').inputValue()) === 'Smoke that stays all evening.',
      'the editor to take the review',
    );
    await settledShot(page, 'formula-comments-editing.png');
    await visible(page, 'commentInput').fill('Smoke and cedar that stay all evening.');
    await visible(page, 'rate-5').click();
    await visible(page, 'sendComment').click();
    await shownText(page, 'Smoke and cedar that stay all evening.').waitFor();
    await until(async () => (await serverFormula()).reviews[0]?.rating === 5, 'the edit');
    const edited = await serverFormula();
    assert.equal(edited.reviews.length, 1);
    assert.equal(edited.reviews[0].id, posted.id);
    await settledShot(page, 'formula-comments-edited.png');

    // Delete: the review leaves at once, and the stars are free again.
    await reviewMenu().click();
    await shownText(page, 'Delete').click();
    await shownText(page, 'Be the first to add a comment!').waitFor();
    await until(async () => (await serverFormula()).reviews.length === 0, 'the deletion');
    assert.equal(await page.getByTestId('formulaRating').filter({ visible: true }).count(), 0);
    await settledShot(page, 'formula-comments-deleted.png');

    // Back on the formula, the likers list opens from the liked-by line.
    await visible(page, 'headerBack').click();
    await visible(page, 'likedBy').click();
    await visible(page, `user-${ANA}`).waitFor();
    await page.screenshot({ path: artifact('formula-likes.png') });

    assert.deepEqual(dialogs, []);
    await done();
  });

  it('cuts a long description after three lines with "more" at the end of the last one', async () => {
    const uuid = randomUUID();
    const bruno = await freshToken('bruno@example.com');
    await api('PUT', `/api/formulas/${uuid}`, { scents: SCENTS, name: 'Long Story' }, bruno);
    const description =
      'Zest over dry cedar bark, then a slow warm heart of resin and smoke that stays on the skin ' +
      'for hours, long after the citrus has gone, like an evening fire by the sea in late summer.';
    await api(
      'PUT',
      `/api/formulas/${uuid}/metadata`,
      { name: 'Long Story', description, tags: ['woody'], public: true },
      bruno,
    );
    const { page, done } = await phonePage(browser);
    await page.goto(`${webUrl()}/formula/${uuid}`);
    const text = visible(page, 'formulaDescriptionText');
    const more = visible(page, 'formulaDescriptionText-more');
    await more.waitFor();
    const [textBox, moreBox] = [await text.boundingBox(), await more.boundingBox()];
    assert.ok(textBox && moreBox);
    // On the text's last line, at its end: not a line of its own under it.
    assert.ok(Math.abs(moreBox.y + moreBox.height - (textBox.y + textBox.height)) < 2, 'on the last line');
    assert.ok(Math.abs(moreBox.x + moreBox.width - (textBox.x + textBox.width)) < 2, 'at its end');
    await settledShot(page, 'formula-description-more.png');
    await more.click();
    await page.getByTestId('formulaDescriptionText-more').waitFor({ state: 'detached' });
    assert.equal(await text.textContent(), description);
    await done();
  });
});
