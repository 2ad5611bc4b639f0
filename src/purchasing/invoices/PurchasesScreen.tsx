// The purchases screen: the invoice register newest first (its first rows at once, the rest read
// in slices, only the rows in view drawn) with its search and date filter, the invoice in
// progress with its spreadsheet template and import, and the preview, header edit and deletion.

import { ACTING_REFUSAL_KEYS, isActingRightRefused } from '../../auth/actingRight';
import { useCallback, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Download, Eye, Pencil, Plus, ShoppingBag, Trash2, Upload } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { EMPTY_DATE_RANGE, type DateRange } from '../../common/DateRangeFilter';
import { formatDateTime, formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { importFailureNotice } from '../../common/spreadsheetErrors';
import { DocumentRegister, type RegisterColumn } from '../../inventory/documents/DocumentRegister';
import { narrowingFilter } from '../../inventory/documents/registerList';
import { RegisterRowActions, RegisterToolbar } from '../../inventory/documents/RegisterToolbar';
import {
  readRowsThenChoices,
  useOpenWithLines,
  useRegisterReload,
} from '../../inventory/documents/registerHooks';
import { useDrawerRefresh } from '../../shifts/ShiftContext';
import {
  addDocumentLine,
  documentTotal,
  setDocumentLinePrice,
  setDocumentLineQuantity,
} from '../../inventory/documents/documentLines';
import type { Product } from '../../inventory/products';
import { useLanguage, type TranslateFn } from '../../i18n/LanguageContext';
import { fillText } from '../../inventory/catalogue/text';
import { useShift } from '../../shifts/ShiftContext';
import type { Supplier } from '../../store/records/parties';
import { PurchaseDeleteDialog } from './PurchaseDeleteDialog';
import { PurchaseDetailsDialog } from './PurchaseDetailsDialog';
import { PurchaseEditDialog } from './PurchaseEditDialog';
import { PurchaseInvoiceDialog } from './PurchaseInvoiceDialog';
import {
  deletePurchase,
  purchaseDateTest,
  followingPaid,
  loadPurchaseChoices,
  loadPurchaseItems,
  purchasePaymentLabel,
  readPurchases,
  savePurchase,
  savePurchaseEdit,
  type Buy,
  type BuyItem,
  type ListedPurchase,
  type PurchaseEdit,
  type PurchaseLine,
  type PurchasePaymentType,
} from './purchases';
import {
  MAX_PURCHASE_IMPORT_ROWS,
  PurchaseImportRowError,
  PurchaseImportTooLarge,
  downloadPurchaseTemplate,
  importNotice,
  importPurchaseInvoiceFile,
  mergeImportedLines,
} from './purchaseSpreadsheet';
import '../../inventory/documents/documents.css';

function importProblem(err: unknown, t: TranslateFn): { text: string; type: 'warning' | 'error' } {
  if (isActingRightRefused(err)) return { text: t(ACTING_REFUSAL_KEYS[err.reason]), type: 'warning' };
  if (err instanceof PurchaseImportRowError) {
    const reason = {
      negative: t('buyImportNegative'),
      'unclear-number': t('buyImportUnclear'),
      'digits-lost': t('buyImportDigitsLost'),
    }[err.problem];
    return {
      text: fillText(t('buyImportBadRow'), { row: err.row, column: err.column, reason }),
      type: 'warning',
    };
  }
  if (err instanceof PurchaseImportTooLarge) {
    return {
      text: fillText(t('buyImportTooManyRows'), { count: err.rows, max: MAX_PURCHASE_IMPORT_ROWS }),
      type: 'warning',
    };
  }
  return { text: importFailureNotice(t('buyImportFailed'), err, t), type: 'error' };
}

export function PurchasesScreen() {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  const [rows, setRows] = useState<ListedPurchase[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [suppliers, setSuppliers] = useState<Supplier[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>(EMPTY_DATE_RANGE);

  // The invoice in progress.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [lines, setLines] = useState<PurchaseLine[]>([]);
  const [supplierId, setSupplierId] = useState('');
  const [paymentType, setPaymentType] = useState<PurchasePaymentType>('cash');
  const [paidAmount, setPaidAmount] = useState<number | null>(0);
  const [remark, setRemark] = useState('');
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const [details, setDetails] = useState<{ invoice: Buy; items: BuyItem[] } | null>(null);
  const [editing, setEditing] = useState<Buy | null>(null);
  // Bumped when a refused edit reopens the dialog on the invoice as stored.
  const [editOpening, setEditOpening] = useState(0);
  const [deleting, setDeleting] = useState<Buy | null>(null);

  const read = useCallback(async (stale: () => boolean) => {
    await readRowsThenChoices(
      (shown) =>
        readPurchases(
          (listed) => {
            setRows(listed);
            shown();
          },
          { cancelled: stale },
        ),
      () =>
        loadPurchaseChoices().then((c) => {
          if (stale()) return;
          setSuppliers(c.suppliers);
          setProducts(c.products);
          setSupplierId(c.suppliers[0]?.id ?? '');
        }),
    );
    if (!stale()) setLoaded(true);
  }, []);
  const reload = useRegisterReload(read, 'Purchases');
  const refreshDrawer = useDrawerRefresh();

  // A key typed at the end of the search looks only among the invoices the search kept so far.
  const narrow = useMemo(() => narrowingFilter<ListedPurchase>(), []);
  const listed = useMemo(
    () =>
      narrow(rows, search, `${range.startDate}|${range.endDate}`, purchaseDateTest(range.startDate, range.endDate)),
    [narrow, rows, search, range],
  );

  /** The lines change: the paid amount follows the new total. */
  function changeLines(next: PurchaseLine[]) {
    setLines(next);
    setPaidAmount(followingPaid(documentTotal(next), paymentType));
  }

  function changePaymentType(type: PurchasePaymentType) {
    setPaymentType(type);
    setPaidAmount(followingPaid(documentTotal(lines), type));
  }

  function addPurchaseLine(product: Product) {
    changeLines(addDocumentLine(lines, product, num(product.priceBuy)));
    SoundEffects.playScanBeep();
  }

  const save = useGuardedAction(async () => {
    const outcome = await savePurchase(
      { supplierId, paymentType, paidAmount, remark, lines },
      { userId: currentUser?.id, shiftId: activeShift?.id },
    );
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح', 'success');
    SoundEffects.playCashRegister();
    setDialogOpen(false);
    setLines([]);
    refreshDrawer();
    void reload();
  }, t('error'));

  const saveEdit = useGuardedAction(
    async (edit: PurchaseEdit, opened: PurchaseEdit) => {
      if (!editing) return;
      const buy = await savePurchaseEdit(
        editing.id,
        edit,
        { userId: currentUser?.id, shiftId: activeShift?.id },
        opened,
      );
      showToast(`تم تعديل فاتورة الشراء #${buy.reference} بنجاح`, 'success');
      setEditing(null);
      refreshDrawer();
      await reload();
    },
    'خطأ أثناء التعديل',
    {
      onEditConflict: (stored) => {
        setEditing(stored as Buy);
        setEditOpening((n) => n + 1);
        void reload();
      },
    },
  );

  const remove = useGuardedAction(async () => {
    if (!deleting) return;
    const buy = await deletePurchase(deleting.id);
    showToast(
      `تم حذف فاتورة الشراء #${buy?.reference ?? deleting.reference} وخصم الكميات من المخزون بنجاح`,
      'success',
    );
    setDeleting(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء حذف الفاتورة');

  const openWithLines = useOpenWithLines();
  const openPurchaseDetails = useCallback(
    (invoice: Buy) =>
      openWithLines(
        () => loadPurchaseItems(invoice.id),
        (items) => setDetails({ invoice, items }),
      ),
    [openWithLines],
  );

  function runTemplate() {
    void downloadPurchaseTemplate((text, type) => showToast(text, type), undefined, t('buyTemplateFailed'));
  }

  async function runImport(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || importing) return;
    setImporting(true);
    try {
      const outcome = await importPurchaseInvoiceFile(file);
      if (outcome.status === 'empty') showToast('الملف فارغ أو لا يحتوي على صفوف بيانات صالحة', 'warning');
      else if (outcome.status === 'no-lines')
        showToast('لم يتم العثور على أصناف صالحة في الملف المستورد', 'warning');
      else {
        changeLines(mergeImportedLines(lines, outcome.lines));
        setDialogOpen(true);
        void reload();
        SoundEffects.playCashRegister();
        showToast(importNotice(outcome.lines.length, outcome.newProductsCount), 'success');
      }
    } catch (err) {
      const problem = importProblem(err, t);
      showToast(problem.text, problem.type);
    } finally {
      setImporting(false);
      input.value = '';
    }
  }

  const columns = useMemo<RegisterColumn<ListedPurchase>[]>(
    () => [
      {
        header: 'الفاتورة',
        className: 'doc-ref',
        cell: (r) => <span dir="ltr">{r.buy.reference}</span>,
      },
      { header: 'المورد', cell: (r) => r.buy.supplierName },
      { header: 'التاريخ', className: 'doc-nowrap', cell: (r) => formatDateTime(r.buy.dateBuy) },
      {
        header: 'الدفع',
        cell: (r) => (
          <span
            className={`pill doc-pill ${r.buy.paymentType === 'cash' || r.buy.paymentType === 'card' ? 'pill--success doc-pill--cash' : 'pill--danger doc-pill--debt'}`}
          >
            {purchasePaymentLabel(r.buy.paymentType)}
          </span>
        ),
      },
      { header: 'الإجمالي', className: 'doc-money', cell: (r) => formatMoney(num(r.buy.totalAmount)) },
      { header: 'المدفوع', className: 'doc-money', cell: (r) => formatMoney(num(r.buy.paidAmount)) },
      {
        header: 'المتبقي',
        className: 'doc-money',
        cell: (r) => (
          <span className={num(r.buy.debtAmount) > 0 ? 'doc-danger' : undefined}>
            {formatMoney(num(r.buy.debtAmount))}
          </span>
        ),
      },
      {
        header: 'الإجراءات',
        cell: (r) => (
          <RegisterRowActions
            actions={[
              { label: 'معاينة الفاتورة', icon: Eye, onClick: () => void openPurchaseDetails(r.buy) },
              { label: 'تعديل الفاتورة', icon: Pencil, onClick: () => setEditing(r.buy) },
              { label: 'حذف الفاتورة', icon: Trash2, onClick: () => setDeleting(r.buy), danger: true },
            ]}
          />
        ),
      },
    ],
    [openPurchaseDetails],
  );

  return (
    <div
      className="doc-screen"
      dir={dir}
      data-testid="purchases-screen"
      data-loaded={loaded ? 'true' : 'false'}
    >
      <header className="doc-header">
        <div>
          <h1 className="doc-title">
            <ShoppingBag size={26} aria-hidden="true" />
            المشتريات
          </h1>
          <p className="doc-subtitle">إدارة المشتريات والتكاليف والمخزون.</p>
        </div>
        <div className="doc-header-actions">
          <input
            ref={picker}
            type="file"
            accept=".xlsx, .xls, .csv"
            hidden
            data-testid="purchase-import-file"
            onChange={(e) => void runImport(e)}
          />
          <button type="button" className="btn" title="تحميل نموذج إكسل لفاتورة الشراء" onClick={runTemplate}>
            <Download size={16} aria-hidden="true" />
            نموذج الفاتورة
          </button>
          <button
            type="button"
            className="btn"
            title="استيراد فاتورة الشراء من ملف إكسل"
            disabled={importing}
            onClick={() => picker.current?.click()}
          >
            <Upload size={16} aria-hidden="true" />
            {importing ? 'جاري الاستيراد...' : 'استيراد فاتورة'}
          </button>
          <button type="button" className="btn btn-primary" onClick={() => setDialogOpen(true)}>
            <Plus size={16} aria-hidden="true" />
            فاتورة شراء
          </button>
        </div>
      </header>

      <RegisterToolbar
        search={search}
        onSearch={setSearch}
        searchLabel="البحث برقم الفاتورة أو المورد..."
        searchTestId="purchases-search"
        range={range}
        onRange={setRange}
      />

      <DocumentRegister
        rows={listed}
        columns={columns}
        emptyText="لا توجد مشتريات مسجلة"
        testId="purchases-table"
        rowTestId="purchase-row"
        search={search}
      />

      <PurchaseInvoiceDialog
        isOpen={dialogOpen}
        onClose={() => setDialogOpen(false)}
        suppliers={suppliers}
        products={products}
        lines={lines}
        supplierId={supplierId}
        paymentType={paymentType}
        paidAmount={paidAmount}
        remark={remark}
        saving={save.busy}
        importing={importing}
        onAddProduct={addPurchaseLine}
        onQuantity={(i, q) => changeLines(setDocumentLineQuantity(lines, i, q))}
        onPrice={(i, p) => changeLines(setDocumentLinePrice(lines, i, p))}
        onSupplier={setSupplierId}
        onPaymentType={changePaymentType}
        onPaid={setPaidAmount}
        onRemark={setRemark}
        onTemplate={runTemplate}
        onImport={() => picker.current?.click()}
        onSave={() => void save.run()}
      />
      <PurchaseDetailsDialog
        invoice={details?.invoice ?? null}
        items={details?.items ?? []}
        onClose={() => setDetails(null)}
      />
      <PurchaseEditDialog
        invoice={editing}
        suppliers={suppliers}
        saving={saveEdit.busy}
        onClose={() => setEditing(null)}
        opening={editOpening}
        onSave={(edit, opened) => void saveEdit.run(edit, opened)}
      />
      <PurchaseDeleteDialog
        invoice={deleting}
        busy={remove.busy}
        onClose={() => setDeleting(null)}
        onConfirm={() => void remove.run()}
      />
    </div>
  );
}
