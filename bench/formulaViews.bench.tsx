import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { computeSizes, layoutMosaic } from '../app/editor/mosaic';
import { byView, fiberRootOf, renderCounter } from '../app/editor/testing/renders';
import { ViewsHost } from '../app/editor/testing/ViewsHost';
import { startTranslations, startViewsStore } from '../app/editor/testing/viewsStore';
import { getActiveDefs, levelScale, wheelSizes } from '../app/editor/wheel';
import { figureConnectors, scentFigurePoints, teardropSize } from '../app/editor/wheelDrawing';
import {
  createEmptyFormula,
  familiesActions,
  ingredientsActions,
  scentsActions,
  updateFormulaRequest,
} from '../app/formulas/actions';
import { dropButtons, type RetailRules } from '../app/formulas/drops';
import { sortIngredients } from '../app/formulas/selectors';
import { family, ingredient, scent } from '../app/formulas/testing/records';
import type { Family, Ingredient, Scent, ScentDrops } from '../app/formulas/types';

// Layout time and render counts of the mosaic, the list and the wheel for a formula of 50 scents, next
// to the same for an empty formula. Times are medians over
// BENCH_RUNS runs in Jest's development build of React, so they compare, rather than predict a phone.

const runs = Number(process.env.BENCH_RUNS ?? 30);
const WIDTH = 390;

// 10 families of 6 ingredients; 50 scents of 3 to 5 ingredients each, spread over every family.
const families: Family[] = Array.from({ length: 10 }, (_, f) =>
  family(
    `F${f}`,
    Array.from({ length: 6 }, (_, i) => `i${f}-${i}`),
    (0x203040 + f * 0x151515).toString(16),
  ),
);
const ingredients: Ingredient[] = families.flatMap((f, k) =>
  f.ingredients.map((id, i) =>
    ingredient(id, { family: f.name, level: 1 + ((k + i) % 3), intensity: 1 + (i % 3) }),
  ),
);
const sorted = sortIngredients(ingredients, families);
const scents: Scent[] = Array.from({ length: 50 }, (_, s) => {
  const parts = 3 + (s % 3);
  const amounts = Object.fromEntries(
    Array.from({ length: parts }, (_, p) => [
      ingredients[(s * 7 + p * 13) % ingredients.length].id,
      10 + p * 5,
    ]),
  );
  return scent(`s${s}`, amounts, {
    name: `Scent ${s}`,
    type: s % 2 ? 'accord' : 'base',
    family: families[s % 10].name,
    intensity: 1 + (s % 4),
    black: s % 5 === 0,
  });
});
// 51 drops: a drop less for the first scent brings the formula to the cap of 50.
const fifty: ScentDrops = Object.fromEntries(scents.map((s, k) => [s.id, k === 0 ? 2 : 1]));

// Jest's clock may be coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(3)} ms`;

/** Median time of `work` on a fresh copy of the scents map each run, so no memo answers for it. */
function timeLayout(formulaScents: ScentDrops, work: (f: ScentDrops) => unknown) {
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const copy = { ...formulaScents };
    const t = now();
    work(copy);
    times.push(now() - t);
  }
  return median(times);
}

const mosaicLayout = (f: ScentDrops) => {
  computeSizes(f, scents, ingredients);
  return layoutMosaic(f, scents, ingredients, WIDTH);
};
const size = wheelSizes(WIDTH * 0.8);
const wheelLayout = (f: ScentDrops) => {
  const defs = getActiveDefs(scents, sorted, families, f);
  const shares = computeSizes(f, scents, ingredients);
  const level = levelScale(size.size);
  for (const s of scents) {
    if (!(s.id in f)) continue;
    const points = scentFigurePoints(s, defs, level);
    figureConnectors(points);
    for (const p of points) teardropSize(shares[s.id]?.[p.id] ?? 0, size.radius);
  }
  return defs;
};

const rows: string[] = [];
const report = (line: string) => rows.push(line);

