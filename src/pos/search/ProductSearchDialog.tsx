// The till's keyboard-driven product search: type part of a name, reference, barcode or category,
// move with the arrows, and Enter adds the highlighted product.

import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { formatQuantity } from '../../common/format';
import { createPortal } from 'react-dom';
import { AlertTriangle, Search, X } from 'lucide-react';
import { Money } from '../../common/Money';
import { num } from '../../common/money';
import { useLanguage } from '../../i18n/LanguageContext';
import { DEFAULT_UNIT_NAME, type Product } from '../../inventory/products';
import { searchProducts } from './productLookup';
import '../../common/Modal.css';
import './ProductSearchDialog.css';

/**
 * The caller owns the open state: the dialog never hides itself, it calls onClose and waits for
 * isOpen to become false.
 */
export interface ProductSearchDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Receives the very object from products, and is called before onClose.
   */
  onSelectProduct: (product: Product) => void;
  /** The products to search, in the order the rows follow. */
  products: readonly Product[];
}

// The field takes the focus once the frame has been drawn.
const FOCUS_DELAY_MS = 50;

/**
 * Keeps zero and false as text, which a plain truthiness test would drop: 0 becomes '0', and since
 * that string is truthy, the cells that fall back to a dash still show it.
 */
function text(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value);
}

/**
 * Holds the state of one opening. The typed text becomes the deferred text, that gives the rows,
 * and the highlight is an index into them. Keyboard and mouse both end the same way: the product
 * is handed over, then the dialog asks to be closed.
 */
