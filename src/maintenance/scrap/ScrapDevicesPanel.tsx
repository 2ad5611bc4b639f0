// The hub's scrap tab: counters, search, status chips and the accordion of donor devices (one
// ScrapDeviceCard each), with the dialogs that add, edit and harvest.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import { askConfirm, showAlert } from '../../common/blockingDialogs';
import { failureMessage } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import { SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { IdCardViewer } from './IdCardAttachment';
import { ScrapDeviceCard } from './ScrapDeviceCard';
import { AddScrapDeviceDialog, EditScrapDeviceDialog } from './ScrapDeviceDialogs';
import { ScrapDeviceService, type ScrapDevice, type ScrapPart } from './scrapDeviceService';
import { EditScrapPartDialog, HarvestPartDialog } from './ScrapPartDialogs';
import {
  expandedAfterReload,
  readScrapDevices,
  scrapCounters,
  toggledExpansion,
  visibleScrapDevices,
  type ScrapStatusFilter,
} from './scrapList';
import '../stockPanels.css';
import './scrapPanel.css';

export interface ScrapDevicesPanelProps {
  currentUser: User | null;
  /**
   * Handed unchanged to each card as its onOpenTicket, so the cards receive undefined when the
   * host leaves it out.
   */
  onOpenTicketById?: (idOrReference: string) => void;
}

/**
 * Includes the code because two devices can share a model name; the title belongs to the viewer
 * opened from a card.
 */
function idCardTitle(device: ScrapDevice): string {
  return `بطاقة هوية بائع الجهاز - ${device.brandModel} (${device.code})`;
}

/**
 * The values are typed as ScrapStatusFilter, so a chip the filter does not know fails to compile.
 * The value 'all' is also the panel's starting state.
 */
const STATUS_CHIPS: { value: ScrapStatusFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'active', label: 'قيد التشليح' },
  { value: 'dismantled', label: 'مفرغة بالكامل' },
];

/**
 * Holds the device list and the state of each dialog, while the cards and dialogs report back
 * through callbacks. Writes never patch the list in place: the service or a dialog commits first,
 * then the whole list is read again, so the screen follows the store. For the state that can be
 * null, null means closed.
 */
