import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import {
  api,
  collectDialogs,
  newAccount,
  openLoggedIn,
  pairDevice,
  poll,
  readAs,
  settledShot,
  visible,
} from './steps';

// A new formula in the editor, with the first simulated device: it holds Sicilian Zest and Atlas
// Cedar but no Smoked Vetiver.
const ZEST = '3760000000000';
const CEDAR = '3760000000058';
const VETIVER = '3760000000429';

async function sheetSays(page: Page, text: RegExp, buttons: string[]) {
  const message = visible(page, 'unableToBlend-message');
  await message.waitFor();
  assert.match((await message.innerText()).replace(/\s+/g, ' '), text);
  for (const id of ['unableGoToShop', 'unableDevice', 'unableOk'])
    assert.equal(
      await page.getByTestId(id).filter({ visible: true }).count(),
      buttons.includes(id) ? 1 : 0,
      id,
    );
}

async function closeSheet(page: Page) {
  await visible(page, 'unableOk').click();
  await page.getByTestId('unableToBlend-title').waitFor({ state: 'detached' });
}

const drops = async (page: Page) => (await visible(page, 'toggleDropper').innerText()).replace(/\s+/g, ' ');

describe('the formula screen in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('shows a formula in its three views, changes drops and blends once the device holds its scents', async () => {
    // An account no other browser test uses: the tests run side by side on one server.
    const user = await newAccount();
    const formulaId = randomUUID();
    await api(
      'PUT',
      `/api/formulas/${formulaId}`,
      { name: 'Evening Walk', scents: { [ZEST]: 10, [CEDAR]: 4, [VETIVER]: 2 } },
      user.tokens.token,
    );

    const { page, done } = await phonePage(browser, { deviceScaleFactor: 2 });
    const dialogs = collectDialogs(page);
    await openLoggedIn(page, user.tokens, `/library/formula-editor/${formulaId}`);

    // The mosaic of the whole formula, "Manage scents" and the chips with "All Scents" in view.
    await visible(page, 'quads').waitFor();
    assert.equal(await visible(page, 'formulaName').innerText(), 'Evening Walk');
    assert.match(await visible(page, 'author').innerText(), new RegExp(`^by ${user.username} · `));
    await visible(page, 'scentChip-all').waitFor();
    await visible(page, 'manageScentsPill').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="quad-"] img')].every(
        (p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await settledShot(page, 'formula-screen-mosaic.png');

    // The list and the wheel, by their icons.
    await visible(page, 'Tab1').click();
    await visible(page, 'formulaFormula').waitFor();
    await settledShot(page, 'formula-screen-list.png');
    await visible(page, 'Tab2').click();
    await visible(page, 'wheel').waitFor();
    await settledShot(page, 'formula-screen-wheel.png');

    // No device yet: Blend is drawn disabled and says why.
    await visible(page, 'blendButton').click();
    await sheetSays(page, /^You have to pair to a Nimbrel to be able to blend$/, ['unableOk']);
    await settledShot(page, 'formula-screen-not-paired.png');
    await closeSheet(page);

    // Drops in the mosaic: the right arrow brings Sicilian Zest; its panel opens.
    await visible(page, 'Tab0').click();
    await visible(page, 'chipNext').click();
    await visible(page, 'selectionBar').waitFor();
    assert.equal(await drops(page), '10 (62.5%) drops');
    for (let i = 0; i < 3; i += 1) await visible(page, 'addDrop').click();
    assert.equal(await drops(page), '13 (68.4%) drops');
    // The presses reach the formula once they pause: the list shows them.
    await page.waitForTimeout(1500);
    await settledShot(page, 'formula-screen-drops.png');
    // A sideways scroll of the chips (a swipe) moves the selection as the arrows do: on, and back.
    const chips = await visible(page, 'scentCarousel').boundingBox();
    assert.ok(chips);
    await page.mouse.move(chips.x + chips.width / 2, chips.y + chips.height / 2);
    const swipe = async (dx: number, to: RegExp) => {
      await page.mouse.wheel(dx, 0);
      for (let tries = 0; !to.test(await drops(page)); tries += 1) {
        assert.ok(tries < 50, `the swipe did not settle on ${to}, the dropper says ${await drops(page)}`);
        await page.waitForTimeout(100);
      }
    };
    await swipe(chips.width / 2, /^(?!13 \(68\.4%\))/);
    await swipe(-chips.width / 2, /^13 \(68\.4%\) drops$/);
    await visible(page, 'Tab1').click();
    await page.getByTestId(`drops-${ZEST}`).filter({ visible: true }).first().waitFor();
    assert.equal(await visible(page, `drops-${ZEST}`).innerText(), '13');

    // Pair the first device: it has no Smoked Vetiver.
    await pairDevice(page);
    await visible(page, 'headerBack').click();
    await visible(page, 'formulaView').waitFor();

    await visible(page, 'blendButton').click();
    await sheetSays(page, /^Not enough quantity of Smoked Vetiver cartridges to blend your formula\.$/, [
      'unableGoToShop',
      'unableOk',
    ]);
    await settledShot(page, 'formula-screen-missing-cartridge.png');
    await closeSheet(page);

    // Smoked Vetiver out of the formula: down to one drop, then delete. Now the device holds it all.
    await visible(page, 'Tab0').click();
    await visible(page, 'chipNext').click();
    await visible(page, 'chipNext').click();
    await visible(page, 'chipNext').click();
    assert.match(await drops(page), /^2 /);
    await visible(page, 'removeDrop').click();
    await visible(page, 'deleteScent').click();
    await visible(page, 'scentChip-all').waitFor();
    assert.equal(await page.getByTestId(`scentChip-${VETIVER}`).count(), 0);
    await settledShot(page, 'formula-screen-blendable.png');
    // Blendable now: the press hands the formula to the blend dialog, which asks for the size.
    await visible(page, 'blendButton').click();
    await visible(page, 'blendingSize').waitFor();
    assert.equal(await page.getByTestId('unableToBlend-title').count(), 0);
    await settledShot(page, 'formula-screen-blend-dialog.png');

    // The server holds what the screen shows, once the held save has gone out.
    const expected = { [ZEST]: 13, [CEDAR]: 4 };
    // The formula is private: each look logs in as its author.
    const saved = await poll(
      async () =>
        (await readAs<{ scents: Record<string, number> }>(user.email, `/api/formulas/${formulaId}`)).scents,
      (scents) => isDeepStrictEqual(scents, expected),
      { tries: 12, every: 250 },
    );
    assert.deepEqual(saved, expected);

    assert.deepEqual(dialogs, []);
    await done();
  });
});
