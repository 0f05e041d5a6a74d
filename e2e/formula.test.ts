import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, collectPageErrors, launchBrowser, loginTokens, phone, webUrl } from './env';

// A public formula bruno publishes for the test, of three scents the first simulated device holds.
const FORMULA = '3e9a2c1d-5b7f-4a60-9c82-7d1e4f6a0b35';
const FORMULA_NAME = 'Citrus Bark';
const SCENTS = { '3760000000000': 6, '3760000000143': 3, '3760000000058': 2 };
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const DEVICE = 'KYX-AB12';
const LABEL = 'AB123456-123456-NBK01';

async function api<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${apiUrl()}${path}`, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

type ServerReview = {
  id: string;
  comment: string;
  rating: number | null;
  tags: string[];
  author: { uuid: string };
};
type ServerFormula = { reviews: ServerReview[]; likes: { liker: { uuid: string } }[]; rating: number | null };
const serverFormula = () => api<ServerFormula>('GET', `/api/formulas/${FORMULA}`);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A screenshot once sheets and toasts have slid into place. */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('a formula in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('opens by link, is liked, blended, rated and reviewed, and the review is edited and deleted', async () => {
    const bruno = (await loginTokens('bruno@example.com')).token;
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
    const tokens = await loginTokens('ana@example.com');
    const page = await browser.newPage(phone);
    const errors = collectPageErrors(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(webUrl());
    await page.getByTestId('firstScreen').waitFor();
    await page.evaluate(
      ([token, refresh]) => {
        window.localStorage.setItem('auth-token', token);
        window.localStorage.setItem('refresh-token', refresh);
      },
      [tokens.token, tokens.refresh_token],
    );

    // The deep link opens the full record.
    await page.goto(`${webUrl()}/formula/${FORMULA}`);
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
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, `deviceItem-${DEVICE}`).click();
    await visible(page, 'pairingLabelText').fill(LABEL);
    await visible(page, 'pairingLabelRead').click();
    await visible(page, 'deviceManager').waitFor();
    await visible(page, 'askForUpgradeModal-skip').waitFor({ timeout: 15000 });
    await visible(page, 'askForUpgradeModal-skip').click();
    await page.getByTestId('askForUpgradeModal').waitFor({ state: 'hidden' });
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
    assert.deepEqual(errors, []);
    await page.close();
  });
});