beforeAll(startTranslations);
afterAll(() => {
  console.log(['formula views, 50-scent formula next to an empty one', ...rows].join('\n'));
  // Kept for `npm run bench`, which prints every benchmark in one table.
  const results = path.join(__dirname, '..', 'dist-bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'formulaViews.json'), JSON.stringify(rows, null, 2));
});

it('layout time', () => {
  // Warm the code paths once before timing.
  mosaicLayout({ ...fifty });
  wheelLayout({ ...fifty });
  report(
    `mosaic layout (shares, kept tiles, squarified tiling): 50 scents ${ms(timeLayout(fifty, mosaicLayout))}, empty ${ms(timeLayout({}, mosaicLayout))}`,
  );
  report(
    `wheel layout (angles, figures, droplets):              50 scents ${ms(timeLayout(fifty, wheelLayout))}, empty ${ms(timeLayout({}, wheelLayout))}`,
  );
  report(
    `tiles kept of ${Object.keys(computeSizes(fifty, scents, ingredients)).length} scents' ingredients: ${layoutMosaic(fifty, scents, ingredients, WIDTH).length}`,
  );
});

async function renderRun(formulaScents: ScentDrops) {
  const h = startViewsStore();
  h.store.dispatch(ingredientsActions.fetchSuccess(ingredients));
  h.store.dispatch(familiesActions.fetchSuccess(families));
  h.store.dispatch(scentsActions.fetchSuccess(scents));
  h.store.dispatch(createEmptyFormula('bench'));
  h.store.dispatch(updateFormulaRequest({ uuid: 'bench', name: 'Bench', scents: formulaScents }));
  const counter = renderCounter();
  let t = now();
  const view = await h.render(<ViewsHost width={WIDTH} onCommit={() => counter.commit()} />);
  const mount = now() - t;
  counter.attach(fiberRootOf(screen.getByTestId('viewsHost')));
  let change = NaN;
  let counts = byView({});
  const first = Object.keys(formulaScents)[0];
  if (first) {
    // Past the mosaic's one extra drawing after its first redrawing, then one drop less.
    const [tile] = screen.getAllByTestId(/^quadTouch-/);
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    counter.take();
    t = now();
    await fireEvent.press(screen.getByTestId(`removeDrop-${first}`));
    change = now() - t;
    counts = byView(counter.take());
  }
  await act(() => view.unmount());
  h.stop();
  return { mount, change, counts };
}

it('render time and counts', async () => {
  const mounts: number[] = [];
  const emptyMounts: number[] = [];
  const changes: number[] = [];
  let counts = byView({});
  const times = Math.max(3, Math.round(runs / 5));
  for (let k = 0; k < times; k++) {
    const full = await renderRun(fifty);
    mounts.push(full.mount);
    changes.push(full.change);
    counts = full.counts;
    emptyMounts.push((await renderRun({})).mount);
  }
  report(
    `first drawing of the three views: 50 scents ${ms(median(mounts))}, empty ${ms(median(emptyMounts))} (median of ${times})`,
  );
  report(`a drop less for one scent, from 51 drops to 50: ${ms(median(changes))}`);
  for (const [view, byComponent] of Object.entries(counts))
    report(
      `  renders for that drop, ${view}: ${
        Object.entries(byComponent)
          .map(([c, n]) => `${c} ${n}`)
          .join(', ') || 'none'
      }`,
    );
});

// Retail mode: one scent in five is the brand's, 1 drop each (2 for the first).
function retailList(count: number): { list: ScentDrops; rules: RetailRules } {
  const ids = scents.slice(0, count).map((s) => s.id);
  const catalogue = Object.fromEntries(
    scents.map((s, k) => [
      s.id,
      { ...s, available_for: k % 5 ? [] : ['retail_brand'], min_dosage: k % 5 ? 0 : 20 },
    ]),
  );
  return {
    list: Object.fromEntries(ids.map((id, k) => [id, k === 0 ? 2 : 1])),
    rules: { flags: ['member', 'retail_brand'], catalogue },
  };
}

/** Every drop button of the list, as one drawing of the formula view asks them. */
function listButtons(list: ScentDrops, rules: RetailRules) {
  const buttons = dropButtons(list, rules);
  let disabled = 0;
  for (const id of Object.keys(list)) {
    const { maxed, mined } = buttons(id);
    disabled += Number(maxed) + Number(mined);
  }
  return disabled;
}

it('drop buttons in retail mode', () => {
  const times = [5, 25, 50].map((count) => {
    const { list, rules } = retailList(count);
    listButtons({ ...list }, rules);
    return `${count} scents ${ms(timeLayout(list, (copy) => listButtons(copy, rules)))}`;
  });
  report(`drop buttons of the list, retail mode (one drawing):  ${times.join(', ')}`);
});
