// A counted or handed-over amount of the drawer dialog, with its caption: the float at opening and
// the cash counted at closing.

import { boxValue, readBox } from './shiftBoxes';

export function ShiftCashBox({
  id,
  caption,
  value,
  onChange,
  autoFocus,
}: {
  id: string;
  caption: string;
  value: number;
  onChange: (amount: number) => void;
  autoFocus?: boolean;
}) {
  return (
    <div className="form-group">
      <label htmlFor={id}>{caption}</label>
      <input
        id={id}
        type="number"
        min={0}
        step="any"
        placeholder="0.00"
        autoFocus={autoFocus}
        value={boxValue(value)}
        onChange={(e) => onChange(readBox(e.target.value))}
      />
    </div>
  );
}
