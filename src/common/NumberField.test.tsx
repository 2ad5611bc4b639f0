/*
 * Checks how the number field reconciles the text being typed with the number its parent holds. A
 * host component keeps that number, prints it for the assertions and changes it from outside with
 * two buttons. Each test then compares two things that may rightly differ: the text in the input
 * and the value in the host.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NumberField, type NumberFieldProps } from './NumberField';

afterEach(() => cleanup());

// A parent that holds the number, as a screen does, with buttons that change it from outside.
function Host(
  props: Partial<NumberFieldProps> & { start?: number | null; rule?: (n: number | null) => number | null },
) {
  // The rule acts in the parent, after the field has reported, while read, format and the other
  // props go to the field itself. A start of null is kept, since the default replaces only
  // undefined.
  const { start = 5, rule = (n) => n, ...field } = props;
  const [value, setValue] = useState<number | null>(start);
  return (
    <>
      <NumberField aria-label="المبلغ" {...field} value={value} onValue={(n) => setValue(rule(n))} />
      <output data-testid="value">{value === null ? 'null' : String(value)}</output>
      <button type="button" onClick={() => setValue(20)}>
        عشرون
      </button>
      <button type="button" onClick={() => setValue(null)}>
        فارغ
      </button>
    </>
  );
}

const fieldEl = () => screen.getByLabelText('المبلغ') as HTMLInputElement;
const valueShown = () => screen.getByTestId('value').textContent;
/**
 * Replaces the whole text in one change event, so typing "5" after "" means the field holds just
 * "5".
 */
const type = (text: string) => fireEvent.change(fieldEl(), { target: { value: text } });

describe('the number field', () => {
  // For "12.50" the field reports 12.5 and remembers it; the parent hands back the same 12.5, so
  // nothing rewrites the text.
  it.each([
    // typed text, what the field keeps showing, the value the parent holds
    ['12.50', '12.50', '12.5'],
    ['007', '007', '7'],
    ['', '', 'null'],
    ['0', '0', '0'],
    ['-3.5', '-3.5', '-3.5'],
  ])('keeps the typed text %j and hands on its number', (typed, kept, held) => {
    render(<Host />);
    type(typed);
    expect(fieldEl().value).toBe(kept);
    expect(valueShown()).toBe(held);
  });

  it('follows a value set from outside, formatted, and shows null as empty', () => {
    render(<Host format={(n) => n.toFixed(2)} />);
    expect(fieldEl().value).toBe('5.00');
    // 20 differs from the remembered 5, and the text "5.00" does not read as 20, so the field
    // writes 20 through format.
    fireEvent.click(screen.getByRole('button', { name: 'عشرون' }));
    expect(fieldEl().value).toBe('20.00');
    fireEvent.click(screen.getByRole('button', { name: 'فارغ' }));
    expect(fieldEl().value).toBe('');
  });

  it('shows 0 as empty with emptyWhenZero, so the placeholder shows', () => {
    render(<Host start={0} emptyWhenZero placeholder="0.00" />);
    expect(fieldEl().value).toBe('');
    type('7');
    expect(valueShown()).toBe('7');
  });

  it('with a rule of its own keeps the typed text while the value follows the rule, and settles on leaving', () => {
    // Null and 0 both give 1, and 5 stays 5. It is passed as read and as rule so that the field
    // and the parent agree on the value, which is what leaves the typed text alone.
    const atLeastOne = (n: number | null) => Math.max(1, n ?? 1);
    render(<Host start={3} read={atLeastOne} rule={atLeastOne} settleOnBlur />);
    type('');
    // The emptied field stays empty while the quantity already counts 1: typing "5" next gives 5, not 15.
    expect(fieldEl().value).toBe('');
    expect(valueShown()).toBe('1');
    type('5');
    expect(valueShown()).toBe('5');
    type('0');
    expect(fieldEl().value).toBe('0');
    expect(valueShown()).toBe('1');
    fireEvent.blur(fieldEl());
    expect(fieldEl().value).toBe('1');
  });

  it('without a rule, a value the parent changes on its own is written into the field', () => {
    // The parent refuses negative amounts: the field shows what the parent holds.
    render(<Host rule={(n) => (n !== null && n < 0 ? 0 : n)} />);
    // The field remembers -4 but gets 0 back, and "-4" does not read as 0, so the text is replaced
    // at once, without waiting for blur.
    type('-4');
    expect(valueShown()).toBe('0');
    expect(fieldEl().value).toBe('0');
  });
});
