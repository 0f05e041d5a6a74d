import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';

// The development page of the formula views, for the seed formula "Morning Citrus": Sicilian Zest 12,
// Neroli Light 6 and Atlas Cedar 2 drops (lemon, bergamot, jasmine, cedar and vetiver).
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';

const selection = (page: Page) => page.getByTestId('previewSelection').innerText();

/** Taps a point of an element, given as fractions of its box. */
async function tapAt(page: Page, testId: string, fx: number, fy: number) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on the page`);
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

describe('formula views in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('shows the mosaic, the list and the wheel of a stored formula, sharing one selection', async () => {
    // Drawn at twice the pixels, as a phone's screen is.
    const { page, done } = await phonePage(browser, { deviceScaleFactor: 2 });
    await page.goto(`${webUrl()}/dev/formula-views/${FORMULA}`);
    // The discover screen under the preview draws mosaics of its own: only the preview's count.
    const preview = page.getByTestId('formulaViewsPreview');
    await preview.getByTestId('quads').waitFor();
    // Five ingredients, each with its tile and its light picture loaded.
    await page.waitForFunction(() => {
      const root = document.querySelector('[data-testid="formulaViewsPreview"]')!;
      const tiles = root.querySelectorAll('[data-testid^="quad-"]');
      const pictures = [...root.querySelectorAll('[data-testid^="quad-"] img')] as HTMLImageElement[];
      return (
        tiles.length === 5 && pictures.length === 5 && pictures.every((p) => p.complete && p.naturalWidth > 0)
      );
    });
    assert.equal(await selection(page), 'All Scents');
    await page.screenshot({ path: artifact('formula-views-mosaic.png') });

    // A tap on the cedar tile selects the scent that holds it; the tiles outside it darken.
    await preview.getByTestId('quadTouch-cedar').tap();
    assert.equal(await selection(page), 'Atlas Cedar · cedar');
    await page.screenshot({ path: artifact('formula-views-mosaic-selected.png') });

    // The wheel shares the selection: cedar stands at 6 o'clock, over the marker.
    await page.getByTestId('previewTab-wheel').tap();
    await page.getByTestId('wheelMarkerTriangle').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: artifact('formula-views-wheel-selected.png') });
    // The same ingredient tapped again, at the bottom of the ring: back to the whole formula.
    await tapAt(page, 'wheelTouch', 0.5, 0.93);
    assert.equal(await selection(page), 'All Scents');
    await page.getByTestId('wheelMarkerTriangle').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await page.screenshot({ path: artifact('formula-views-wheel.png') });
    // A tap at the right of the ring picks what stands there on the unturned wheel, with its scent.
    await tapAt(page, 'wheelTouch', 0.93, 0.5);
    assert.match(await selection(page), /^(Sicilian Zest|Neroli Light|Atlas Cedar) · \w+$/);

    // The list: bases by family then name, drops with their share of the 20 drops.
    await page.getByTestId('previewTab-list').tap();
    await page.getByTestId('formulaFormula').waitFor();
    const rows = await page.locator('[data-testid^="scentItem-"]').allInnerTexts();
    assert.deepEqual(
      rows.map((r) => r.replace(/\s+/g, ' ').trim()),
      ['Sicilian Zest 12 (60%)', 'Atlas Cedar 2 (10%)', 'Neroli Light 6 (30%)'],
    );
    // Each row's picture fades in once it has loaded.
    await page.waitForFunction(() => {
      const pictures = [
        ...document.querySelectorAll('[data-testid^="scentItemOpen-"] img'),
      ] as HTMLImageElement[];
      return pictures.length === 3 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    });
    await page.waitForTimeout(700);
    assert.ok(await page.getByText('Bases', { exact: true }).isVisible());
    assert.ok(await page.getByText('Accords', { exact: true }).isVisible());
    await page.screenshot({ path: artifact('formula-views-list.png') });

    await done();
  });
});
