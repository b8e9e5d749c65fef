import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs a reload for a pull-to-refresh and tells while it runs; a screen gone by then is left alone. */
export function usePullToRefresh(reload: () => Promise<unknown>): [refreshing: boolean, onRefresh: () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload]);
  return [refreshing, onRefresh];
}
