import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { openLoggedIn, readAs, settledShot, shownText, visible } from './steps';

// The "hlv" counter's two bases; the second simulated device holds the first of them and Smoked Vetiver.
const GOLDEN_RESIN = '3760000000249';
const VETIVER = '3760000000429';
const DEVICE = 'KYX-CD65';
const LABEL = 'CD654321-654321-NBW01EU';

describe('retail creation in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('starts from the guide and the base carousel, and blends a formula on the counter’s base', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'counter@example.com');

    // The starting guide opens by itself over the base selection.
    await visible(page, 'baseSelection').waitFor();
    await visible(page, 'retailGuideStart').waitFor();
    await settledShot(page, 'retail-guide.png');
    await visible(page, 'retailGuideStart').click();
    await page.getByTestId('retailStartingGuide').waitFor({ state: 'hidden' });

    // The first base is picked on arrival; the arrows move to the next one and back.
    await shownText(page, 'Golden Resin').waitFor();
    await visible(page, 'baseSelectionContinue').waitFor();
    await settledShot(page, 'retail-base-first.png');
    await visible(page, 'rightArrow').click();
    await shownText(page, 'Honey Glow').waitFor();
    await settledShot(page, 'retail-base-second.png');
    await visible(page, 'leftArrow').click();
    await shownText(page, 'Golden Resin').waitFor();
    // The bases beside the one in view are dimmed, and the row loops: before the first stands the last.
    const opacity = (slot: number) =>
      visible(page, `scentsCarousel-slot${slot}`).evaluate(
        (e) => Math.round(Number(getComputedStyle(e).opacity) * 100) / 100,
      );
    assert.deepEqual([await opacity(-1), await opacity(0), await opacity(1)], [0.2, 1, 0.2]);
    const row = await visible(page, 'scentsCarousel').boundingBox();
    assert.ok(row);
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(-row.width / 2, 0);
    await shownText(page, 'Honey Glow').waitFor();
    await page.mouse.wheel(-row.width / 2, 0);
    await shownText(page, 'Golden Resin').waitFor();

    // Pair the counter's device, then step 2: one more scent, and the formula is made.
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, `deviceItem-${DEVICE}`).click();
    await visible(page, 'pairingLabelText').fill(LABEL);
    await visible(page, 'pairingLabelRead').click();
    await visible(page, `cartridgeRow-${GOLDEN_RESIN}`).waitFor({ timeout: 15000 });
    await visible(page, 'headerBack').click();
    await visible(page, 'baseSelection').waitFor();
    // Back in front, the base selection shows its guide again.
    await visible(page, 'retailGuideStart').click();
    await page.getByTestId('retailStartingGuide').waitFor({ state: 'hidden' });
    await visible(page, 'baseSelectionContinue').click();
    await visible(page, 'manageScents').waitFor();
    await visible(page, `scentSwitch+${VETIVER}`).click();
    await settledShot(page, 'retail-step2.png');
    await visible(page, 'createFormulaManuallyButton').click();
    await visible(page, 'formulaView').waitFor();

    await visible(page, 'blendButton').click();
    const size = visible(page, 'blendingSize');
    await size.waitFor();
    await size.getByText('5ml', { exact: true }).click();
    await size.getByTestId('blendButton').click();
    await shownText(page, 'Blending complete, enjoy your fragrance!').waitFor({ timeout: 20000 });
    await settledShot(page, 'retail-blended.png');

    // Saved by e-mail to the customer's account; the counter starts over on the base in view.
    await visible(page, 'blendSaveIt').click();
    await visible(page, 'transferEmailField').fill('ana@example.com');
    await settledShot(page, 'retail-save-email.png');
    await visible(page, 'transferSubmit').click();
    await visible(page, 'transferDoneOk').click();
    await page.getByTestId('TransferFormulaModal').waitFor({ state: 'hidden' });
    const { data } = await readAs<{ data: { scents: Record<string, number> }[] }>(
      'ana@example.com',
      '/api/current-user/formulas',
    );
    assert.ok(
      data.some((f) => GOLDEN_RESIN in f.scents && VETIVER in f.scents),
      'the blended formula is in the customer’s account',
    );
    // Back at the base selection, whose guide opens again as it comes to the front.
    await visible(page, 'baseSelection').waitFor();
    await visible(page, 'retailGuideStart').click();
    await page.getByTestId('retailStartingGuide').waitFor({ state: 'hidden' });
    await shownText(page, 'Golden Resin').waitFor();
    await settledShot(page, 'retail-again.png');
    await done();
  });
});
