// The till's keyboard: one window listener for the whole time the till is mounted, which asks
// `decidePosKey` what a key means in the till's state at that moment and hands the action on.

import { useEffect, useRef, type RefObject } from 'react';
import { decidePosKey, focusKind, type PosKeyAction } from './posKeys';

export interface TillKeyState {
  /** A dialog of the till is open. */
  dialogOpen: boolean;
  barcodeRef: RefObject<HTMLInputElement | null>;
  lineCount: number;
  heldCount: number;
}

export function useTillHotkeys(state: TillKeyState, onAction: (action: PosKeyAction) => void): void {
  // The listener stays; it reads the state and the handler of the latest render.
  const latest = useRef({ state, onAction });
  useEffect(() => {
    latest.current = { state, onAction };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { state: s, onAction: act } = latest.current;
      // A dialog of the shell (the shift dialog) counts too: keys must not work the cart behind it.
      const frameOpen = document.body.classList.contains('modal-open');
      const decision = decidePosKey(event.key, event.code, {
        dialogOpen: s.dialogOpen || frameOpen,
        focus: focusKind(document.activeElement, s.barcodeRef.current),
        lineCount: s.lineCount,
        heldCount: s.heldCount,
        modified: event.ctrlKey || event.metaKey || event.altKey,
      });
      if (decision.preventDefault) event.preventDefault();
      if (decision.action) act(decision.action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
