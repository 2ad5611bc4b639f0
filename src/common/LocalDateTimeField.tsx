// The date-and-time field of the edit dialogs: shows a stored UTC time in local time, to the
// minute, and reports the ISO text to store. Untouched, cleared or unreadable, it reports the
// stored text exactly as it came.

import { useState, type InputHTMLAttributes } from 'react';
import { isoToLocalInput, localInputToIso } from './localDateTime';

export type LocalDateTimeFieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'defaultValue'
> & {
  /** The stored ISO time the dialog opened with. */
  stored: string;
  /** Called on each change with the ISO text to store. */
  onValue: (iso: string) => void;
};

export function LocalDateTimeField({ stored, onValue, ...rest }: LocalDateTimeFieldProps) {
  const [text, setText] = useState(() => isoToLocalInput(stored));
  return (
    <input
      {...rest}
      type="datetime-local"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onValue(localInputToIso(e.target.value, stored));
      }}
    />
  );
}
