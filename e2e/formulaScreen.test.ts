import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, collectPageErrors, launchBrowser, webUrl } from './env';

// A new formula in the editor, with the first simulated device: it holds Sicilian Zest and Atlas
// Cedar but no Smoked Vetiver.
const ZEST = '3760000000000';
const CEDAR = '3760000000058';
const VETIVER = '3760000000429';
const LABEL = 'AB123456-123456-NBK01';

async function api<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
  const res = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

async function loginTokens(user: string): Promise<Tokens> {
  await api('POST', '/api/login_request', { user });
  const { login_token } = await api<{ login_token: string }>(
    'GET',
    `/api/_dev/last-login-code?user=${encodeURIComponent(user)}`,
  );
  return api<Tokens>('POST', '/api/login_token', { login_token });
}

type Tokens = { token: string; refresh_token: string };

/** A signed-up account past the starting questions, with its tokens. */
async function newAccount() {
  const uuid = randomUUID();
  const username = `e2e_${uuid.slice(0, 8)}`;
  const email = `${username}@example.com`;
  const created = await api<Tokens>('POST', `/api/users/${uuid}`, {
    username,
    email,
    first_name: 'Iris',
    last_name: 'Tester',
    country: 'ES',
    locale: 'en',
  });
  // Any profile change tells the server the starting questions are done with.
  await api('PUT', `/api/users/${uuid}`, { bio: 'Composes on the go.' }, created.token);
  return { uuid, username, email, tokens: created };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
/** A screenshot once sheets and panels have slid or faded into place. */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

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
    // An account no other browser test uses: the tests run side by side, and a login code asked for
    // the same account elsewhere would void this one's.
    const user = await newAccount();
    const formulaId = randomUUID();
    await api(
      'PUT',
      `/api/formulas/${formulaId}`,
      { name: 'Evening Walk', scents: { [ZEST]: 10, [CEDAR]: 4, [VETIVER]: 2 } },
      user.tokens.token,
    );

    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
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
      [user.tokens.token, user.tokens.refresh_token],
    );
    await page.goto(`${webUrl()}/dev/formula-editor/${formulaId}`);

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
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, 'deviceItem-KYX-AB12').click();
    await visible(page, 'pairingLabelText').fill(LABEL);
    await visible(page, 'pairingLabelRead').click();
    await visible(page, 'deviceManager').waitFor();
    await visible(page, 'askForUpgradeModal-skip').click({ timeout: 15000 });
    await page.getByTestId('askForUpgradeModal').waitFor({ state: 'detached' });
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
    // The formula is private and access tokens are short here: a login of its own to read it.
    const reader = await loginTokens(user.email);
    let saved: Record<string, number> | undefined;
    for (let i = 0; i < 12 && JSON.stringify(saved) !== JSON.stringify(expected); i += 1) {
      await page.waitForTimeout(250);
      const record = await api<{ scents: Record<string, number> }>(
        'GET',
        `/api/formulas/${formulaId}`,
        undefined,
        reader.token,
      );
      saved = record.scents;
    }
    assert.deepEqual(saved, expected);

    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
