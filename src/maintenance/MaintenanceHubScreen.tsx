// The maintenance centre's one entry: the repair tickets with their counters, filters and actions,
// the repair parts, scrap devices and catalogue tabs, the print overlay and every repair dialog.
// Its texts are fixed Arabic and it runs right to left whatever the page language.

import { useCallback, useMemo, useState } from 'react';
import { BellRing } from 'lucide-react';
import { useAuth } from '../auth/AuthContext';
import { askConfirm } from '../common/blockingDialogs';
import { useToast } from '../common/ToastCenter';
import { failureMessage } from '../common/useGuardedAction';
import { useShift } from '../shifts/ShiftContext';
import type { RepairTicket } from '../store/records/maintenance';
import { hubSlots } from './hubSlots';
import { maintenanceRights } from './maintenanceRights';
import { CLOSED_PRINT, PrintOverlay, type PrintOverlayState } from './PrintOverlay';
import { CatalogueTab, type CatalogueFormState } from './services/CatalogueTab';
import { EMPTY_CATALOGUE_FORM } from './services/catalogueOperations';
import { MaintenanceService } from './tickets/maintenanceService';
import { deleteTicketForGood } from './tickets/ticketDeletion';
import { TicketTimelineDialog } from './tickets/TicketTimelineDialog';
import type { TicketActions } from './tickets/TicketRow';
import { TicketsTab } from './tickets/TicketsTab';
import { hubCounters, visibleTickets, type StatusFilter } from './tickets/ticketList';
import { ticketRowNumber } from './tickets/ticketRecord';
import { useHubData } from './useHubData';
import './maintenanceHub.css';

/**
 * Keys of the tab bar. Just the panel of the current key is mounted.
 */
export type HubTab = 'tickets' | 'parts' | 'scrap' | 'catalog';
/**
 * 'intake' opens without a ticket; the other dialogs work on the `selected` one.
 */
export type HubDialog = 'intake' | 'diagnosis' | 'approval' | 'delivery' | 'timeline' | 'edit' | 'payments';

/**
 * Holds the screen's state and connects the ticket list, the dialogs and the print overlay. Ticket
 * changes follow one path: a row action either opens a dialog or calls a handler, the write
 * returns the ticket as stored, and `ticketStored` passes it to the list data, from which the
 * counters and visible rows are derived again. Catalogue changes and a stale delivery go through
 * `reload` instead.
 */
