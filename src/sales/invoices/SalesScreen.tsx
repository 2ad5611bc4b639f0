// The sales register: the till's invoices newest first (the first rows at once, the rest read in
// slices, only the rows in view drawn) with the search, the payment filter and the date range,
// the four cards over the listed invoices, and each invoice's details, print, header edit and
// deletion; the listed invoices export to a spreadsheet.

import { useCallback, useMemo, useState } from 'react';
import { Download, Eye, Pencil, Printer, Receipt, Trash2 } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { EMPTY_DATE_RANGE, type DateRange } from '../../common/DateRangeFilter';
import { formatDateTime, formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { PrintPreview } from '../../common/PrintPreview';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { DocumentRegister, type RegisterColumn } from '../../inventory/documents/DocumentRegister';
import { narrowingFilter } from '../../inventory/documents/registerList';
import { RegisterRowActions, RegisterToolbar } from '../../inventory/documents/RegisterToolbar';
import {
  readRowsThenChoices,
  useOpenWithLines,
  useRegisterReload,
} from '../../inventory/documents/registerHooks';
import { useDrawerRefresh } from '../../shifts/ShiftContext';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Client } from '../../parties/clients';
import { SaleReceipt } from '../../pos/receipt/SaleReceipt';
import type { StoredSale, StoredSaleItem } from '../../pos/checkout/sales';
import { useShift } from '../../shifts/ShiftContext';
import type { CompanySettings } from '../../store/settings';
import { SaleDeleteDialog } from './SaleDeleteDialog';
import { SaleDetailsDialog } from './SaleDetailsDialog';
import { SaleEditDialog } from './SaleEditDialog';
import {
  deleteSale,
  exportSales,
  loadSaleChoices,
  loadSaleItems,
  readSales,
  saleOthersTest,
  salePaymentBadge,
  summariseSales,
  type ListedSale,
  type SalePaymentFilter,
} from './salesRegister';
import { saveSaleEdit, type SaleEdit } from './saleHeaderEdit';
import '../../inventory/documents/documents.css';
import './sales.css';

/**
 * An invoice with its own lines as one value, so a dialog can't show one invoice's header over
 * another's lines. Details and print share the shape, which lets the details dialog hand its
 * content to the preview as it is.
 */
type WithItems = { invoice: StoredSale; items: StoredSaleItem[] };

/**
 * The values are the codes the filter state holds, and 'all' is also its starting value. The cast
 * in the select's `onChange` relies on these being the only options offered.
 */
const PAYMENT_FILTERS: readonly { value: SalePaymentFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'cash', label: 'نقداً' },
  { value: 'card', label: 'بطاقة' },
  { value: 'debt', label: 'آجل' },
  { value: 'multi', label: 'متعدد' },
];

/**
 * Data runs one way here: `rows` is what was read, `listed` is derived from it by search and
 * filters, and the cards, table and export take `listed`. Each dialog is open while its own state
 * is non-null. After a successful edit or deletion the dialog closes, the drawer is refreshed and
 * the rows are read again; `rows` is not patched in place.
 */
