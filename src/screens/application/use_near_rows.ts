import { startTransition, useCallback, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  useWindowDimensions,
  View,
} from 'react-native';

/**
 * How many rows stand above `bottom`: rows are counted on from row `from`, whose top
 * is at `top`, while they start above `bottom`.
 */
export function rowsAbove(
  heights: readonly number[],
  from: number,
  top: number,
  bottom: number,
  gap: number,
): number {
  let count = from;
  let y = top;
  while (count < heights.length && y < bottom) {
    y += heights[count] + gap;
    count++;
  }
  return count;
}

/** Where the row room starts and how tall its rows may be, in the scroll view's content. */
interface Options {
  /** Every row's expected height, built or not, in screen order. */
  heights: readonly number[];
  /** The space between two rows. */
  gap: number;
  /** Where the first row starts in the scrolled content. */
  firstTop: number;
  /** Where the rows' container starts in the scrolled content. */
  containerTop: number;
  /**
   * Where the content is scrolled to as the rows are first built: a form shown again
   * after it was hidden comes back built down to where it was left.
   */
  initialOffset: number;
}

/**
 * A long form built only as far as it is seen. At first only the rows on the screen
 * are built; scrolling builds on down to a screen below what is seen, and moving the
 * focus (Tab in a browser) near the rows not built yet builds them before the focus
 * moves on, so that the next field is always there for it. What is built stays
 * built: rows are a prefix of the form. The rest is held by one blank room of the
 * rows' expected height, so the scroll height hardly changes as they come.
 */
export function useNearRows({ heights, gap, firstTop, containerTop, initialOffset }: Options) {
  const { height: windowHeight } = useWindowDimensions();
  const [built, setBuilt] = useState(() =>
    rowsAbove(heights, 0, firstTop, initialOffset + windowHeight, gap),
  );
  const offset = useRef(initialOffset);
  const rest = useRef<View | null>(null);
  const placeRest = useCallback((node: View | null) => {
    rest.current = node;
  }, []);
  // Where the room of unbuilt rows was last laid out, and for how many built rows.
  const restLayout = useRef<{ built: number; top: number } | null>(null);

  const total = heights.length;
  let estimatedRestTop = firstTop;
  for (let i = 0; i < built; i++) estimatedRestTop += heights[i] + gap;
  let restHeight = 0;
  for (let i = built; i < total; i++) restHeight += heights[i] + (i > built ? gap : 0);

  const restTop = () =>
    restLayout.current !== null && restLayout.current.built === built
      ? restLayout.current.top
      : estimatedRestTop;

  /** Builds the rows that start above `bottom`, a content position. */
  const reach = (bottom: number, urgent: boolean) => {
    if (built >= total) return;
    const count = rowsAbove(heights, built, restTop(), bottom, gap);
    if (count <= built) return;
    const grow = () => setBuilt((b) => Math.max(b, count));
    // Rows built ahead of a scroll may take their time; the focus cannot wait.
    if (urgent) grow();
    else startTransition(grow);
  };

  return {
    built,
    restHeight,
    /** Builds every row at once: the form is about to go to one that may not be built. */
    buildAll: () => setBuilt(total),
    /** The ref of the room that holds the place of the rows not built yet. */
    placeRest,
    onRestLayout: (e: LayoutChangeEvent) => {
      restLayout.current = { built, top: containerTop + e.nativeEvent.layout.y };
    },
    /** The scroll view's scroll: builds on to a screen below what is seen. */
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      offset.current = contentOffset.y;
      reach(contentOffset.y + 2 * layoutMeasurement.height, false);
    },
    /** The scroll view's own layout: what a taller window shows is built at once. */
    onViewportLayout: (e: LayoutChangeEvent) => {
      reach(offset.current + e.nativeEvent.layout.height, false);
    },
    /**
     * Focus that came into the rows: in a browser, when it lands within a screen of the
     * rows not built yet, those rows are built before the next key moves it on. (On
     * Android the scroll view scrolls to the focused field, which builds ahead.)
     */
    onFocus: (e: NativeSyntheticEvent<unknown>) => {
      if (Platform.OS !== 'web' || built >= total) return;
      const target = e.target as unknown as Partial<Element> | null;
      const room = rest.current as unknown as Partial<Element> | null;
      if (typeof target?.getBoundingClientRect !== 'function') return;
      if (typeof room?.getBoundingClientRect !== 'function') return;
      const below =
        target.getBoundingClientRect().bottom + windowHeight - room.getBoundingClientRect().top;
      if (below > 0) reach(restTop() + below, true);
    },
  };
}
