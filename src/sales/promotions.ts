import { formatMoney } from '../common/format';
import { makeId } from '../common/ids';
import { db } from '../store/db';
import type { Promotion, PromotionTarget, PromotionType } from '../store/records/promotion';
export type { Promotion, PromotionStatus, PromotionTarget, PromotionType } from '../store/records/promotion';

// A price offer the till applies by itself: an amount or a percentage off each unit, a special unit
// price, or buy X get Y; for all products, one category or a list of products; between two moments
// and only while switched on. Only the promotions screen writes these records; the till's pricing
// rules read them.

export const PROMOTION_TYPES: readonly PromotionType[] = [
  'percentage',
  'fixed_amount',
  'fixed_price',
  'buy_x_get_y',
];
export const PROMOTION_TARGETS: readonly PromotionTarget[] = [
  'all_products',
  'category',
  'specific_products',
];
export const GET_DISCOUNT_PERCENTS = [100, 50, 25] as const;

/** What the editor holds while it is open; numbers may still be the typed text. */
export interface PromotionForm {
  name: string;
  description: string;
  badge: string;
  type: PromotionType;
  value: number | string;
  buyQty: number | string;
  getQty: number | string;
  getDiscountPercent: number | string;
  targetType: PromotionTarget;
  targetCategory: string;
  targetProductIds: string[];
  minQuantity: number | string;
  /** Local date and time as a `datetime-local` field holds it ("YYYY-MM-DDTHH:mm"). */
  start: string;
  end: string;
  isActive: boolean;
}

function typedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The typed number, `fallback` when it is no number (and, with `zeroToo`, when it is 0). */
function numberOr(value: unknown, fallback: number, zeroToo: boolean): number {
  const n = typedNumber(value);
  if (!Number.isFinite(n) || (zeroToo && n === 0)) return fallback;
  return n;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the local date and time text of a `datetime-local` field. */
export function localDateTimeText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

/** The editor's local date and time as the stored UTC text; fails on a text that is no time. */
function utcFromLocalText(text: string): string {
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) throw new RangeError(`Not a date and time: ${text}`);
  return moment.toISOString();
}

/** What the editor holds for a new promotion. */
export function newPromotionForm(firstCategoryName = '', now: Date = new Date()): PromotionForm {
  const end = new Date(now);
  end.setDate(end.getDate() + 7); // seven calendar days, same time of day, across clock changes
  return {
    name: '',
    description: '',
    badge: '',
    type: 'percentage',
    value: 15,
    buyQty: 2,
    getQty: 1,
    getDiscountPercent: 100,
    targetType: 'all_products',
    targetCategory: firstCategoryName,
    targetProductIds: [],
    minQuantity: 1,
    start: localDateTimeText(now),
    end: localDateTimeText(end),
    isActive: true,
  };
}

/** What the editor holds when it opens on a stored promotion; missing or zero fields get defaults. */
export function promotionFormFromRecord(p: Promotion): PromotionForm {
  const start = new Date(p.startDate);
  const end = new Date(p.endDate);
  return {
    name: p.name ?? '',
    description: p.description || '',
    badge: p.badge || '',
    type: p.type,
    value: p.value || 0,
    buyQty: p.buyQty || 2,
    getQty: p.getQty || 1,
    getDiscountPercent: p.getDiscountPercent ?? 100,
    targetType: p.targetType,
    targetCategory: p.targetCategory || '',
    targetProductIds: Array.isArray(p.targetProductIds) ? [...p.targetProductIds] : [],
    minQuantity: p.minQuantity || 1,
    start: Number.isNaN(start.getTime()) ? '' : localDateTimeText(start),
    end: Number.isNaN(end.getTime()) ? '' : localDateTimeText(end),
    isActive: Boolean(p.isActive),
  };
}

/**
 * The record the editor writes from its form (after the screen's own checks): the whole record,
 * with only the fields of the chosen type and scope. `edited` is the promotion being edited, whose
 * `id` and `createdAt` it keeps.
 */
export function promotionRecordFromForm(
  form: PromotionForm,
  edited?: Pick<Promotion, 'id' | 'createdAt'>,
  now: Date = new Date(),
): Promotion {
  const badge = form.badge.trim();
  const bxgy = form.type === 'buy_x_get_y';
  // Built in the field order the editor has always written.
  return {
    id: edited?.id ?? makeId('promo'),
    name: form.name.trim(),
    description: form.description.trim(),
    ...(badge ? { badge } : {}),
    type: form.type,
    value: numberOr(form.value, 0, false),
    ...(bxgy
      ? {
          buyQty: numberOr(form.buyQty, 1, true),
          getQty: numberOr(form.getQty, 1, true),
          getDiscountPercent: numberOr(form.getDiscountPercent, 100, true),
        }
      : {}),
    targetType: form.targetType,
    ...(form.targetType === 'category' ? { targetCategory: form.targetCategory } : {}),
    ...(form.targetType === 'specific_products' ? { targetProductIds: [...form.targetProductIds] } : {}),
    minQuantity: numberOr(form.minQuantity, 1, true),
    startDate: utcFromLocalText(form.start),
    endDate: utcFromLocalText(form.end),
    isActive: form.isActive,
    createdAt: edited?.createdAt ?? now.toISOString(),
    updatedAt: now.toISOString(),
  };
}

/**
 * A copy of a promotion as the list loaded it: a new id, the name followed by " (نسخة)", its own
 * creation time. It keeps the switch and the dates, so the copy of a running offer runs at once.
 */
export function promotionCopy(p: Promotion, now: Date = new Date()): Promotion {
  return {
    ...p,
    id: makeId('promo'),
    name: `${p.name} (نسخة)`,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  };
}

/** How the promotions list describes the offer. */
export function promotionOfferText(p: Promotion, currency?: string): string {
  switch (p.type) {
    case 'percentage':
      return `خصم ${p.value}%`;
    case 'fixed_amount':
      return `خصم ${formatMoney(p.value, currency)}`;
    case 'fixed_price':
      return `سعر خاص: ${formatMoney(p.value, currency)}`;
    case 'buy_x_get_y': {
      const percent = p.getDiscountPercent ?? 100;
      const gift = percent === 100 ? 'مجاناً' : `بخصم ${percent}%`;
      return `اشترِ ${p.buyQty ?? 1} واحصل على ${p.getQty ?? 1} ${gift}`;
    }
    default:
      return '';
  }
}

/** Every stored promotion, switched on or not; the pricing rules decide which apply. */
export function listPromotions(): Promise<Promotion[]> {
  return db.promotions.toArray();
}
