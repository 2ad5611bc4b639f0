// The pole display in the till's header: the amount due and, once cash has been handed over, the
// change to give back.

import { changeDue } from '../regions/numpadEntry';
import { formatQuantity } from '../../common/format';
import { Money } from '../../common/Money';

export interface CustomerDisplayProps {
  grandTotal: number;
  cashTendered?: number;
  /** The sum of the line quantities. */
  itemsCount?: number;
}

export function CustomerDisplay({ grandTotal, cashTendered = 0, itemsCount = 0 }: CustomerDisplayProps) {
  return (
    <section className="customer-display" data-testid="customer-display" aria-live="polite">
      <div className="customer-display-head">
        <span className="customer-display-title">المبلغ الإجمالي / NET À PAYER</span>
        <span className="customer-display-count">
          {itemsCount > 0 ? `${formatQuantity(itemsCount)} قطع` : 'جاهز'}
        </span>
      </div>
      <div className="customer-display-total tabular" data-testid="customer-display-total">
        <Money amount={grandTotal} />
      </div>
      {cashTendered > 0 && (
        <div className="customer-display-cash">
          <span>
            المستلم (Reçu): <Money className="tabular" amount={cashTendered} />
          </span>
          <span>
            الباقي (Rendu):{' '}
            <b className="tabular" data-testid="customer-display-change">
              <Money amount={changeDue(cashTendered, grandTotal)} />
            </b>
          </span>
        </div>
      )}
    </section>
  );
}
