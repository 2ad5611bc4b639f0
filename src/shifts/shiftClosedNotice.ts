// The one notice of a till action refused because no shift is open: the error notice, the error
// cue, and the shift dialog opened so the cashier can open the day at once.

import { useCallback } from 'react';
import { useToast } from '../common/ToastCenter';
import { cue } from '../common/soundEffects';

export const NOTICE_SHIFT_CLOSED = 'اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.';

/** The notice as a function of the dialog opener the caller holds (none: notice and cue alone). */
export function useShiftClosedNotice(): (openShiftDialog?: () => void) => void {
  const { showToast } = useToast();
  return useCallback(
    (openShiftDialog?: () => void) => {
      showToast(NOTICE_SHIFT_CLOSED, 'error');
      cue('errorTone');
      openShiftDialog?.();
    },
    [showToast],
  );
}
