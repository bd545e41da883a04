import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOr } from '../core/failure';
import { t } from '../core/i18n';
import { showDialog } from './dialog';

export type ActionOptions<T> = {
  /** The dialog's text when the failure carries no sentence, or the screen's own handling. */
  failed: string | ((failure: unknown) => void);
  /** The dialog's title; "Error" unless the screen words it otherwise. */
  title?: string;
  /** Runs with the answer while the screen is open, busy still held; its failure is the action's. */
  then?: (answer: T) => unknown;
};

/**
 * Runs one action at a time from a screen: taps while one runs start nothing, `busy` shows it.
 * A failure shows the backend's sentence, or the screen's fallback, in a dialog. An answer that
 * lands after the screen closed has no one to show it to and is dropped.
 */
export function useAction() {
  const [busy, setBusy] = useState(false);
  // Held from the tap, before a render could disable the button.
  const running = useRef(false);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const settle = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions<T>): Promise<boolean> => {
      try {
        const answer = await action();
        if (!open.current) return false;
        await options.then?.(answer);
        return true;
      } catch (failure) {
        if (!open.current) return false;
        const { failed, title = t('common.error') } = options;
        if (typeof failed === 'string') showDialog(title, messageOr(failure, failed));
        else failed(failure);
        return false;
      }
    },
    [],
  );

  /** Resolves true once the action and its `then` went through; false when refused or dropped. */
  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ActionOptions<T>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        return await settle(action, options);
      } finally {
        running.current = false;
        if (open.current) setBusy(false);
      }
    },
    [settle],
  );

  /** As `run`, for a row's own switch: neither waits for nor holds back the others. */
  const runParallel = settle;

  return { busy, run, runParallel };
}
