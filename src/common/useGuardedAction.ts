// The one way a button writes: a busy flag that makes a second press do nothing while the first
// runs, one catch, and the fixed sentence plus the failure's message as the notice.

import { useCallback, useRef, useState } from 'react';
import { useToast } from './ToastCenter';

export interface GuardedAction<A extends unknown[]> {
  /** Runs the action unless one is already running; resolves true when it finished without failing. */
  run: (...args: A) => Promise<boolean>;
  busy: boolean;
}

/** The message of a failure, whatever was thrown. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/**
 * `failureSentence` is the fixed text shown before the failure's message ("تعذر حفظ المنتج").
 * The action shows its own success notice; a failure is logged and shown here, once.
 */
export function useGuardedAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  failureSentence: string,
): GuardedAction<A> {
  const { showToast } = useToast();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
        return true;
      } catch (error) {
        console.error(failureSentence, error);
        const message = failureMessage(error);
        showToast(message ? `${failureSentence}: ${message}` : failureSentence, 'error');
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [failureSentence, showToast],
  );
  return { run, busy };
}
