// The technician's dialog: the report, the internal notes and the part list of one ticket, taken
// from the repair spare-parts stock, the till's stock and the scrap donors, with the totals as the
// list changes. Saving (as a draft, or sending the estimate) is one operation: `saveDiagnosis`.

import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { NonFiniteAmountError } from '../../common/finiteAmounts';
import { formatMoney } from '../../common/format';
import { Modal } from '../../common/Modal';
import { num } from '../../common/money';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import type { Product } from '../../inventory/products';
import type { User } from '../../store/settings';
import { partUnit, type MaintenancePart } from '../parts/maintenancePartsService';
import type { AvailableScrapPart } from '../scrap/scrapDeviceService';
import { readStoredTicket, SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import { isReleasedLine, type RepairTicket, type TicketPartLine } from '../tickets/ticketRecord';
import { diagnosisFigures, saveDiagnosis } from './diagnosisSave';
import {
  addInventoryPart,
  addMaintenanceStockPart,
  addScrapPartToTicket,
  changePartLineQuantity,
  type LineEdit,
} from './partLines';
import {
  CHIP_LIMIT,
  FIRST_PRODUCT_PAGE,
  loadRepairSources,
  PRODUCT_PAGE,
  readProductPage,
  productIndex,
  repairPartIndex,
  scrapIndex,
  searchIndex,
  type DiagnosisSources,
} from './partSearch';
import './repairDialogs.css';

type SourceTab = 'maintenance' | 'inventory' | 'scrap';

const TABS: { id: SourceTab; label: string; placeholder: string }[] = [
  {
    id: 'maintenance',
    label: 'مخزون قطع الصيانة',
    placeholder: 'ابحث في مخزون قطع الصيانة (الاسم، الفئة، الباركود)...',
  },
  { id: 'inventory', label: 'المخزون العام (POS)', placeholder: 'ابحث بالاسم أو الباركود في مخزون المحل...' },
  {
    id: 'scrap',
    label: 'التشليح Scrap',
    placeholder: 'ابحث في قطع الأجهزة التالفة (شاشة، بطارية، كاميرا، كود الجهاز)...',
  },
];

/** The repair tab renders its matches as the scroll reaches them, this many at a time. */
const REPAIR_CHIP_PAGE = 30;
export interface DiagnosisPricingDialogProps {
  isOpen: boolean;
  onClose: () => void;
  ticket: RepairTicket | null;
  currentUser: User | null;
  onTicketUpdated: (ticket: RepairTicket) => void;
}

const EMPTY_SOURCES: DiagnosisSources = { parts: [], products: [], scrap: [] };

export function MaintenanceStockChip({
  part,
  onAdd,
}: {
  part: MaintenancePart;
  onAdd: (p: MaintenancePart) => void;
}) {
  const quantity = num(part.quantity);
  const state = quantity === 0 ? 'out' : quantity <= num(part.minQuantity) ? 'low' : 'normal';
  return (
    <button
      type="button"
      className={`rd-chip rd-chip--${state}`}
      disabled={state === 'out'}
      data-testid="repair-part-chip"
      onClick={() => onAdd(part)}
    >
      <span className="rd-chip-name">{part.name}</span>
      <span className="rd-chip-price">{formatMoney(num(part.priceSale))}</span>
      <span className={`rd-chip-badge rd-chip-badge--${state}`}>
        {state === 'out' ? 'نفد' : `${quantity} ${partUnit(part)}`}
      </span>
    </button>
  );
}

function sourceBadge(line: TicketPartLine) {
  if (line.source === 'maintenance_stock')
    return <span className="mnt-badge mnt-badge--emerald">مخزون الصيانة</span>;
  if (line.source === 'scrap')
    return <span className="mnt-badge mnt-badge--amber">تشليح {line.scrapDeviceCode}</span>;
  return <span className="mnt-badge mnt-badge--blue">مخزون عام</span>;
}

export function PartLineRow({
  line,
  onStep,
  onRemove,
}: {
  line: TicketPartLine;
  onStep: (id: string, step: 1 | -1) => void;
  onRemove: (id: string) => void;
}) {
  const released = isReleasedLine(line);
  const quantity = num(line.quantity);
  return (
    <tr data-testid="part-line" className={released ? 'rd-line--released' : undefined}>
      <td>
        {line.name}
        {released && <span className="rd-released-tag">محررة</span>}
      </td>
      <td>{sourceBadge(line)}</td>
      <td>
        {line.source === 'scrap' || released ? (
          <span data-testid="line-quantity">{line.source === 'scrap' ? 1 : quantity}</span>
        ) : (
          <span className="rd-stepper">
            <button type="button" className="btn" aria-label="−" onClick={() => onStep(line.id, -1)}>
              −
            </button>
            <span data-testid="line-quantity">{quantity}</span>
            <button type="button" className="btn" aria-label="+" onClick={() => onStep(line.id, 1)}>
              +
            </button>
          </span>
        )}
      </td>
      <td>{formatMoney(num(line.price))}</td>
      <td>{formatMoney(released ? 0 : num(line.price) * quantity)}</td>
      <td>
        <button type="button" className="btn btn-danger" aria-label="حذف" onClick={() => onRemove(line.id)}>
          ✕
        </button>
      </td>
    </tr>
  );
}

interface LineHandlers {
  addRepair: (part: MaintenancePart) => void;
  addProduct: (product: Product) => void;
  addScrap: (part: AvailableScrapPart) => void;
  step: (lineId: string, step: 1 | -1) => void;
  remove: (lineId: string) => void;
}

const SourceChips = memo(function SourceChips({
  tab,
  noRepairParts,
  repair,
  shown,
  products,
  scrap,
  handlers,
}: {
  tab: SourceTab;
  noRepairParts: boolean;
  repair: MaintenancePart[];
  shown: number;
  products: Product[];
  scrap: AvailableScrapPart[];
  handlers: LineHandlers;
}) {
  if (tab === 'maintenance') {
    if (noRepairParts) {
      return (
        <p className="mnt-cell-sub">
          لا توجد قطع غيار في مخزون الصيانة بعد. أضف قطعاً من تبويب &quot;مخزون القطع&quot; في الشاشة الرئيسية.
        </p>
      );
    }
    return (
      <>
        {repair.slice(0, shown).map((part) => (
          <MaintenanceStockChip key={part.id} part={part} onAdd={handlers.addRepair} />
        ))}
      </>
    );
  }
  if (tab === 'inventory') {
    return (
      <>
        {products.map((product) => (
          <button
            key={product.id}
            type="button"
            className="rd-chip"
            data-testid="product-chip"
            onClick={() => handlers.addProduct(product)}
          >
            {product.name} ({formatMoney(num(product.priceSale))})
          </button>
        ))}
      </>
    );
  }
  return (
    <>
      {scrap.map((part) => (
        <button
          key={part.id}
          type="button"
          className="rd-chip"
          data-testid="scrap-chip"
          onClick={() => handlers.addScrap(part)}
        >
          <span className="rd-chip-name">{part.partName}</span>
          <span className="rd-chip-sub">
            {part.scrapDeviceModel} ({part.scrapDeviceCode})
          </span>
          <span className="rd-chip-price">{formatMoney(num(part.priceEstimate))}</span>
        </button>
      ))}
    </>
  );
});

const PartTable = memo(function PartTable({
  lines,
  handlers,
}: {
  lines: TicketPartLine[];
  handlers: LineHandlers;
}) {
  if (lines.length === 0) return <p className="mnt-empty-line">لم يتم اختيار أي قطع غيار حتى الآن.</p>;
  return (
    <div className="rd-table-scroll">
      <table className="rd-table">
        <thead>
          <tr>
            <th>القطعة</th>
            <th>المصدر</th>
            <th>الكمية</th>
            <th>سعر البيع</th>
            <th>الإجمالي</th>
            <th>إجراء</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => (
            <PartLineRow key={line.id} line={line} onStep={handlers.step} onRemove={handlers.remove} />
          ))}
        </tbody>
      </table>
    </div>
  );
});

