import { forwardRef, type ReactElement, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SnapCarouselHandle, SnapCarouselProps } from '../ui/SnapCarousel';

// Test double of the snapping carousel: every item drawn in a row, moves that settle at once, and a
// swipe a test can make. In a test file: jest.mock('@/app/shell/ui/SnapCarousel', () =>
// jest.requireActual('@/app/shell/testing/snapCarousel')).

type Mounted = { settle: (index: number) => void; current: () => number };
const mounted = new Map<string, Mounted>();

/** Moves the carousel drawn with `testID` to `index` as a swipe would, and lets it settle there. */
export function swipeCarousel(testID: string, index: number) {
  const carousel = mounted.get(testID);
  if (!carousel) throw new Error(`no carousel "${testID}" is drawn`);
  carousel.settle(index);
}

/** The item in view of the carousel drawn with `testID`. */
export function carouselIndex(testID: string): number | undefined {
  return mounted.get(testID)?.current();
}

function SnapCarouselDouble<T>(
  { data, firstItem, onSettle, renderItem, testID = 'carousel' }: SnapCarouselProps<T>,
  ref: Ref<SnapCarouselHandle>,
) {
  const index = useRef(firstItem);
  const latest = useRef(onSettle);
  useLayoutEffect(() => {
    latest.current = onSettle;
    mounted.set(testID, { settle, current: () => index.current });
  });
  function settle(i: number) {
    index.current = i;
    latest.current(i);
  }
  useImperativeHandle(ref, () => ({ scrollTo: settle, getCurrentIndex: () => index.current }));
  return (
    <View testID={testID} style={{ flexDirection: 'row' }}>
      {data.map((item, i) => (
        <View key={i}>{renderItem(item, i)}</View>
      ))}
    </View>
  );
}

export const SnapCarousel = forwardRef(SnapCarouselDouble) as <T>(
  props: SnapCarouselProps<T> & { ref?: Ref<SnapCarouselHandle> },
) => ReactElement;
