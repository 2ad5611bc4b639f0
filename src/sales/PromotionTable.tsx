// The promotions list: one row per promotion with its offer, scope, dates, status, its switch
// and the row's buttons.

import type { TranslationKey } from '../i18n/translate';
import { Copy, Pencil, Trash2 } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { promotionStatus } from '../pos/cart/promotionRules';
import { promotionDateText, promotionScopeText } from './promotionList';
import { promotionOfferText, type Promotion, type PromotionStatus } from './promotions';

/**
 * Typed as a Record over PromotionStatus, so a status added to that type without an entry here
 * fails type checking. The values are dictionary keys, not text: they pass through t on each
 * render, which lets the labels follow the current language.
 */
const STATUS_KEYS: Record<PromotionStatus, TranslationKey> = {
  active: 'statusActive',
  scheduled: 'statusScheduled',
  expired: 'statusExpired',
  inactive: 'statusInactive',
};

export interface PromotionTableProps {
  promotions: Promotion[];
  /**
   * Size of the product list that PromotionsScreen loaded, not the number of rows. It is handed
   * unchanged to promotionScopeText for each row.
   */
  productCount: number;
  onEdit: (promotion: Promotion) => void;
  onCopy: (promotion: Promotion) => void;
  /**
   * Must lead to a new isActive value in the promotions prop. The row's checkbox is controlled by
   * that value, so a click alone does not move the switch.
   */
  onToggle: (promotion: Promotion) => void;
  onDelete: (promotion: Promotion) => void;
}

/**
 * Keeps the order it is given; sorting and filtering happen before the list arrives here. Each
 * callback is bound to its own promotion, so a row can call back without arguments. Rows are keyed
 * by id, which keeps each row's DOM attached to its promotion when the list is reordered or
 * filtered.
 */
export function PromotionTable({
  promotions,
  productCount,
  onEdit,
  onCopy,
  onToggle,
  onDelete,
}: PromotionTableProps) {
  const { t } = useLanguage();
  return (
    <div className="promo-table-wrap">
      <table className="promo-table" data-testid="promotions-table">
        <thead>
          <tr>
            <th>العرض</th>
            <th>النوع والقيمة</th>
            <th>النطاق</th>
            <th>الصلاحية</th>
            <th>الحالة</th>
            <th>التفعيل</th>
            <th>الإجراءات</th>
          </tr>
        </thead>
        <tbody>
          {promotions.map((p) => (
            <PromotionRow
              key={p.id}
              promotion={p}
              productCount={productCount}
              statusText={(s) => t(STATUS_KEYS[s])}
              onEdit={() => onEdit(p)}
              onCopy={() => onCopy(p)}
              onToggle={() => onToggle(p)}
              onDelete={() => onDelete(p)}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

interface PromotionRowProps {
  promotion: Promotion;
  productCount: number;
  /**
   * Passed as a function because the row works out its own status and needs the text for that
   * result. This leaves the language lookup in the table.
   */
  statusText: (s: PromotionStatus) => string;
  onEdit: () => void;
  onCopy: () => void;
  onToggle: () => void;
  onDelete: () => void;
}

function PromotionRow({
  promotion: p,
  productCount,
  statusText,
  onEdit,
  onCopy,
  onToggle,
  onDelete,
}: PromotionRowProps) {
  // Derived on each render, and used for the CSS class, data-status, the dot and the label, so
  // these four agree. It is not the same as isActive, which drives the switch: a promotion with
  // isActive true and a start date two days ahead counts as scheduled, so its switch is on while
  // its status is not active.
  const status = promotionStatus(p);
  // data-promotion holds the name, which the screen tests use to find a row. The badge and
  // description are left out when empty.
  return (
    <tr data-promotion={p.name}>
      <td>
        <div className="promo-name">
          <strong>{p.name}</strong>
          {p.badge && <span className="pill pill--warning promo-badge">🔥 {p.badge}</span>}
        </div>
        {p.description && <div className="promo-muted promo-small">{p.description}</div>}
      </td>
      <td>{promotionOfferText(p)}</td>
      <td>{promotionScopeText(p, productCount)}</td>
      <td className="promo-small">
        <div>من: {promotionDateText(p.startDate)}</div>
        <div>إلى: {promotionDateText(p.endDate)}</div>
      </td>
      <td>
        <span className={`promo-status promo-status--${status}`} data-status={status}>
          {status === 'active' && <span className="promo-dot" aria-hidden="true" />}
          {statusText(status)}
        </span>
      </td>
      <td>
        <label className="promo-switch-cell" title={p.isActive ? 'تعطيل العرض' : 'تفعيل العرض'}>
          <input
            type="checkbox"
            role="switch"
            className="promo-switch"
            aria-label={p.isActive ? 'تعطيل العرض' : 'تفعيل العرض'}
            checked={p.isActive}
            onChange={onToggle}
          />
        </label>
      </td>
      <td>
        <div className="row-actions">
          <button
            type="button"
            className="btn btn-ghost"
            title="تعديل العرض"
            aria-label="تعديل العرض"
            onClick={onEdit}
          >
            <Pencil size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-ghost"
            title="نسخ العرض"
            aria-label="نسخ العرض"
            onClick={onCopy}
          >
            <Copy size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn btn-ghost promo-delete"
            title="حذف العرض"
            aria-label="حذف العرض"
            onClick={onDelete}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      </td>
    </tr>
  );
}
