// The tickets tab: counters, search, the deleted-list switch, the status chips and the table.
// The table draws only the rows the scroll shows (thousands of tickets stay cheap to filter and
// to scroll).

import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  CalendarClock,
  CirclePause,
  CircleCheck,
  Hourglass,
  Plus,
  Search,
  Stethoscope,
  Wrench,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { MaintenanceRights } from '../maintenanceRights';
import { TicketRow, type TicketActions } from './TicketRow';
import { STATUS_CHIPS, type HubCounters, type StatusFilter } from './ticketList';
import type { RepairTicket } from './ticketRecord';

export interface TicketsTabProps {
  /**
   * Shown as handed in; the tab does not derive them from `rows`.
   */
  counters: HubCounters;
  /**
   * Drawn exactly as given: the tab neither filters nor sorts. An empty list replaces the whole
   * table with the empty message.
   */
  rows: readonly RepairTicket[];
  rights: MaintenanceRights;
  /**
   * Goes to each drawn row, whose `memo` compares it by identity, so the parent should keep the
   * same object between renders.
   */
  actions: TicketActions;
  /**
   * The search box is controlled: typed text appears only once the parent stores what `onSearch`
   * reports and passes it back here.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Counters and chips both set this one filter; the chip whose value equals it is shown as
   * pressed.
   */
  filter: StatusFilter;
  onFilter: (filter: StatusFilter) => void;
  /**
   * Here it only picks the label and colour of the switch; the parent decides which tickets are in
   * `rows`.
   */
  showDeleted: boolean;
  onToggleDeleted: () => void;
  onReceiveDevice: () => void;
}

interface CounterSpec {
  label: string;
  value: number;
  /**
   * The filter a click on the counter applies. It need not match what the number counts: the
   * counter for today switches to `all`.
   */
  filter: StatusFilter;
  icon: LucideIcon;
  tone: string;
}

// Header and width of each column: a fixed table layout keeps the columns still while the rows
// under them change with every key of a search.
const COLUMNS: readonly [string, number][] = [
  ['الكود / الجهاز', 52],
  ['العميل', 76],
  ['الهاتف', 96],
  ['نوع الجهاز', 96],
  ['العطل والحالة', 110],
  ['الفني', 72],
  ['تاريخ الاستلام', 96],
  ['الحالة / الحكمة', 132],
  ['الإجمالي والمتبقي', 124],
  ['المدفوع', 84],
  ['الإجراءات', 168],
];

/** Every row has this height (its cells clamp their lines), so the scroll needs no measuring. */
export const TICKET_ROW_HEIGHT = 84;

/**
 * Search, filter and the deleted switch live in the parent; the tab itself keeps only the scroll
 * box and the window of drawn rows. The hooks run before the check for empty rows, so their order
 * stays the same whether or not the table is shown.
 */
