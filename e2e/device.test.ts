/*
 * Walks through the life of a device connection in one long test: choosing a simulated device,
 * pairing it by its label, updating its firmware and disconnecting. The steps build on each other
 * and cannot be reordered: the manager opens after a valid label, the firmware offer follows from
 * the manager, and the version read at the end is compared with the one read after pairing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifact, launchBrowser, phonePage } from './env';
import { collectDialogs, DEVICE, DEVICE_LABEL, openLoggedIn, settledShot, shownText, visible } from './steps';

// The browser build finds two simulated devices; the first one's cartridges.
const BASE = '3760000000000';
const ACCORD = '3760000000143';
const WIFI_PASSWORD = 'correct horse battery';

describe('the device in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('pairs from the list with the label, shows the cartridges, updates the firmware and disconnects', async () => {
    const { page, done } = await phonePage(browser);
    // Set up before the app is first loaded, so the empty list expected at the end speaks for the
    // whole run.
    const dialogs = collectDialogs(page);
    await openLoggedIn(page, 'ana@example.com');

    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, `deviceItem-${DEVICE}`).waitFor();
    await page.screenshot({ path: artifact('device-list.png') });
    await visible(page, `deviceItem-${DEVICE}`).click();

    // A label with a lower-case letter is refused; the label itself pairs.
    await visible(page, 'pairingLabelText').fill('Ab123456-123456');
    // The refusal leaves the form open, and the correct label goes into the same field.
    await visible(page, 'pairingLabelRead').click();
    await shownText(page, 'Invalid scanned code.').waitFor();
    await page.screenshot({ path: artifact('device-pairing-form.png') });
    await visible(page, 'pairingLabelText').fill(DEVICE_LABEL);
    await visible(page, 'pairingLabelRead').click();

    await visible(page, 'deviceManager').waitFor();
    await visible(page, `cartridgeRow-${BASE}`).waitFor();
    await visible(page, `cartridgeRow-${ACCORD}`).waitFor();
    assert.equal(await visible(page, 'deviceHeader-status').textContent(), 'Ready');
    // The name and the old version, 04.03, with any white space between them. `textContent` may be
    // null by its type; the empty string then simply fails the match.
    assert.match((await visible(page, 'deviceHeader-name').textContent()) ?? '', /AB123456\s+04\.03/);
    await visible(page, 'devicePicture-black').waitFor();
    await page.screenshot({ path: artifact('device-manager.png') });

    // The cartridge report finds the server's newer firmware and offers it.
    await visible(page, 'askForUpgradeModal-update').waitFor({ timeout: 15000 });
    await settledShot(page, 'device-firmware-offer.png');
    await visible(page, 'askForUpgradeModal-update').click();
    await visible(page, 'wifiCredentialsModal-Name').waitFor();
    await visible(page, 'wifiCredentialsModal-Name').fill('Home');
    await visible(page, 'wifiCredentialsModal-Password').fill(WIFI_PASSWORD);
    // The field must mask what is typed into it.
    assert.equal(await visible(page, 'wifiCredentialsModal-Password').getAttribute('type'), 'password');
    await settledShot(page, 'device-firmware-wifi.png');
    await visible(page, 'wifiCredentialsModal-Button').click();
    await visible(page, 'upgradeInProgressModal').waitFor();
    await settledShot(page, 'device-firmware-progress.png');

    // The device installs the firmware, goes away and comes back with it.
    await shownText(page, 'Update successful').waitFor({ timeout: 30000 });
    await settledShot(page, 'device-firmware-result.png');
    await visible(page, 'upgradeResultModal-ok').click();
    // Hidden is enough here, as the modal may stay in the page after it closes.
    await page.getByTestId('upgradeResultModal').waitFor({ state: 'hidden' });
    // The same header now reads 04.05 where it read 04.03, so the update is confirmed by the
    // device's own line and not only by the success message.
    assert.match((await visible(page, 'deviceHeader-name').textContent()) ?? '', /04\.05/);
    // With the new version installed there is nothing left to offer. Only visible buttons count,
    // since a hidden one may remain in the page.
    assert.equal(await page.getByTestId('deviceHeader-upgrade').filter({ visible: true }).count(), 0);

    await visible(page, 'deviceHeader-menu').click();
    await shownText(page, 'Disconnect').click();
    await visible(page, 'deviceList').waitFor();
    await page.screenshot({ path: artifact('device-disconnected.png') });

    assert.deepEqual(dialogs, []);
    await done();
  });
});
