// A returns screen for either party: the register with its search and date filter, the return in
// progress (kept until a save succeeds), the preview, the header edit and the deletion. The
// screen of each area mounts it with its `ReturnScreenConfig`.

import { useCallback, useMemo, useState } from 'react';
import { Eye, Pencil, Plus, RotateCcw, Trash2 } from 'lucide-react';
import { useAuth } from '../../auth/AuthContext';
import { EMPTY_DATE_RANGE, type DateRange } from '../../common/DateRangeFilter';
import { dateRangeTest } from '../../common/dates';
import { formatDateTime, formatMoney } from '../../common/format';
import { SoundEffects } from '../../common/soundEffects';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { useShift } from '../../shifts/ShiftContext';
import type { Product } from '../products';
import { DocumentRegister, type RegisterColumn } from './DocumentRegister';
import { setDocumentLineQuantity, type DocumentLine } from './documentLines';
import { narrowingFilter, searchKey } from './registerList';
import { RegisterRowActions, RegisterToolbar } from './RegisterToolbar';
import {
  ReturnDeleteDialog,
  ReturnDocumentDialog,
  ReturnEditDialog,
  ReturnPreviewDialog,
} from './ReturnDialogs';
import type { ReturnDocument, ReturnDocumentLine, ReturnSettlement } from './returnDocuments';
import type { ReturnEdit } from './returnEdits';
import type { ReturnParty, ReturnScreenConfig } from './returnRegisterConfig';
import { useDrawerRefresh } from '../../shifts/ShiftContext';
import { readRowsThenChoices, useOpenWithLines, useRegisterReload } from './registerHooks';
import './documents.css';

/**
 * Pairs a return with its search text, made once when the row is read, so that typing in the
 * search does not rebuild it.
 */
interface ListedReturn {
  id: string;
  doc: ReturnDocument;
  key: string;
}

