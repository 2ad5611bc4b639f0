// The cash ledger: every money movement of the shop, newest first, with its search, type and
// method filters, the totals of what they let through, corrections of one movement and the export.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Download, Wallet } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { ListTable, ScreenHeader, SearchBox } from '../../common/ListScreen';
import { exportRowsToExcel } from '../../common/spreadsheet';
import { useToast } from '../../common/ToastCenter';
import { failureMessage, useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import type { PaymentMethod } from '../../shifts/ledger';
import { DeleteTransactionDialog } from './DeleteTransactionDialog';
import { EditTransactionDialog } from './EditTransactionDialog';
import { loadLedger, MovementGoneError, removeMovement, saveMovementEdit } from './ledgerStore';
import {
  LEDGER_EXPORT_COLUMNS,
  METHOD_FILTER_OPTIONS,
  TYPE_FILTER_OPTIONS,
  filterMovements,
  ledgerExportFileName,
  ledgerExportRows,
  ledgerTotals,
  type LedgerMovement,
} from './ledgerView';
import { TransactionRow } from './TransactionRow';
import '../finance.css';

/**
 * The order has to match the cells in `TransactionRow`; the export has its own column list in a
 * different order.
 */
const COLUMNS = ['الحركة', 'النوع', 'طريقة الدفع', 'المبلغ', 'البيان', 'المرجع', 'التاريخ', 'الإجراءات'];

export function TransactionsScreen() {
  const { dir } = useLanguage();
  const { showToast } = useToast();
  const [movements, setMovements] = useState<LedgerMovement[]>([]);
  const [search, setSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState('all');
  const [methodFilter, setMethodFilter] = useState('all');
  // The movement as it was when the form opened. `saveMovementEdit` compares against it, so it
  // stays untouched while the user types; the draft lives in `editMethod` and `editNotes`.
  const [editing, setEditing] = useState<LedgerMovement | null>(null);
  const [editMethod, setEditMethod] = useState<PaymentMethod>('cash');
  const [editNotes, setEditNotes] = useState('');
  const [toDelete, setToDelete] = useState<LedgerMovement | null>(null);
  // Turns true once the first read ends, also after a failure; later reloads do not set it back.
  const [loaded, setLoaded] = useState(false);
  // Cleared on unmount so that a read still running then does not set state.
  const live = useRef(true);

  // Reads the whole table again and replaces the list. A failed read is logged and not rethrown,
  // so a reload after a successful save or deletion cannot make that work look failed. The empty
  // dependency list keeps the function the same between renders, so the effect below does not run
  // on each of them.
  const load = useCallback(async () => {
    try {
      const list = await loadLedger();
      if (live.current) setMovements(list);
    } catch (err) {
      // The list keeps what it held.
      console.error('The ledger could not be read', err);
    } finally {
      if (live.current) setLoaded(true);
    }
  }, []);

  useEffect(() => {
    // Has to be set here and not just by `useRef(true)`: under React's development Strict Mode the
    // effect is cleaned up and run again, and the flag would stay false.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // The table, the totals and the export share this one result, so they agree on what the filters
  // let through.
  const shown = useMemo(
    () => filterMovements(movements, { search, type: typeFilter, method: methodFilter }),
    [movements, search, typeFilter, methodFilter],
  );
  // With a cash `sale` of 100, a cash `expense` of 30 and a card `sale` of 5, the cash filter
  // gives 100 in, 30 out and 70 net.
  const totals = useMemo(() => ledgerTotals(shown), [shown]);

  // The write comes first; the success notice, the closing of the form and the reload follow only
  // when it did not throw.
  const save = useGuardedAction(
    async () => {
      if (!editing) return;
      try {
        await saveMovementEdit(editing, editMethod, editNotes);
      } catch (err) {
        // A missing movement is handled here, since trying again cannot help; other errors go on
        // to `useGuardedAction`.
        if (!(err instanceof MovementGoneError)) throw err;
        // Nothing to correct any more: the form closes on a list without the movement.
        showToast(err.message, 'warning');
        setEditing(null);
        await load();
        return;
      }
      showToast('تم تحديث بيانات الحركة المالية بنجاح', 'success');
      setEditing(null);
      await load();
    },
    'خطأ أثناء التعديل',
    {
      onEditConflict: (stored) => {
        // Reopens the form on the version now stored, replacing the user's draft. That version
        // becomes the new base, so the next save is compared with it and not with the outdated
        // one. `openEdit` is declared further down, which works because this callback runs after
        // the render has finished.
        openEdit(stored as LedgerMovement);
        void load();
      },
    },
  );

  const remove = useGuardedAction(async () => {
    if (!toDelete) return;
    // A failure here skips the lines below, so `toDelete` stays set and the dialog stays open for
    // another try.
    await removeMovement(toDelete.id);
    showToast('تم حذف الحركة المالية بنجاح', 'success');
    setToDelete(null);
    await load();
  }, 'خطأ أثناء الحذف');

  // Exports `shown`, not `movements`, so the filters limit the file too. It catches its own
  // errors, which is why the header button can discard the promise.
  const exportTransactionsLedger = async () => {
    try {
      await exportRowsToExcel(
        ledgerExportRows(shown),
        ledgerExportFileName(),
        undefined,
        LEDGER_EXPORT_COLUMNS,
      );
      showToast('تم تصدير سجل الحركات المالية بنجاح', 'success');
    } catch (err) {
      showToast(`تعذر تصدير سجل الحركات المالية: ${failureMessage(err)}`, 'error');
    }
  };

  const openEdit = (movement: LedgerMovement) => {
    setEditing(movement);
    // A missing or empty method opens as cash, the same fallback as in `movementEditForm`; if the
    // two differed, a field the user never touched would look edited.
    setEditMethod((movement.method as PaymentMethod) || 'cash');
    setEditNotes(movement.notes ?? '');
  };

  return (
    <div className="fin-screen" data-testid="transactions-screen" data-loaded={loaded} dir={dir}>
      <ScreenHeader
        classPrefix="fin"
        icon={<Wallet size={26} aria-hidden="true" />}
        title="حركات الخزينة"
        subtitle="سجل التدفقات النقدية والبنكية للمتجر."
        actionIcon={<Download size={16} aria-hidden="true" />}
        actionLabel="تصدير"
        onAction={() => void exportTransactionsLedger()}
      />

      <div className="fin-cards">
        <TotalCard badge="وارد (+)" tone="good" amount={totals.inflow} testId="ledger-inflow" />
        <TotalCard badge="صادر (-)" tone="bad" amount={totals.outflow} testId="ledger-outflow" />
        <TotalCard badge="الصافي" tone="primary" amount={totals.net} testId="ledger-net" />
      </div>

      <section className="card panel fin-section">
        <div className="toolbar fin-toolbar">
          <SearchBox
            className="fin-search"
            placeholder="بحث بالحركة أو البيان..."
            value={search}
            onChange={setSearch}
          />
          <select
            aria-label="نوع الحركة"
            data-testid="ledger-type-filter"
            value={typeFilter}
            onChange={(e) => setTypeFilter(e.target.value)}
          >
            {TYPE_FILTER_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
          <select
            aria-label="طريقة الدفع"
            data-testid="ledger-method-filter"
            value={methodFilter}
            onChange={(e) => setMethodFilter(e.target.value)}
          >
            {METHOD_FILTER_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
        <div className="table-wrap fin-table-wrap">
          <ListTable
            className="fin-table"
            testId="ledger-table"
            columns={COLUMNS}
            emptyClassName="fin-empty"
            emptyText="لا توجد حركات مسجلة"
            rows={shown.map((m) => (
              <TransactionRow key={m.id} movement={m} onEdit={openEdit} onDelete={setToDelete} />
            ))}
          />
        </div>
      </section>

      <EditTransactionDialog
        movement={editing}
        method={editMethod}
        notes={editNotes}
        saving={save.busy}
        onMethodChange={setEditMethod}
        onNotesChange={setEditNotes}
        onSubmit={() => void save.run()}
        onClose={() => (save.busy ? undefined : setEditing(null))}
      />
      <DeleteTransactionDialog
        movement={toDelete}
        deleting={remove.busy}
        onConfirm={() => void remove.run()}
        onClose={() => (remove.busy ? undefined : setToDelete(null))}
      />
    </div>
  );
}

function TotalCard({
  badge,
  tone,
  amount,
  testId,
}: {
  badge: string;
  /**
   * Selects both the pill colour, where `good` becomes `success` and `bad` becomes `danger`, and
   * the `fin-` class of the amount.
   */
  tone: 'good' | 'bad' | 'primary';
  amount: number;
  testId: string;
}) {
  return (
    <div className="card fin-card">
      <span
        className={`pill pill--${{ good: 'success', bad: 'danger', primary: 'primary' }[tone]} fin-badge`}
      >
        {badge}
      </span>
      <span className={`fin-amount fin-${tone}`} data-testid={testId}>
        <bdi dir="ltr">{formatMoney(amount)}</bdi>
      </span>
    </div>
  );
}
