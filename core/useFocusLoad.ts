import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Loads each time the screen gains focus and on pull-to-refresh. Failures keep the last data;
 * only the answer to the latest load is kept, so overlapping loads never show an old answer.
 */
export function useFocusLoad<T>(load: () => Promise<T>) {
  const [data, setData] = useState<T | undefined>(undefined);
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
      if (ticket === latest.current) setData(answer);
    } catch {
      // Swallowed: the screen keeps what it showed.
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

  return { data, loaded, refreshing, refresh, reload };
}
