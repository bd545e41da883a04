import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Loads each time the screen gains focus and on pull-to-refresh. Failures keep the last data and
 * are told in `failure` until a load succeeds, so a screen with nothing to show can say it failed
 * instead of showing an empty list; only the answer to the latest load is kept, so overlapping
 * loads never show an old answer.
 */
export function useFocusLoad<T>(load: () => Promise<T>) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const answer = await loadRef.current();
      if (ticket === latest.current) {
        setData(answer);
        setFailure(undefined);
      }
    } catch (caught) {
      // The screen keeps what it showed; one with nothing may say why.
      if (ticket === latest.current) setFailure(caught ?? new Error('Load failed'));
    } finally {
      if (ticket === latest.current) {
        setLoaded(true);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  return { data, failure, loaded, refreshing, refresh, reload };
}
