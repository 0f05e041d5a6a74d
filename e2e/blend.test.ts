import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import {
  api,
  collectDialogs,
  eventually,
  newAccount,
  openLoggedIn,
  pairDevice,
  readAs,
  settledShot,
  shownText,
  visible,
} from './steps';

// The seed formula "Morning Citrus" (12, 6 and 2 drops of three scents the first simulated device holds),
// blended as a 5 ml bottle: 30, 15 and 5 drops. The accord's one cartridge holds 40 drops before.
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const ACCORD = '3760000000143';
const SAVED = 'Your blend is saved on this phone and will be recorded when the connection is back.';

type Collections = { data: { name: string; entries: { uuid: string }[] }[] };
const blendedHolds = async (user: string) =>
  !!(await readAs<Collections>(user, '/api/formula-collections')).data
    .find((c) => c.name === 'Blended')
    ?.entries.some((e) => e.uuid === FORMULA);
const blendCount = async (user: string) =>
  (await readAs<{ num_blends: number }>(user, `/api/formulas/${FORMULA}`)).num_blends;
/** The development server stops answering, or answers again, every request of the account's logins. */
const outage = (user: string, down: boolean) => api('PUT', '/api/_dev/outage', { user, down });

/** The accord's cartridge as the scent dialog of the device manager shows it. */
async function accordDrops(page: Page) {
  await visible(page, 'deviceHeaderIcon').click();
  await visible(page, 'deviceManager').waitFor();
  await visible(page, `cartridgeRow-${ACCORD}`).click();
  const drops = visible(page, 'productCartridgeDrops');
  await drops.waitFor();
  return drops;
}

async function closeScentDialog(page: Page) {
  await visible(page, 'centeredModal-close').click();
  await page.getByTestId('scentDetail').waitFor({ state: 'hidden' });
  await visible(page, 'headerBack').click();
}

describe('blending in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('pairs, blends a formula to the end, finds it in "Blended" and the cartridge lowered', async () => {
    const { page, done } = await phonePage(browser);
    const dialogs = collectDialogs(page);
    await openLoggedIn(page, 'ana@example.com', `/dev/formula-views/${FORMULA}`);
    await visible(page, 'formulaViewsPreview').waitFor();

    // Pair the device from the header; its firmware offer is put off.
    await pairDevice(page);
    await visible(page, `cartridgeRow-${ACCORD}`).click();
    assert.equal(await visible(page, 'productCartridgeDrops').textContent(), '40 / 200 drops');
    await settledShot(page, 'blend-scent-before.png');
    await closeScentDialog(page);

    // The size step: "min" at first, then a 5 ml bottle for me.
    await visible(page, 'formulaViewsPreview').waitFor();
    await visible(page, 'blendButton').click();
    const size = visible(page, 'blendingSize');
    await size.waitFor();
    await settledShot(page, 'blend-size-min.png');
    await size.getByText('5ml', { exact: true }).click();
    await size.getByText('for me', { exact: true }).waitFor();
    await settledShot(page, 'blend-size-5ml.png');
    await size.getByTestId('blendButton').click();

    // The blending step: no way out while the device doses, then the result.
    await shownText(page, 'Blending Formula...').waitFor();
    assert.equal(await page.getByTestId('centeredModal-close').filter({ visible: true }).count(), 0);
    await settledShot(page, 'blend-blending.png');
    await shownText(page, 'Blending complete, enjoy your fragrance!').waitFor({ timeout: 20000 });
    await settledShot(page, 'blend-complete.png');
    await visible(page, 'blendOk').click();
    await page.getByTestId('blendingView').waitFor({ state: 'hidden' });

    // The server keeps the formula in "Blended"; the device's cartridge gave its 15 drops.
    const { data } = await readAs<{ data: { name: string; entries: { uuid: string }[] }[] }>(
      'ana@example.com',
      '/api/formula-collections',
    );
    const blended = data.find((c) => c.name === 'Blended');
    assert.ok(
      blended?.entries.some((e) => e.uuid === FORMULA),
      'the formula is in "Blended"',
    );
    const drops = await accordDrops(page);
    assert.equal(await drops.textContent(), '25 / 200 drops');
    await settledShot(page, 'blend-scent-after.png');
    await closeScentDialog(page);

    // The buy dialog of the same bar: the previews and one button per article.
    await visible(page, 'buyButton').click();
    await visible(page, 'buyArticle-1').waitFor();
    assert.equal(await visible(page, 'buyArticle-2').textContent(), '2x20ml - 79 €');
    await settledShot(page, 'buy-dialog.png');
    await visible(page, 'centeredModal-close').click();
    await page.getByTestId('buyFormulaModal').waitFor({ state: 'hidden' });

    // A cartridge's tag read from the header's scan button: the simulated tag of the first cartridge.
    await visible(page, 'scanCartridge').click();
    await visible(page, 'productCartridgeDrops').waitFor();
    assert.equal(await visible(page, 'productCartridgeDrops').textContent(), '180 / 200 drops');
    await settledShot(page, 'scent-scan.png');

    assert.deepEqual(dialogs, []);
    await done();
  });

  it('blends while the server does not answer: the bottle is kept, and recorded once it answers again', async () => {
    const { email } = await newAccount({ prefix: 'offline_blend' });
    const { page, done } = await phonePage(browser);
    const dialogs = collectDialogs(page);
    await openLoggedIn(page, email, `/dev/formula-views/${FORMULA}`);
    await visible(page, 'formulaViewsPreview').waitFor();
    await pairDevice(page);
    await visible(page, 'headerBack').click();
    await visible(page, 'formulaViewsPreview').waitFor();
    const before = await blendCount(email);
    assert.equal(await blendedHolds(email), false);

    // A double tap on Blend opens the dialog once, and leaves it open.
    await visible(page, 'blendButton').dblclick();
    const size = visible(page, 'blendingSize');
    await size.waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await size.isVisible(), true, 'the size step stays open');
    await size.getByTestId('blendButton').click();
    await shownText(page, 'Blending Formula...').waitFor();
    await outage(email, true);

    // The device finishes; the record waits on the phone, and the dialog says so, once.
    await shownText(page, 'Blending complete, enjoy your fragrance!').waitFor({ timeout: 20000 });
    await shownText(page, SAVED).waitFor({ timeout: 15000 });
    await settledShot(page, 'blend-offline-saved.png');
    await page.waitForTimeout(5000);
    assert.equal(await page.getByText(SAVED).count(), 1, 'told once');
    // The calls that fail beside it (the device's report) have the app's connection notice.
    assert.ok(!(await page.getByTestId('alertTitle').allTextContents()).includes(SAVED), 'no alert besides');

    await outage(email, false);
    await eventually(
      () => blendCount(email),
      (count) => count === before + 1,
      'the blend recorded',
      {
        tries: 60,
        every: 1000,
      },
    );
    assert.equal(await blendedHolds(email), true, 'the formula is in "Blended"');
    await shownText(page, SAVED).waitFor({ state: 'hidden' });
    await page.waitForTimeout(5000);
    assert.equal(await blendCount(email), before + 1, 'counted once');
    await settledShot(page, 'blend-offline-recorded.png');
    // The device's report failed meanwhile: the app's notice for it, above the dialog, is put away first.
    await page.getByTestId('alert').getByRole('button').first().click();
    await page.getByTestId('alert').waitFor({ state: 'hidden' });
    await visible(page, 'blendOk').click();
    await page.getByTestId('blendingView').waitFor({ state: 'hidden' });
    await settledShot(page, 'blend-offline-closed.png');

    assert.deepEqual(dialogs, []);
    await done();
  });
});
