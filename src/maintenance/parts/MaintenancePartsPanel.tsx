// The hub's repair parts stock tab: statistics, chips, search, the low-stock switch, the parts
// table, and the add, edit, restock, delete and history actions.

import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Edit3, History, PackagePlus, Plus, Search, Trash2, X } from 'lucide-react';
import { askConfirm, showAlert } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE, isEditConflict } from '../../common/editMerge';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import { SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { MaintenancePartsService, partUnit, type MaintenancePart, type MaintenancePartUsage } from './maintenancePartsService';
import { AddPartDialog, EditPartDialog, PartHistoryDialog, RestockDialog } from './PartDialogs';
import {
  ADD_PART_REQUIRED,
  ALL_CATEGORIES,
  EDIT_PART_REQUIRED,
  RESTOCK_REQUIRED,
  STOCK_STATE_SUFFIX,
  categorySuggestions,
  editPartForm,
  filterParts,
  newPartForm,
  partMargin,
  partsStatistics,
  repairPartCategories,
  saveMaintenancePartEdits,
  stockState,
  newPartAmountsProblem,
  restockAmountsProblem,
  submitNewMaintenancePart,
  submitRestock,
  type EditPartForm,
  type NewPartForm,
  type RestockForm,
} from './partsStock';
import '../stockPanels.css';
import './partsPanel.css';

export interface MaintenancePartsPanelProps {
  currentUser: User | null;
  onOpenTicketById?: (idOrReference: string) => void;
  /** The spreadsheet buttons, given the loaded and the listed parts and the reload. */
  renderExchange?: (context: PartsExchangeContext) => ReactNode;
}

export interface PartsExchangeContext {
  loaded: readonly MaintenancePart[];
  listed: readonly MaintenancePart[];
  reload: () => Promise<void>;
}

export function MaintenancePartRow({
  part,
  onRestock,
  onHistory,
  onEdit,
  onDelete,
}: {
  part: MaintenancePart;
  onRestock: () => void;
  onHistory: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const state = stockState(part);
  const unit = partUnit(part);
  const margin = partMargin(part);
  return (
    <tr className={state === 'out' ? 'mp-row--out' : undefined} data-testid="part-row" data-reference={part.reference}>
      <td>
        <strong>{part.name}</strong>
        <div className="stk-muted" dir="ltr">
          {part.reference}
          {part.barcode ? ` · باركود: ${part.barcode}` : ''}
        </div>
      </td>
      <td>{part.category}</td>
      <td>
        <span className={`mp-badge mp-badge--${state}`} data-testid="part-stock">
          {num(part.quantity)} {unit}
          {STOCK_STATE_SUFFIX[state]}
        </span>
      </td>
      <td>
        {num(part.minQuantity)} {unit}
      </td>
      <td>{formatMoney(num(part.priceCost))}</td>
      <td>{formatMoney(num(part.priceSale))}</td>
      <td className={margin >= 0 ? 'stk-pos' : 'stk-neg'}>{formatMoney(margin)}</td>
      <td>{part.supplierName || '—'}</td>
      <td>
        <div className="mp-actions">
          <button type="button" className="btn btn-success stk-mini" title="شحن مخزون (زيادة كمية)" onClick={onRestock}>
            <PackagePlus size={14} /> شحن
          </button>
          <button type="button" className="btn btn-ghost stk-icon" title="سجل التتبع وتاريخ الاستهلاك على الأجهزة" aria-label="سجل التتبع" onClick={onHistory}>
            <History size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات القطعة" aria-label="تعديل بيانات القطعة" onClick={onEdit}>
            <Edit3 size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف القطعة" aria-label="حذف القطعة" onClick={onDelete}>
            <Trash2 size={16} />
          </button>
        </div>
      </td>
    </tr>
  );
}

interface ShownHistory {
  part: MaintenancePart;
  movements: MaintenancePartUsage[];
  loading: boolean;
  failed: boolean;
}

/** The history dialog: the part it shows and that part's movements, read when it opens. */
function usePartHistory() {
  const [shown, setShown] = useState<ShownHistory | null>(null);
  const open = async (part: MaintenancePart) => {
    setShown({ part, movements: [], loading: true, failed: false });
    // A read that ends after the dialog was closed or moved to another part is dropped.
    try {
      const movements = await MaintenancePartsService.getPartUsageHistory(part.id);
      setShown((s) => (s?.part === part ? { ...s, movements, loading: false } : s));
    } catch (err) {
      console.error('Failed to read the part history', err);
      setShown((s) => (s?.part === part ? { ...s, loading: false, failed: true } : s));
    }
  };
  const close = () => setShown(null);
  return { shown, open, close };
}

function clockReference(): string {
  return `REF-MNT-${String(Date.now()).slice(-5)}`;
}

export function MaintenancePartsPanel({ currentUser, onOpenTicketById, renderExchange }: MaintenancePartsPanelProps) {
  const [parts, setParts] = useState<MaintenancePart[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  const [lowOnly, setLowOnly] = useState(false);

  const [adding, setAdding] = useState(false);
  const [addForm, setAddForm] = useState<NewPartForm>(newPartForm);
  const [fetchingReference, setFetchingReference] = useState(false);
  const [editing, setEditing] = useState<MaintenancePart | null>(null);
  const [editForm, setEditForm] = useState<EditPartForm | null>(null);
  const [restocking, setRestocking] = useState<MaintenancePart | null>(null);
  const [restockForm, setRestockForm] = useState<RestockForm>({ quantity: 1, priceCost: 0, notes: '' });
  const { busy, guard } = useBusyGuard();
  const history = usePartHistory();

  /** Reads the active parts, newest first; rejects when the read fails (the list stays). */
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const all = await MaintenancePartsService.getAllParts();
      setParts([...all].reverse());
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    reload().catch((err: unknown) => console.error('Failed to load repair parts', err));
  }, [reload]);

  const stats = useMemo(() => partsStatistics(parts), [parts]);
  const listed = useMemo(() => filterParts(parts, { search, category, lowOnly }), [parts, search, category, lowOnly]);
  const suggestions = useMemo(() => categorySuggestions(parts), [parts]);

  /** A committed write, then the reload: a failed reload is reported apart, the write stands. */
  const afterWrite = async (close: () => void) => {
    close();
    try {
      await reload();
    } catch (err) {
      console.error('Failed to reload repair parts', err);
      showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
    }
  };

  /**
   * A form's save, once at a time: a refusal is shown before any write, a failure keeps the dialog
   * open with its alert, a committed write closes it and reloads.
   */
  const save = (
    refusal: string | null,
    write: () => Promise<unknown>,
    failure: { log: string; prefix: string },
    close: () => void,
    /** An edit refused because another window changed the record: reopen on it as stored. */
    reopen?: (stored: unknown) => void,
  ) =>
    guard(async () => {
      if (refusal !== null) {
        showAlert(refusal);
        return;
      }
      try {
        await write();
      } catch (err) {
        if (reopen && isEditConflict(err)) {
          showAlert(EDIT_CONFLICT_NOTICE);
          reopen(err.stored);
          return;
        }
        console.error(failure.log, err);
        showAlert(`${failure.prefix}${failureMessage(err)}`);
        return;
      }
      await afterWrite(close);
    }, undefined);

  const fetchReference = async (fallback: (() => string) | null) => {
    setFetchingReference(true);
    try {
      const reference = await MaintenancePartsService.getNextReference();
      setAddForm((f) => ({ ...f, reference }));
    } catch (err) {
      console.error('Failed to read the next part reference', err);
      if (fallback) {
        const reference = fallback();
        setAddForm((f) => ({ ...f, reference }));
      }
    } finally {
      setFetchingReference(false);
    }
  };

  const openAdd = () => {
    setAddForm(newPartForm());
    setAdding(true);
    void fetchReference(clockReference);
  };

  const submitAdd = () =>
    save(
      addForm.name.trim() === '' || addForm.category.trim() === ''
        ? ADD_PART_REQUIRED
        : newPartAmountsProblem(addForm),
      () => submitNewMaintenancePart(addForm, currentUser),
      { log: 'Failed to add a repair part', prefix: 'خطأ أثناء إضافة قطعة الغيار: ' },
      () => setAdding(false),
    );

  const openEdit = (part: MaintenancePart) => {
    setEditForm(editPartForm(part));
    setEditing(part);
  };

  const submitEdit = (part: MaintenancePart, form: EditPartForm) =>
    save(
      form.name.trim() === '' ? EDIT_PART_REQUIRED : null,
      () => saveMaintenancePartEdits(part, form),
      { log: 'Failed to edit a repair part', prefix: 'خطأ أثناء تعديل قطعة الغيار: ' },
      () => setEditing(null),
      (stored) => openEdit(stored as MaintenancePart),
    );

  const openRestock = (part: MaintenancePart) => {
    setRestockForm({ quantity: 1, priceCost: num(part.priceCost), notes: '' });
    setRestocking(part);
  };

  const submitRestockForm = (part: MaintenancePart) =>
    save(
      num(restockForm.quantity) > 0 ? restockAmountsProblem(restockForm) : RESTOCK_REQUIRED,
      () => submitRestock(part, restockForm, currentUser),
      { log: 'Failed to restock a repair part', prefix: 'خطأ أثناء شحن المخزون: ' },
      () => setRestocking(null),
    );

  const deletePart = async (part: MaintenancePart) => {
    if (!askConfirm(`هل أنت متأكد من رغبتك في حذف قطعة الغيار "${part.name}"؟`)) return;
    try {
      await MaintenancePartsService.deletePart(part.id);
    } catch (err) {
      console.error('Failed to delete a repair part', err);
      showAlert(`خطأ أثناء حذف قطعة الغيار: ${failureMessage(err)}`);
      return;
    }
    await afterWrite(() => undefined);
  };

  const openTicket = onOpenTicketById
    ? (ticketId: string) => {
        history.close();
        onOpenTicketById(ticketId);
      }
    : undefined;

  return (
    <section className="stk-panel" dir="rtl" data-testid="parts-panel">
      <div className="stk-counters mp-stats">
        <div className="stk-counter mp-stat">
          <span>إجمالي أصناف القطع</span>
          <strong data-testid="stat-count">{stats.count}</strong>
        </div>
        <div className={`stk-counter mp-stat${stats.low ? ' mp-stat--low' : ''}`}>
          <span>قطع أوشكت على النفاد</span>
          <strong data-testid="stat-low">{stats.low}</strong>
        </div>
        <div className={`stk-counter mp-stat${stats.out ? ' mp-stat--out' : ''}`}>
          <span>قطع نفدت بالكامل (0)</span>
          <strong data-testid="stat-out">{stats.out}</strong>
        </div>
        <div className="stk-counter mp-stat">
          <span>قيمة المخزون (شراء)</span>
          <strong data-testid="stat-cost">{formatMoney(stats.costValue)}</strong>
        </div>
        <div className="stk-counter mp-stat">
          <span>القيمة البيعية المتوقعة</span>
          <strong data-testid="stat-sale">{formatMoney(stats.saleValue)}</strong>
        </div>
      </div>

      <div className="stk-toolbar">
        <div className="mp-search">
          <Search size={16} aria-hidden />
          <input
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="ابحث باسم القطعة، الكود، الباركود، المورد..."
            aria-label="بحث في قطع الصيانة"
          />
          {search !== '' && (
            <button type="button" className="btn btn-ghost stk-icon" aria-label="مسح البحث" onClick={() => setSearch('')}>
              <X size={14} />
            </button>
          )}
        </div>
        <button
          type="button"
          className={`btn${lowOnly ? ' mp-low-on' : ''}`}
          aria-pressed={lowOnly}
          onClick={() => setLowOnly((v) => !v)}
        >
          {lowOnly ? 'عرض كافة القطع' : 'القطع المنخفضة فقط'}
        </button>
        {renderExchange?.({ loaded: parts, listed, reload })}
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} /> إضافة قطعة غيار جديدة
        </button>
      </div>

      <div className="stk-chips" role="group" aria-label="التصنيفات">
        {repairPartCategories.map((label, i) => {
          const value = i === 0 ? ALL_CATEGORIES : label;
          return (
            <button
              key={label}
              type="button"
              className={`stk-chip${category === value ? ' stk-chip--on' : ''}`}
              aria-pressed={category === value}
              onClick={() => setCategory(value)}
            >
              {label}
            </button>
          );
        })}
      </div>

      {loading ? (
        <p className="mnt-empty">جاري تحميل مخزون قطع الصيانة...</p>
      ) : listed.length === 0 ? (
        <div className="mnt-empty" data-testid="parts-empty">
          <strong>لا توجد قطع غيار مطابقة للبحث أو الفلتر</strong>
          <span className="mnt-empty-line">اضغط على زر "إضافة قطعة غيار جديدة" لبدء إضافة مخزون الصيانة</span>
        </div>
      ) : (
        <div className="mnt-table-scroll">
          <table className="mnt-table mp-table">
            <thead>
              <tr>
                <th>الكود والاسم</th>
                <th>التصنيف</th>
                <th>الكمية المتاحة</th>
                <th>حد الإنذار</th>
                <th>سعر التكلفة</th>
                <th>سعر البيع</th>
                <th>هامش الربح</th>
                <th>المورد</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {listed.map((part) => (
                <MaintenancePartRow
                  key={part.id}
                  part={part}
                  onRestock={() => openRestock(part)}
                  onHistory={() => void history.open(part)}
                  onEdit={() => openEdit(part)}
                  onDelete={() => void deletePart(part)}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}

      <AddPartDialog
        isOpen={adding}
        onClose={() => setAdding(false)}
        form={addForm}
        setForm={setAddForm}
        busy={busy}
        onSubmit={() => void submitAdd()}
        suggestions={suggestions}
        fetchingReference={fetchingReference}
        onGenerateReference={() => void fetchReference(null)}
      />
      {editForm && (
        <EditPartDialog
          isOpen={editing !== null}
          onClose={() => setEditing(null)}
          part={editing}
          form={editForm}
          setForm={setEditForm}
          busy={busy}
          onSubmit={() => editing && void submitEdit(editing, editForm)}
          suggestions={suggestions}
        />
      )}
      <RestockDialog
        isOpen={restocking !== null}
        onClose={() => setRestocking(null)}
        part={restocking}
        form={restockForm}
        setForm={setRestockForm}
        busy={busy}
        onSubmit={() => restocking && void submitRestockForm(restocking)}
      />
      <PartHistoryDialog
        part={history.shown?.part ?? null}
        movements={history.shown?.movements ?? []}
        loading={history.shown?.loading ?? false}
        failed={history.shown?.failed ?? false}
        onClose={history.close}
        onOpenTicket={openTicket}
      />
    </section>
  );
}
