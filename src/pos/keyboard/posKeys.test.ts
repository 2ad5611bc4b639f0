/*
 * Tests the three pure parts of the till's keyboard: which action a key gives in a given state,
 * how the focused element is classed, and where the selection lands. `decidePosKey` receives its
 * state as plain values, so no key events are fired; only the focus tests build DOM elements. Many
 * tests check the action and `preventDefault` separately, because a key can be kept from the
 * browser and still do nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  decidePosKey,
  focusKind,
  movedSelection,
  QUANTITY_INPUT_ATTRIBUTE,
  type PosKeyState,
} from './posKeys';

/**
 * The starting state lets every till key act: two lines in the cart, free focus and no dialog.
 * Each test overrides just the condition it is about.
 */
const state = (over: Partial<PosKeyState> = {}): PosKeyState => ({
  dialogOpen: false,
  focus: 'free',
  lineCount: 2,
  heldCount: 0,
  ...over,
});

/**
 * Reduces a decision to the action's name, or null when there is none. The empty default `code`
 * matches no numpad key, so `key` alone decides unless a test passes a code.
 */
const kind = (key: string, s: PosKeyState, code = '') => decidePosKey(key, code, s).action?.kind ?? null;

describe('the till key map', () => {
  it.each([
    ['F1', 'fastSale'],
    ['F2', 'fastSale'],
    ['F3', 'holdOrder'],
    ['F4', 'openCheckout'],
    ['F5', 'openSearch'],
    ['F6', 'addCustomItem'],
    ['F8', 'confirmClearCart'],
    ['F9', 'focusBarcode'],
  ])('%s with lines does %s, whatever the focus, and never reaches the browser', (key, action) => {
    // Function keys are decided before the focus is looked at, so F4 opens the checkout even while
    // a text field is being typed in.
    for (const focus of ['free', 'quantity', 'owned'] as const) {
      const d = decidePosKey(key, key, state({ focus }));
      expect(d.action?.kind).toBe(action);
      expect(d.preventDefault).toBe(true);
    }
  });

  it('sells cash on F1 and card on F2', () => {
    expect(decidePosKey('F1', 'F1', state()).action).toEqual({ kind: 'fastSale', method: 'cash' });
    expect(decidePosKey('F2', 'F2', state()).action).toEqual({ kind: 'fastSale', method: 'card' });
  });

  it.each([
    ['F1', 0, 'warnEmptyCart'],
    ['F2', 0, 'warnEmptyCart'],
    ['F3', 0, null],
    ['F3', 2, 'openHeldOrders'],
    ['F4', 0, 'openCheckout'],
    ['F8', 0, null],
  ])('%s on an empty cart with %i held carts does %s', (key, heldCount, action) => {
    expect(kind(key, state({ lineCount: 0, heldCount }))).toBe(action);
    // The key is suppressed even where the action is null. F3 with no lines and no held carts does
    // nothing, yet the browser must not open its own find bar.
    expect(decidePosKey(key, key, state({ lineCount: 0 })).preventDefault).toBe(true);
  });

  it('keeps every function key from the browser while a dialog is open, and does nothing with it', () => {
    for (const key of ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F8', 'F9']) {
      // F5 shows why `preventDefault` stays true here: a reload with a dialog open would lose the
      // cart just the same.
      expect(decidePosKey(key, key, state({ dialogOpen: true }))).toEqual({
        action: null,
        preventDefault: true,
      });
    }
  });

  it('leaves F7 and the other function keys to the browser', () => {
    for (const key of ['F7', 'F10', 'F11', 'F12']) {
      // These keys are outside the till's set and fall through to the line keys, which do not know
      // them either.
      expect(decidePosKey(key, key, state())).toEqual({ action: null, preventDefault: false });
    }
  });

  it('closes the dialogs on Escape, open or not, without taking the key from them', () => {
    // Escape is checked before `dialogOpen`, otherwise an open dialog would block the key meant to
    // close it. Its default is left alone so that a dialog can still handle it.
    expect(decidePosKey('Escape', 'Escape', state({ dialogOpen: true }))).toEqual({
      action: { kind: 'closeDialogs' },
      preventDefault: false,
    });
    expect(kind('Escape', state({ lineCount: 0 }))).toBe('closeDialogs');
  });

  // The quantity input gives up only plus and minus. Arrows and Delete stay with it, since they
  // edit the number being typed. `=` counts as plus because on many layouts it is the same key
  // without Shift.
  it.each([
    // key, code, free focus, quantity input, a field that owns the key
    ['+', 'Equal', 'increment', 'increment', null],
    ['=', 'Equal', 'increment', 'increment', null],
    ['+', 'NumpadAdd', 'increment', 'increment', null],
    ['-', 'Minus', 'decrement', 'decrement', null],
    ['-', 'NumpadSubtract', 'decrement', 'decrement', null],
    ['ArrowUp', 'ArrowUp', 'selectPrevious', null, null],
    ['ArrowDown', 'ArrowDown', 'selectNext', null, null],
    ['Delete', 'Delete', 'removeLine', null, null],
    ['Backspace', 'Backspace', null, null, null],
    ['a', 'KeyA', null, null, null],
  ])('%s (%s): free %s, quantity input %s, owned %s', (key, code, free, quantity, owned) => {
    expect(kind(key, state({ focus: 'free' }), code)).toBe(free);
    expect(kind(key, state({ focus: 'quantity' }), code)).toBe(quantity);
    expect(kind(key, state({ focus: 'owned' }), code)).toBe(owned);
    // Handled keys lose their default (a "+" is not typed into the blank field).
    expect(decidePosKey(key, code, state()).preventDefault).toBe(free !== null);
  });

  it('leaves the line keys alone on an empty cart, under a dialog, and with Ctrl or Alt held', () => {
    for (const key of ['+', '-', 'ArrowUp', 'ArrowDown', 'Delete']) {
      // Each state blocks the keys for one reason only, as the rest stays at the permissive
      // defaults. The default is kept too, so Ctrl with `+` still zooms the page.
      for (const s of [state({ lineCount: 0 }), state({ dialogOpen: true }), state({ modified: true })]) {
        expect(decidePosKey(key, '', s)).toEqual({ action: null, preventDefault: false });
      }
    }
  });
});

