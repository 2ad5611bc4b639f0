// The catalogue table: only the rows in view are drawn, spacer rows keep the scroll height.

import { memo, useCallback, useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlertTriangle, Package, Pencil, Scale, Trash2 } from 'lucide-react';
import { formatMoney } from '../../common/format';
import type { TranslateFn } from '../../i18n/LanguageContext';
import { isLowStock, productQuantity, productTaxRate, productUnitName, type Product } from '../products';
import { DEFAULT_TAX_RATE } from './productEditorForm';
import type { ListedProduct } from './productList';
import { fillText } from './text';

/**
 * Height in pixels assumed for a row until it has been drawn and measured. A hundred unmeasured
 * rows give a scroll height of 6400; real heights then replace the guess row by row.
 */
const ROW_ESTIMATE = 64;
/**
 * Must equal the number of header cells below, since the empty message and the spacer rows span
 * the table with it. Change it together with any added or removed column.
 */
const COLUMN_COUNT = 9;
/** Rows drawn beyond each edge of the view: enough for a wheel step, few enough to draw fast. */
const OVERSCAN = 3;

/**
 * The memo compares these props by identity, so it only helps while the caller passes the same
 * array and the same functions between renders.
 */
export interface ProductTableProps {
  /**
   * A new array, even with equal contents, rebuilds the row keys and sends the scroll back to the
   * top.
   */
  shown: ListedProduct[];
  /** The search text the rows were filtered by. */
  search: string;
  t: TranslateFn;
  /**
   * Handed on unchanged to each memoized row, as is onDelete; a new function on each render would
   * redraw every visible row.
   */
  onEdit: (p: Product) => void;
  onDelete: (p: Product) => void;
}

// Drawn again only when its rows or texts change, not on every render of the screen around it.
export const ProductTable = memo(function ProductTable({ shown, search, t, onEdit, onDelete }: ProductTableProps) {
  // The box that scrolls. The virtualizer reads its size and scroll position, so the ref has to
  // stay on the element that actually overflows.
  const scroller = useRef<HTMLDivElement>(null);
  // Stable between renders of one list: the virtualizer lays out every row again (all of them,
  // not only those in view) whenever its options change.
  const getItemKey = useCallback((i: number) => shown[i].product.id, [shown]);
  // Passed as a function because the ref is still null during the first render; the virtualizer
  // asks for the element after mounting.
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimateSize = useCallback(() => ROW_ESTIMATE, []);
  // Keys are product ids rather than positions, so a measured height stays with its product when a
  // filter moves it to another index.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    getItemKey,
  });
  // The rows in view plus the overscan, in list order. This is empty when there are no products to
  // show or the box has no height yet, hence the length checks that follow.
  const items = virtualizer.getVirtualItems();
  // Height of the undrawn rows above. With every row at 64 pixels and index 10 drawn first, the
  // top spacer is 640.
  const before = items.length > 0 ? items[0].start : 0;
  // Height of the undrawn rows below. For 100 rows of 64 pixels with index 25 drawn last, that row
  // ends at 1664, leaving 6400 - 1664 = 4736.
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  // A new filter starts at the top of the list.
  useEffect(() => {
    // The second ?. covers environments such as jsdom, where elements may have no scrollTo.
    scroller.current?.scrollTo?.({ top: 0 });
  }, [shown]);

  // Spacers are real table rows, so the drawn rows stay in normal table flow and share column
  // widths with the header. A spacer of zero height is left out.
  return (
    <div
      className="card products-table-wrap"
      ref={scroller}
      data-testid="products-table-wrap"
      data-search={search}
    >
      <table className="products-table" data-testid="products-table">
        <thead>
          <tr>
            <th className="col-picture">{t('catColPicture')}</th>
            <th>{t('catColName')}</th>
            <th className="col-category">{t('catColCategory')}</th>
            <th className="col-barcode">{t('catColBarcode')}</th>
            <th className="col-buy">{t('catColBuy')}</th>
            <th className="col-sale">{t('catColSale')}</th>
            <th className="col-wholesale">{t('catColWholesale')}</th>
            <th className="col-stock">{t('catColStock')}</th>
            <th className="col-actions">{t('catColActions')}</th>
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={COLUMN_COUNT} className="products-empty">
                {t('catNoMatches')}
              </td>
            </tr>
          ) : (
            <>
              {before > 0 && (
                <tr aria-hidden="true" className="products-spacer">
                  <td colSpan={COLUMN_COUNT} style={{ height: before }} />
                </tr>
              )}
              {items.map((item) => (
                <ProductRow
                  key={item.key}
                  index={item.index}
                  measure={virtualizer.measureElement}
                  product={shown[item.index].product}
                  t={t}
                  onEdit={onEdit}
                  onDelete={onDelete}
                />
              ))}
              {after > 0 && (
                <tr aria-hidden="true" className="products-spacer">
                  <td colSpan={COLUMN_COUNT} style={{ height: after }} />
                </tr>
              )}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
});

