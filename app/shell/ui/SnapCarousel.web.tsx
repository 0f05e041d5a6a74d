import {
  forwardRef,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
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

/** A row of items that snaps to one at a time, with the item in view centred; every item stays built. */
function SnapCarouselImpl<T>(
  { data, width, height, itemWidth, firstItem, onSettle, renderItem, testID }: SnapCarouselProps<T>,
  ref: Ref<SnapCarouselHandle>,
) {
  const scroller = useRef<ScrollView>(null);
  const index = useRef(firstItem);
  // A move asked for is reported once it has settled, even on the item already in view.
  const asked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSettle);
  useLayoutEffect(() => {
    latest.current = onSettle;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const settle = (x: number) => {
    const at = Math.min(data.length - 1, Math.max(0, Math.round(x / itemWidth)));
    const report = asked.current || at !== index.current;
    asked.current = false;
    index.current = at;
    if (report) latest.current(at);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  useImperativeHandle(ref, () => ({
    scrollTo: (i) => {
      asked.current = true;
      scroller.current?.scrollTo({ x: i * itemWidth, animated: true });
    },
    getCurrentIndex: () => index.current,
  }));

  const inset = (width - itemWidth) / 2;
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[{ width, height }, snapRow]}
      contentContainerStyle={{ paddingHorizontal: inset }}
      // Placed on the first item before it is seen; that is no move to report.
      onContentSizeChange={() => {
        if (!asked.current && index.current === firstItem)
          scroller.current?.scrollTo({ x: firstItem * itemWidth, animated: false });
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {data.map((item, i) => (
        <View key={i} style={[{ width: itemWidth, height }, snapItem]}>
          {renderItem(item, i)}
        </View>
      ))}
    </ScrollView>
  );
}

export const SnapCarousel = forwardRef(SnapCarouselImpl) as <T>(
  props: SnapCarouselProps<T> & { ref?: Ref<SnapCarouselHandle> },
) => ReactElement;
