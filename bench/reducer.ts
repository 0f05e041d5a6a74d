import { performance } from 'node:perf_hooks';

import type { UnknownAction } from '@reduxjs/toolkit';

import {
  changeFormulaOnEdit,
  DISCOVERY_LIST,
  fetchMoreFormulasSuccess,
  fetchSuccess,
  initFormulaList,
  updateFormulaRequest,
} from '../app/formulas/actions';
import { formulas as reducer, formulasInitialState, type FormulasState } from '../app/formulas/reducer';
import type { Formula } from '../app/formulas/types';
import { median, saveResult, table } from './lib';

// The formulas reducer's cost per action with 100, 1,000 and 10,000 formulas held: a drop edit of the
// formula on edit, and a page of search hits appended to a list; then paging a list from empty to
// 10,000 formulas, whose total shows whether appending grows with what is held.

export const SIZES = [100, 1000, 10000];
const PAGE = 10;

const uuidOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function formula(n: number): Formula {
  return {
    uuid: uuidOf(n),
    name: `Formula ${n}`,
    description: 'A fresh citrus opening over a woody base.',
    scents: { [`${1e12 + (n % 40)}`]: 3, [`${1e12 + ((n + 7) % 40)}`]: 5, [`${1e12 + ((n + 19) % 40)}`]: 2 },
    tags: ['fresh', 'woody'],
    num_blends: n % 17,
    public: true,
    author: { uuid: uuidOf(1_000_000 + (n % 50)), username: `user${n % 50}`, image_url: null, level: 1 },
  };
}

const apply = (state: FormulasState, action: UnknownAction) => reducer(state, action);

/** A slice holding `count` formulas, all in the discovery list, the first one on edit. */
function holding(count: number): FormulasState {
  let s = apply(
    formulasInitialState,
    initFormulaList(DISCOVERY_LIST, { userList: false, filtered: false, fetchRequested: true }),
  );
  s = apply(
    s,
    fetchSuccess(
      Array.from({ length: count }, (_, i) => formula(i)),
      DISCOVERY_LIST,
      count * 2,
    ),
  );
  return apply(s, changeFormulaOnEdit(uuidOf(0)));
}

/** Median ms of `action(i)` on the same state, sampled for about half a second (at least 15 times). */
function perAction(state: FormulasState, action: (i: number) => UnknownAction) {
  for (let i = 0; i < 5; i++) apply(state, action(i));
  const samples: number[] = [];
  const end = performance.now() + 500;
  for (let i = 0; samples.length < 15 || (performance.now() < end && samples.length < 2000); i++) {
    const a = action(i);
    const t0 = performance.now();
    apply(state, a);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export type ReducerResult = {
  dropEdit: Record<number, number>;
  appendPage: Record<number, number>;
  pagingTo10k: { totalMs: number; firstPagesMs: number; lastPagesMs: number };
};

export function measureReducer(): ReducerResult {
  const dropEdit: Record<number, number> = {};
  const appendPage: Record<number, number> = {};
  for (const size of SIZES) {
    const state = holding(size);
    const onEdit = formula(0);
    dropEdit[size] = perAction(state, (i) =>
      updateFormulaRequest({ ...onEdit, scents: { ...onEdit.scents, '1000000000041': 1 + (i % 9) } }),
    );
    appendPage[size] = perAction(state, (i) =>
      fetchMoreFormulasSuccess(
        Array.from({ length: PAGE }, (_, j) => formula(size + 1 + ((i * PAGE + j) % 100_000))),
        DISCOVERY_LIST,
        size * 2,
      ),
    );
  }

  // Paging from empty to 10,000: 1,000 pages of 10, each on the state the previous one left.
  let s = apply(
    formulasInitialState,
    initFormulaList(DISCOVERY_LIST, { userList: false, filtered: false, fetchRequested: true }),
  );
  const pages = 10000 / PAGE;
  const times: number[] = [];
  for (let p = 0; p < pages; p++) {
    const page = Array.from({ length: PAGE }, (_, j) => formula(p * PAGE + j));
    const t0 = performance.now();
    s = apply(s, fetchMoreFormulasSuccess(page, DISCOVERY_LIST, 10000));
    times.push(performance.now() - t0);
  }
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  if (s.lists[DISCOVERY_LIST]?.itemIds.length !== 10000) throw new Error('paging did not reach 10,000');
  return {
    dropEdit,
    appendPage,
    pagingTo10k: {
      totalMs: sum(times),
      firstPagesMs: sum(times.slice(0, 100)),
      lastPagesMs: sum(times.slice(-100)),
    },
  };
}

export const ms = (x: number) => (x < 0.1 ? `${(x * 1000).toFixed(1)} µs` : `${x.toFixed(2)} ms`);

export function reducerTable(r: ReducerResult) {
  return table(
    ['formulas reducer, per action', ...SIZES.map((n) => `${n.toLocaleString('en')} held`)],
    [
      ['drop edit', ...SIZES.map((n) => ms(r.dropEdit[n]))],
      [`append a page of ${PAGE}`, ...SIZES.map((n) => ms(r.appendPage[n]))],
    ],
  );
}

export const pagingLine = ({ pagingTo10k: p }: ReducerResult) =>
  `paging 0 → 10,000 in pages of ${PAGE}: ${p.totalMs.toFixed(0)} ms in all; ` +
  `first 100 pages ${ms(p.firstPagesMs)}, last 100 pages ${ms(p.lastPagesMs)}`;

function main() {
  const result = measureReducer();
  saveResult('reducer', result);
  console.log(reducerTable(result));
  console.log(pagingLine(result));
}

if (require.main === module) main();