export function TicketsTab(props: TicketsTabProps) {
  const { counters, rows, rights, actions, search, filter, showDeleted } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Until the scroll box is measured, `initialRect` stands in with a height of 720, about nine
  // rows of 84. The overscan draws up to six more rows past each visible edge, so a short scroll
  // doesn't uncover a blank strip.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through the ref at call time, because the box is not mounted on the first render nor
    // while the empty message is shown.
    getScrollElement: () => scrollRef.current,
    // No row is handed back for measuring, so this estimate is final: the row at index 100 starts
    // at 100 × 84 = 8400. If the rendered height differed from the constant, spacers and rows
    // would drift apart.
    estimateSize: () => TICKET_ROW_HEIGHT,
    overscan: 6,
    // Keying by ticket id lets a row keep its identity when a search moves it to another index;
    // the index is only the fallback.
    getItemKey: (index) => rows[index]?.id ?? index,
    initialRect: { width: 1200, height: 720 },
  });
  const items = virtualizer.getVirtualItems();
  // Height of the undrawn rows above the window, filled by one spacer row. If the first drawn
  // index is 10, that is 10 × 84 = 840.
  const padStart = items.length > 0 ? items[0].start : 0;
  // The same for the rows below. With 100 rows the total is 8400; if index 24 is the last drawn it
  // ends at 2100, leaving 6300. The two spacers keep the scrollbar as long as if every row were
  // drawn.
  const padEnd = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  // Labels also serve as React keys, so no two counters may share one.
  const counterSpecs: CounterSpec[] = [
    { label: 'أجهزة اليوم', value: counters.today, filter: 'all', icon: CalendarClock, tone: 'blue' },
    {
      label: 'بانتظار التشخيص',
      value: counters.waitingDiagnosis,
      filter: 'waiting_diagnosis',
      icon: Stethoscope,
      tone: 'indigo',
    },
    {
      label: 'بانتظار موافقة الزبون',
      value: counters.waitingApproval,
      filter: 'waiting_approval',
      icon: Hourglass,
      tone: 'amber',
    },
    { label: 'قيد الإصلاح', value: counters.inRepair, filter: 'in_repair', icon: Wrench, tone: 'blue' },
    {
      label: 'جاهز للاستلام',
      value: counters.ready,
      filter: 'ready_for_pickup',
      icon: CircleCheck,
      tone: 'emerald',
    },
    {
      label: 'معلّق / غير مستلم',
      value: counters.onHold,
      filter: 'unclaimed_on_hold',
      icon: CirclePause,
      tone: 'stone',
    },
  ];

  // The deleted switch needs the administrator right and the receive button the reception right;
  // without it they are left out rather than disabled.
  return (
    <section className="mnt-tickets" data-testid="tickets-tab">
      <div className="mnt-counters">
        {counterSpecs.map(({ label, value, filter: target, icon: Icon, tone }) => (
          <button
            key={label}
            type="button"
            className={`mnt-counter mnt-counter--${tone}`}
            data-testid="hub-counter"
            data-counter={label}
            onClick={() => props.onFilter(target)}
          >
            <Icon size={20} aria-hidden="true" />
            <span className="mnt-counter-label">{label}</span>
            <span className="mnt-counter-value tabular">{value}</span>
          </button>
        ))}
      </div>

      <div className="mnt-toolbar">
        <label className="mnt-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder="ابحث برقم الوصل، اسم الزبون، الجوال، IMEI، الموديل..."
            aria-label="بحث"
            data-testid="hub-search"
            onChange={(e) => props.onSearch(e.target.value)}
          />
        </label>
        {rights.administrator && (
          <button
            type="button"
            className={`btn${showDeleted ? ' btn-danger' : ''}`}
            data-testid="deleted-switch"
            onClick={props.onToggleDeleted}
          >
            {showDeleted ? 'عرض النشطة' : 'المحذوفات'}
          </button>
        )}
        {rights.reception && (
          <button
            type="button"
            className="btn btn-primary"
            data-testid="receive-device"
            onClick={props.onReceiveDevice}
          >
            <Plus size={16} aria-hidden="true" /> استلام جهاز جديد + وصل
          </button>
        )}
      </div>

      <div className="mnt-chips" role="group" aria-label="فلتر الحالة">
        {STATUS_CHIPS.map((chip) => (
          <button
            key={chip.value}
            type="button"
            className={`mnt-chip${filter === chip.value ? ' mnt-chip--on' : ''}`}
            aria-pressed={filter === chip.value}
            data-chip={chip.value}
            onClick={() => props.onFilter(chip.value)}
          >
            {chip.label}
          </button>
        ))}
      </div>

      {rows.length === 0 ? (
        <div className="mnt-empty" data-testid="tickets-empty">
          <strong>لا توجد طلبات صيانة مطابقة</strong>
          <span>جرّب تغيير فلتر الحالة أو البحث برقم وصل آخر.</span>
        </div>
      ) : (
        <div className="mnt-table-scroll" ref={scrollRef} data-testid="tickets-scroll">
          <table className="mnt-table mnt-tickets-table" data-testid="tickets-table">
            <colgroup>
              {COLUMNS.map(([h, width]) => (
                <col key={h} style={{ width }} />
              ))}
            </colgroup>
            <thead>
              <tr>
                {COLUMNS.map(([h]) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {padStart > 0 && (
                <tr aria-hidden="true" className="mnt-pad">
                  <td colSpan={COLUMNS.length} style={{ blockSize: padStart }} />
                </tr>
              )}
              {items.map((item) => {
                // `item.index` counts in the full `rows` list, not in the drawn window, so it
                // needs no offset.
                const ticket = rows[item.index];
                return <TicketRow key={item.key} ticket={ticket} rights={rights} actions={actions} />;
              })}
              {padEnd > 0 && (
                <tr aria-hidden="true" className="mnt-pad">
                  <td colSpan={COLUMNS.length} style={{ blockSize: padEnd }} />
                </tr>
              )}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
