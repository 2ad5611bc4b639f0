// The hooks of a register screen: its reading on mount and after each change the screen asks for
// (a slow reading never overwrites a newer one; a failed one is logged and shown), and the opening
// of a dialog that needs a document's lines.

import { useCallback, useEffect, useRef } from 'react';
import { afterNextPaint } from '../../common/afterPaint';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';

/**
 * Runs `read` at mount and on each call of the returned reload. `read` (keep it stable) gets the
 * staleness check and hands its rows to the screen only while it is false. `what` names the
 * register in the log.
 */
export function useRegisterReload(
  read: (stale: () => boolean) => Promise<void>,
  what: string,
): () => Promise<void> {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const live = useRef(true);
  const round = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++round.current;
    const stale = () => !live.current || mine !== round.current;
    try {
      await read(stale);
    } catch (err) {
      console.error(`${what} could not be read`, err);
      if (live.current) showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
    }
  }, [read, what, showToast, t]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return reload;
}

/**
 * Opens a dialog that needs a document's lines: `show` gets them once `load` has read them; a
 * failed read is shown and opens nothing.
 */
export function useOpenWithLines(): <T>(load: () => Promise<T>, show: (value: T) => void) => Promise<void> {
  const { t } = useLanguage();
  const { showToast } = useToast();
  return useCallback(
    async <T>(load: () => Promise<T>, show: (value: T) => void) => {
      try {
        show(await load());
      } catch (err) {
        showToast(`${t('error')}: ${failureMessage(err)}`, 'error');
      }
    },
    [showToast, t],
  );
}

/**
 * A register's reading in the order its screen needs it: the rows first (`readRows` calls `shown`
 * when it hands over its first page), then, once that page is painted, the choices its dialogs
 * offer (`readChoices`: the catalogue, the parties), so a large catalogue never holds back the
 * first rows. Resolves when both are read; a failure of either rejects.
 */
export async function readRowsThenChoices(
  readRows: (shown: () => void) => Promise<unknown>,
  readChoices: () => Promise<unknown>,
): Promise<void> {
  let shown = () => {};
  const firstPage = new Promise<void>((resolve) => (shown = resolve));
  const rows = readRows(shown);
  // The rows may end (cancelled, or empty and said so) without a page handed over.
  await Promise.race([firstPage, rows]);
  await afterNextPaint();
  await Promise.all([rows, readChoices()]);
}
