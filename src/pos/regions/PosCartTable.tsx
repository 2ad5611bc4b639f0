// The cart's lines: one row per line with its quantity stepper and field, the selected line
// marked; an empty cart shows how to start.

import { memo, type RefObject } from 'react';
import { NumberField } from '../../common/NumberField';
import { Money } from '../../common/Money';
import { moneySign } from '../../common/money';
import { DEFAULT_UNIT_NAME } from '../../inventory/products';
import type { CartLine } from '../cart/cartState';
import { QUANTITY_INPUT_ATTRIBUTE } from '../keyboard/posKeys';
import { ICON } from './tillIcons';

interface LineHandlers {
  onSelect: (id: string) => void;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
}

/** A quantity is never under 1: an emptied or zero field stands for 1 until it is left. */
const atLeastOne = (typed: number | null) => Math.max(1, typed ?? 1);

/** The quantity field keeps what is being typed ("2." stays) and follows the line otherwise. */
function QuantityField({ line, onQuantity }: { line: CartLine; onQuantity: LineHandlers['onQuantity'] }) {
  return (
    <NumberField
      className="pos-qty-input"
      min={1}
      value={line.quantity}
      read={atLeastOne}
      settleOnBlur
      aria-label="الكمية"
      {...{ [QUANTITY_INPUT_ATTRIBUTE]: '' }}
      onValue={(n) => onQuantity(line.id, atLeastOne(n))}
    />
  );
}

interface CartRowProps extends LineHandlers {
  line: CartLine;
  position: number;
  isSelected: boolean;
}

// A new line goes to the top of the cart and moves every other line down one place: the row then
// draws its new number again, while its cells, which depend on the line alone, are left as they are.
const PosCartRow = memo(function PosCartRow({
  line,
  position,
  isSelected,
  onSelect,
  ...handlers
}: CartRowProps) {
  return (
    <tr
      className={`pos-cart-row${isSelected ? ' is-selected' : ''}`}
      data-line-id={line.id}
      aria-selected={isSelected}
      onClick={() => onSelect(line.id)}
    >
      <td className="pos-col-num tabular">{position}</td>
      <PosCartCells line={line} {...handlers} />
    </tr>
  );
});

const PosCartCells = memo(function PosCartCells({
  line,
  onQuantity,
  onRemove,
}: { line: CartLine } & Omit<LineHandlers, 'onSelect'>) {
  return (
    <>
      <td className="pos-col-barcode tabular">{line.barcode || '-'}</td>
      <td className="pos-col-name">{line.productName}</td>
      <td className="pos-col-unit">{line.nameUnit || DEFAULT_UNIT_NAME}</td>
      <td className="pos-col-qty">
        <div className="pos-stepper" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            aria-label="إنقاص الكمية"
            onClick={() => onQuantity(line.id, Math.max(1, line.quantity - 1))}
          >
            {ICON.minus14}
          </button>
          <QuantityField line={line} onQuantity={onQuantity} />
          <button
            type="button"
            aria-label="زيادة الكمية"
            onClick={() => onQuantity(line.id, line.quantity + 1)}
          >
            {ICON.plus14}
          </button>
        </div>
      </td>
      <td className="pos-col-money tabular">
        <Money amount={line.price} />
      </td>
      <td className="pos-col-money tabular pos-col-discount">
        {moneySign(line.discount) > 0 ? <Money amount={-line.discount} /> : '0'}
      </td>
      <td className="pos-col-money tabular pos-col-total">
        <Money amount={line.total} />
      </td>
      <td className="pos-col-delete">
        <button
          type="button"
          className="pos-row-delete"
          title="حذف الصنف"
          aria-label="حذف الصنف"
          onClick={(e) => {
            e.stopPropagation();
            onRemove(line.id);
          }}
        >
          {ICON.trash16}
        </button>
      </td>
    </>
  );
});

export interface PosCartTableProps extends LineHandlers {
  items: readonly CartLine[];
  selectedItemId: string | null;
  /** The table body, for scrolling the selected row into view. */
  bodyRef: RefObject<HTMLTableSectionElement | null>;
}

export const PosCartTable = memo(function PosCartTable({
  items,
  selectedItemId,
  bodyRef,
  onSelect,
  onQuantity,
  onRemove,
}: PosCartTableProps) {
  return (
    <div className="pos-cart-scroll">
      {items.length === 0 ? (
        <div className="pos-cart-empty">
          {ICON.shoppingCart56}
          <p className="pos-cart-empty-title">سلة المبيعات فارغة</p>
          <p className="pos-cart-empty-hint">
            امسح الباركود بجهاز المسح الضوئي أو اضغط على <kbd className="pos-kbd">F5</kbd> للبحث بالاسم
          </p>
        </div>
      ) : (
        <table className="pos-cart-table" data-testid="pos-cart-table">
          <thead>
            <tr>
              <th className="pos-col-num">#</th>
              <th className="pos-col-barcode">الباركود</th>
              <th>اسم الصنف / البيان</th>
              <th className="pos-col-unit">الوحدة</th>
              <th>الكمية</th>
              <th>السعر</th>
              <th>الخصم</th>
              <th>الإجمالي</th>
              <th>حذف</th>
            </tr>
          </thead>
          <tbody ref={bodyRef}>
            {items.map((line, i) => (
              <PosCartRow
                key={line.id}
                line={line}
                position={i + 1}
                isSelected={line.id === selectedItemId}
                onSelect={onSelect}
                onQuantity={onQuantity}
                onRemove={onRemove}
              />
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
});