function SearchFrame({ onClose, onSelectProduct, products }: Omit<ProductSearchDialogProps, 'isOpen'>) {
  const { t } = useLanguage();
  const [query, setQuery] = useState('');
  // A position, not a product id, so it means something else once the rows change. Typing and
  // clearing put it back to 0, and the arrow and Enter handlers keep it within the list they use.
  const [highlight, setHighlight] = useState(0);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Null while the message for an empty list stands in the table's place.
  const bodyRef = useRef<HTMLTableSectionElement>(null);

  // Typing stays responsive on a large shop: the list follows the field when the page is idle.
  const deferredQuery = useDeferredValue(query);
  // Moving the highlight renders again but does not search again. A caller that passes a new array
  // at each render loses that saving, as the array's identity is what is compared.
  const rows = useMemo(() => searchProducts(products, deferredQuery), [products, deferredQuery]);

  // Runs once for each opening, because the frame is mounted anew each time. The cleanup drops the
  // timer if the dialog closes before the delay has passed.
  useEffect(() => {
    const timer = setTimeout(() => {
      fieldRef.current?.focus();
      fieldRef.current?.select();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The latest values for the window's key listener.
  const latest = useRef({ rows, highlight, query, deferredQuery, products, onClose, onSelectProduct });
  // Has no dependency list on purpose: it must run after every committed render. Writing the ref
  // here and not while rendering keeps values from a render React abandoned, which deferred
  // updates make possible, out of the key listener.
  useEffect(() => {
    latest.current = { rows, highlight, query, deferredQuery, products, onClose, onSelectProduct };
  });

  // Listening on the window makes the keys work wherever the focus is. The listener is added once
  // per opening and reads everything through the ref; values taken straight from this closure
  // would stay those of the first render.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const s = latest.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        s.onClose();
      } else if (event.key === 'ArrowDown') {
        event.preventDefault();
        // The outer max covers an empty list: its last index is -1, so min gives -1 and max brings
        // it back to 0. With 11 rows and the highlight at 10, min(10, 11) keeps it at 10.
        setHighlight((h) => Math.max(0, Math.min(s.rows.length - 1, h + 1)));
      } else if (event.key === 'ArrowUp') {
        event.preventDefault();
        setHighlight((h) => Math.max(0, h - 1));
      } else if (event.key === 'Enter') {
        // Without this, Enter on a focused button would also click that button.
        event.preventDefault();
        // The list of the text as typed, even when the shown list has not caught up yet.
        const list = s.deferredQuery === s.query ? s.rows : searchProducts(s.products, s.query);
        // The list searched just now may be shorter than the one the highlight was set on:
        // highlight 5 over two products takes index 1. Over an empty list the index is -1, which
        // yields undefined, and the next line leaves the dialog open.
        const chosen = list[Math.min(s.highlight, list.length - 1)];
        if (!chosen) return;
        s.onSelectProduct(chosen);
        s.onClose();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  useEffect(() => {
    // Finds the row by the index written in its data-row attribute, so that attribute and the
    // highlight must count the same way.
    const row = bodyRef.current?.querySelector<HTMLElement>(`[data-row="${highlight}"]`);
    // 'nearest' scrolls only when the row is not fully in view. The second optional call lets this
    // pass in a DOM that lacks scrollIntoView, such as jsdom.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [highlight]);

  // Used by a click on a row and by the row's button. It keeps the order of the Enter key: the
  // product first, then the close.
  const choose = (product: Product) => {
    onSelectProduct(product);
    onClose();
  };

  return (
    <div
      className="modal-overlay product-search-overlay"
      data-modal-size="xl"
      onClick={(e) => {
        // Clicks inside the panel bubble up to the overlay too, but there the target is an inner
        // element. Without the comparison, any click in the dialog would close it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        className="modal-panel modal-xl product-search"
        role="dialog"
        aria-modal="true"
        aria-labelledby="product-search-title"
        data-testid="product-search"
      >
        <div className="modal-grab-handle" aria-hidden="true" />
        <header className="product-search-header">
          <Search size={22} aria-hidden="true" className="product-search-icon" />
          <div className="product-search-heading">
            <h2 id="product-search-title">{t('products')} - بحث في الأصناف</h2>
            <p>استخدم أسهم الكيبورد للتنقل واضغط Enter للإضافة السريعة إلى السلة</p>
          </div>
          <button
            type="button"
            className="modal-close"
            title="إغلاق (Esc)"
            aria-label="إغلاق (Esc)"
            onClick={onClose}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </header>

        <div className="product-search-field">
          <Search size={18} aria-hidden="true" />
          <input
            ref={fieldRef}
            type="text"
            value={query}
            placeholder="اكتب اسم الصنف، المرجع (Ref)، أو الباركود..."
            aria-label="بحث في الأصناف"
            autoComplete="off"
            onChange={(e) => {
              setQuery(e.target.value);
              // The old index would point at an unrelated product in the new list, and Enter would
              // add it.
              setHighlight(0);
            }}
          />
          {query !== '' && (
            <button
              type="button"
              className="product-search-clear"
              aria-label="مسح البحث"
              title="مسح البحث"
              onClick={() => {
                setQuery('');
                setHighlight(0);
                // This button vanishes as soon as the text is empty, and the focus would go with
                // it, so it is handed back to the field.
                fieldRef.current?.focus();
              }}
            >
              <X size={16} aria-hidden="true" />
            </button>
          )}
        </div>

        <div className="product-search-list">
          {rows.length === 0 ? (
            <div className="product-search-empty">
              <p>لا يوجد صنف مطابق لـ &quot;{deferredQuery}&quot;</p>
              <p className="product-search-empty-hint">تأكد من كتابة الاسم أو الرمز بشكل صحيح</p>
            </div>
          ) : (
            <table className="product-search-table">
              <thead>
                <tr>
                  <th>الرمز / Ref</th>
                  <th>الباركود</th>
                  <th>اسم الصنف</th>
                  <th>الفئة</th>
                  <th>الوحدة</th>
                  <th>المخزون</th>
                  <th>سعر البيع</th>
                  <th>إجراء</th>
                </tr>
              </thead>
              <tbody ref={bodyRef}>
                {rows.map((p, i) => {
                  // Equal counts as low: 3 in stock with a minimum of 3 is flagged, 10 with a
                  // minimum of 2 is not.
                  const low = num(p.quantity) <= num(p.minQuantity);
                  return (
                    <tr
                      key={p.id}
                      data-row={i}
                      className={i === highlight ? 'is-highlighted' : undefined}
                      aria-selected={i === highlight}
                      onMouseEnter={() => setHighlight(i)}
                      onClick={() => choose(p)}
                    >
                      <td className="tabular">{text(p.reference)}</td>
                      <td className="tabular">{text(p.barcode) || '-'}</td>
                      <td className="product-search-name">{text(p.name)}</td>
                      <td>{text(p.category) || '-'}</td>
                      <td>{text(p.nameUnit) || DEFAULT_UNIT_NAME}</td>
                      <td>
                        <span className={`product-search-stock${low ? ' is-low' : ''}`}>
                          {low && <AlertTriangle size={13} aria-hidden="true" />}
                          {formatQuantity(num(p.quantity))}
                        </span>
                      </td>
                      <td className="tabular product-search-price">
                        <Money amount={num(p.priceSale)} />
                      </td>
                      <td>
                        <button
                          type="button"
                          className="btn btn-primary product-search-add"
                          onClick={(e) => {
                            // The row has its own click handler that also chooses the product.
                            // Were the click to bubble, one press would add the product twice.
                            e.stopPropagation();
                            choose(p);
                          }}
                        >
                          إضافة
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
        </div>

        <footer className="product-search-footer">
          <span>
            عدد الأصناف المطابقة: <b className="tabular">{rows.length}</b>
          </span>
          <span className="product-search-keys">
            <span>
              <kbd>↑</kbd>
              <kbd>↓</kbd> للتنقل
            </span>
            <span>
              <kbd>Enter</kbd> للإضافة
            </span>
            <span>
              <kbd>Esc</kbd> للإغلاق
            </span>
          </span>
          <button type="button" className="btn" onClick={onClose}>
            إغلاق
          </button>
        </footer>
      </div>
    </div>
  );
}

/**
 * Takes isOpen off and passes the rest on to the frame. The portal puts the dialog directly under
 * the body, outside its parent's markup, yet React events still travel up to the components that
 * rendered it.
 */
export function ProductSearchDialog({ isOpen, ...rest }: ProductSearchDialogProps) {
  // Returning null unmounts the frame, which removes its key listener, cancels a pending focus
  // timer and discards the text and the highlight.
  if (!isOpen) return null;
  // A fresh frame at each opening: the text empty and the first row highlighted.
  return createPortal(<SearchFrame {...rest} />, document.body);
}
