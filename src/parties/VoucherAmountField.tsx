// The amount of a voucher or a waiver: required, above 0, at most the balance the dialog shows,
// fractions included. The operation checks again against the balance as stored.

import { NumberField } from '../common/NumberField';

/** The balance as a form bound and a pre-filled amount: to the cent, so 150.75 settles 150.75. */
export function toCents(balance: number): number {
  return Math.round(balance * 100) / 100;
}

export function VoucherAmountField({
  id,
  label,
  value,
  onValue,
  balance,
}: {
  id: string;
  label: string;
  value: number | null;
  onValue: (n: number | null) => void;
  balance: number;
}) {
  return (
    <div className="form-group">
      <label htmlFor={id}>{label}</label>
      <NumberField
        id={id}
        value={value}
        onValue={onValue}
        required
        min={0.01}
        max={toCents(balance)}
        step="any"
        autoFocus
        className="party-money"
      />
    </div>
  );
}
