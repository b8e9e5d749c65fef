import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the very end still counts as being at it once a page failed (fractional offsets). */
export const END_SLOP = 16;

export interface ListMetrics {
  /** Scroll offset of the list's top edge. */
  readonly offset?: number;
  /** Height of the list's window. */
  readonly visible?: number;
  /** Height of everything the list holds. */
  readonly content?: number;
}

/**
 * When a paged list has reached its end, worked out from its own scroll, layout and content
 * size (the lists' own end events fire once per content size and can be missed when the last
 * rows render after the scroll that reached them). Near the end (`threshold` windows from it)
 * asks once per content size, and again after the reader left and came back. After a failed
 * page only a fresh arrival at the very end asks again: the reader scrolls back, by as little as
 * a flick, and down to the end once more.
 */
export class EndOfListWatch {
  private offset = 0;
  private visible = 0;
  private content = 0;
  private failed = false;
  /** Content size the last request was made for; undefined once the reader left the end. */
  private askedFor: number | undefined;
  /** After a failure: the reader has not left the very end since. */
  private waitingToLeave = false;

  constructor(
    private onEndReached: () => void,
    private readonly threshold: number,
  ) {}

  /** What asks for the next page from now on. */
  setOnEndReached(onEndReached: () => void): void {
    this.onEndReached = onEndReached;
  }

  /** New measures of the list; answers whether it asked for the next page. */
  measure(metrics: ListMetrics): boolean {
    if (metrics.offset !== undefined) this.offset = metrics.offset;
    if (metrics.visible !== undefined) this.visible = metrics.visible;
    if (metrics.content !== undefined) this.content = metrics.content;
    return this.check();
  }

  /** The holder says whether its last later page failed. */
  setPageFailed(failed: boolean): void {
    if (failed === this.failed) return;
    this.failed = failed;
    // The reader is at the end when a page fails: the next request waits until they come back
    // to it. A request started again (the row's button) counts for the content shown now.
    if (failed) this.waitingToLeave = true;
    else this.askedFor = this.content;
  }

  private check(): boolean {
    if (this.visible <= 0 || this.content <= 0) return false;
    const distance = this.content - this.visible - this.offset;
    if (this.failed) {
      if (distance > END_SLOP) {
        this.waitingToLeave = false;
        return false;
      }
      if (this.waitingToLeave) return false;
      this.waitingToLeave = true;
      this.onEndReached();
      return true;
    }
    if (distance > this.threshold * this.visible) {
      this.askedFor = undefined;
      return false;
    }
    if (this.askedFor === this.content) return false;
    this.askedFor = this.content;
    this.onEndReached();
    return true;
  }
}

export interface EndOfListHandlers {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
}

/**
 * The end-of-list paging of one list: spread the handlers on the list (with a scroll event
 * throttle, so that the web reports the scroll while it moves). `onEndReached` should be cheap
 * to call when nothing can be asked (a page on its way, the last page in): the holders ignore it.
 */
export function useEndOfList(
  onEndReached: () => void,
  { pageFailed, threshold }: { pageFailed: boolean; threshold: number },
): EndOfListHandlers {
  const [watch] = useState(() => new EndOfListWatch(onEndReached, threshold));
  useEffect(() => watch.setOnEndReached(onEndReached), [watch, onEndReached]);
  useEffect(() => watch.setPageFailed(pageFailed), [watch, pageFailed]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      watch.measure({
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement?.height,
        content: nativeEvent.contentSize?.height,
      });
    },
    [watch],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => watch.measure({ visible: event.nativeEvent.layout.height }),
    [watch],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => watch.measure({ content: height }),
    [watch],
  );
  return useMemo(() => ({ onScroll, onLayout, onContentSizeChange }), [onScroll, onLayout, onContentSizeChange]);
}