export function DiagnosisPricingDialog({
  isOpen,
  onClose,
  ticket,
  currentUser,
  onTicketUpdated,
}: DiagnosisPricingDialogProps) {
  const [report, setReport] = useState('');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<TicketPartLine[]>([]);
  const [sources, setSources] = useState<DiagnosisSources>(EMPTY_SOURCES);
  const [tab, setTab] = useState<SourceTab>('maintenance');
  const [search, setSearch] = useState<Record<SourceTab, string>>({
    maintenance: '',
    inventory: '',
    scrap: '',
  });
  const [shown, setShown] = useState(REPAIR_CHIP_PAGE);
  const { busy: saving, guard } = useBusyGuard();
  /** The opening whose source lists have arrived (until then the last lists stay shown). */
  const [loadedFor, setLoadedFor] = useState<RepairTicket | null>(null);
  /** Whether every page of the catalogue has joined the products searched. */
  const [productsComplete, setProductsComplete] = useState(false);

  // Each opening starts again from the ticket as the hub holds it.
  useResetOnOpening(isOpen, ticket, (t) => {
    setLoadedFor(null);
    if (!t) return;
    setReport(t.diagnosis ?? '');
    setNotes(t.internalNotes ?? '');
    setLines(Array.isArray(t.partsUsed) ? t.partsUsed.map((l) => ({ ...l })) : []);
  });

  // The short lists and the catalogue's first page open the dialog; the rest of the catalogue
  // follows a page at a time, each page joining the products searched as it arrives.
  useEffect(() => {
    if (!isOpen || !ticket) return;
    let live = true;
    void (async () => {
      try {
        const [repair, first] = await Promise.all([
          loadRepairSources(),
          readProductPage(null, FIRST_PRODUCT_PAGE),
        ]);
        if (!live) return;
        let products = first.offered;
        setSources({ ...repair, products });
        setProductsComplete(first.next === null);
        setLoadedFor(ticket);
        let next = first.next;
        while (next !== null) {
          const page = await readProductPage(next, PRODUCT_PAGE);
          if (!live) return;
          products = products.concat(page.offered);
          const all = products;
          setSources((s) => ({ ...s, products: all }));
          next = page.next;
        }
        setProductsComplete(true);
      } catch (err) {
        console.error('Diagnosis sources could not be loaded:', err);
      }
    })();
    return () => {
      live = false;
    };
  }, [isOpen, ticket]);

  const indexes = useMemo(
    () => ({
      maintenance: repairPartIndex(sources.parts),
      inventory: productIndex(sources.products),
      scrap: scrapIndex(sources.scrap),
    }),
    [sources],
  );
  const repairMatches = useMemo(
    () => searchIndex(indexes.maintenance, search.maintenance),
    [indexes, search.maintenance],
  );
  const productMatches = useMemo(
    () => searchIndex(indexes.inventory, search.inventory, CHIP_LIMIT),
    [indexes, search.inventory],
  );
  const scrapMatches = useMemo(
    () => searchIndex(indexes.scrap, search.scrap, CHIP_LIMIT),
    [indexes, search.scrap],
  );

  // The chips and the part table keep their handlers across keystrokes, so typing a search
  // re-renders only the chips of the active tab.
  const latest = useRef({ lines, stored: [] as TicketPartLine[], parts: sources.parts });
  useEffect(() => {
    latest.current = {
      lines,
      stored: Array.isArray(ticket?.partsUsed) ? ticket.partsUsed : [],
      parts: sources.parts,
    };
  });
  const handlers = useMemo<LineHandlers>(() => {
    const apply = (edit: LineEdit) => {
      if ('alert' in edit) showAlert(edit.alert);
      else setLines(edit.lines);
    };
    return {
      addRepair: (p) => apply(addMaintenanceStockPart(latest.current.lines, latest.current.stored, p)),
      addProduct: (p) => setLines(addInventoryPart(latest.current.lines, p)),
      addScrap: (p) => apply(addScrapPartToTicket(latest.current.lines, p)),
      step: (id, step) =>
        apply(
          changePartLineQuantity(latest.current.lines, latest.current.stored, latest.current.parts, id, step),
        ),
      remove: (id) => setLines(latest.current.lines.filter((l) => l.id !== id)),
    };
  }, []);

  if (!ticket) return null;
  const figures = diagnosisFigures(lines, ticket);
  const setSearchText = (text: string) => {
    setSearch((s) => ({ ...s, [tab]: text }));
    if (tab === 'maintenance') setShown(REPAIR_CHIP_PAGE);
  };

  const save = async (send: boolean) => {
    if (saving) return;
    if (send && !report.trim()) {
      showAlert('يرجى إدخال التقرير الفني والتشخيص أولاً.');
      return;
    }
    await guard(async () => {
      let saved: RepairTicket;
      try {
        saved = await saveDiagnosis(
          ticket.id,
          { diagnosis: report, internalNotes: notes, partsUsed: lines },
          currentUser,
          { send },
        );
      } catch (err) {
        if (err instanceof NonFiniteAmountError) showAlert(err.message);
        else showAlert(`${send ? 'خطأ أثناء إرسال التقدير: ' : 'خطأ أثناء حفظ التقدير: '}${failureMessage(err)}`);
        return;
      }
      let shownTicket = saved;
      if (!send) {
        try {
          shownTicket = (await readStoredTicket(ticket.id)) ?? saved;
        } catch (err) {
          showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
        }
      }
      onTicketUpdated(shownTicket);
      onClose();
    }, undefined);
  };

  const counts: Record<SourceTab, number> = {
    maintenance: sources.parts.length,
    inventory: sources.products.length,
    scrap: sources.scrap.length,
  };
  const active = TABS.find((t) => t.id === tab) ?? TABS[0];

  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="xl"
      title={`تشخيص وتكلفة أمر الصيانة (${ticket.reference})`}
      footer={
        <div className="rd-footer" dir="rtl">
          <button type="button" className="btn" onClick={onClose}>
            إلغاء
          </button>
          <button type="button" className="btn" disabled={saving} onClick={() => void save(false)}>
            حفظ كمسودة
          </button>
          <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void save(true)}>
            إرسال لموافقة الزبون
          </button>
        </div>
      }
    >
      <div
        className="rd-dialog"
        dir="rtl"
        data-testid="diagnosis-dialog"
        data-loaded={loadedFor === ticket ? 'true' : 'false'}
        data-products-complete={loadedFor === ticket && productsComplete ? 'true' : 'false'}
      >
        <div className="rd-ticket-box">
          <strong>
            {ticket.brandModel || ticket.deviceName} ({ticket.deviceType})
          </strong>
          <span>العطل الموصوف: {ticket.problemDescription}</span>
          <span>العميل: {ticket.nameClient}</span>
          <span>
            الهاتف: <span dir="ltr">{ticket.phoneClient}</span>
          </span>
        </div>

        <div className="rd-report-row">
          <div className="form-group rd-grow">
            <label htmlFor="rd-report">
              تقرير التشخيص الفني وملاحظات التقني <span className="mnt-text-danger">*</span>
            </label>
            <textarea
              id="rd-report"
              rows={3}
              value={report}
              onChange={(e) => setReport(e.target.value)}
              placeholder="اكتب التقرير الفني بدقة (مثال: تم فحص دائرة الباور، وتلف آيسي الشحن U2، الشاشة سليمة وتحتاج تنظيف موصلات)..."
            />
          </div>
          <div className="rd-side">
            <div className="rd-labour-box">
              <span>اليد العاملة (محددة عند الاستلام):</span>
              <strong>{formatMoney(num(ticket.laborCost))}</strong>
              {num(ticket.discount) > 0 && <span>الخصم: -{formatMoney(num(ticket.discount))}</span>}
            </div>
            <div className="form-group">
              <label htmlFor="rd-notes">ملاحظات داخلية</label>
              <input
                id="rd-notes"
                value={notes}
                onChange={(e) => setNotes(e.target.value)}
                placeholder="ملاحظات سرية..."
              />
            </div>
          </div>
        </div>

        <section className="rd-parts">
          <h3 className="mnt-section-title">قطع الغيار المطلوبة للإصلاح</h3>
          <div className="rd-tabs" role="tablist">
            {TABS.map((t) => (
              <button
                key={t.id}
                type="button"
                role="tab"
                aria-selected={tab === t.id}
                data-source={t.id}
                className={`mnt-chip${tab === t.id ? ' mnt-chip--on' : ''}`}
                onClick={() => setTab(t.id)}
              >
                {t.label} <span className="rd-count">{counts[t.id]}</span>
              </button>
            ))}
          </div>
          <input
            className="rd-search"
            data-testid="diagnosis-search"
            value={search[tab]}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder={active.placeholder}
            aria-label={active.placeholder}
          />
          <div
            className="rd-chip-area"
            data-testid="source-chips"
            onScroll={(e) => {
              if (tab !== 'maintenance') return;
              const el = e.currentTarget;
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40 && shown < repairMatches.length) {
                setShown((n) => n + REPAIR_CHIP_PAGE);
              }
            }}
          >
            <SourceChips
              tab={tab}
              noRepairParts={sources.parts.length === 0}
              repair={repairMatches}
              shown={shown}
              products={productMatches}
              scrap={scrapMatches}
              handlers={handlers}
            />
          </div>

          <PartTable lines={lines} handlers={handlers} />
        </section>

        <div className="rd-totals" data-testid="diagnosis-totals">
          <span>
            قطع الغيار ({figures.lineCount}): {formatMoney(figures.parts)}
          </span>
          {figures.services > 0 && <span>الخدمات: {formatMoney(figures.services)}</span>}
          <span>اليد العاملة (الاستقبال): {formatMoney(figures.labour)}</span>
          {figures.discount > 0 && <span>الخصم: -{formatMoney(figures.discount)}</span>}
          <strong data-testid="diagnosis-total">الإجمالي النهائي: {formatMoney(figures.total)}</strong>
        </div>
      </div>
    </Modal>
  );
}
