import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { checkLayout, type LayoutFailure } from './layout';
import { JOURNEYS, walkScreens } from './screens';

const THEMES = ['light', 'dark'] as const;

// Every screen as the four kinds of user meet it, at a phone's size with touch, in each appearance the
// screen follows: nothing wider than the screen, covered, cut, crowded, unseen or left raw.
describe('every screen drawn whole at phone size', { concurrency: true }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  const walks = JOURNEYS.flatMap((journey) =>
    (journey.themed ? THEMES : (['light'] as const)).map((theme) => ({ journey, theme })),
  );
  const walk = async ({ journey, theme }: (typeof walks)[number]) => {
    const { page, done } = await phonePage(browser);
    await page.emulateMedia({ colorScheme: theme });
    const failures: (LayoutFailure & { screen: string })[] = [];
    await walkScreens(page, journey, async (stop) => {
      const screen = `${journey.name.replace(/ /g, '-')}-${theme}-${stop.name}`;
      for (const f of await checkLayout(page, screen, stop)) failures.push({ ...f, screen });
    });
    await done();
    assert.deepEqual(
      failures.map(
        ({ screen, fault, testId, box, detail }) =>
          `${screen}: ${fault}: ${testId} ${JSON.stringify(box)} ${detail}`,
      ),
      [],
    );
  };

  for (const w of walks) it(`${w.journey.name}, ${w.theme}`, () => walk(w));
});
