import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { openLoggedIn, pairDevice, settledShot, shownText, visible } from './steps';

// Four catalogue scents of the development server, three of them in the first simulated device: the
// assistant's stand-in makes its first formula from the first three sent, in the order they were picked.
const ZEST = '3760000000000'; // Sicilian Zest, citrus base, in the device
const NEROLI = '3760000000143'; // Neroli Light, citrus accord, in the device
const CEDAR = '3760000000058'; // Atlas Cedar, woody base, in the device
const BARK = '3760000000191'; // Dry Bark, woody accord

/** Pairs the first simulated device and closes the device manager again. */
async function pair(page: Page) {
  await pairDevice(page);
  await visible(page, 'headerBack').click();
  await page.getByTestId('deviceManager').waitFor({ state: 'hidden' });
}

const optionTexts = async (page: Page) =>
  (
    await page
      .getByTestId(/^attributeOption-/)
      .filter({ visible: true })
      .all()
  ).length;

describe('the assistant in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('runs from four scents through the narrowed questions to a proposed formula, and blends it', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');

    await pair(page);
    await visible(page, 'tab-create').click();
    await visible(page, 'manageScents').waitFor();
    for (const id of [ZEST, NEROLI, CEDAR, BARK]) await visible(page, `scentSwitch+${id}`).click();
    await visible(page, 'createFormulaAssistantButton').click();

    // The gender: the stand-in makes nothing unisex, which is explained on a press.
    await visible(page, 'recommenderAttributes').waitFor();
    await shownText(page, 'Welcome to your Orvanel Assistant').waitFor();
    assert.equal(await optionTexts(page), 3);
    // Each answer by its text, as the server serves them.
    await shownText(page, 'Unisex').waitFor();
    await visible(page, 'attributeOption-unisexe').click();
    await shownText(page, 'Not available with your current loadedCartridges').waitFor();
    await settledShot(page, 'assistant-gender.png');

    // Masculine has a single mood: the wizard goes on to the occasion, with the gender's chip.
    await visible(page, 'attributeOption-masculine').click();
    await visible(page, 'attributeOption-for_special_occasions').waitFor();
    assert.equal(await optionTexts(page), 2);
    await visible(page, 'attributeChip-gender').waitFor();
    await settledShot(page, 'assistant-occasion.png');

    // One combination is left: the rest is passed over and the formula is made.
    await visible(page, 'attributeOption-for_everyday').click();
    await visible(page, 'recommenderResults').waitFor();
    const card = page
      .getByTestId(/^recommenderResult-/)
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: 15000 });
    await shownText(page, 'For every day').waitFor();
    assert.equal(await page.getByText('for_everyday').filter({ visible: true }).count(), 0);
    await settledShot(page, 'assistant-result.png');

    // Its first three scents are in the device: it blends as a 5 ml bottle.
    await visible(page, 'blendButton').click();
    const size = visible(page, 'blendingSize');
    await size.waitFor();
    await size.getByText('5ml', { exact: true }).click();
    await size.getByTestId('blendButton').click();
    await shownText(page, 'Blending complete, enjoy your fragrance!').waitFor({ timeout: 20000 });
    await settledShot(page, 'assistant-blended.png');
    await visible(page, 'blendOk').click();
    await page.getByTestId('blendingView').waitFor({ state: 'hidden' });

    // Another formula for the same answers, then Start over back to the picker.
    await visible(page, 'tryAnother').click();
    await page
      .getByTestId(/^recommenderResult-/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await visible(page, 'assistantStartOver').click();
    await visible(page, 'startOverOk').click();
    await visible(page, 'manageScents').waitFor();
    await done();
  });

  it('proposes scents from the questionnaire and makes them the scents of the formula being created', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');
    await visible(page, 'tab-create').click();
    await visible(page, 'manageScents').waitFor();
    await visible(page, `scentSwitch+${NEROLI}`).click();
    await visible(page, 'cartridgesRecommenderButton').click();
    await visible(page, 'question-gender').waitFor();
    await settledShot(page, 'questionnaire-first.png');
    for (const option of ['feminine', 'no', 'head turning', 'woody']) {
      await visible(page, `attributeOption-${option}`).click();
    }
    await visible(page, 'recommenderContinue').waitFor();
    await shownText(page, 'Atlas Cedar').waitFor();
    await settledShot(page, 'questionnaire-results.png');
    await visible(page, 'recommenderContinue').click();
    await page.getByTestId('cartridgeRecommenderModal').waitFor({ state: 'hidden' });
    // The stand-in's five proposals, the woody scents, are switched on; the scent picked before is off.
    const on = (id: string) => page.getByTestId(`scentSwitch+${id}`).first().locator('input').isChecked();
    assert.equal(await on(CEDAR), true);
    assert.equal(await on(BARK), true);
    assert.equal(await on(NEROLI), false);
    await settledShot(page, 'questionnaire-applied.png');
    await done();
  });
});
