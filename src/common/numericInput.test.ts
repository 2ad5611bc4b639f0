/*
 * Covers the numeric field helpers at two levels. The text functions and the exemption test are
 * called directly with tables of cases, while the installed listeners are driven through real
 * elements and events in the document. Fake timers stand in for the short wait before a lone 0 is
 * selected.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  installNumericInputFixes,
  isNumericFixExempt,
  readTypedNumber,
  stripLeadingZeros,
} from './numericInput';

/**
 * Attached to the body because the listeners sit on the document: an event on a detached element
 * would not reach them, nor could it take the focus.
 */
function input(attrs: Record<string, string>): HTMLInputElement {
  const el = document.createElement('input');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  return el;
}

describe('numeric input behaviour', () => {
  it.each([
    ['007', '7'],
    ['-05', '-5'],
    ['00', '0'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['100', '100'],
    ['', ''],
  ])('%s becomes %s', (text, expected) => {
    expect(stripLeadingZeros(text)).toBe(expected);
  });

  // Exempt means left alone, so a field that is not numeric at all gives true as well. The class
  // "screen-input" is exempt because fragments match anywhere in the text, and "screen" contains
  // "cr".
  it.each([
    [{ type: 'number', name: 'qty' }, false],
    [{ type: 'text', inputmode: 'decimal' }, false],
    [{ 'data-numeric': 'true' }, false],
    [{ type: 'text' }, true],
    [{}, true],
    [{ type: 'number', name: 'phone1' }, true],
    [{ type: 'number', class: 'screen-input' }, true],
    [{ type: 'number', placeholder: 'رقم الهاتف' }, true],
    [{ type: 'number', id: 'imei' }, true],
  ])('exempt(%o) is %s', (attrs, expected) => {
    expect(isNumericFixExempt(input(attrs))).toBe(expected);
  });

  it('strips zeros in numeric fields only, and selects a lone 0 on focus', () => {
    vi.useFakeTimers();
    installNumericInputFixes();
    const qty = input({ type: 'number', name: 'qty' });
    const phone = input({ type: 'number', name: 'phone1' });
    const text = input({ type: 'text' });
    for (const [el, typed] of [
      [qty, '007'],
      [phone, '0500'],
      [text, '007'],
    ] as const) {
      el.value = typed;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(qty.value).toBe('7');
    expect(phone.value).toBe('0500');
    expect(text.value).toBe('007');

    const price = input({ type: 'text', inputmode: 'decimal' });
    price.value = '0';
    const select = vi.spyOn(price, 'select');
    price.focus();
    // 20 ms is past the 15 ms delay of the focus handler.
    vi.advanceTimersByTime(20);
    expect(select).toHaveBeenCalled();

    // Left within the delay: the zero is not selected, so the focus stays where the user went.
    const labour = input({ type: 'number', name: 'labour' });
    const deposit = input({ type: 'number', name: 'deposit' });
    labour.value = '0';
    const labourSelect = vi.spyOn(labour, 'select');
    labour.focus();
    deposit.focus();
    vi.advanceTimersByTime(20);
    expect(labourSelect).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(deposit);
    vi.useRealTimers();
  });
});

describe('reading a typed number', () => {
  // The Arabic decimal mark in the seventh row is not converted, unlike the plain comma, so the
  // text is no number and reads null.
  it.each([
    ['12', 12],
    ['12.', 12],
    [' 7.25 ', 7.25],
    ['0', 0],
    ['-5', -5],
    ['3,5', 3.5],
    ['١٢٫', null],
    ['١٢', 12],
    ['٣,٥', 3.5],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.', null],
    ['-.', null],
    ['abc', null],
    ['1e3', 1000],
    ['Infinity', null],
  ])('%j reads %j', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});
