/*
 * Follows the reference count of a profile entry through two mounted hooks, an id change and both
 * unmounts.
 */
import { startRecordingStore, storeWrapper } from '@/app/root/testing';
import { renderHook } from '@/app/shell/testing/rendering';

import { useProfile } from './hooks';

it("holds a person's entry while a screen shows them and releases it with the last one", async () => {
  const made = startRecordingStore();
  const { store } = made;
  const wrapper = storeWrapper(made);
  // Reads the state afresh on each call, so the checks see the latest count.
  const entry = (id: string) => store.getState().users.profiles[id];

  const first = await renderHook(({ id }: { id: string }) => useProfile(id), {
    wrapper,
    initialProps: { id: 'u-1' },
  });
  const second = await renderHook(() => useProfile('u-1'), { wrapper });
  expect(entry('u-1')?.references).toBe(2);
  expect(first.result.current).toBe(entry('u-1'));

  await second.unmount();
  // With the second holder gone, changing the id releases the last u-1 reference and takes one on
  // u-2.
  await first.rerender({ id: 'u-2' });
  expect(entry('u-1')).toBeUndefined();
  expect(entry('u-2')?.references).toBe(1);
  await first.unmount();
  expect(entry('u-2')).toBeUndefined();
});
