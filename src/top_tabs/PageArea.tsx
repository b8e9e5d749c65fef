import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndOfList } from '../views/elements/useEndOfList';
import type { ScreenKey } from '../utils/screenKey';

/**
 * What the home tab keeps for its top-tab pages across their lifetimes: each page's scroll
 * offset (under "key0" for the first page, the category number for the others) and the
 * refresh action each page offers, so that the top bar can trigger it where pulling is not
 * possible (desktop browsers).
 */
export class PageAreaHub {
  readonly offsets = new Map<string, number>();
  private readonly refreshers = new Map<number, () => void>();

  /** The page at `tabIndex` offers `refresh`; the returned function withdraws it. */
  registerRefresh(tabIndex: number, refresh: () => void): () => void {
    this.refreshers.set(tabIndex, refresh);
    return () => {
      if (this.refreshers.get(tabIndex) === refresh) this.refreshers.delete(tabIndex);
    };
  }

  /** Runs the refresh of the page at `tabIndex`; answers whether it has one. */
  refresh(tabIndex: number): boolean {
    const refresh = this.refreshers.get(tabIndex);
    if (!refresh) return false;
    refresh();
    return true;
  }
}

/** What every top-tab page reaches through context. */
export interface PageArea {
  readonly screenKey: ScreenKey;
  readonly hub: PageAreaHub;
  /** The page at `tabIndex` was scrolled to its end. */
  onEndReached(tabIndex: number): void;
  /** Whether the page at `tabIndex` is on screen right now. */
  isShown(tabIndex: number): boolean;
  /** Whether the page at `tabIndex` has content scrolled under the top bar. */
  onScrolledUnder(tabIndex: number, scrolledUnder: boolean): void;
}

export const PageAreaContext = createContext<PageArea | null>(null);

export function usePageArea(): PageArea {
  const area = useContext(PageAreaContext);
  if (!area) throw new Error('usePageArea outside the home tab page area');
  return area;
}

/** Offers the page's refresh to the top bar while the page is mounted. */
export function useRegisterRefresh(tabIndex: number, refresh: () => void): void {
  const { hub } = usePageArea();
  useEffect(() => hub.registerRefresh(tabIndex, refresh), [hub, tabIndex, refresh]);
}

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Remembers a page's scroll offset under `key` and reports whether content is under the bar.
 * Pages normally stay mounted, so this matters when a page is built again: it starts where the
 * reader left it.
 */
function useRememberedScroll(tabIndex: number, key: string, list: RefObject<Scrollable | null>) {
  const { hub, onScrolledUnder } = usePageArea();
  const under = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      hub.offsets.set(key, offset);
      const isUnder = offset > 0;
      if (isUnder !== under.current) {
        under.current = isUnder;
        onScrolledUnder(tabIndex, isUnder);
      }
    },
    [hub, key, onScrolledUnder, tabIndex],
  );

  // Restore once the list has laid out its first rows.
  const restored = useRef(false);
  const onLoad = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    const offset = hub.offsets.get(key);
    if (offset !== undefined && offset > 0) list.current?.scrollToOffset({ offset, animated: false });
  }, [hub, key, list]);

  return { onScroll, onLoad };
}

/**
 * A top-tab page's list: its offset remembered (see `useRememberedScroll`) and its end asking
 * the page area for the tab's next page (see `useEndOfList`). Spread `listProps` on the list;
 * `onEnd` asks again, as the failed-page row's button does.
 */
export function useTopTabList(tabIndex: number, key: string, list: RefObject<Scrollable | null>, pageFailed: boolean) {
  const { onEndReached } = usePageArea();
  const { onScroll: remember, onLoad } = useRememberedScroll(tabIndex, key, list);
  const onEnd = useCallback(() => onEndReached(tabIndex), [onEndReached, tabIndex]);
  const end = useEndOfList(onEnd, { pageFailed, threshold: 0.5 });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      remember(event);
      end.onScroll(event);
    },
    [remember, end],
  );
  const listProps = useMemo(
    () => ({
      onScroll,
      onLoad,
      onLayout: end.onLayout,
      onContentSizeChange: end.onContentSizeChange,
      scrollEventThrottle: 16,
    }),
    [onScroll, onLoad, end],
  );
  return { onEnd, listProps };
}