interface ProductRowProps {
  /**
   * Position in the shown list, not in the drawn slice. It is written to data-index, which the
   * virtualizer reads to know whose height it has measured.
   */
  index: number;
  /**
   * Used as the row's ref, so React calls it with the element on mount and with null on unmount.
   */
  measure: (el: Element | null) => void;
  product: Product;
  t: TranslateFn;
  onEdit: (p: Product) => void;
  onDelete: (p: Product) => void;
}

/**
 * Memoized so that scrolling redraws only rows whose props changed. Elements marked compact-only
 * repeat the picture, reference, category, barcode and buying price that also have their own
 * cells, so a change to how one of these is shown usually belongs in both places.
 */
const ProductRow = memo(function ProductRow({
  index,
  measure,
  product: p,
  t,
  onEdit,
  onDelete,
}: ProductRowProps) {
  const unit = productUnitName(p);
  const low = isLowStock(p);
  // Both the flag and a real array are needed: units left on a product whose flag is off are not
  // shown, and a missing list becomes an empty one. Components follow the same rule.
  const units = p.isMultiUnit && Array.isArray(p.units) ? p.units : [];
  const components = p.isComposed && Array.isArray(p.composedItems) ? p.composedItems : [];
  // Missing or unreadable prices become 0. The buying column then still shows a formatted zero,
  // while the compact buying line is dropped.
  const priceBuy = Number(p.priceBuy) || 0;
  // One element placed twice, in the picture column and in the name cell. Its alt is empty because
  // the product name stands beside it.
  const picture = p.img ? (
    <img className="products-thumb" src={p.img} alt="" loading="lazy" decoding="async" />
  ) : (
    <span className="products-thumb products-thumb--empty" aria-hidden="true">
      <Package size={18} />
    </span>
  );
  // Only isTaxable === false marks a product exempt; an undefined flag shows the tax badge. The
  // units badge lists its details in the tooltip: factor 12 at price 60 reads as the unit name,
  // (×12), then 60 as formatted money.
  return (
    <tr ref={measure} data-index={index} data-testid="product-row" data-product-id={p.id}>
      <td className="col-picture">
        <div className="products-picture-cell">
          {picture}
          <span className="products-ref" dir="ltr">
            {p.reference}
          </span>
        </div>
      </td>
      <td>
        <div className="products-name-cell">
          <span className="compact-only">{picture}</span>
          <div>
            <strong className="products-name">{p.name}</strong>
            {p.reference ? (
              <span className="compact-only products-ref" dir="ltr">
                #{p.reference}
              </span>
            ) : null}
            <div className="products-badges">
              <span className="products-badge">
                {t('catUnitBadge')}
                {unit}
              </span>
              <span className={`products-badge ${p.isTaxable === false ? 'is-exempt' : 'is-tax'}`}>
                {p.isTaxable === false
                  ? t('catExemptBadge')
                  : fillText(t('catTaxBadge'), { rate: productTaxRate(p, DEFAULT_TAX_RATE) })}
              </span>
              {units.length > 0 && (
                <span
                  className="products-badge is-units"
                  title={units
                    .map((u) => `${u.unitName} (×${u.factor}) = ${formatMoney(Number(u.priceSale) || 0)}`)
                    .join(' | ')}
                >
                  <Scale size={12} aria-hidden="true" />
                  {fillText(t('catUnitsBadge'), { count: units.length })}
                </span>
              )}
              {components.length > 0 && (
                <span
                  className="products-badge is-composed"
                  title={components.map((c) => `${c.productName ?? ''} (×${c.quantity})`).join(' + ')}
                >
                  {fillText(t('catComposedBadge'), { count: components.length })}
                </span>
              )}
              <span className="compact-only products-badge">{p.category}</span>
              {p.barcode ? <code className="compact-only products-code">{p.barcode}</code> : null}
            </div>
          </div>
        </div>
      </td>
      <td className="col-category">{p.category}</td>
      <td className="col-barcode">{p.barcode ? <code className="products-code">{p.barcode}</code> : '-'}</td>
      <td className="col-buy products-money">{formatMoney(priceBuy)}</td>
      <td className="products-money">
        <strong>{formatMoney(Number(p.priceSale) || 0)}</strong>
        {priceBuy > 0 && (
          <span className="compact-only products-buy-line">
            {t('catBuyLine')}
            {formatMoney(priceBuy)}
          </span>
        )}
      </td>
      <td className="col-wholesale products-money">{formatMoney(Number(p.priceGrou) || 0)}</td>
      <td>
        <span className={`products-stock ${low ? 'is-low' : 'is-ok'}`} data-testid="product-stock">
          {low && <AlertTriangle size={13} aria-hidden="true" />}
          {productQuantity(p)} {unit}
        </span>
      </td>
      <td className="col-actions">
        <div className="row-actions products-row-actions">
          <button
            type="button"
            className="btn btn-ghost products-icon-btn"
            title={t('catEditHint')}
            aria-label={t('catEditHint')}
            onClick={() => onEdit(p)}
          >
            <Pencil size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-ghost products-icon-btn is-danger"
            title={t('catDeleteHint')}
            aria-label={t('catDeleteHint')}
            onClick={() => onDelete(p)}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      </td>
    </tr>
  );
});
