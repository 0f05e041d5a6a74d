import { forwardRef, type ReactElement, type Ref, useImperativeHandle, useRef } from 'react';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

export type SnapCarouselHandle = {
  /** Moves to the item, with animation; the carousel reports it once it has settled there. */
  scrollTo(index: number): void;
  getCurrentIndex(): number;
};

export type SnapCarouselProps<T> = {
  data: readonly T[];
  /** The whole row. */
  width: number;
  height: number;
  /** One item: the one in view stands in the middle of the row. */
  itemWidth: number;
  firstItem: number;
  /** The item the carousel settled on, after a swipe or a move. */
  onSettle: (index: number) => void;
  renderItem: (item: T, index: number) => ReactElement;
  testID?: string;
  /** The last item is followed by the first again. */
  loop?: boolean;
  /** The opacity of the items out of the middle (1: all alike). */
  dimmedOpacity?: number;
};

/** A row of items that snaps to one at a time, with the item in view centred; every item stays built. */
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
  const carousel = useRef<CarouselRef>(null);
  useImperativeHandle(ref, () => ({
    scrollTo: (index) => carousel.current?.scrollTo({ index, animated: true }),
    getCurrentIndex: () => carousel.current?.getCurrentIndex() ?? firstItem,
  }));
  const inset = (width - itemWidth) / 2;
  return (
    <Carousel
      ref={carousel}
      data={data as T[]}
      defaultIndex={firstItem}
      loop={loop}
      style={{ width, height }}
      itemSize={itemWidth}
      renderWindowSize={Math.max(3, data.length)}
      itemAnimation={(progress) => {
        'worklet';
        const away = Math.min(1, Math.abs(progress));
        return {
          transform: [{ translateX: progress * itemWidth + inset }],
          opacity: 1 - away * (1 - dimmedOpacity),
        };
      }}
      onSnapToItem={onSettle}
      renderItem={({ item, index }) => renderItem(item, index)}
      testID={testID}
    />
  );
}

export const SnapCarousel = forwardRef(SnapCarouselImpl) as <T>(
  props: SnapCarouselProps<T> & { ref?: Ref<SnapCarouselHandle> },
) => ReactElement;
