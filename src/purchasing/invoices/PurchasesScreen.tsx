// The purchases screen: the invoice register newest first (its first rows at once, the rest read
// in slices, only the rows in view drawn) with its search and date filter, the invoice in
// progress with its spreadsheet template and import, and the preview, header edit and deletion.

import { useCallback, useMemo, useState } from 'react';
import { useAuth } from '../../auth/AuthContext';
import { EMPTY_DATE_RANGE, type DateRange } from '../../common/DateRangeFilter';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { DocumentRegister } from '../../inventory/documents/DocumentRegister';
import { narrowingFilter } from '../../inventory/documents/registerList';
import { RegisterToolbar } from '../../inventory/documents/RegisterToolbar';
import {
  readRowsThenChoices,
  useOpenWithLines,
  useRegisterReload,
} from '../../inventory/documents/registerHooks';
import { useDrawerRefresh } from '../../shifts/ShiftContext';
import type { Product } from '../../inventory/products';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import type { Supplier } from '../../store/records/parties';
import { PurchaseDeleteDialog } from './PurchaseDeleteDialog';
import { PurchaseDetailsDialog } from './PurchaseDetailsDialog';
import { PurchaseEditDialog } from './PurchaseEditDialog';
import { PurchaseInvoiceDialog } from './PurchaseInvoiceDialog';
import { PurchasesHeader } from './PurchasesHeader';
import { usePurchaseColumns } from './purchaseColumns';
import {
  deletePurchase,
  purchaseDateTest,
  loadPurchaseChoices,
  loadPurchaseItems,
  readPurchases,
  savePurchaseEdit,
  type Buy,
  type BuyItem,
  type ListedPurchase,
  type PurchaseEdit,
} from './purchases';
import { usePurchaseDraft } from './usePurchaseDraft';
import '../../inventory/documents/documents.css';

/**
 * Three dialogs hang on nullable state here: `details`, `editing` and `deleting` each hold the
 * invoice concerned, and setting one back to null is how its dialog is dismissed. The invoice in
 * progress is kept apart in `draft`, so previewing or editing a stored invoice leaves its lines
 * alone.
 */
export function PurchasesScreen() {
  const { dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();

  const [rows, setRows] = useState<ListedPurchase[]>([]);
  // Goes from false to true once and is not reset by later reloads; the root element shows it as
  // `data-loaded`.
  const [loaded, setLoaded] = useState(false);
  const [suppliers, setSuppliers] = useState<Supplier[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>(EMPTY_DATE_RANGE);

  // Invoice and lines share one state value, so the preview cannot pair one invoice with the lines
  // of another.
  const [details, setDetails] = useState<{ invoice: Buy; items: BuyItem[] } | null>(null);
  const [editing, setEditing] = useState<Buy | null>(null);
  // Bumped when a refused edit reopens the dialog on the invoice as stored.
  const [editOpening, setEditOpening] = useState(0);
  const [deleting, setDeleting] = useState<Buy | null>(null);

  // `stale` tells whether this read has been overtaken. It is passed on to `readPurchases` as
  // `cancelled` and asked again after each wait below, so an older read does not overwrite what a
  // newer one has set. The empty dependency list keeps `read` the same function across renders.
  const read = useCallback(async (stale: () => boolean) => {
    await readRowsThenChoices(
      (shown) =>
        readPurchases(
          (listed) => {
            // The rows go into state before `shown` is called, so the signal never comes ahead of
            // the data it announces.
            setRows(listed);
            shown();
          },
          { cancelled: stale },
        ),
      () =>
        loadPurchaseChoices().then((c) => {
          // The choices arrive after a wait of their own, so the check is repeated here; suppliers
          // and products are then set together from the same answer.
          if (stale()) return;
          setSuppliers(c.suppliers);
          setProducts(c.products);
        }),
    );
    if (!stale()) setLoaded(true);
  }, []);
  const reload = useRegisterReload(read, 'Purchases');
  const refreshDrawer = useDrawerRefresh();
  const draft = usePurchaseDraft({ suppliers, reload, refreshDrawer });

  // A key typed at the end of the search looks only among the invoices the search kept so far.
  const narrow = useMemo(() => narrowingFilter<ListedPurchase>(), []);
  // The range is passed twice: as a test function, and as the text `start|end`. Functions compare
  // by identity, while the text is equal for equal dates, so it can serve as the key of the test.
  // `narrow` itself must stay one instance across renders, because it remembers the previous
  // result.
  const listed = useMemo(
    () =>
      narrow(
        rows,
        search,
        `${range.startDate}|${range.endDate}`,
        purchaseDateTest(range.startDate, range.endDate),
      ),
    [narrow, rows, search, range],
  );

  // Both the new values and `opened` go to `savePurchaseEdit`, along with the user and shift
  // acting now. If the save rejects, the lines after it are skipped: no success notice, and
  // `editing` still holds the invoice.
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
      // The dialog is released before the reload is awaited, so it does not stay open while the
      // register is read again.
      setEditing(null);
      refreshDrawer();
      await reload();
    },
    'خطأ أثناء التعديل',
    {
      // The stored invoice replaces the one being edited, and the raised count marks a new opening
      // even when the invoice id is unchanged. The reload is not awaited; it brings the register
      // row up to date behind the dialog.
      onEditConflict: (stored) => {
        setEditing(stored as Buy);
        setEditOpening((n) => n + 1);
        void reload();
      },
    },
  );

  const remove = useGuardedAction(async () => {
    if (!deleting) return;
    // `deletePurchase` may give back nothing, so the notice falls back to the reference of the
    // invoice that was picked. As with an edit, a rejection leaves the dialog's invoice in place.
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
  // The lines are loaded first and `details` is set only once they are there, so the preview does
  // not open on an empty list. The callback is memoised because the column list is rebuilt
  // whenever one of its handlers changes.
  const openPurchaseDetails = useCallback(
    (invoice: Buy) =>
      void openWithLines(
        () => loadPurchaseItems(invoice.id),
        (items) => setDetails({ invoice, items }),
      ),
    [openWithLines],
  );
  // State setters keep their identity for the life of the component, so `setEditing` and
  // `setDeleting` can be passed directly without causing the columns to be rebuilt.
  const columns = usePurchaseColumns({
    onPreview: openPurchaseDetails,
    onEdit: setEditing,
    onDelete: setDeleting,
  });

  return (
    <div
      className="doc-screen"
      dir={dir}
      data-testid="purchases-screen"
      data-loaded={loaded ? 'true' : 'false'}
    >
      <PurchasesHeader draft={draft} />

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
        isOpen={draft.dialogOpen}
        onClose={() => draft.setDialogOpen(false)}
        suppliers={suppliers}
        products={products}
        lines={draft.lines}
        supplierId={draft.supplierId}
        paymentType={draft.paymentType}
        paidAmount={draft.paidAmount}
        remark={draft.remark}
        saving={draft.save.busy}
        importing={draft.importing}
        onAddProduct={draft.addPurchaseLine}
        onQuantity={draft.setQuantity}
        onPrice={draft.setPrice}
        onSupplier={draft.setSupplierId}
        onPaymentType={draft.changePaymentType}
        onPaid={draft.setPaidAmount}
        onRemark={draft.setRemark}
        onTemplate={draft.runTemplate}
        onImport={draft.pickImport}
        onSave={() => void draft.save.run()}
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
