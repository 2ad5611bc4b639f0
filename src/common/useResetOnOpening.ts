import { useState } from 'react';

/**
 * Runs `reset` in the render in which a dialog opens, or in which it is handed another subject
 * while open, so its first frame already shows the fresh values. Reset later, in an effect, the
 * previous values would stand for a frame, and what is typed in it would be wiped.
 */
export function useResetOnOpening<T>(isOpen: boolean, subject: T, reset: (subject: T) => void): void {
  const [shown, setShown] = useState<{ isOpen: boolean; subject: T | undefined }>({
    isOpen: false,
    subject: undefined,
  });
  if (shown.isOpen !== isOpen || shown.subject !== subject) {
    setShown({ isOpen, subject });
    if (isOpen) reset(subject);
  }
}
