import { useCallback, useRef, useState } from 'react';

import { useFocusLoad } from './useFocusLoad';

/**
 * A focus-loaded list behind a query (a filter chip, a search text). Changing the query loads
 * at once with it, before the next render; `waiting` holds while a change that asked to show
 * the loading view is still out. As with `useFocusLoad`, only the newest answer lands.
 */
export function useQueryLoad<Q, T>(initial: Q, read: (query: Q) => Promise<T>) {
  const [query, setQuery] = useState(initial);
  const current = useRef(initial);
  const load = useCallback(() => read(current.current), [read]);
  const focus = useFocusLoad(load);
  const { reload } = focus;
  const [waiting, setWaiting] = useState(false);
  const ticket = useRef(0);

  /** Loads again; with `showLoading`, the screen waits for this load's end. */
  const reloadWaiting = useCallback(() => {
    setWaiting(true);
    const mine = ++ticket.current;
    void reload().finally(() => {
      if (mine === ticket.current) setWaiting(false);
    });
  }, [reload]);

  const change = useCallback(
    (next: Q | ((query: Q) => Q), { showLoading = true }: { showLoading?: boolean } = {}) => {
      // A function sees the query of the last change, even one not rendered yet.
      const value = next instanceof Function ? next(current.current) : next;
      current.current = value;
      setQuery(value);
      if (showLoading) reloadWaiting();
      else void reload();
    },
    [reload, reloadWaiting],
  );

  return { ...focus, query, change, waiting, reloadWaiting };
}
