import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage } from './env';
import { api, openLoggedIn, readAs, until, visible } from './steps';

// Morning Citrus, a public formula of the seed.
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const FORMULA_NAME = 'Morning Citrus';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

type ServerNotification = { id: string; type: string; read: boolean };

const background = (page: Page, testId: string) =>
  visible(page, testId).evaluate((row) => getComputedStyle(row).backgroundColor);
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

describe('push notifications in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('shows a push as the toast, opens its formula on a press, and the list shows it read', async () => {
    // The like the server would have recorded, and the push it would send with it.
    const record = await api<ServerNotification>('POST', '/api/_dev/notifications', {
      user: 'ana@example.com',
      type: 'formula_like',
      action: 'formula_like',
      aggregate_id: FORMULA,
      sender: 'bruno@example.com',
    });
    const serverRecord = async () => {
      const list = await readAs<{ data: ServerNotification[] }>(
        'ana@example.com',
        '/api/current-user/notifications',
      );
      return list.data.find((n) => n.id === record.id);
    };

    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');

    // An unread record puts the marker on the menu button.
    await visible(page, 'hamburgerNotification').waitFor();
    await page.waitForFunction(() => globalThis.__pushDouble?.listening() === true);
    await page.evaluate(
      ([id, formula]) =>
        globalThis.__pushDouble?.receive({
          notification: { body: 'bruno liked Morning Citrus' },
          data: { type: 'formula_like', action: 'formula_like', aggregate_id: formula, notification_id: id },
        }),
      [record.id, FORMULA],
    );
    const toast = visible(page, 'notificationToast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'bruno liked Morning Citrus');
    // The toast has faded in and shaken.
    await page.waitForTimeout(900);
    await page.screenshot({ path: artifact('push-toast.png') });

    await toast.click();
    await visible(page, 'formulaScreen').waitFor();
    await until(
      async () => (await visible(page, 'formulaName').textContent()) === FORMULA_NAME,
      'the formula',
    );
    await until(async () => (await serverRecord())?.read === true, 'the record read on the server');
    await page.getByTestId('notificationToast').waitFor({ state: 'detached' });
    await page.screenshot({ path: artifact('push-formula.png') });

    // The list: the pushed record among the others, no longer highlighted, with bruno's avatar.
    await visible(page, 'headerBack').click();
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-notifications').click();
    await visible(page, 'notificationsList').waitFor();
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
});
