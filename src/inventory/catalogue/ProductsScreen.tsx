// The catalogue and stock list: search, category and low-stock filters over the whole product
// table, a table that draws only the rows in view, and the doors to the editor and to the
// spreadsheet exchange.

import { ACTING_REFUSAL_KEYS, isActingRightRefused } from '../../auth/actingRight';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AlertTriangle, Download, Package, Pencil, Plus, Scale, Search, Trash2, Upload } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import { importFailureNotice } from '../../common/spreadsheetErrors';
import { useLanguage, type TranslateFn } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import {
  isLowStock,
  productQuantity,
  productTaxRate,
  productUnitName,
  type Category,
  type Product,
} from '../products';
import {
  ImportRowError,
  ImportTooLarge,
  exportProductsToExcel,
  importProductsFromExcel,
} from './productExchange';
import { DEFAULT_TAX_RATE, formFromProduct, newProductForm, type ProductForm } from './productEditor';
import { ProductEditorDialog } from './ProductEditorDialog';
import {
  deleteProduct,
  filterProducts,
  loadFirstProducts,
  loadProducts,
  type ListedProduct,
} from './productList';
import { fillText } from './text';
import './catalogue.css';

const ROW_ESTIMATE = 64;
const COLUMN_COUNT = 9;

interface EditorSession {
  /** Changes on every opening, so the dialog starts from the form given. */
  key: number;
  editing: Product | null;
  form: ProductForm;
}

function importProblemText(err: unknown, t: TranslateFn): { text: string; type: 'warning' | 'error' } {
  if (isActingRightRefused(err)) return { text: t(ACTING_REFUSAL_KEYS[err.reason]), type: 'warning' };
  if (err instanceof ImportRowError) {
    const reason = {
      negative: t('catImportNegative'),
      'rate-range': t('catImportRateRange'),
      'digits-lost': t('catImportDigitsLost'),
      'unclear-number': t('catImportUnclear'),
    }[err.problem];
    return {
      text: fillText(t('catImportBadRow'), { row: err.row, column: err.column, reason }),
      type: 'warning',
    };
  }
  if (err instanceof ImportTooLarge) {
    return { text: fillText(t('catImportTooManyRows'), { count: err.rows }), type: 'warning' };
  }
  return { text: importFailureNotice(t('catImportFailed'), err, t), type: 'error' };
}