describe('where the focus is', () => {
  // Replaces the whole body and returns its first element. The element need not be focused,
  // because `focusKind` takes it as an argument.
  const make = (html: string) => {
    document.body.innerHTML = html;
    return document.body.firstElementChild as HTMLElement;
  };

  it.each([
    ['<input type="text" value="">', 'owned'],
    ['<input type="number" value="3">', 'owned'],
    ['<input type="search">', 'owned'],
    ['<textarea></textarea>', 'owned'],
    ['<div contenteditable="true"></div>', 'owned'],
    ['<input type="checkbox">', 'free'],
    ['<input type="text" readonly value="عميل نقدي">', 'free'],
    ['<button>x</button>', 'free'],
    ['<select><option>a</option></select>', 'free'],
    [`<input type="number" ${QUANTITY_INPUT_ATTRIBUTE} value="2">`, 'quantity'],
  ])('%s is %s', (html, expected) => {
    const el = make(html);
    // jsdom does not compute isContentEditable.
    if (el.hasAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
    // With no barcode field passed, the blank text input in the first row counts as `owned`; being
    // blank frees the keys only for the barcode field.
    expect(focusKind(el, null)).toBe(expected);
  });

  it('counts the barcode field as free only while it is blank', () => {
    const field = make('<input type="text">') as HTMLInputElement;
    expect(focusKind(field, field)).toBe('free');
    // The value is trimmed before the check, so stray spaces still count as blank. Once it holds
    // `62`, a plus belongs to the text being typed.
    field.value = '  ';
    expect(focusKind(field, field)).toBe('free');
    field.value = '62';
    expect(focusKind(field, field)).toBe('owned');
  });

  it('is free with nothing focused', () => {
    expect(focusKind(null, null)).toBe('free');
    // `document.activeElement` is usually the body when no control has the focus, so the body must
    // count as free as well as null.
    expect(focusKind(document.body, null)).toBe('free');
  });
});

describe('moving the selection', () => {
  const ids = ['a', 'b', 'c'];
  // The ends do not wrap: from `a` by -1 the index is clamped from -1 to 0, and from `c` by 1 from
  // 3 to 2. With no selection, or an id no longer in the cart, either direction lands on the first
  // line. `as const` keeps the steps as the literal types -1 and 1.
  it.each([
    ['b', -1, 'a'],
    ['a', -1, 'a'],
    ['b', 1, 'c'],
    ['c', 1, 'c'],
    [null, 1, 'a'],
    [null, -1, 'a'],
    ['gone', 1, 'a'],
  ] as const)('from %s by %i lands on %s', (from, step, to) => {
    expect(movedSelection(ids, from, step)).toBe(to);
  });

  it('lands nowhere in an empty cart', () => {
    // Null tells the caller there is no line to select, even though an old id was passed in.
    expect(movedSelection([], 'a', 1)).toBeNull();
  });
});
