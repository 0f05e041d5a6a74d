import {
  forwardRef,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import type { SnapCarouselHandle, SnapCarouselProps } from './SnapCarousel';

// The browser's carousel: a scroll view the browser itself snaps item by item. The phone's carousel
// runs on the gesture and animation libraries, which the browser build leaves out.

/** The browser gives no end of a scroll: it has settled once no scroll came for this long. */
const SETTLE_MS = 120;

// Web-only style properties, which the style types of the phone do not know.
const snapRow = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapItem = { scrollSnapAlign: 'center' } as ViewStyle;

/**
 * A row of items that snaps to one at a time, with the item in view centred; every item stays built.
 * A looping row holds the items three times over and, once it settles in a copy at either side, moves
 * unseen to the same item in the middle one, so that a swipe past the last item comes to the first.
 */
function SnapCarouselImpl<T>(
  {
    data,
    width,
    height,
    itemWidth,
    firstItem,
    onSettle,
    renderItem,
    testID,
    loop = false,
    dimmedOpacity = 1,
  }: SnapCarouselProps<T>,
  ref: Ref<SnapCarouselHandle>,
) {
  const count = data.length;
  const looping = loop && count > 1;
  // The slot of the middle copy's first item.
  const base = looping ? count : 0;
  const slots = looping ? 3 * count : count;
  const scroller = useRef<ScrollView>(null);
  const index = useRef(firstItem);
  const slot = useRef(firstItem + base);
  const [scrollX] = useState(() => new Animated.Value((firstItem + base) * itemWidth));
  // A move asked for is reported once it has settled, even on the item already in view.
  const asked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSettle);
  useLayoutEffect(() => {
    latest.current = onSettle;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = (x: number) => {
    let at = Math.min(slots - 1, Math.max(0, Math.round(x / itemWidth)));
    const item = at % count;
    if (looping && (at < count || at >= 2 * count)) {
      at = item + count;
      scroller.current?.scrollTo({ x: at * itemWidth, animated: false });
    }
    slot.current = at;
    const report = asked.current || item !== index.current;
    asked.current = false;
    index.current = item;
    if (report) latest.current(item);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  useImperativeHandle(ref, () => ({
    scrollTo: (i) => {
      asked.current = true;
      // In a looping row the nearest copy of the item: the last item's right neighbour is the first.
      const target = looping
        ? [i, i + count, i + 2 * count].reduce((best, s) =>
            Math.abs(s - slot.current) < Math.abs(best - slot.current) ? s : best,
          )
        : i;
      scroller.current?.scrollTo({ x: target * itemWidth, animated: true });
    },
    getCurrentIndex: () => index.current,
  }));

  const inset = (width - itemWidth) / 2;
  const opacityAt = (s: number) =>
    dimmedOpacity === 1
      ? 1
      : scrollX.interpolate({
          inputRange: [(s - 1) * itemWidth, s * itemWidth, (s + 1) * itemWidth],
          outputRange: [dimmedOpacity, 1, dimmedOpacity],
          extrapolate: 'clamp',
        });
  return (
    <Animated.ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[{ width, height }, snapRow]}
      contentContainerStyle={{ paddingHorizontal: inset }}
      // Placed on the first item before it is seen; that is no move to report.
      onContentSizeChange={() => {
        if (!asked.current && index.current === firstItem)
          scroller.current?.scrollTo({ x: (firstItem + base) * itemWidth, animated: false });
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {Array.from({ length: slots }, (_, s) => (
        <Animated.View
          key={s}
          testID={testID ? `${testID}-slot${s - base}` : undefined}
          style={[{ width: itemWidth, height, opacity: opacityAt(s) }, snapItem]}
        >
          {renderItem(data[s % count], s % count)}
        </Animated.View>
      ))}
    </Animated.ScrollView>
  );
}

export const SnapCarousel = forwardRef(SnapCarouselImpl) as <T>(
  props: SnapCarouselProps<T> & { ref?: Ref<SnapCarouselHandle> },
) => ReactElement;