export function ProductsScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();

  const [products, setProducts] = useState<ListedProduct[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [settings, setSettings] = useState<CompanySettings | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [category, setCategory] = useState('all');
  const [search, setSearch] = useState('');
  const [lowStockOnly, setLowStockOnly] = useState(false);
  const [editor, setEditor] = useState<EditorSession | null>(null);
  const [exchanging, setExchanging] = useState(false);
  // The editor's category is not reset between openings: a new product starts in the last one used.
  const editorCategory = useRef('');
  const importPicker = useRef<HTMLInputElement>(null);
  const live = useRef(true);
  const loadRound = useRef(0);
  const wholeListRead = useRef(false);

  const reload = useCallback(async () => {
    const round = ++loadRound.current;
    try {
      const result = await loadProducts();
      if (!live.current || round !== loadRound.current) return;
      wholeListRead.current = true;
      setProducts(result.products);
      setCategories(result.categories);
      if (result.settings) setSettings(result.settings);
      if (result.categories.length > 0 && !editorCategory.current)
        editorCategory.current = result.categories[0].name;
      setLoaded(true);
    } catch (err) {
      console.error('Products could not be read', err);
      if (live.current) showToast(t('error'), 'error');
    }
  }, [showToast, t]);

  useEffect(() => {
    live.current = true;
    // The newest rows are shown while the whole table, pictures included, is still being read.
    loadFirstProducts()
      .then((first) => {
        if (live.current && !wholeListRead.current) setProducts(first);
      })
      .catch((err: unknown) => console.warn('First products could not be read', err));
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(
    () => filterProducts(products, { category, search: deferredSearch, lowStockOnly }),
    [products, category, deferredSearch, lowStockOnly],
  );
  const catalogue = useMemo(() => products.map((p) => p.product), [products]);

  const openNewProduct = useCallback(() => {
    setEditor((s) => ({
      key: (s?.key ?? 0) + 1,
      editing: null,
      form: newProductForm(editorCategory.current, settings),
    }));
  }, [settings]);

  const openProductForEdit = useCallback(
    (product: Product) => {
      editorCategory.current = product.category ?? '';
      setEditor((s) => ({
        key: (s?.key ?? 0) + 1,
        editing: product,
        form: formFromProduct(product, settings),
      }));
    },
    [settings],
  );

  const removeProduct = useCallback(
    async (product: Product) => {
      if (!window.confirm(t('confirmDelete'))) return;
      try {
        await deleteProduct(product.id, product.name);
        showToast(t('catDeleted'), 'info');
      } catch (err) {
        console.error('Product could not be deleted', err);
        showToast(t('error'), 'error');
        return;
      }
      await reload();
    },
    [reload, showToast, t],
  );

  async function runExport() {
    if (exchanging) return;
    setExchanging(true);
    try {
      await exportProductsToExcel(shown.map((s) => s.product));
      showToast(t('catExportDone'), 'success');
    } catch (err) {
      const message = failureMessage(err);
      showToast(message ? `${t('catExportFailed')}: ${message}` : t('catExportFailed'), 'error');
    } finally {
      setExchanging(false);
    }
  }

  async function runImport(event: ChangeEvent<HTMLInputElement>) {
    const picker = event.currentTarget;
    const file = picker.files?.[0];
    if (!file || exchanging) return;
    setExchanging(true);
    try {
      const count = await importProductsFromExcel(file);
      showToast(fillText(t('catImportDone'), { count }), 'success');
      await reload();
    } catch (err) {
      const problem = importProblemText(err, t);
      showToast(problem.text, problem.type);
      // Nothing was written: the corrected file, even under the same name, may be chosen again.
      picker.value = '';
    } finally {
      setExchanging(false);
    }
  }

  return (
    <div
      className="products-screen"
      data-testid="products-screen"
      data-loaded={loaded ? 'true' : 'false'}
      dir={dir}
    >
      <header className="products-header">
        <div>
          <h1 className="products-title">
            <Package size={26} aria-hidden="true" />
            {t('catTitle')}
          </h1>
          <p className="products-subtitle">{t('catSubtitle')}</p>
        </div>
        <div className="products-header-actions">
          <input
            ref={importPicker}
            type="file"
            accept=".xlsx, .xls, .csv"
            hidden
            data-testid="products-import-file"
            onChange={runImport}
          />
          <button
            type="button"
            className="btn"
            onClick={() => importPicker.current?.click()}
            disabled={exchanging}
          >
            <Upload size={16} aria-hidden="true" />
            {t('catImport')}
          </button>
          <button type="button" className="btn" onClick={runExport} disabled={exchanging}>
            <Download size={16} aria-hidden="true" />
            {t('catExport')}
          </button>
          <button type="button" className="btn btn-primary" onClick={openNewProduct}>
            <Plus size={16} aria-hidden="true" />
            {t('catAddProduct')}
          </button>
        </div>
      </header>

      <div className="card products-filters">
        <label className="products-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('catSearchPlaceholder')}
            data-testid="products-search"
          />
        </label>
        <select
          className="products-category"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          data-testid="products-category"
          aria-label={t('catColCategory')}
        >
          <option value="all">{t('catAllCategories')}</option>
          {categories.map((c) => (
            <option key={c.id} value={c.name}>
              {c.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className={`btn products-low-toggle${lowStockOnly ? ' is-on' : ''}`}
          aria-pressed={lowStockOnly}
          onClick={() => setLowStockOnly((on) => !on)}
          data-testid="products-low-stock"
        >
          <AlertTriangle size={16} aria-hidden="true" />
          {t('catLowStock')}
        </button>
        <span className="products-count" data-testid="products-count">
          {fillText(t('catShownCount'), { shown: shown.length, total: products.length })}
        </span>
      </div>

      <ProductTable
        shown={shown}
        search={deferredSearch}
        t={t}
        onEdit={openProductForEdit}
        onDelete={removeProduct}
      />

      {editor && (
        <ProductEditorDialog
          key={editor.key}
          isOpen
          editing={editor.editing}
          initialForm={editor.form}
          products={catalogue}
          categories={categories}
          onCategory={(name) => {
            editorCategory.current = name;
          }}
          settings={settings}
          onClose={() => setEditor(null)}
          onChangedElsewhere={(stored) => {
            openProductForEdit(stored);
            void reload();
          }}
          onSaved={() => {
            setEditor(null);
            void reload();
          }}
        />
      )}
    </div>
  );
}

interface ProductTableProps {
  shown: ListedProduct[];
  /** The search text the rows were filtered by (it trails the field while the list catches up). */
  search: string;
  t: TranslateFn;
  onEdit: (p: Product) => void;
  onDelete: (p: Product) => void;
}

function ProductTable({ shown, search, t, onEdit, onDelete }: ProductTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stable between renders of one list: the virtualizer lays out every row again (all of them,
  // not only those in view) whenever its options change.
  const getItemKey = useCallback((i: number) => shown[i].product.id, [shown]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimateSize = useCallback(() => ROW_ESTIMATE, []);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    getItemKey,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  // A new filter starts at the top of the list.
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [shown]);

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
}

interface ProductRowProps {
  index: number;
  measure: (el: Element | null) => void;
  product: Product;
  t: TranslateFn;
  onEdit: (p: Product) => void;
  onDelete: (p: Product) => void;
}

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
  const units = p.isMultiUnit && Array.isArray(p.units) ? p.units : [];
  const components = p.isComposed && Array.isArray(p.composedItems) ? p.composedItems : [];
  const priceBuy = Number(p.priceBuy) || 0;
  const picture = p.img ? (
    <img className="products-thumb" src={p.img} alt="" loading="lazy" decoding="async" />
  ) : (
    <span className="products-thumb products-thumb--empty" aria-hidden="true">
      <Package size={18} />
    </span>
  );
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
        <div className="products-actions">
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
