import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage } from './env';
import {
  api,
  freshToken,
  newAccount,
  openLoggedIn,
  readAs,
  settledShot,
  shownText,
  until,
  visible,
} from './steps';

const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
// Three scents of the catalogue.
const SCENTS = { '3760000000000': 6, '3760000000143': 3, '3760000000058': 2 };

type ServerNotification = { id: string; type: string; read: boolean };
type Account = Awaited<ReturnType<typeof newAccount>>;

const background = (page: Page, testId: string) =>
  visible(page, testId).evaluate((row) => getComputedStyle(row).backgroundColor);
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** A public formula of the account's own. */
async function publish(account: Account, name: string) {
  const uuid = randomUUID();
  const token = await freshToken(account.email);
  await api('PUT', `/api/formulas/${uuid}`, { scents: SCENTS, name }, token);
  await api(
    'PUT',
    `/api/formulas/${uuid}/metadata`,
    { name, description: 'Fig leaves at dusk.', tags: [], public: true },
    token,
  );
  return uuid;
}

/** The server's pushes for the page's login reach it, and the app listens for them. */
const pushesArrive = (page: Page) =>
  page.waitForFunction(
    () => globalThis.__pushDouble?.listening() === true && globalThis.__pushDouble.connected(),
  );

const serverList = async (account: Account) =>
  (await readAs<{ data: ServerNotification[] }>(account.email, '/api/current-user/notifications')).data;

async function openNotifications(page: Page) {
  await visible(page, 'hamburgerContainer').click();
  await visible(page, 'drawerSection-notifications').click();
  await visible(page, 'notificationsList').waitFor();
}

describe('push notifications in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it("shows the server's push as the toast, opens its formula on a press, and the list shows it read", async () => {
    // An account of the test's own receives: no other test's page is logged in as it.
    const eve = await newAccount({ prefix: 'push' });
    const formula = await publish(eve, 'Fig Dusk');
    await api('PUT', `/api/users/${eve.uuid}/follow`, undefined, await freshToken('bruno@example.com'));

    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, eve.email);
    // An unread record puts the marker on the menu button.
    await visible(page, 'hamburgerNotification').waitFor();
    await pushesArrive(page);

    // A like the service makes, with its push, as it would for a like of another kind of client.
    const record = await api<ServerNotification>('POST', '/api/_dev/notifications', {
      user: eve.email,
      type: 'formula_like',
      action: 'formula_like',
      aggregate_id: formula,
      sender: 'bruno@example.com',
      body: 'bruno liked Fig Dusk',
    });
    const toast = visible(page, 'notificationToast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'bruno liked Fig Dusk');
    // The toast has faded in and shaken.
    await page.waitForTimeout(900);
    await page.screenshot({ path: artifact('push-toast.png') });

    await toast.click();
    await visible(page, 'formulaScreen').waitFor();
    await until(async () => (await visible(page, 'formulaName').textContent()) === 'Fig Dusk', 'the formula');
    await until(
      async () => (await serverList(eve)).find((n) => n.id === record.id)?.read === true,
      'the record read on the server',
    );
    await page.getByTestId('notificationToast').waitFor({ state: 'detached' });
    await page.screenshot({ path: artifact('push-formula.png') });

    // The list: the pushed record beside the follower's, no longer highlighted, with bruno's avatar.
    await visible(page, 'headerBack').click();
    await openNotifications(page);
    const row = visible(page, 'formula_likeNotification');
    await row.waitFor();
    assert.match((await row.textContent()) ?? '', /bruno liked your formula/);
    assert.equal(await background(page, 'formula_likeNotification'), TRANSPARENT);
    await visible(page, 'new_followerNotification').waitFor();
    await visible(page, 'hamburger').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('notifications.png') });

    // A press on the follower's record opens bruno's profile in the notifications stack.
    await visible(page, 'new_followerNotification').click();
    await until(async () => page.url().includes(BRUNO), "bruno's profile");
    await page.screenshot({ path: artifact('notifications-profile.png') });
    await done();
  });

  it("ana likes and reviews a new account's formula: that account's page shows the toast and both records", async () => {
    const fern = await newAccount({ prefix: 'fern' });
    const formula = await publish(fern, 'Green Fern');

    const receiver = await phonePage(browser);
    await openLoggedIn(receiver.page, fern.email);
    await visible(receiver.page, 'tabBar').waitFor();
    await pushesArrive(receiver.page);

    const ana = await phonePage(browser);
    await openLoggedIn(ana.page, 'ana@example.com', `/formula/${formula}`);
    await visible(ana.page, 'formulaDescription').waitFor();
    await visible(ana.page, 'socialLike').click();
    await visible(ana.page, 'likedByText').waitFor();

    // The like's push arrives in the other page while its user is elsewhere in the app.
    const toast = visible(receiver.page, 'notificationToast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'ana liked your formula Green Fern');
    await receiver.page.waitForTimeout(900);
    await receiver.page.screenshot({ path: artifact('push-like-received.png') });

    await visible(ana.page, 'socialComments').click();
    await visible(ana.page, 'composer').waitFor();
    await visible(ana.page, 'commentInput').fill('Like a walk after rain.');
    await visible(ana.page, 'sendComment').click();
    await shownText(ana.page, 'Like a walk after rain.').waitFor();
    await settledShot(ana.page, 'push-review-sent.png');
    await until(async () => (await serverList(fern)).length === 2, 'the review notification');

    // Both records, unread until the list is shown, the newest first.
    assert.deepEqual(
      (await serverList(fern)).map((n) => [n.type, n.read]),
      [
        ['formula_review', false],
        ['formula_like', false],
      ],
    );
    await receiver.page.getByTestId('notificationToast').waitFor({ state: 'detached' });
    await openNotifications(receiver.page);
    const review = visible(receiver.page, 'formula_reviewNotification');
    await review.waitFor();
    assert.match((await review.textContent()) ?? '', /ana reviewed your formula/);
    assert.match(
      (await visible(receiver.page, 'formula_likeNotification').textContent()) ?? '',
      /ana liked your formula/,
    );
    await settledShot(receiver.page, 'push-both-records.png');

    // The review's record opens the formula's comments, where the review is.
    await review.click();
    await shownText(receiver.page, 'Like a walk after rain.').waitFor();
    await settledShot(receiver.page, 'push-review-opened.png');
    await receiver.done();
    await ana.done();
  });
});
