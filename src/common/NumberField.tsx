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
  /**
   * The value a typed number stands for, when the field has a rule of its own (a quantity never
   * under 1, an emptied amount counting 0). The text is kept as typed while the value it stands
   * for is the field's value.
   */
  read?: (typed: number | null) => number | null;
  /** Leaving the field writes its value back into it (a "0" typed in a quantity shows 1 again). */
  settleOnBlur?: boolean;
};

const asTyped = (n: number | null) => n;

export function NumberField({
  value,
  onValue,
  emptyWhenZero,
  format,
  read = asTyped,
  settleOnBlur,
  onBlur,
  ...rest
}: NumberFieldProps) {
  const shown = (n: number | null) =>
    n === null || (emptyWhenZero && n === 0) ? '' : format ? format(n) : String(n);
  const [text, setText] = useState(() => shown(value));
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    if (read(readTypedNumber(text)) !== value) setText(shown(value));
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
        const n = read(readTypedNumber(e.target.value));
        setSeen(n);
        onValue(n);
      }}
      onBlur={(e) => {
        if (settleOnBlur) setText(shown(value));
        // A text that reads as no number ("-") is cleared once the field is left.
        else if (readTypedNumber(text) === null && text !== '') setText('');
        onBlur?.(e);
      }}
    />
  );
}
