// The catalogue's header (title, exchange and new-product buttons) and its filter bar.

import { AlertTriangle, Download, Package, Plus, Search, Upload } from 'lucide-react';
import { useLanguage } from '../../i18n/LanguageContext';
import { fillText } from './text';
import type { ProductCatalogue } from './useProductCatalogue';

/**
 * Keeps no state: the list object supplies the values and actions, and the screen passes the same
 * object to the filter bar, so both work on one catalogue.
 */
export function ProductsHeader({ list }: { list: ProductCatalogue }) {
  const { t } = useLanguage();
  // The importPicker ref comes from the catalogue hook but is attached to the input here. While
  // exchanging is true, both import and export are disabled, so neither can be started during the
  // other; adding a product stays available.
  const { importPicker, exchanging, runImport, runExport, openNewProduct } = list;
  // The file input is hidden and opened by the import button's click. Its accept list only guides
  // the file chooser, so runImport can still be handed another kind of file.
  return (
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
  );
}

/**
 * The search text, category and low-stock switch are controlled by the list, so what is displayed
 * here is always the list's current filter state.
 */
export function ProductsFilters({ list }: { list: ProductCatalogue }) {
  const { t } = useLanguage();
  // The counter compares shown with products: one match among two products gives shown 1 and total
  // 2.
  const {
    search,
    setSearch,
    category,
    setCategory,
    categories,
    lowStockOnly,
    setLowStockOnly,
    shown,
    products,
  } = list;
  // Category options carry the name, not the id, so setCategory receives a name or the special
  // value 'all'. The low-stock button flips the previous value, and its style and aria-pressed
  // both follow that one flag.
  return (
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
  );
}