export function MaintenanceHubScreen() {
  const { currentUser, currentRole } = useAuth();
  const { activeShift } = useShift();
  const { showToast } = useToast();
  // Worked out on each render. The handlers below depend on the `administrator` value and not on
  // this object, so they keep their identity while the role's rights stay the same.
  const rights = maintenanceRights(currentRole);
  // `ticketStored` takes a ticket's id with its new state, or null once it is deleted for good.
  const { listed, services, employees, company, complete, ticketStored, reload } = useHubData();

  const [tab, setTab] = useState<HubTab>('tickets');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [showDeleted, setShowDeleted] = useState(false);
  // The ticket object handed over when a dialog was opened. Closing leaves it in place, and
  // `openDialog` alone decides what shows.
  const [selected, setSelected] = useState<RepairTicket | null>(null);
  // A single value, so two dialogs cannot be open together; null means none.
  const [openDialog, setOpenDialog] = useState<HubDialog | null>(null);
  // Kept apart from `openDialog`, so a receipt can be shown while the delivery dialog is still
  // open.
  const [print, setPrint] = useState<PrintOverlayState>(CLOSED_PRINT);
  // Held here and not in the tab, because leaving the catalogue tab unmounts it and a half-filled
  // form would be lost.
  const [catalogue, setCatalogue] = useState<CatalogueFormState>({ open: false, form: EMPTY_CATALOGUE_FORM });

  const tickets = useMemo(() => listed.map((l) => l.ticket), [listed]);
  // Counted over every listed ticket, not the filtered rows, so searching or filtering does not
  // change the numbers on the tabs and the banner.
  const counters = useMemo(() => hubCounters(tickets), [tickets]);
  const rows = useMemo(
    () => visibleTickets(listed, { showDeleted, filter, search }),
    [listed, showDeleted, filter, search],
  );

  const closeDialog = useCallback(() => setOpenDialog(null), []);

  // Opens the receipt for a ticket and records the print. Used by the row action, the delivery
  // dialog and the creation of a new ticket.
  const printTicketReceipt = useCallback(
    (ticket: RepairTicket) => {
      setPrint({ open: true, kind: 'a4', ticket });
      // Not awaited: the overlay is already open, and a failed record is only logged, so it cannot
      // hold up the customer's receipt.
      MaintenanceService.recordReprint(ticket.id, currentUser).catch((err: unknown) => {
        console.error('Receipt print could not be recorded:', err);
      });
    },
    [currentUser],
  );

  // Unlike the receipt, a label print is not recorded here.
  const printTicketLabel = useCallback((ticket: RepairTicket) => {
    setPrint({ open: true, kind: 'label', ticket });
  }, []);

  // Moves a ticket to the deleted ones, keeping its number and data. The order is right, question,
  // write, notice, list, and each step that fails or is declined ends the handler with the list
  // unchanged.
  const confirmSoftDeleteTicket = useCallback(
    async (ticket: RepairTicket) => {
      // Checked in the handler as well as passed to the tab through `rights`, and before the
      // question, so a user without the right is not asked to confirm something that will be
      // refused.
      if (!rights.administrator) {
        showToast('عذراً، صلاحية الحذف متاحة لمدير النظام فقط', 'error');
        return;
      }
      const question = `هل أنت متأكد من حذف الوصل #${ticketRowNumber(ticket)} إلى سلة المحذوفات؟ لن يتم حذف رقمه التسلسلي أو بياناته.`;
      if (!askConfirm(question)) return;
      // Declared outside the `try` so that only the write is covered by the `catch`. An error in
      // the notice or the list update would otherwise be shown as a failed deletion.
      let stored: RepairTicket;
      try {
        stored = await MaintenanceService.softDeleteTicket(ticket.id, currentUser);
      } catch (err) {
        showToast(`خطأ أثناء الحذف: ${failureMessage(err)}`, 'error');
        return;
      }
      showToast('تم نقل الوصل إلى سلة المحذوفات بنجاح', 'info');
      // Hands on the record the service returned, not the row's older copy.
      ticketStored(ticket.id, stored);
    },
    [rights.administrator, currentUser, showToast, ticketStored],
  );

  // The reverse of the soft delete, with the same right and the same handling of failures. It asks
  // no question, since the ticket can simply be deleted again.
  const restoreDeletedTicket = useCallback(
    async (ticket: RepairTicket) => {
      if (!rights.administrator) {
        showToast('صلاحية الاستعادة متاحة للمدير فقط', 'error');
        return;
      }
      let stored: RepairTicket;
      try {
        stored = await MaintenanceService.restoreTicket(ticket.id, currentUser);
      } catch (err) {
        showToast(`خطأ أثناء الاستعادة: ${failureMessage(err)}`, 'error');
        return;
      }
      showToast('تمت استعادة الوصل بنجاح إلى قائمة الصيانة النشطة', 'success');
      ticketStored(ticket.id, stored);
    },
    [rights.administrator, currentUser, showToast, ticketStored],
  );

  // Removes the ticket for good, so its question warns that the data cannot be recovered. It goes
  // through `deleteTicketForGood` and not the service used by the soft delete.
  const permanentlyDeleteTicket = useCallback(
    async (ticket: RepairTicket) => {
      if (!rights.administrator) {
        showToast('صلاحية الحذف النهائي متاحة لمدير النظام فقط', 'error');
        return;
      }
      const question = `تحذير: هل أنت متأكد من الحذف النهائي للوصل #${ticketRowNumber(ticket)}؟ لن يمكن استرجاع بيانات هذا الوصل بعد الآن.`;
      if (!askConfirm(question)) return;
      try {
        await deleteTicketForGood(ticket, currentUser);
      } catch (err) {
        showToast(`خطأ أثناء الحذف النهائي: ${failureMessage(err)}`, 'error');
        return;
      }
      showToast('تم حذف طلب الصيانة نهائياً', 'info');
      // No record is left to show, so null is passed in place of a ticket.
      ticketStored(ticket.id, null);
    },
    [rights.administrator, currentUser, showToast, ticketStored],
  );

  // Builds the row action for one dialog: the ticket is selected and the dialog opened in the same
  // event, so the dialog does not show with the previous ticket. With no dependencies it stays
  // stable and does not cause `actions` to be rebuilt.
  const openFor = useCallback((dialog: HubDialog) => {
    return (ticket: RepairTicket) => {
      setSelected(ticket);
      setOpenDialog(dialog);
    };
  }, []);

  // Memoised so the tickets tab receives the same object until one of the handlers changes.
  const actions: TicketActions = useMemo(
    () => ({
      diagnose: openFor('diagnosis'),
      answer: openFor('approval'),
      deliver: openFor('delivery'),
      payments: openFor('payments'),
      edit: openFor('edit'),
      timeline: openFor('timeline'),
      printReceipt: printTicketReceipt,
      printLabel: printTicketLabel,
      // The promise can be dropped because the handler shows a failed write as a notice itself.
      softDelete: (t) => void confirmSoftDeleteTicket(t),
      restore: (t) => void restoreDeletedTicket(t),
      deleteForGood: (t) => void permanentlyDeleteTicket(t),
    }),
    [
      openFor,
      printTicketReceipt,
      printTicketLabel,
      confirmSoftDeleteTicket,
      restoreDeletedTicket,
      permanentlyDeleteTicket,
    ],
  );

  // Lets the parts and scrap panels open a ticket's timeline by id or by reference. The current
  // tab stays as it is and the dialog opens over it.
  const onOpenTicketById = useCallback(
    (idOrReference: string) => {
      // Searches all listed tickets, so one hidden by the current filter or search is still found.
      // An unknown value does nothing.
      const found = tickets.find((t) => t.id === idOrReference || t.reference === idOrReference);
      if (!found) return;
      setSelected(found);
      setOpenDialog('timeline');
    },
    [tickets],
  );

  /** A dialog's save: its notice, then the ticket as stored in the list. */
  const afterSave =
    (notice: (number: string) => string, type: 'success' = 'success') =>
    (ticket: RepairTicket) => {
      // The number comes from the ticket the dialog handed back, so the notice names the saved
      // ticket even if `selected` has changed.
      showToast(notice(ticketRowNumber(ticket)), type);
      ticketStored(ticket.id, ticket);
    };

  // Adds the new ticket to the list, then opens its receipt straight away. The ticket goes to the
  // overlay directly, so `selected` is not involved. Printing through `printTicketReceipt` means
  // this first print is recorded as well.
  const onTicketCreated = (ticket: RepairTicket) => {
    showToast(`تم إنشاء الوصل #${ticketRowNumber(ticket)} بنجاح!`, 'success');
    ticketStored(ticket.id, ticket);
    printTicketReceipt(ticket);
  };

  const pendingApprovals = counters.pendingApproval;
  // Shown on every tab, but only to users with the reception right and while at least one ticket
  // waits for the customer's answer.
  const showBanner = rights.reception && pendingApprovals > 0;
  // Undefined when no shift is open. The delivery and payments dialogs receive it in that state
  // too, so they must cope with its absence.
  const activeShiftId = activeShift?.id;
  // The names must begin with a capital, because JSX reads a lowercase tag as an HTML element.
  const {
    IntakeDialog,
    DiagnosisDialog,
    ApprovalDialog,
    DeliveryDialog,
    EditDialog,
    PaymentsDialog,
    PartsPanel,
    ScrapPanel,
  } = hubSlots;

  // Built on each render so the labels carry the current counts: active tickets, and the number of
  // catalogue operations.
  const tabs: { key: HubTab; label: string }[] = [
    { key: 'tickets', label: `طلبات الصيانة (${counters.active})` },
    { key: 'parts', label: 'مخزون قطع الصيانة' },
    { key: 'scrap', label: 'الأجهزة التالفة (Scrap)' },
    { key: 'catalog', label: `دليل العمليات (${services.length})` },
  ];

  return (
    <div
      className="mnt-hub"
      dir="rtl"
      lang="ar"
      data-testid="maintenance-hub"
      data-loaded={complete ? 'true' : 'false'}
    >
      {showBanner && (
        <div className="mnt-banner" data-testid="approval-banner">
          <BellRing size={22} aria-hidden="true" />
          <div className="mnt-banner-text">
            <strong>يوجد ({pendingApprovals}) طلبات صيانة بانتظار اتصالك بالزبون للاعتماد!</strong>
            <span>
              قام التقني بتحديد التشخيص والتكلفة؛ يرجى الاتصال بالعملاء لتسجيل الموافقة أو الرفض لبدء الإصلاح.
            </span>
          </div>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              // The banner can be clicked from any tab, so the tab has to change along with the
              // filter. The search text and the deleted switch are left as they stand and still
              // apply to the rows.
              setTab('tickets');
              setFilter('waiting_approval');
            }}
          >
            عرض طلبات الاتصال الآن
          </button>
        </div>
      )}

      <header className="mnt-header">
        <div>
          <h1 className="mnt-title">مركز صيانة واستقبال الأجهزة</h1>
          <p className="mnt-cell-sub">
            استقبال الأجهزة، إصدار طلبات الصيانة، متابعة حالة الإصلاح، تسليم الجهاز والدفع للزبائن
          </p>
        </div>
        <nav className="mnt-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === t.key}
              className={`mnt-tab${tab === t.key ? ' mnt-tab--on' : ''}`}
              data-tab={t.key}
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </nav>
      </header>

      {tab === 'tickets' && (
        <TicketsTab
          counters={counters}
          rows={rows}
          rights={rights}
          actions={actions}
          search={search}
          onSearch={setSearch}
          filter={filter}
          onFilter={setFilter}
          showDeleted={showDeleted}
          onToggleDeleted={() => setShowDeleted((v) => !v)}
          onReceiveDevice={() => setOpenDialog('intake')}
        />
      )}
      {tab === 'parts' && <PartsPanel currentUser={currentUser} onOpenTicketById={onOpenTicketById} />}
      {tab === 'scrap' && <ScrapPanel currentUser={currentUser} onOpenTicketById={onOpenTicketById} />}
      {tab === 'catalog' && (
        <CatalogueTab
          services={services}
          isAdministrator={rights.administrator}
          state={catalogue}
          onStateChange={setCatalogue}
          onChanged={() => void reload()}
        />
      )}

      <IntakeDialog
        isOpen={openDialog === 'intake'}
        onClose={closeDialog}
        currentUser={currentUser}
        employees={employees}
        operationsCatalog={services}
        onTicketCreated={onTicketCreated}
      />
      <DiagnosisDialog
        isOpen={openDialog === 'diagnosis'}
        onClose={closeDialog}
        ticket={selected}
        currentUser={currentUser}
        onTicketUpdated={afterSave((n) => `تم تحديث التقدير للوصل #${n}`)}
      />
      <ApprovalDialog
        isOpen={openDialog === 'approval'}
        onClose={closeDialog}
        ticket={selected}
        currentUser={currentUser}
        onTicketUpdated={afterSave((n) => `تم تسجيل رد الزبون للوصل #${n}`)}
      />
      <DeliveryDialog
        isOpen={openDialog === 'delivery'}
        onClose={closeDialog}
        ticket={selected}
        currentUser={currentUser}
        activeShiftId={activeShiftId}
        onTicketDelivered={afterSave((n) => `تم تسليم الجهاز #${n} بنجاح!`)}
        onPrintRequested={printTicketReceipt}
        onTicketStale={() => void reload()}
      />
      <TicketTimelineDialog isOpen={openDialog === 'timeline'} onClose={closeDialog} ticket={selected} />
      <EditDialog
        isOpen={openDialog === 'edit'}
        onClose={closeDialog}
        ticket={selected}
        currentUser={currentUser}
        employees={employees}
        onTicketUpdated={afterSave((n) => `تم تعديل بيانات الوصل #${n} بنجاح`)}
      />
      <PaymentsDialog
        isOpen={openDialog === 'payments'}
        onClose={closeDialog}
        ticket={selected}
        currentUser={currentUser}
        activeShiftId={activeShiftId}
        onTicketUpdated={afterSave((n) => `تم تسجيل الدفعة للوصل #${n} بنجاح`)}
      />

      <PrintOverlay state={print} company={company} onClose={() => setPrint(CLOSED_PRINT)} />
    </div>
  );
}
