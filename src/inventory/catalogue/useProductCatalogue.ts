// The catalogue list's state: the whole product table as read (its newest rows first while the
// rest is read), the filters over it, the editor's opening and the spreadsheet exchange.

import { ACTING_REFUSAL_KEYS, isActingRightRefused } from '../../auth/actingRight';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { useToast } from '../../common/ToastCenter';
import { failureMessage } from '../../common/useGuardedAction';
import { importFailureNotice } from '../../common/spreadsheetErrors';
import { useLanguage, type TranslateFn } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import type { Category, Product } from '../products';
import {
  ImportRowError,
  ImportTooLarge,
  exportProductsToExcel,
  importProductsFromExcel,
} from './productExchange';
import { formFromProduct, newProductForm, type ProductForm } from './productEditorForm';
import {
  deleteProduct,
  filterProducts,
  loadFirstProducts,
  loadProducts,
  type ListedProduct,
} from './productList';
import { fillText } from './text';

export interface EditorSession {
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

export function useProductCatalogue() {
  const { t } = useLanguage();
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

  // Filtered in the same render as the key: the search texts are made once per load, so a pass
  // over the whole catalogue costs a millisecond or two, and the field and the list are drawn in
  // one frame rather than the list a frame behind.
  const shown = useMemo(
    () => filterProducts(products, { category, search, lowStockOnly }),
    [products, category, search, lowStockOnly],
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

  return {
    products,
    categories,
    settings,
    loaded,
    category,
    setCategory,
    search,
    setSearch,
    lowStockOnly,
    setLowStockOnly,
    shown,
    catalogue,
    editor,
    closeEditor: () => setEditor(null),
    editorCategory,
    exchanging,
    importPicker,
    reload,
    openNewProduct,
    openProductForEdit,
    removeProduct,
    runExport,
    runImport,
  };
}

export type ProductCatalogue = ReturnType<typeof useProductCatalogue>;
