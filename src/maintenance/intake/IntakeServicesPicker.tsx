// Optional services from the catalogue, chosen at intake: a search, a toggle list and the chips of
// what was chosen, in the order of choosing.

import { Search, X } from 'lucide-react';
import { formatMoney } from '../../common/format';
import type { MaintenanceOperation, TicketOperation } from '../../store/records/maintenance';
import { matchingServices, toggleService } from './intakeSuggestions';
import { servicesTotal } from '../tickets/ticketRecord';

/**
 * Both the selection and the search text belong to the parent. The picker reports changes and
 * shows them once the parent passes the new values back.
 */
export interface IntakeServicesPickerProps {
  /**
   * The full catalogue, whose length is quoted in the search placeholder and does not shrink as
   * the search narrows the list.
   */
  catalogue: readonly MaintenanceOperation[];
  chosen: readonly TicketOperation[];
  /**
   * Gets the complete new selection, not the one service that changed, so the parent can replace
   * its list with it.
   */
  onChosen: (chosen: TicketOperation[]) => void;
  search: string;
  onSearch: (search: string) => void;
}

/**
 * A service can be removed in two ways that must agree: pressing it again in the list, or pressing
 * the cross on its chip. Both identify it by id and hand a new array to onChosen, leaving the
 * current one untouched.
 */
export function IntakeServicesPicker({
  catalogue,
  chosen,
  onChosen,
  search,
  onSearch,
}: IntakeServicesPickerProps) {
  // Filtered afresh on each render, so it follows the search text without state of its own. When
  // nothing matches, a message quoting the search takes the place of the list.
  const listed = matchingServices(catalogue, search);
  // Taken over the chosen services, not the listed ones, so narrowing the search leaves the sum
  // alone. At zero the sum is hidden.
  const sum = servicesTotal(chosen);
  return (
    <section className="intake-services" data-testid="intake-services">
      <div className="intake-services-head">
        <strong>
          إضافة خدمات مبدئية من الكتالوج <span className="mnt-cell-sub">(اختياري)</span>
        </strong>
        {sum > 0 ? <span className="intake-services-sum">+ {formatMoney(sum)}</span> : null}
      </div>
      <div className="intake-services-search">
        <Search size={16} aria-hidden="true" />
        <input
          type="text"
          value={search}
          placeholder={`ابحث في ${catalogue.length} خدمة متاحة...`}
          onChange={(e) => onSearch(e.target.value)}
        />
        {search ? (
          <button type="button" className="mnt-icon-btn" aria-label="مسح البحث" onClick={() => onSearch('')}>
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="intake-services-list" role="list">
        {listed.length === 0 ? (
          <div className="mnt-cell-sub">لا توجد خدمات تطابق "{search}"</div>
        ) : (
          listed.map((service) => {
            // Compared by id because the selection holds ticket operations, not the catalogue's
            // own objects. A chosen service that the search hides stays chosen and shows as
            // pressed again once it is listed.
            const on = chosen.some((c) => c.id === service.id);
            // Pressing mop_2, then mop_1, then mop_2 again leaves mop_1 alone in the selection.
            // type="button" keeps such a press from submitting the intake form around it.
            return (
              <button
                key={service.id}
                type="button"
                role="listitem"
                className={`intake-service${on ? ' intake-service--on' : ''}`}
                aria-pressed={on}
                data-service={service.id}
                onClick={() => onChosen(toggleService(chosen, service))}
              >
                <span className="intake-service-tick" aria-hidden="true">
                  {on ? '✓' : ''}
                </span>
                <span className="intake-service-name">
                  {on ? <b>{service.name}</b> : service.name}
                  {service.description ? (
                    <span className="mnt-cell-sub"> — {service.description}</span>
                  ) : null}
                </span>
                <span className="tabular">{service.price} ر.س</span>
              </button>
            );
          })
        )}
      </div>
      {chosen.length > 0 ? (
        <div className="intake-chips">
          <span>الخدمات المختارة ({chosen.length}):</span>
          {chosen.map((c) => (
            <span key={c.id} className="intake-chip" data-testid="intake-chip">
              {c.name} ({formatMoney(c.price)})
              <button
                type="button"
                className="mnt-icon-btn"
                title="إزالة الخدمة"
                aria-label="إزالة الخدمة"
                onClick={() => onChosen(chosen.filter((x) => x.id !== c.id))}
              >
                <X size={12} aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}
