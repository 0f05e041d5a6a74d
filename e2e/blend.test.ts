import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, collectPageErrors, launchBrowser, loginTokens, phone, webUrl } from './env';

// The seed formula "Morning Citrus" (12, 6 and 2 drops of three scents the first simulated device holds),
// blended as a 5 ml bottle: 30, 15 and 5 drops. The accord's one cartridge holds 40 drops before.
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const DEVICE = 'KYX-AB12';
const LABEL = 'AB123456-123456-NBK01';
const ACCORD = '3760000000143';

async function api<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
  const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {};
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

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A dialog's screenshot once it has moved into place. */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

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
    await page.goto(`${webUrl()}/dev/formula-views/${FORMULA}`);
    await visible(page, 'formulaViewsPreview').waitFor();

    // Pair the device from the header; its firmware offer is put off.
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, `deviceItem-${DEVICE}`).click();
    await visible(page, 'pairingLabelText').fill(LABEL);
    await visible(page, 'pairingLabelRead').click();
    await visible(page, 'deviceManager').waitFor();
    await visible(page, 'askForUpgradeModal-skip').waitFor({ timeout: 15000 });
    await visible(page, 'askForUpgradeModal-skip').click();
    await page.getByTestId('askForUpgradeModal').waitFor({ state: 'hidden' });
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
    const fresh = await loginTokens('ana@example.com');
    const { data } = await api<{ data: { name: string; entries: { uuid: string }[] }[] }>(
      'GET',
      '/api/formula-collections',
      undefined,
      fresh.token,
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
    assert.deepEqual(errors, []);
    await page.close();
  });
});
