// The one way a button writes: a busy flag that makes a second press do nothing while the first
// runs, one catch, and the fixed sentence plus the failure's own sentence as the notice.

import { useCallback, useRef, useState } from 'react';
import { translate, type LanguageCode } from '../i18n/translate';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from './editMerge';
import { useToast } from './ToastCenter';
import { actingRefusalNotice } from '../auth/actingRight';
import { useLanguage } from '../i18n/LanguageContext';

export interface GuardedAction<A extends unknown[]> {
  /** Runs the action unless one is already running; resolves true when it finished without failing. */
  run: (...args: A) => Promise<boolean>;
  busy: boolean;
}

export interface GuardedActionOptions {
  /**
   * False shows the fixed sentence alone, for the screens whose failure notice has always been
   * the plain sentence; the failure itself is still logged.
   */
  withMessage?: boolean;
  /**
   * An edit save refused because another window changed the record meanwhile: the warning is shown
   * and this is handed the record as stored, to reopen the form on it. Without it such a refusal is
   * shown as a failure like any other.
   */
  onEditConflict?: (stored: unknown) => void;
  /** The warning of that refusal, for a screen that shows it in the user's language. */
  conflictNotice?: string;
}

/** The text a failure carries, whatever was thrown; for the console, not for a notice. */
export function rawFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

// Our own refusals ("الكمية غير كافية") are written in Arabic; the store's and the libraries'
// failures ("UnknownError: …", "QuotaExceededError", "Bad compressed size") are English and
// name things a cashier cannot act on.
const APP_WORDS = /[\u0600-\u06FF]/;
const LIBRARY_NAME = /\b[A-Z][A-Za-z]*(Error|Exception)\b/;

/** The language the page is shown in, as the language layer wrote it on the document. */
function pageLanguage(): LanguageCode {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.getAttribute('lang');
  return lang === 'en' || lang === 'fr' ? lang : 'ar';
}

/**
 * What a notice may say about a failure: the app's own sentence when the failure is one of our
 * refusals, otherwise, in the page's language, that nothing was changed, or for a failure after
 * the save had committed (`'saved'`: reading it back), how to see what was kept. The failure
 * itself is for the console.
 */
export function failureMessage(
  error: unknown,
  outcome: 'unchanged' | 'saved' = 'unchanged',
  language: LanguageCode = pageLanguage(),
): string {
  const text = error === null || error === undefined ? '' : rawFailureText(error).trim();
  const ours = error instanceof Error || typeof error === 'string';
  if (ours && APP_WORDS.test(text) && !LIBRARY_NAME.test(text)) return text;
  return translate(language, outcome === 'saved' ? 'failureAfterSave' : 'failureNothingChanged');
}

export interface BusyGuard {
  busy: boolean;
  /**
   * Runs `work` unless guarded work is already running, in which case it resolves `whenBusy` at
   * once. The flag is set before the first await and cleared however `work` ends; failures pass
   * through to the caller.
   */
  guard: <T>(work: () => Promise<T>, whenBusy: T) => Promise<T>;
}

/** The busy flag alone, for an action that handles its own outcomes (a sale's posting). */
export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guard = useCallback(async <T>(work: () => Promise<T>, whenBusy: T): Promise<T> => {
    if (running.current) return whenBusy;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, guard };
}

/**
 * `failureSentence` is the fixed text shown before the failure's own sentence ("تعذر حفظ المنتج").
 * The action shows its own success notice; a failure is logged and shown here, once.
 */
export function useGuardedAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  failureSentence: string,
  options: GuardedActionOptions = {},
): GuardedAction<A> {
  const { showToast } = useToast();
  const { language } = useLanguage();
  const { busy, guard } = useBusyGuard();
  const latest = useRef(action);
  latest.current = action;
  const withMessage = options.withMessage ?? true;
  const conflictHandler = useRef(options.onEditConflict);
  conflictHandler.current = options.onEditConflict;
  const conflictNotice = options.conflictNotice ?? EDIT_CONFLICT_NOTICE;
  const run = useCallback(
    (...args: A) =>
      guard(async () => {
        try {
          await latest.current(...args);
          return true;
        } catch (error) {
          const reopen = conflictHandler.current;
          if (reopen && isEditConflict(error)) {
            console.warn(conflictNotice, error.fields);
            showToast(conflictNotice, 'warning');
            reopen(error.stored);
            return false;
          }
          // The account or its right was taken away meanwhile: a refusal, not a failure.
          const refusal = actingRefusalNotice(error, language);
          if (refusal) {
            console.warn(failureSentence, error);
            showToast(refusal, 'warning');
            return false;
          }
          console.error(failureSentence, error);
          const message = withMessage ? failureMessage(error) : '';
          showToast(message ? `${failureSentence}: ${message}` : failureSentence, 'error');
          return false;
        }
      }, false),
    [failureSentence, showToast, guard, withMessage, conflictNotice, language],
  );
  return { run, busy };
}