export function ReturnRegister({ config }: { config: ReturnScreenConfig }) {
  const { t, dir } = useLanguage();
  const { showToast } = useToast();
  const { currentUser } = useAuth();
  const { activeShift } = useShift();
  const texts = config.texts;

  const [rows, setRows] = useState<ListedReturn[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [parties, setParties] = useState<ReturnParty[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>(EMPTY_DATE_RANGE);

  const [dialogOpen, setDialogOpen] = useState(false);
  const [partyId, setPartyId] = useState('');
  const [settlement, setSettlement] = useState<ReturnSettlement>(config.defaultSettlement);
  const [remark, setRemark] = useState('');
  const [lines, setLines] = useState<DocumentLine[]>([]);

  // The document and its lines share one state, so the preview gets both in a single update and
  // stays closed until the lines are read.
  const [preview, setPreview] = useState<{ doc: ReturnDocument; lines: ReturnDocumentLine[] } | null>(null);
  const [editing, setEditing] = useState<ReturnDocument | null>(null);
  const [deleting, setDeleting] = useState<ReturnDocument | null>(null);
  // Must keep its identity between renders, because useRegisterReload reads again whenever this
  // function changes. It depends on config alone, so a config object built anew on each render of
  // the parent would restart the reading each time.
  const read = useCallback(
    async (stale: () => boolean) => {
      // Only the newly read rows get their search text made.
      let listed: ListedReturn[] = [];
      // Becomes true once a page has come through the callback; if it stays false, the documents
      // that loadReturns resolves with are shown at the end instead.
      let streamed = false;
      const show = (docs: readonly ReturnDocument[]) => {
        // Each part is taken as the whole list so far, not as a further slice. With 50 rows listed
        // and a part of 120 documents, the loop adds positions 50 to 119; a part holding only the
        // new documents would lose rows.
        for (let i = listed.length; i < docs.length; i++) {
          const doc = docs[i];
          listed.push({ id: doc.id, doc, key: searchKey(doc.reference, doc.partyName) });
        }
        // A fresh array is needed for the rows to appear: React skips a state update that gets the
        // same reference, and the filter below is memoized on rows.
        listed = listed.slice();
        setRows(listed);
      };
      let docs: ReturnDocument[] = [];
      let choices: Awaited<ReturnType<ReturnScreenConfig['loadChoices']>> = { parties: [], products: [] };
      await readRowsThenChoices(
        async (shown) => {
          docs = await config.loadReturns(
            (part) => {
              streamed = true;
              // The rows go to the screen before shown is called, since that call starts the wait
              // for a paint after which the choices are read. A stale reading skips the rows but
              // still calls it, which ends the wait for a first page.
              if (!stale()) show(part);
              shown();
            },
            { cancelled: stale },
          );
        },
        async () => {
          choices = await config.loadChoices();
        },
      );
      // A newer reading or an unmount during the waits makes this one stale; leaving here keeps it
      // from overwriting what the newer one set.
      if (stale()) return;
      // Serves a loader that handed over no page. An empty result is shown too, which clears the
      // rows left from an earlier reading.
      if (!streamed) show(docs);
      setParties(choices.parties);
      setProducts(choices.products);
      if (choices.parties.length > 0) setPartyId(choices.parties[0].id);
      // Set only after rows and choices are both in, so data-loaded stays false while the first
      // page is already visible, and after a first reading that failed.
      setLoaded(true);
    },
    [config],
  );
  const reload = useRegisterReload(read, 'Returns');
  const refreshDrawer = useDrawerRefresh();

  // A key typed at the end of the search looks only among the returns the search kept so far.
  const narrow = useMemo(() => narrowingFilter<ListedReturn>(), []);
  const listed = useMemo(() => {
    const { startDate, endDate } = range;
    // One bound is enough to get a test; with neither there is no test by date.
    const inRange = startDate || endDate ? dateRangeTest(startDate, endDate) : null;
    // The date test is a new function on each run, so its identity cannot tell whether the range
    // changed; the two bounds joined as text can.
    return narrow(rows, search, `${startDate}|${endDate}`, inRange && ((r) => inRange(r.doc.dateReturn)));
  }, [narrow, rows, search, range]);

  const actor = { userId: currentUser?.id, shiftId: activeShift?.id };

  const save = useGuardedAction(async () => {
    const outcome = await config.save({ partyId, settlement, remark, lines }, actor);
    // A refusal arrives as a result, not as an exception. Returning here leaves the dialog open
    // with its lines, so the user can correct the return and save again.
    if (outcome.status === 'refused') {
      showToast(outcome.message, 'warning');
      return;
    }
    showToast(texts.saved, 'success');
    SoundEffects.playCashRegister();
    setDialogOpen(false);
    setLines([]);
    refreshDrawer();
    // The list is read again without being awaited, so the action need not wait for it. reload
    // catches a failed reading itself, so the dropped promise raises no unhandled rejection.
    void reload();
  }, t('error'));

  const saveEdit = useGuardedAction(async (edit: ReturnEdit) => {
    if (!editing) return;
    const doc = await config.saveEdit(editing.id, edit, actor);
    showToast(texts.edited(doc.reference), 'success');
    setEditing(null);
    refreshDrawer();
    await reload();
  }, texts.editFailed);

  const remove = useGuardedAction(async () => {
    if (!deleting) return;
    const doc = await config.remove(deleting.id);
    // The removal may resolve without a document; the reference then comes from the listed row
    // that was chosen.
    showToast(texts.deleted(doc?.reference ?? deleting.reference), 'success');
    setDeleting(null);
    refreshDrawer();
    await reload();
  }, texts.deleteFailed);

  const openWithLines = useOpenWithLines();
  // Memoized because the columns below depend on it: a new function on each render would rebuild
  // them each time.
  const openPreview = useCallback(
    (doc: ReturnDocument) =>
      openWithLines(
        () => config.loadLines(doc.id),
        (lines) => setPreview({ doc, lines }),
      ),
    [config, openWithLines],
  );

  const columns = useMemo<RegisterColumn<ListedReturn>[]>(
    () => [
      { header: 'المرتجع', className: 'doc-ref', cell: (r) => <span dir="ltr">{r.doc.reference}</span> },
      { header: texts.partyColumn, cell: (r) => r.doc.partyName },
      { header: 'التاريخ', className: 'doc-nowrap', cell: (r) => formatDateTime(r.doc.dateReturn) },
      {
        header: 'التسوية',
        cell: (r) => (
          <span className={`pill doc-pill ${r.doc.paymentType === 'cash' ? 'pill--success doc-pill--cash' : 'pill--danger doc-pill--debt'}`}>
            {texts.settlementBadge(String(r.doc.paymentType))}
          </span>
        ),
      },
      { header: 'المبلغ', className: 'doc-money', cell: (r) => formatMoney(r.doc.totalAmount) },
      { header: 'ملاحظات', cell: (r) => r.doc.remark || '-' },
      {
        header: 'الإجراءات',
        cell: (r) => (
          <RegisterRowActions
            actions={[
              { label: 'معاينة المرتجع', icon: Eye, onClick: () => void openPreview(r.doc) },
              { label: 'تعديل المرتجع', icon: Pencil, onClick: () => setEditing(r.doc) },
              { label: 'حذف المرتجع', icon: Trash2, onClick: () => setDeleting(r.doc), danger: true },
            ]}
          />
        ),
      },
    ],
    [texts, openPreview],
  );

  return (
    <div className="doc-screen" dir={dir} data-testid={config.testId} data-loaded={loaded ? 'true' : 'false'}>
      <header className="doc-header">
        <div>
          <h1 className="doc-title">
            <RotateCcw size={26} aria-hidden="true" />
            {texts.title}
          </h1>
          <p className="doc-subtitle">{texts.subtitle}</p>
        </div>
        <button type="button" className="btn btn-primary" onClick={() => setDialogOpen(true)}>
          <Plus size={16} aria-hidden="true" />
          {texts.newButton}
        </button>
      </header>

      <RegisterToolbar
        search={search}
        onSearch={setSearch}
        searchLabel={texts.searchPlaceholder}
        range={range}
        onRange={setRange}
      />

      <DocumentRegister
        rows={listed}
        columns={columns}
        emptyText={texts.emptyList}
        testId={`${config.testId}-table`}
        rowTestId="return-row"
        search={search}
      />

      <ReturnDocumentDialog
        config={config}
        isOpen={dialogOpen}
        onClose={() => setDialogOpen(false)}
        parties={parties}
        products={products}
        partyId={partyId}
        settlement={settlement}
        remark={remark}
        lines={lines}
        saving={save.busy}
        onParty={setPartyId}
        onSettlement={setSettlement}
        onRemark={setRemark}
        onAddProduct={(p) => {
          // The updater form builds on the latest list, so two products added before the next
          // render both get in.
          setLines((current) => config.addLine(current, p));
          SoundEffects.playScanBeep();
        }}
        onQuantity={(i, q) => setLines((current) => setDocumentLineQuantity(current, i, q))}
        onRemove={(i) => setLines((current) => current.filter((_, at) => at !== i))}
        onSave={() => void save.run()}
      />
      <ReturnPreviewDialog config={config} shown={preview} onClose={() => setPreview(null)} />
      <ReturnEditDialog
        config={config}
        editing={editing}
        parties={parties}
        saving={saveEdit.busy}
        onClose={() => setEditing(null)}
        onSave={(edit) => void saveEdit.run(edit)}
      />
      <ReturnDeleteDialog
        config={config}
        deleting={deleting}
        busy={remove.busy}
        onClose={() => setDeleting(null)}
        onConfirm={() => void remove.run()}
      />
    </div>
  );
}