export function SalesScreen() {
  const { dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  const [rows, setRows] = useState<ListedSale[]>([]);
  // Turns true once rows and choices are both in, and later reloads don't set it back. The root
  // element exposes it as `data-loaded`.
  const [loaded, setLoaded] = useState(false);
  const [clients, setClients] = useState<Client[]>([]);
  // Null until the choices arrive, which is after the first rows can be shown. A print asked for
  // before then stays in `printing`, and the preview opens when the company is set.
  const [company, setCompany] = useState<CompanySettings | null>(null);
  const [search, setSearch] = useState('');
  const [payment, setPayment] = useState<SalePaymentFilter>('all');
  const [range, setRange] = useState<DateRange>(EMPTY_DATE_RANGE);

  const [details, setDetails] = useState<WithItems | null>(null);
  const [printing, setPrinting] = useState<WithItems | null>(null);
  const [editing, setEditing] = useState<StoredSale | null>(null);
  // Bumped when a refused edit reopens the dialog on the invoice as stored.
  const [editOpening, setEditOpening] = useState(0);
  const [deleting, setDeleting] = useState<StoredSale | null>(null);

  // `stale` tells whether this read has been superseded, and it is asked again after each wait.
  // The dependency list can be empty because the callback touches nothing of the component but
  // state setters, which React keeps stable.
  const read = useCallback(async (stale: () => boolean) => {
    await readRowsThenChoices(
      (shown) =>
        readSales(
          (listed) => {
            // Replaces the whole list on each delivery, so `listed` must be the accumulated rows
            // and not only the newest slice.
            setRows(listed);
            shown();
          },
          { cancelled: stale },
        ),
      () =>
        loadSaleChoices().then((c) => {
          // The choices read takes no cancel test of its own, so its answer is checked here.
          // Without this an older read finishing late would overwrite the clients of a newer one.
          if (stale()) return;
          setClients(c.clients);
          setCompany(c.company);
        }),
    );
    // Reached only when both steps succeed; a read that throws leaves the flag as it was.
    if (!stale()) setLoaded(true);
  }, []);
  const reload = useRegisterReload(read, 'Sales');
  const refreshDrawer = useDrawerRefresh();

  // A key typed at the end of the search looks only among the invoices the search kept so far.
  const narrow = useMemo(() => narrowingFilter<ListedSale>(), []);
  // The third argument spells out the same values the test closes over, such as
  // `debt|2026-03-01|2026-03-02`. A filter added to the test must be added to this key and to the
  // dependencies too, or a change of it may go unnoticed.
  const listed = useMemo(
    () =>
      narrow(
        rows,
        search,
        `${payment}|${range.startDate}|${range.endDate}`,
        saleOthersTest({ payment, from: range.startDate, to: range.endDate }),
      ),
    [narrow, rows, search, payment, range],
  );
  const summary = useMemo(() => summariseSales(listed), [listed]);

  // An edit can end in three ways: a refusal comes back as a value, a conflict reaches
  // `onEditConflict`, and any other failure is left to the guard with its error text. Only a saved
  // edit closes the dialog.
  const saveEdit = useGuardedAction(
    async (edit: SaleEdit, opened: SaleEdit) => {
      if (!editing) return;
      // `opened` is the form as the dialog first showed it. With it `saveSaleEdit` writes only the
      // fields the user changed; without it, every typed field would overwrite the stored one.
      const outcome = await saveSaleEdit(
        editing.id,
        edit,
        { userId: currentUser?.id, shiftId: activeShift?.id },
        opened,
      );
      // `editing` stays set on a refusal, so the dialog remains open and the user can pick another
      // client or amount.
      if (outcome.status === 'refused') {
        showToast(outcome.message, 'error');
        return;
      }
      showToast(`تم تعديل بيانات الفاتورة #${outcome.sale.reference} بنجاح`, 'success');
      setEditing(null);
      refreshDrawer();
      await reload();
    },
    'خطأ أثناء التعديل',
    {
      // The stored invoice has the same id as the one being edited, so the counter is what marks
      // this as a new opening. The reload isn't awaited; it brings the other window's changes into
      // the table behind the dialog.
      onEditConflict: (stored) => {
        setEditing(stored as StoredSale);
        setEditOpening((n) => n + 1);
        void reload();
      },
    },
  );

  // `deleteSale` gives null when the invoice was already gone. The notice then takes its number
  // from the row that was clicked, and the list is still read again so the dead row drops out.
  const remove = useGuardedAction(async () => {
    if (!deleting) return;
    const sale = await deleteSale(deleting.id);
    showToast(
      `تم حذف الفاتورة #${sale?.reference ?? deleting.reference} واسترجاع الكميات للمخزون بنجاح`,
      'success',
    );
    setDeleting(null);
    refreshDrawer();
    await reload();
  }, 'خطأ أثناء حذف الفاتورة');

  // Exports `listed`, so the file holds what the search and filters leave, not the whole register.
  const runExport = useGuardedAction(async () => {
    await exportSales(listed);
    showToast('تم تصدير فواتير المبيعات بنجاح إلى ملف إكسل', 'success');
  }, 'فشل تصدير فواتير المبيعات');

  const openWithLines = useOpenWithLines();
  // Rows carry no lines, so they are read when a row is opened. The caller passes the setter of
  // the dialog it wants, which lets one path serve both details and print.
  const withItems = useCallback(
    (invoice: StoredSale, show: (value: WithItems) => void) =>
      openWithLines(
        () => loadSaleItems(invoice.id),
        (items) => show({ invoice, items }),
      ),
    [openWithLines],
  );

  // Kept across renders so typing in the search doesn't build new column objects. `withItems` is
  // the only dependency needed, as the other handlers are state setters.
  const columns = useMemo<RegisterColumn<ListedSale>[]>(
    () => [
      { header: 'الفاتورة', className: 'doc-ref', cell: (r) => <span dir="ltr">{r.sale.reference}</span> },
      { header: 'العميل', cell: (r) => r.sale.clientName },
      {
        header: 'التاريخ',
        className: 'doc-nowrap',
        cell: (r) => formatDateTime(String(r.sale.dateSale ?? '')),
      },
      {
        header: 'الدفع',
        // The colour follows the payment type, not the balance: a cash invoice of 100 with 50 paid
        // keeps the success pill, while its remaining amount of 50 turns red in the column for it.
        cell: (r) => (
          <span
            className={`pill doc-pill ${r.sale.paymentType === 'debt' ? 'pill--danger doc-pill--debt' : 'pill--success doc-pill--cash'}`}
          >
            {salePaymentBadge(r.sale.paymentType)}
          </span>
        ),
      },
      { header: 'الإجمالي', className: 'doc-money', cell: (r) => formatMoney(num(r.sale.totalAmount)) },
      { header: 'المدفوع', className: 'doc-money', cell: (r) => formatMoney(num(r.sale.paidAmount)) },
      {
        header: 'المتبقي',
        className: 'doc-money',
        cell: (r) => (
          <span className={num(r.sale.debtAmount) > 0 ? 'doc-danger' : undefined}>
            {formatMoney(num(r.sale.debtAmount))}
          </span>
        ),
      },
      { header: 'الكاشير', cell: (r) => r.sale.userName },
      {
        header: 'الإجراءات',
        // Details and print open after the lines are read; edit and delete need only the header
        // and open at once with the invoice as this row holds it.
        cell: (r) => (
          <RegisterRowActions
            actions={[
              { label: 'عرض التفاصيل', icon: Eye, onClick: () => void withItems(r.sale, setDetails) },
              { label: 'طباعة', icon: Printer, onClick: () => void withItems(r.sale, setPrinting) },
              { label: 'تعديل الفاتورة', icon: Pencil, onClick: () => setEditing(r.sale) },
              { label: 'حذف الفاتورة', icon: Trash2, onClick: () => setDeleting(r.sale), danger: true },
            ]}
          />
        ),
      },
    ],
    [withItems],
  );

  const cards = [
    { label: 'عدد الفواتير', value: String(summary.count), mod: '' },
    { label: 'إجمالي المبيعات', value: formatMoney(summary.total), mod: '' },
    { label: 'المحصل', value: formatMoney(summary.paid), mod: '' },
    { label: 'الديون', value: formatMoney(summary.debt), mod: ' sales-card--debt' },
  ];

  return (
    <div className="doc-screen" dir={dir} data-testid="sales-screen" data-loaded={loaded ? 'true' : 'false'}>
      <header className="doc-header">
        <div>
          <h1 className="doc-title">
            <Receipt size={26} aria-hidden="true" />
            سجل المبيعات
          </h1>
          <p className="doc-subtitle">معاينة والبحث في فواتير المبيعات وطباعتها.</p>
        </div>
        <div className="toolbar doc-header-actions">
          <button
            type="button"
            className="btn"
            disabled={runExport.busy}
            onClick={() => void runExport.run()}
          >
            <Download size={16} aria-hidden="true" />
            تصدير
          </button>
        </div>
      </header>

      <section className="sales-cards" data-testid="sales-cards">
        {cards.map((c) => (
          <div key={c.label} className={`card sales-card${c.mod}`}>
            <span className="sales-card-label">{c.label}</span>
            <span className="sales-card-value">{c.value}</span>
          </div>
        ))}
      </section>

      <RegisterToolbar
        search={search}
        onSearch={setSearch}
        searchLabel="بحث برقم الفاتورة أو العميل..."
        searchTestId="sales-search"
        range={range}
        onRange={setRange}
      >
        <label className="sales-filter">
          طريقة الدفع:
          <select
            value={payment}
            onChange={(e) => setPayment(e.target.value as SalePaymentFilter)}
            data-testid="sales-payment-filter"
          >
            {PAYMENT_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </select>
        </label>
      </RegisterToolbar>

      <DocumentRegister
        rows={listed}
        columns={columns}
        emptyText="لا توجد فواتير مطابقة"
        testId="sales-table"
        rowTestId="sale-row"
        search={search}
      />

      <SaleDetailsDialog
        invoice={details?.invoice ?? null}
        items={details?.items ?? []}
        onClose={() => setDetails(null)}
        onPrint={() => {
          // Reuses the lines already read. `details` is this render's value, so clearing the state
          // on the next line doesn't affect what goes to print.
          setPrinting(details);
          setDetails(null);
        }}
      />
      <PrintPreview isOpen={printing !== null && company !== null} onClose={() => setPrinting(null)}>
        {printing && company && (
          <SaleReceipt sale={{ ...printing.invoice, items: printing.items }} company={company} />
        )}
      </PrintPreview>
      <SaleEditDialog
        invoice={editing}
        clients={clients}
        saving={saveEdit.busy}
        onClose={() => setEditing(null)}
        opening={editOpening}
        onSave={(edit, opened) => void saveEdit.run(edit, opened)}
      />
      <SaleDeleteDialog
        invoice={deleting}
        busy={remove.busy}
        onClose={() => setDeleting(null)}
        onConfirm={() => void remove.run()}
      />
    </div>
  );
}
