/*
 * Loads small HTML documents into one phone-sized browser page, runs `checkLayout` on each and
 * compares the faults it returns with the expected ones. Most of the work is table-driven: a row
 * gives a title, a body and the single kind of fault to be found, and `PAGE` wraps the body in the
 * same head and base styles. A last test passes `checkLayout` a list of demands on named elements
 * and checks which element each fault is pinned to. The tests share the browser and its page, so
 * they rely on running one after another, each replacing the page's content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phone } from './env';
import { checkLayout, type LayoutFault } from './layout';

// The layout check on small pages of its own, each drawn with one fault, so that a check which stops
// seeing a fault fails here rather than passing every screen of the app.
const PAGE = (body: string) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body { margin: 0; font: 14px sans-serif; background: #fff; color: #111; }
  button { cursor: pointer; border: 1px solid #111; border-radius: 4px; background: #eee; padding: 8px 12px; }
</style></head><body>${body}</body></html>`;

/**
 * Each row is title, body and expected fault, where null means that nothing may be reported, as
 * for a line ended by an ellipsis. The sizes are chosen to force the fault: the bar spans 780 to
 * 844 px, so it hides a button starting at 800, and the circle at x 90 with radius 30 reaches 120
 * in a drawing 100 wide. A body must show its one fault and no other kind, or its test fails.
 */
const CASES: [string, string, LayoutFault | null][] = [
  ['a page that is whole', '<p data-testid="p">Hello</p><button data-testid="b">Go</button>', null],
  [
    'a box wider than the screen',
    '<div data-testid="wide" style="width:500px;height:20px;background:#c00"></div>',
    'wider than the screen',
  ],
  [
    'a button under a bar laid over it',
    '<button data-testid="b" style="position:absolute;top:800px;left:20px">Blend</button>' +
      '<div data-testid="bar" style="position:absolute;top:780px;left:0;width:390px;height:64px;background:#ddd"></div>',
    'covered',
  ],
  [
    'a line cut by its box',
    '<div data-testid="box" style="width:60px;overflow:hidden;white-space:nowrap">A line far too long</div>',
    'text cut',
  ],
  [
    'a line ended by an ellipsis',
    '<div data-testid="box" style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A line far too long</div>',
    null,
  ],
  [
    'a word broken over two lines',
    '<div data-testid="t" style="width:40px;overflow-wrap:anywhere">Favourites</div>',
    'word broken',
  ],
  ['a translation key', '<p data-testid="k">profile.myCollections</p>', 'raw text'],
  ['a missing value', '<p data-testid="u">Level undefined</p>', 'raw text'],
  ['a count of one in the plural', '<p data-testid="n">1 likes</p>', 'raw text'],
  ['white text on white', '<p data-testid="w" style="color:#fff">Hidden</p>', 'unseen'],
  [
    'a drawing squeezed to nothing',
    '<div style="display:flex;width:100px"><svg width="24" height="24" style="flex-shrink:1;min-width:0"><circle cx="12" cy="12" r="8"/></svg><input style="flex:1 0 200px"></div>',
    'unseen',
  ],
  [
    'a drawing cut by its square',
    '<svg data-testid="d" width="100" height="100" style="overflow:hidden"><circle cx="90" cy="50" r="30"/></svg>',
    'drawing cut',
  ],
  [
    'a title under a close cross',
    '<div style="position:relative;width:390px"><p data-testid="title" style="text-align:center;margin:16px;font-size:20px">' +
      'Formula added to Summer evenings by the sea</p><svg data-testid="cross" width="24" height="24" ' +
      'style="position:absolute;top:14px;right:16px"><path d="M4 4L20 20M20 4L4 20" stroke="#000"/></svg></div>',
    'covered',
  ],
  [
    'a white mark on the white tile of its button',
    '<div role="button" data-testid="plus" style="cursor:pointer;width:45px;height:45px"><div style="background:#fff">' +
      '<svg width="32" height="32"><path d="M4 16H28M16 4V28" fill="none" stroke="#fff" stroke-width="2"/></svg></div></div>',
    'unseen',
  ],
  [
    'a pill touching the icon button beside it',
    '<div style="display:flex;margin:16px"><button data-testid="pill" style="width:200px">Search</button>' +
      '<div role="button" data-testid="device" style="cursor:pointer"><svg width="24" height="24">' +
      '<circle cx="12" cy="12" r="8" fill="#000"/></svg></div></div>',
    'crowded',
  ],
  [
    "a button's label on its edge",
    '<button data-testid="b" style="padding:0;border-radius:4px">buy</button>',
    'crowded',
  ],
];

describe('the layout check', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await browser.newPage(phone);
  });
  // Returning the promise makes the runner wait for the browser to close, which closes the page
  // too.
  after(() => browser.close());

  for (const [name, body, fault] of CASES) {
    it(fault ? `finds ${fault} in ${name}` : `passes ${name}`, async () => {
      await page.setContent(PAGE(body));
      // Each run of characters other than letters, digits and underscores becomes one dash, so "a
      // button's label on its edge" gives `check-a-button-s-label-on-its-edge`. Titles should stay
      // distinct after this.
      const failures = await checkLayout(page, `check-${name.replace(/\W+/g, '-')}`);
      // Several elements may report the same fault, so repeats are collapsed and only the kinds
      // are compared.
      const faults = [...new Set(failures.map((f) => f.fault))];
      assert.deepEqual(faults, fault ? [fault] : []);
    });
  }

  it('finds what a stop asks of its own elements: on the screen, across the column, on one line, uncut', async () => {
    // Centring keeps the button at its content's width instead of stretching it. Two tags of 100
    // px cannot share a row of 120, so the second wraps, and the box of 50 px shows half of the
    // 100 px picture.
    await page.setContent(
      PAGE(
        '<div style="display:flex;flex-direction:column;align-items:center">' +
          '<button data-testid="narrow">Continue</button></div>' +
          '<div style="width:120px"><span data-testid="tag-0" style="display:inline-block;width:100px">fresh</span>' +
          '<span data-testid="tag-1" style="display:inline-block;width:100px">citrus</span></div>' +
          '<div style="width:100px;height:50px;overflow:hidden"><div data-testid="picture" ' +
          'style="width:100px;height:100px;background:#fc0"></div></div>' +
          '<button data-testid="low" style="position:absolute;top:900px">Blend</button>',
      ),
    );
    const failures = await checkLayout(page, 'check-stop', {
      onScreen: ['low'],
      fullWidth: ['narrow'],
      oneLine: ['tag-0', 'tag-1'],
      uncut: ['picture'],
    });
    // Order and repeats count here, unlike in the table: an extra fault from the general checks
    // would fail the test too. The cut picture is reported as `text cut` though it holds no text,
    // and of the two tags only the wrapped one is named.
    assert.deepEqual(
      failures.map((f) => [f.fault, f.testId]),
      [
        ['off screen', 'low'],
        ['narrow', 'narrow'],
        ['text cut', 'picture'],
        ['stacked', 'tag-1'],
      ],
    );
  });
});
