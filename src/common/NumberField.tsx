// The one field for typed amounts and quantities. It keeps the text being typed ("12." stays
// "12.", an emptied field stays empty) and follows its value when the value is changed from
// outside (a reset, a chip button, a numpad key).

import { useState, type InputHTMLAttributes } from 'react';
import { readTypedNumber } from './numericInput';

export type NumberFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  /** The field's number; null while it holds none. */
  value: number | null;
  /** Called on each keystroke with the number the text now holds (null for an empty field). */
  onValue: (n: number | null) => void;
  /** Shows an empty field while the value is 0 (its placeholder then shows). */
  emptyWhenZero?: boolean;
  /** How a value set from outside is written into the field; plain String() by default. */
  format?: (n: number) => string;
};

export function NumberField({ value, onValue, emptyWhenZero, format, onBlur, ...rest }: NumberFieldProps) {
  const shown = (n: number | null) => (n === null || (emptyWhenZero && n === 0) ? '' : format ? format(n) : String(n));
  const [text, setText] = useState(() => shown(value));
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    if (readTypedNumber(text) !== value) setText(shown(value));
  }
  return (
    <input
      step="any"
      inputMode="decimal"
      {...rest}
      type="number"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        const n = readTypedNumber(e.target.value);
        setSeen(n);
        onValue(n);
      }}
      onBlur={(e) => {
        // A text that reads as no number ("-") is cleared once the field is left.
        if (readTypedNumber(text) === null && text !== '') setText('');
        onBlur?.(e);
      }}
    />
  );
}
