// The hub's scrap tab: counters, search, status chips and the accordion of donor devices with
// their harvested parts and the seller's ID-card photo.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { ChevronDown, ChevronUp, Edit3, IdCard, Plus, Trash2 } from 'lucide-react';
import { askConfirm, showAlert } from '../../common/blockingDialogs';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { failureMessage } from '../../common/useGuardedAction';
import type { User } from '../../store/settings';
import { SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { ScrapDeviceService, scrapPartsOf, type ScrapDevice, type ScrapPart } from './scrapDeviceService';
import {
  AddScrapDeviceDialog,
  EditScrapDeviceDialog,
  EditScrapPartDialog,
  HarvestPartDialog,
  IdCardViewer,
} from './ScrapDialogs';
import {
  CONDITION_LABELS,
  devicePartCounts,
  expandedAfterReload,
  readScrapDevices,
  scrapCounters,
  scrapPartStatusLabel,
  toggledExpansion,
  visibleScrapDevices,
  type ScrapStatusFilter,
} from './scrapList';
import '../stockPanels.css';
import './scrapPanel.css';

/** The shared pill tone of each status tone; grey and faint keep the plain pill. */
const PILL_TONE: Partial<Record<string, string>> = {
  green: 'pill--success',
  amber: 'pill--warning',
  primary: 'pill--primary',
  red: 'pill--danger',
};

export function scrapPartStatusBadge(status: string) {
  const { label, tone } = scrapPartStatusLabel(status);
  return (
    <span className={`pill ${PILL_TONE[tone] ?? ''} sc-pill sc-pill--${tone}`} data-testid="scrap-part-status">
      {label}
    </span>
  );
}

export interface ScrapDevicesPanelProps {
  currentUser: User | null;
  onOpenTicketById?: (idOrReference: string) => void;
}

function idCardTitle(device: ScrapDevice): string {
  return `بطاقة هوية بائع الجهاز - ${device.brandModel} (${device.code})`;
}

export function ScrapDeviceCard({
  device,
  expanded,
  onToggle,
  onViewIdCard,
  onEdit,
  onDelete,
  onHarvest,
  onEditPart,
  onDeletePart,
  onOpenTicket,
}: {
  device: ScrapDevice;
  expanded: boolean;
  onToggle: () => void;
  onViewIdCard: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onHarvest: () => void;
  onEditPart: (part: ScrapPart) => void;
  onDeletePart: (part: ScrapPart) => void;
  onOpenTicket?: (ticketId: string) => void;
}) {
  const counts = devicePartCounts(device);
  const parts = scrapPartsOf(device);
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <article className={`sc-card${expanded ? ' sc-card--open' : ''}`} data-testid="scrap-card" data-code={device.code}>
      <div
        className="sc-card-head"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onToggle();
        }}
      >
        <span className="sc-code">{device.code}</span>
        <div className="sc-head-main">
          <div className="sc-head-title">
            <strong>{device.brandModel}</strong> <span className="stk-muted">({device.deviceType})</span>{' '}
            {device.status === 'active' ? (
              <span className="pill pill--success sc-pill sc-pill--green">قيد التشليح</span>
            ) : (
              <span className="pill sc-pill sc-pill--grey">مفرغ</span>
            )}
          </div>
          <div className="stk-muted">
            الموقع: {device.location} • العطل: <span className="stk-neg">{device.defectDescription}</span>
            {device.imeiOrSerial ? (
              <>
                {' '}
                • <bdi dir="ltr">IMEI: {device.imeiOrSerial}</bdi>
              </>
            ) : null}
          </div>
        </div>
        <div className="sc-head-counts">
          <span className="stk-pos" data-testid="card-available">
            {counts.available} متاحة
          </span>
          <span data-testid="card-used">{counts.used} مستخدمة</span>
        </div>
        <div className="sc-head-actions">
          {device.sellerIdCardImage && (
            <button type="button" className="btn stk-mini" title="عرض صورة بطاقة هوية البائع" onClick={stop(onViewIdCard)}>
              <IdCard size={14} /> هوية البائع
            </button>
          )}
          <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات جهاز التشليح" aria-label="تعديل بيانات جهاز التشليح" onClick={stop(onEdit)}>
            <Edit3 size={16} />
          </button>
          <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف جهاز التشليح" aria-label="حذف جهاز التشليح" onClick={stop(onDelete)}>
            <Trash2 size={16} />
          </button>
          {expanded ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </div>
      </div>
      {expanded && (
        <div className="sc-card-body" data-testid="scrap-card-body">
          {device.sellerIdCardImage && (
            <div className="sc-id-strip">
              <img className="sc-thumb" src={device.sellerIdCardImage} alt="بطاقة الهوية" onClick={onViewIdCard} />
              <div className="sc-attached-text">
                <strong>صورة بطاقة هوية البائع مرفقة</strong>
                <span className="stk-muted">تم حفظ إثبات هوية البائع للتوثيق والامتثال</span>
              </div>
              <button type="button" className="btn stk-mini" onClick={onViewIdCard}>
                معاينة وتكبير
              </button>
            </div>
          )}
          <div className="sc-parts-head">
            <strong>قطع الغيار المستخرجة من هذا الجهاز ({parts.length})</strong>
            <button type="button" className="btn btn-primary stk-mini" onClick={onHarvest}>
              <Plus size={14} /> تفكيك / إضافة قطعة مستخرجة
            </button>
          </div>
          {parts.length === 0 ? (
            <p className="stk-muted">
              لم يتم تسجيل أي قطع مستخرجة من هذا الجهاز بعد. انقر على زر "تفكيك / إضافة قطعة" بالأعلى لتسجيل الشاشة،
              البطارية، الكاميرا وغيرها.
            </p>
          ) : (
            <div className="mnt-table-scroll">
              <table className="mnt-table sc-table">
                <thead>
                  <tr>
                    <th>اسم القطعة</th>
                    <th>التصنيف</th>
                    <th>الحالة والجودة</th>
                    <th>سعر البيع المقترح</th>
                    <th>التتبع وسجل الاستخدام (Traceability)</th>
                    <th>ملاحظات</th>
                    <th>الإجراءات</th>
                  </tr>
                </thead>
                <tbody>
                  {parts.map((part) => (
                    <tr key={part.id} data-testid="scrap-part-row">
                      <td>
                        <strong>{part.partName}</strong>
                      </td>
                      <td>{part.category || 'عام'}</td>
                      <td>
                        {scrapPartStatusBadge(String(part.status))}
                        {part.conditionQuality ? ` (${CONDITION_LABELS[part.conditionQuality] ?? part.conditionQuality})` : ''}
                      </td>
                      <td>{formatMoney(num(part.priceEstimate))}</td>
                      <td>
                        {part.usedInTicketId ? (
                          <>
                            <button
                              type="button"
                              className="sc-ticket"
                              onClick={() => onOpenTicket?.(part.usedInTicketId as string)}
                            >
                              وصل الصيانة #{part.usedInTicketNo ?? '—'}
                            </button>
                            {part.usedBy ? ` (بواسطة: ${part.usedBy})` : ''}
                          </>
                        ) : (
                          <span className="stk-muted">— غير مخصصة بعد —</span>
                        )}
                      </td>
                      <td>{part.notes || '—'}</td>
                      <td>
                        <div className="sc-row-actions">
                          <button type="button" className="btn btn-ghost stk-icon" title="تعديل بيانات القطعة" aria-label="تعديل بيانات القطعة" onClick={() => onEditPart(part)}>
                            <Edit3 size={15} />
                          </button>
                          <button type="button" className="btn btn-ghost stk-icon stk-neg" title="حذف القطعة" aria-label="حذف القطعة" onClick={() => onDeletePart(part)}>
                            <Trash2 size={15} />
                          </button>
                        </div>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </div>
      )}
    </article>
  );
}

const STATUS_CHIPS: { value: ScrapStatusFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'active', label: 'قيد التشليح' },
  { value: 'dismantled', label: 'مفرغة بالكامل' },
];

export function ScrapDevicesPanel({ onOpenTicketById }: ScrapDevicesPanelProps) {
  const [devices, setDevices] = useState<ScrapDevice[]>([]);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<ScrapStatusFilter>('all');
  const [expanded, setExpanded] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<ScrapDevice | null>(null);
  const [harvestFor, setHarvestFor] = useState<string | null>(null);
  const [partEdit, setPartEdit] = useState<{ deviceId: string; part: ScrapPart } | null>(null);
  const [viewer, setViewer] = useState<{ image: string; title: string } | null>(null);

  /** Reads every device; rejects on failure. `hold` sets the open card after the read. */
  const reloadScrapDevices = useCallback(async (hold?: string | null) => {
    const list = await readScrapDevices();
    setDevices(list);
    setExpanded((open) => (hold !== undefined ? hold : expandedAfterReload(list, open)));
  }, []);

  useEffect(() => {
    reloadScrapDevices().catch((err: unknown) => console.error('Failed to load scrap devices', err));
  }, [reloadScrapDevices]);

  const counters = useMemo(() => scrapCounters(devices), [devices]);
  const visible = useMemo(() => visibleScrapDevices(devices, search, status), [devices, search, status]);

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
      await ScrapDeviceService.deleteScrapDevice(device.id);
    } catch (err) {
      console.error('Failed to delete a scrap device', err);
      showAlert(`خطأ أثناء الحذف: ${failureMessage(err)}`);
      return;
    }
    await reloadAfterWrite();
  };

  const confirmDeleteScrapPart = async (deviceId: string, part: ScrapPart) => {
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
