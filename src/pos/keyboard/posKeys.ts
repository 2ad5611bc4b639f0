// The till's keyboard: which key does what, given where the focus is and what is open. The decision
// is pure, so every key is tested without a browser; the screen carries out the action.

export type PosKeyAction =
  | { kind: 'closeDialogs' }
  | { kind: 'increment' }
  | { kind: 'decrement' }
  | { kind: 'selectPrevious' }
  | { kind: 'selectNext' }
  | { kind: 'removeLine' }
  | { kind: 'fastSale'; method: 'cash' | 'card' }
  | { kind: 'warnEmptyCart' }
  | { kind: 'holdOrder' }
  | { kind: 'openHeldOrders' }
  | { kind: 'openCheckout' }
  | { kind: 'openSearch' }
  | { kind: 'addCustomItem' }
  | { kind: 'confirmClearCart' }
  | { kind: 'focusBarcode' };

/**
 * Where the focus is, as the key map sees it: `free` (not in a text field, or in the blank
 * barcode field), `quantity` (a cart row's quantity input) or `owned` (a field that types keys).
 */
export type FocusKind = 'free' | 'quantity' | 'owned';

export interface PosKeyState {
  /** A dialog of the till (or any dialog frame) is open. */
  dialogOpen: boolean;
  focus: FocusKind;
  lineCount: number;
  heldCount: number;
  /** Ctrl, Alt or Meta is held: the browser's own shortcuts (Ctrl + = zooms) keep the line keys. */
  modified?: boolean;
}

export interface PosKeyDecision {
  action: PosKeyAction | null;
  /** Whether the browser's own action for the key is to be suppressed. */
  preventDefault: boolean;
}

// F5 would reload the page and lose the cart; these keys never reach the browser on the till.
const TILL_FUNCTION_KEYS = new Set(['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F8', 'F9']);

const NOTHING: PosKeyDecision = { action: null, preventDefault: false };

function functionKeyAction(key: string, s: PosKeyState): PosKeyAction | null {
  const hasLines = s.lineCount > 0;
  switch (key) {
    case 'F1':
      return hasLines ? { kind: 'fastSale', method: 'cash' } : { kind: 'warnEmptyCart' };
    case 'F2':
      return hasLines ? { kind: 'fastSale', method: 'card' } : { kind: 'warnEmptyCart' };
    case 'F3':
      if (hasLines) return { kind: 'holdOrder' };
      return s.heldCount > 0 ? { kind: 'openHeldOrders' } : null;
    case 'F4':
      return { kind: 'openCheckout' };
    case 'F5':
      return { kind: 'openSearch' };
    case 'F6':
      return { kind: 'addCustomItem' };
    case 'F8':
      return hasLines ? { kind: 'confirmClearCart' } : null;
    case 'F9':
      return { kind: 'focusBarcode' };
    default:
      return null;
  }
}

function lineKeyAction(key: string, code: string, focus: FocusKind): PosKeyAction | null {
  if (key === '+' || key === '=' || code === 'NumpadAdd')
    return focus === 'owned' ? null : { kind: 'increment' };
  if (key === '-' || code === 'NumpadSubtract') return focus === 'owned' ? null : { kind: 'decrement' };
  if (focus !== 'free') return null;
  if (key === 'ArrowUp') return { kind: 'selectPrevious' };
  if (key === 'ArrowDown') return { kind: 'selectNext' };
  if (key === 'Delete') return { kind: 'removeLine' };
  return null;
}

export function decidePosKey(key: string, code: string, s: PosKeyState): PosKeyDecision {
  if (key === 'Escape') return { action: { kind: 'closeDialogs' }, preventDefault: false };
  if (TILL_FUNCTION_KEYS.has(key)) {
    return { action: s.dialogOpen ? null : functionKeyAction(key, s), preventDefault: true };
  }
  if (s.dialogOpen || s.lineCount === 0 || s.modified) return NOTHING;
  const action = lineKeyAction(key, code, s.focus);
  return action ? { action, preventDefault: true } : NOTHING;
}

// Input types that take typed text; a checkbox or a button holding the focus leaves the keys free.
const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'number',
  'email',
  'tel',
  'password',
  'url',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** Marks a cart row's quantity input, which leaves + and − to the key map. */
export const QUANTITY_INPUT_ATTRIBUTE = 'data-pos-quantity';

export function focusKind(active: Element | null, barcodeField: HTMLInputElement | null): FocusKind {
  if (!active) return 'free';
  if (active instanceof HTMLTextAreaElement) return 'owned';
  if (active instanceof HTMLInputElement) {
    // A read-only field (the till's client field) types nothing, so it keeps no key.
    if (!TEXT_INPUT_TYPES.has(active.type) || active.readOnly || active.disabled) return 'free';
    if (active === barcodeField && active.value.trim() === '') return 'free';
    if (active.hasAttribute(QUANTITY_INPUT_ATTRIBUTE)) return 'quantity';
    return 'owned';
  }
  if (active instanceof HTMLElement && active.isContentEditable) return 'owned';
  return 'free';
}

/** The line a move of the selection lands on, within the cart's bounds. */
export function movedSelection(
  ids: readonly string[],
  selectedId: string | null,
  step: -1 | 1,
): string | null {
  if (ids.length === 0) return null;
  const at = selectedId === null ? -1 : ids.indexOf(selectedId);
  if (at < 0) return ids[0];
  return ids[Math.min(ids.length - 1, Math.max(0, at + step))];
}
