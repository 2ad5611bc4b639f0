// The pieces of the diagnosis part list: the chips offered by each source and the table of lines
// chosen. Their handlers stay the same across keystrokes, so they re-render only when their data does.

import { memo } from 'react';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import type { Product } from '../../inventory/products';
import { partUnit, type MaintenancePart } from '../parts/maintenancePartsService';
import type { AvailableScrapPart } from '../scrap/scrapDeviceService';
import { isReleasedLine, type TicketPartLine } from '../tickets/ticketRecord';
import type { LineHandlers, SourceTab } from './diagnosisSources';

/**
 * Offers one repair spare part. The state worked out from its stock drives the colour, the badge
 * and whether it can be pressed, so an exhausted part cannot be added from here.
 */
export function MaintenanceStockChip({
  part,
  onAdd,
}: {
  part: MaintenancePart;
  onAdd: (p: MaintenancePart) => void;
}) {
  const quantity = num(part.quantity);
  // Zero is tested first, so an exhausted part is `out` whatever its minimum. Reaching the minimum
  // already counts as low: with a minimum of 5, a quantity of 5 is `low` and 6 is `normal`.
  const state = quantity === 0 ? 'out' : quantity <= num(part.minQuantity) ? 'low' : 'normal';
  return (
    <button
      type="button"
      className={`rd-chip rd-chip--${state}`}
      disabled={state === 'out'}
      data-testid="repair-part-chip"
      onClick={() => onAdd(part)}
    >
      <span className="rd-chip-name">{part.name}</span>
      <span className="rd-chip-price">{formatMoney(num(part.priceSale))}</span>
      <span className={`rd-chip-badge rd-chip-badge--${state}`}>
        {state === 'out' ? 'نفد' : `${quantity} ${partUnit(part)}`}
      </span>
    </button>
  );
}

/**
 * The last return takes every source not tested above it, so a new kind of source would show as
 * general stock until it gets its own branch.
 */
function sourceBadge(line: TicketPartLine) {
  if (line.source === 'maintenance_stock')
    return <span className="mnt-badge mnt-badge--emerald">مخزون الصيانة</span>;
  if (line.source === 'scrap')
    return <span className="mnt-badge mnt-badge--amber">تشليح {line.scrapDeviceCode}</span>;
  return <span className="mnt-badge mnt-badge--blue">مخزون عام</span>;
}

/**
 * A released line stays visible with its tag and unit price, but its total is 0 and its quantity
 * can no longer be stepped. A scrap line has no stepper either, as it stands for one harvested
 * piece. Removal is offered on every line.
 */
export function PartLineRow({
  line,
  onStep,
  onRemove,
}: {
  line: TicketPartLine;
  /**
   * Takes a change of one up or down, not the new quantity; limits such as the stock available are
   * left to the handler.
   */
  onStep: (id: string, step: 1 | -1) => void;
  onRemove: (id: string) => void;
}) {
  const released = isReleasedLine(line);
  const quantity = num(line.quantity);
  return (
    <tr data-testid="part-line" className={released ? 'rd-line--released' : undefined}>
      <td>
        {line.name}
        {released && <span className="rd-released-tag">محررة</span>}
      </td>
      <td>{sourceBadge(line)}</td>
      <td>
        {line.source === 'scrap' || released ? (
          <span data-testid="line-quantity">{line.source === 'scrap' ? 1 : quantity}</span>
        ) : (
          <span className="rd-stepper">
            <button type="button" className="btn" aria-label="−" onClick={() => onStep(line.id, -1)}>
              −
            </button>
            <span data-testid="line-quantity">{quantity}</span>
            <button type="button" className="btn" aria-label="+" onClick={() => onStep(line.id, 1)}>
              +
            </button>
          </span>
        )}
      </td>
      <td>{formatMoney(num(line.price))}</td>
      <td>{formatMoney(released ? 0 : num(line.price) * quantity)}</td>
      <td>
        <button type="button" className="btn btn-danger" aria-label="حذف" onClick={() => onRemove(line.id)}>
          ✕
        </button>
      </td>
    </tr>
  );
}

/**
 * `memo` compares props by reference, so the lists and `handlers` must keep their identity while
 * their content is unchanged, or each keystroke in the dialog redraws the chips.
 */
export const SourceChips = memo(function SourceChips({
  tab,
  noRepairParts,
  repair,
  shown,
  products,
  scrap,
  handlers,
}: {
  tab: SourceTab;
  /**
   * Tells a stock with no parts at all from a search without a match: the first shows the hint,
   * the second an empty chip area.
   */
  noRepairParts: boolean;
  repair: MaintenancePart[];
  /**
   * Limits the repair chips alone; products and scrap parts are drawn in full as given.
   */
  shown: number;
  products: Product[];
  scrap: AvailableScrapPart[];
  handlers: LineHandlers;
}) {
  if (tab === 'maintenance') {
    if (noRepairParts) {
      return (
        <p className="mnt-cell-sub">
          لا توجد قطع غيار في مخزون الصيانة بعد. أضف قطعاً من تبويب &quot;مخزون القطع&quot; في الشاشة الرئيسية.
        </p>
      );
    }
    // Cutting the list here lets `repair` keep its reference while `shown` grows. A `shown` beyond
    // the end of the list simply gives all of it.
    return (
      <>
        {repair.slice(0, shown).map((part) => (
          <MaintenanceStockChip key={part.id} part={part} onAdd={handlers.addRepair} />
        ))}
      </>
    );
  }
  if (tab === 'inventory') {
    return (
      <>
        {products.map((product) => (
          <button
            key={product.id}
            type="button"
            className="rd-chip"
            data-testid="product-chip"
            onClick={() => handlers.addProduct(product)}
          >
            {product.name} ({formatMoney(num(product.priceSale))})
          </button>
        ))}
      </>
    );
  }
  // Whatever tab is neither of the two above gets the scrap parts. As with the other sources, the
  // handler receives the whole record, from which a line can be built.
  return (
    <>
      {scrap.map((part) => (
        <button
          key={part.id}
          type="button"
          className="rd-chip"
          data-testid="scrap-chip"
          onClick={() => handlers.addScrap(part)}
        >
          <span className="rd-chip-name">{part.partName}</span>
          <span className="rd-chip-sub">
            {part.scrapDeviceModel} ({part.scrapDeviceCode})
          </span>
          <span className="rd-chip-price">{formatMoney(num(part.priceEstimate))}</span>
        </button>
      ))}
    </>
  );
});

/**
 * Memoised on the same terms as the chips: a changed line must arrive in a new `lines` array,
 * since editing the array in place would leave the old rows on screen.
 */
export const PartTable = memo(function PartTable({
  lines,
  handlers,
}: {
  lines: TicketPartLine[];
  handlers: LineHandlers;
}) {
  // An empty list gives a sentence in place of a table with headings and no rows.
  if (lines.length === 0) return <p className="mnt-empty-line">لم يتم اختيار أي قطع غيار حتى الآن.</p>;
  return (
    <div className="rd-table-scroll">
      <table className="rd-table">
        <thead>
          <tr>
            <th>القطعة</th>
            <th>المصدر</th>
            <th>الكمية</th>
            <th>سعر البيع</th>
            <th>الإجمالي</th>
            <th>إجراء</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => (
            <PartLineRow key={line.id} line={line} onStep={handlers.step} onRemove={handlers.remove} />
          ))}
        </tbody>
      </table>
    </div>
  );
});
