/*
 * Mounts useFormulaList and useFormula on a store whose recorded actions get no reply, so a test
 * plays the server itself by dispatching the success actions. Mounting a hook dispatches, the
 * reducers change the state, and the hook's selectors hand the result back through result.current.
 * The list tests read the reference count and the paging state; the record tests count how often a
 * missing formula is asked for.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { startRecordingStore, storeWrapper } from '@/app/root/testing';
import { act, renderHook } from '@/app/shell/testing/rendering';

import { FETCH_FORMULA_REQUEST, fetchFormulaSuccess, fetchSuccess } from './actions';
import { useFormula, useFormulaList } from './hooks';
import type { Formula } from './types';

/** A real store with the real reducers; the actions are recorded and no workflow answers them. */
function setUp() {
  const made = startRecordingStore();
  // lists is a function because each action makes a new state; a value read here would stay at the
  // empty start.
  return { ...made, wrapper: storeWrapper(made), lists: () => made.store.getState().formulas.lists };
}

const F = (uuid: string): Formula => ({ uuid, name: uuid });

describe('useFormulaList', () => {
  it('keeps the list open while one holder is mounted and closes it with the last', async () => {
    const { wrapper, lists } = setUp();
    const first = await renderHook(() => useFormulaList('DISCOVERY'), { wrapper });
    const second = await renderHook(() => useFormulaList('DISCOVERY'), { wrapper });
    expect(lists().DISCOVERY?.references).toBe(2);
    await second.unmount();
    expect(lists().DISCOVERY?.references).toBe(1);
    await first.unmount();
    expect(lists().DISCOVERY).toBeUndefined();
  });

  it('moves to another list when the name changes, with the given options', async () => {
    const { wrapper, lists } = setUp();
    const held = await renderHook(({ list }: { list: string }) => useFormulaList(list, { userList: true }), {
      wrapper,
      initialProps: { list: 'u-1' },
    });
    expect(lists()['u-1']).toMatchObject({ references: 1, userList: true, fetchRequested: true });
    await held.rerender({ list: 'u-2' });
    // The cleanup for u-1 runs before the effect opens u-2, so the old list loses its one
    // reference and goes.
    expect(Object.keys(lists())).toEqual(['u-2']);
  });

  it("gives the list's formulas and its total as they come", async () => {
    const { store, wrapper } = setUp();
    const { result } = await renderHook(() => useFormulaList('DISCOVERY'), { wrapper });
    expect(result.current).toMatchObject({
      formulas: [],
      total: null,
      requesting: true,
      canFetchMore: false,
    });
    await act(async () => void store.dispatch(fetchSuccess([F('a'), F('b')], 'DISCOVERY', 5)));
    expect(result.current).toMatchObject({
      formulas: [F('a'), F('b')],
      total: 5,
      requesting: false,
      canFetchMore: true,
    });
  });

  // Both rows hold fewer than the 1,500 the server reports, so the total alone would allow another
  // page in each. Only the cap of 1,000 tells them apart.
  it.each([
    [999, true],
    [1000, false],
  ])(
    'with %i of 1,500 held, more can be fetched: %s (paging stops at the search cap)',
    async (held, more) => {
      const { store, wrapper } = setUp();
      const { result } = await renderHook(() => useFormulaList('DISCOVERY'), { wrapper });
      const page = Array.from({ length: held }, (_, i) => F(`f-${i}`));
      await act(async () => void store.dispatch(fetchSuccess(page, 'DISCOVERY', 1500)));
      expect(result.current.canFetchMore).toBe(more);
    },
  );
});

describe('useFormula', () => {
  const requests = (actions: UnknownAction[]) => actions.filter((a) => a.type === FETCH_FORMULA_REQUEST);

  it.each([
    { held: true, uuid: 'f-1', asked: [] as string[] },
    { held: false, uuid: 'f-1', asked: ['f-1'] },
    { held: false, uuid: undefined, asked: [] as string[] },
  ])('held $held, uuid $uuid: asks for $asked', async ({ held, uuid, asked }) => {
    const { store, actions, wrapper } = setUp();
    // Stored before the hook mounts, so the first render already finds the record and its effect
    // has nothing to ask for.
    if (held) store.dispatch(fetchFormulaSuccess(F('f-1')));
    const { result, rerender } = await renderHook(() => useFormula(uuid), { wrapper });
    // A second render with the same uuid must not ask again: the effect depends on uuid and
    // missing, and neither has changed.
    await rerender({});
    expect(requests(actions).map((a) => (a.payload as { id: string }).id)).toEqual(asked);
    expect(result.current).toEqual(held ? F('f-1') : undefined);
  });

  it('gives the record once it comes, asking no more', async () => {
    const { store, actions, wrapper } = setUp();
    const { result } = await renderHook(() => useFormula('f-2'), { wrapper });
    await act(async () => void store.dispatch(fetchFormulaSuccess(F('f-2'))));
    expect(result.current).toEqual(F('f-2'));
    expect(requests(actions)).toHaveLength(1);
  });
});
