// The hub's repair parts stock tab: statistics, chips, search, the low-stock switch, the parts
// table, and the add, edit, restock, delete and history actions.

import type { ReactNode } from 'react';
import { Plus, Search, X } from 'lucide-react';
import { formatMoney } from '../../common/format';
import type { User } from '../../store/settings';
import type { MaintenancePart } from './maintenancePartsService';
import { MaintenancePartsTable } from './MaintenancePartRow';
import { AddPartDialog, EditPartDialog, PartHistoryDialog, RestockDialog } from './PartDialogs';
import { ALL_CATEGORIES, repairPartCategories } from './partsStock';
import { usePartForms } from './usePartForms';
import { usePartHistory } from './usePartHistory';
import { usePartsList } from './usePartsList';
import '../stockPanels.css';
import './partsPanel.css';

export interface MaintenancePartsPanelProps {
  /**
   * Handed on to usePartForms, and null is an accepted value here, so the code behind the forms
   * has to cope with having no user.
   */
  currentUser: User | null;
  /**
   * Optional. The history dialog reaches it through openTicket below, which passes the ticketId
   * stored on a movement.
   */
  onOpenTicketById?: (idOrReference: string) => void;
  /** The spreadsheet buttons, given the loaded and the listed parts and the reload. */
  renderExchange?: (context: PartsExchangeContext) => ReactNode;
}

/**
 * What the panel lends to the spreadsheet buttons. They are injected through renderExchange, so
 * the panel never imports them and works without them.
 */
export interface PartsExchangeContext {
  /**
   * The list as usePartsList loaded it, before search, category and the low-stock switch narrow it
   * down.
   */
  loaded: readonly MaintenancePart[];
  /**
   * The same rows the table shows, so anything built from this follows the filters currently set.
   */
  listed: readonly MaintenancePart[];
  /**
   * Has to be called after a write made outside the panel's own forms; otherwise the table and the
   * counters keep their old figures.
   */
  reload: () => Promise<void>;
}

/**
 * Joins three hooks: usePartsList supplies the data and the filters, usePartForms does the
 * writing, and usePartHistory holds the part whose movements are shown. The panel has no state of
 * its own; it wires these to the toolbar, the table and the dialogs.
 */
export function MaintenancePartsPanel({ currentUser, onOpenTicketById, renderExchange }: MaintenancePartsPanelProps) {
  // parts and listed are easy to mix up. The table and the empty message use listed; parts is only
  // passed on to renderExchange.
  const { parts, loading, reload, stats, listed, suggestions, search, setSearch, category, setCategory, lowOnly, setLowOnly } =
    usePartsList();
  // Passing reload lets the form actions refresh the same list the table reads, so this call must
  // follow usePartsList. The single busy flag is shared by the add, edit and restock dialogs,
  // which means a running write marks all three as busy.
  const { busy, add, edit, restock, deletePart } = usePartForms(currentUser, reload);
  // history.shown is empty until a part is opened. The dialog then gets part null and draws
  // nothing, and the other props fall back to an empty list and false.
  const history = usePartHistory();

  // Stays undefined when the host gave no handler, so PartMovementRow can test for it before
  // calling.
  const openTicket = onOpenTicketById
    ? (ticketId: string) => {
        // The history dialog is told to close before the host moves to the ticket, so it does not
        // stay open over the ticket's view.
        history.close();
        onOpenTicketById(ticketId);
      }
    : undefined;

  // The order of the tests below the chips matters: loading comes before the empty check, so a
  // list that has not arrived yet is not reported as having no matches. The dialogs sit outside
  // that choice and stay mounted when the table gives way to the loading text. EditPartDialog is
  // mounted only once edit.form exists, since its form prop cannot be null. The low and out
  // counters get their warning class only when the count is not 0.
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
        <button type="button" className="btn btn-primary" onClick={add.openAdd}>
          <Plus size={16} /> إضافة قطعة غيار جديدة
        </button>
      </div>

      <div className="stk-chips" role="group" aria-label="التصنيفات">
        {repairPartCategories.map((label, i) => {
          // The first chip is recognised by its position and stands for no category filter: index
          // 0 selects ALL_CATEGORIES, whatever its label says, and index 1 onwards selects the
          // label itself. Reordering repairPartCategories so that a real category comes first
          // would make that chip show everything. The labels also serve as React keys, so they
          // must not repeat.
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
        <MaintenancePartsTable
          parts={listed}
          actions={{
            onRestock: restock.openRestock,
            // open returns a promise that nobody awaits here, so a failed fetch has to be handled
            // inside the hook; the dialog learns of it through history.shown.failed.
            onHistory: (part) => void history.open(part),
            onEdit: edit.openEdit,
            // The result is dropped on purpose with void. The row does not wait for the deletion,
            // and reporting a failure is left to deletePart.
            onDelete: (part) => void deletePart(part),
          }}
        />
      )}

      <AddPartDialog
        isOpen={add.open}
        onClose={add.close}
        form={add.form}
        setForm={add.setForm}
        busy={busy}
        onSubmit={() => void add.submitAdd()}
        suggestions={suggestions}
        fetchingReference={add.fetchingReference}
        onGenerateReference={() => void add.fetchReference(null)}
      />
      {edit.form && (
        <EditPartDialog
          isOpen={edit.part !== null}
          onClose={edit.close}
          part={edit.part}
          form={edit.form}
          setForm={edit.setForm}
          busy={busy}
          onSubmit={() => edit.part && edit.form && void edit.submitEdit(edit.part, edit.form)}
          suggestions={suggestions}
        />
      )}
      <RestockDialog
        isOpen={restock.part !== null}
        onClose={restock.close}
        part={restock.part}
        form={restock.form}
        setForm={restock.setForm}
        busy={busy}
        onSubmit={() => restock.part && void restock.submitRestockForm(restock.part)}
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