export function ScrapDevicesPanel({ onOpenTicketById }: ScrapDevicesPanelProps) {
  const [devices, setDevices] = useState<ScrapDevice[]>([]);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<ScrapStatusFilter>('all');
  // One id rather than a set, so at most one card can be open at a time.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Keeps the device object as it was when edit was pressed. A later reload replaces the list but
  // not this object, so the form's starting point does not shift while someone is typing.
  const [editing, setEditing] = useState<ScrapDevice | null>(null);
  const [harvestFor, setHarvestFor] = useState<string | null>(null);
  // The part travels with its device's id because parts are stored inside the device record and
  // the service needs both to find one.
  const [partEdit, setPartEdit] = useState<{ deviceId: string; part: ScrapPart } | null>(null);
  const [viewer, setViewer] = useState<{ image: string; title: string } | null>(null);

  /** Reads every device; rejects on failure. `hold` sets the open card after the read. */
  const reloadScrapDevices = useCallback(async (hold?: string | null) => {
    // Awaited before any state is set, so a failed read leaves the current list and open card as
    // they were.
    const list = await readScrapDevices();
    setDevices(list);
    // Omitting `hold` and passing null differ: omitted lets expandedAfterReload decide from the
    // fresh list, an id opens that card, and null closes whichever is open. The updater form reads
    // the card open now, after the await, so a toggle made during the read is not lost.
    setExpanded((open) => (hold !== undefined ? hold : expandedAfterReload(list, open)));
  }, []);

  useEffect(() => {
    // A failed first load is only logged, with no alert. The callback has no dependencies and
    // keeps its identity, so later renders do not trigger this effect again.
    reloadScrapDevices().catch((err: unknown) => console.error('Failed to load scrap devices', err));
  }, [reloadScrapDevices]);

  // Computed from all devices rather than the visible ones, so searching or choosing a chip does
  // not change the totals.
  const counters = useMemo(() => scrapCounters(devices), [devices]);
  const visible = useMemo(() => visibleScrapDevices(devices, search, status), [devices, search, status]);

  // Runs only after a write has been committed. It catches the reload's failure itself, so a stale
  // view is never reported as a failed save, and callers can drop the promise with void.
  const reloadAfterWrite = async (hold?: string | null) => {
    try {
      await reloadScrapDevices(hold);
    } catch (err) {
      console.error('Failed to reload scrap devices', err);
      showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
    }
  };

  const confirmDeleteScrapDevice = async (device: ScrapDevice) => {
    if (!askConfirm(`هل أنت متأكد من حذف جهاز التشليح "${device.brandModel} (${device.code})"?`)) return;
    try {
      // A device with reserved or used parts is refused by a rejection, which ends in the alert
      // below with the service's own reason after the prefix.
      await ScrapDeviceService.deleteScrapDevice(device.id);
    } catch (err) {
      console.error('Failed to delete a scrap device', err);
      showAlert(`خطأ أثناء الحذف: ${failureMessage(err)}`);
      // Stops before the reload, which would otherwise follow a refused delete.
      return;
    }
    // Outside the try on purpose: a reload error here must not show up under the delete-failure
    // prefix.
    await reloadAfterWrite();
  };

  const confirmDeleteScrapPart = async (deviceId: string, part: ScrapPart) => {
    // Asked before anything is awaited; declining returns with the store and the screen unchanged.
    if (!askConfirm(`هل أنت متأكد من حذف القطعة "${part.partName}" من جهاز التشليح؟`)) return;
    try {
      await ScrapDeviceService.deleteScrapPart(deviceId, part.id);
    } catch (err) {
      console.error('Failed to delete a scrap part', err);
      showAlert(`خطأ أثناء حذف القطعة: ${failureMessage(err)}`);
      return;
    }
    await reloadAfterWrite();
  };

  // The empty notice depends on the visible list, so it also shows before the first load finishes
  // and when the store has no devices, not only after a search. A card's ID-card view opens only
  // if the device has a photo. The dialogs stay mounted and open through their props. Only adding
  // passes an id to the reload, so the new device's card opens; the other saves leave that choice
  // to expandedAfterReload.
  return (
    <section className="stk-panel" dir="rtl" data-testid="scrap-panel">
      <div className="stk-counters">
        <div className="stk-counter">
          <span>إجمالي أجهزة التشليح</span>
          <strong data-testid="count-devices">{counters.devices}</strong>
        </div>
        <div className="stk-counter">
          <span>القطع المستخرجة</span>
          <strong data-testid="count-parts">{counters.parts}</strong>
        </div>
        <div className="stk-counter">
          <span>قطع جاهزة ومتاحة</span>
          <strong className="stk-pos" data-testid="count-available">
            {counters.available}
          </strong>
        </div>
        <div className="stk-counter">
          <span>قطع أُصلح بها أجهزة</span>
          <strong className="stk-warn" data-testid="count-used">
            {counters.used}
          </strong>
        </div>
      </div>

      <div className="stk-toolbar">
        <input
          className="sc-search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="ابحث بالكود، الموديل، الرف أو مكان التخزين، العطل..."
          aria-label="بحث في أجهزة التشليح"
        />
        <div className="stk-chips" role="group">
          {STATUS_CHIPS.map((chip) => (
            <button
              key={chip.value}
              type="button"
              className={`stk-chip${status === chip.value ? ' stk-chip--on' : ''}`}
              aria-pressed={status === chip.value}
              onClick={() => setStatus(chip.value)}
            >
              {chip.label}
            </button>
          ))}
        </div>
        <button type="button" className="btn btn-primary" onClick={() => setAdding(true)}>
          <Plus size={16} /> إضافة جهاز تالف جديد (Scrap Device)
        </button>
      </div>

      {visible.length === 0 ? (
        <div className="mnt-empty" data-testid="scrap-empty">
          <strong>لا توجد أجهزة تشليح مطابقة للبحث</strong>
          <span className="mnt-empty-line">يمكنك إضافة أجهزة معطلة وتفكيك قطعها لتوفير تكلفة الصيانة وتتبعها بدقة.</span>
        </div>
      ) : (
        <div className="sc-list">
          {visible.map((device) => (
            <ScrapDeviceCard
              key={device.id}
              device={device}
              expanded={expanded === device.id}
              onToggle={() => setExpanded((open) => toggledExpansion(open, device.id))}
              onViewIdCard={() =>
                device.sellerIdCardImage && setViewer({ image: device.sellerIdCardImage, title: idCardTitle(device) })
              }
              onEdit={() => setEditing(device)}
              onDelete={() => void confirmDeleteScrapDevice(device)}
              onHarvest={() => setHarvestFor(device.id)}
              onEditPart={(part) => setPartEdit({ deviceId: device.id, part })}
              onDeletePart={(part) => void confirmDeleteScrapPart(device.id, part)}
              onOpenTicket={onOpenTicketById}
            />
          ))}
        </div>
      )}

      <AddScrapDeviceDialog isOpen={adding} onClose={() => setAdding(false)} onSaved={(d) => void reloadAfterWrite(d.id)} />
      <EditScrapDeviceDialog device={editing} onClose={() => setEditing(null)} onSaved={() => void reloadAfterWrite()} />
      <HarvestPartDialog deviceId={harvestFor} onClose={() => setHarvestFor(null)} onSaved={() => void reloadAfterWrite()} />
      <EditScrapPartDialog
        deviceId={partEdit?.deviceId ?? null}
        part={partEdit?.part ?? null}
        onClose={() => setPartEdit(null)}
        onSaved={() => void reloadAfterWrite()}
      />
      <IdCardViewer image={viewer?.image ?? null} title={viewer?.title} onClose={() => setViewer(null)} />
    </section>
  );
}
