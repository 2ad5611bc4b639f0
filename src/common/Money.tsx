// An amount on screen or paper: the one formatMoney text (number, space, symbol) in a run of its
// own, left to right, so the symbol sits on the same side in every screen, language and printout
// and no neighbouring text or sign can move it.

import { formatMoney } from './format';

export interface MoneyProps {
  amount: number | null | undefined;
  currency?: string | null;
  className?: string;
  'data-testid'?: string;
}

export function Money({ amount, currency, className, 'data-testid': testId }: MoneyProps) {
  return (
    <bdi dir="ltr" className={className ? `money ${className}` : 'money'} data-testid={testId}>
      {formatMoney(amount, currency)}
    </bdi>
  );
}

/**
 * The same run for places that hold text only (a list option, a tooltip): the amount between the
 * left-to-right isolate marks.
 */
export function moneyText(amount: number | null | undefined, currency?: string | null): string {
  return `\u2066${formatMoney(amount, currency)}\u2069`;
}
