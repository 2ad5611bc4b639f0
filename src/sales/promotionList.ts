import type { Category, Product } from '../inventory/products';
import { isPromotionActive, promotionStatus } from '../pos/cart/promotionRules';
import {
  localDateTimeText,
  type Promotion,
  type PromotionForm,
  type PromotionStatus,
  type PromotionType,
} from './promotions';

// What the promotions screen computes from what it read: the four figures, the filtered list, the
// product picker, the scope text, the quick periods and the checks a form passes before it is
// written. Pure; the moment `now` is passed in.

export type StatusFilter = 'all' | PromotionStatus;
export type TypeFilter = 'all' | PromotionType;

export interface PromotionStatistics {
  active: number;
  scheduled: number;
  expired: number;
  /** Distinct products covered by a running promotion (ids of specific lists count even when gone). */
  discountedProductsCount: number;
}

export function promotionStatistics(
  promotions: readonly Promotion[],
  products: readonly Pick<Product, 'id' | 'category'>[],
  now: Date = new Date(),
): PromotionStatistics {
  const figures = { active: 0, scheduled: 0, expired: 0 };
  const covered = new Set<string>();
  for (const p of promotions) {
    const status = promotionStatus(p, now);
    if (status !== 'inactive') figures[status] += 1;
    if (!isPromotionActive(p, now)) continue;
    if (p.targetType === 'all_products') for (const product of products) covered.add(product.id);
    else if (p.targetType === 'category') {
      // Exactly the category text: an empty one adds only products whose category is empty text.
      for (const product of products) if (product.category === p.targetCategory) covered.add(product.id);
    } else if (p.targetType === 'specific_products') {
      for (const id of p.targetProductIds ?? []) covered.add(id);
    }
  }
  return { ...figures, discountedProductsCount: covered.size };
}

function lowerHas(field: string | undefined, needle: string): boolean {
  return (field ?? '').toLowerCase().includes(needle);
}

/** The listed promotions, newest first as given. A blank search passes all; else it is taken as typed. */
export function filterPromotions(
  promotions: readonly Promotion[],
  search: string,
  status: StatusFilter,
  type: TypeFilter,
  now: Date = new Date(),
): Promotion[] {
  const needle = search.toLowerCase();
  const blank = search.trim() === '';
  return promotions.filter(
    (p) =>
      (blank || lowerHas(p.name, needle) || lowerHas(p.badge, needle) || lowerHas(p.description, needle)) &&
      (status === 'all' || promotionStatus(p, now) === status) &&
      (type === 'all' || p.type === type),
  );
}

/** Newest `createdAt` first. */
export function sortPromotions(promotions: readonly Promotion[]): Promotion[] {
  return [...promotions].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** The picker's products: name or reference without regard to case, or barcode as typed. */
export function pickerProducts(products: readonly Product[], text: string): Product[] {
  if (text.trim() === '') return [...products];
  const lower = text.toLowerCase();
  return products.filter(
    (p) => lowerHas(p.name, lower) || lowerHas(p.reference, lower) || (p.barcode ?? '').includes(text),
  );
}

/** Picks a product, or unpicks it when it is picked already. */
export function togglePicked(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function promotionScopeText(p: Promotion, productCount: number): string {
  switch (p.targetType) {
    case 'all_products':
      return `جميع المنتجات (${productCount})`;
    case 'category':
      return `فئة: ${p.targetCategory || 'عام'}`;
    case 'specific_products':
      return `${p.targetProductIds?.length ?? 0} منتجات محددة`;
    default:
      return '';
  }
}

/** The quick periods: from now to the same time of day some calendar days on, in local time. */
export function promotionPeriod(days: 3 | 7 | 30, now: Date = new Date()): { start: string; end: string } {
  const end = new Date(now);
  end.setDate(end.getDate() + days);
  return { start: localDateTimeText(now), end: localDateTimeText(end) };
}

const dateFormat = new Intl.DateTimeFormat('ar-SA', { year: 'numeric', month: 'numeric', day: 'numeric' });

/** The date part of a stored time in the `ar-SA` form; the text itself when it is no time. */
export function promotionDateText(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : dateFormat.format(d);
}

/** The first category's name, the default scope of a new category promotion. */
export function firstCategoryName(categories: readonly Category[]): string {
  return categories[0]?.name ?? '';
}

function typed(value: number | string): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? Number.NaN : Number(value);
}

const isWholeAtLeastOne = (n: number) => Number.isInteger(n) && n >= 1;

/**
 * Why a form cannot be written, or null. The fields check the same before the form is sent; the
 * checks are made again here so nothing that breaks them reaches the store.
 */
export function promotionFormProblem(form: PromotionForm): string | null {
  if (form.name.trim() === '') return 'يرجى إدخال اسم العرض';
  const value = typed(form.value);
  if (form.type === 'percentage' && !(value >= 1 && value <= 100 && Number.isInteger(value * 2)))
    return 'نسبة الخصم يجب أن تكون بين 1 و 100 بخطوات 0.5';
  if ((form.type === 'fixed_amount' || form.type === 'fixed_price') && !(value >= 0.1))
    return 'المبلغ يجب ألا يقل عن 0.1';
  if (form.type === 'buy_x_get_y') {
    if (!isWholeAtLeastOne(typed(form.buyQty)) || !isWholeAtLeastOne(typed(form.getQty)))
      return 'الكمية المشتراة والممنوحة يجب أن تكونا عددين صحيحين لا يقلان عن 1';
    if (![100, 50, 25].includes(typed(form.getDiscountPercent)))
      return 'نسبة الخصم على الكمية الممنوحة غير صحيحة';
  }
  const min = typed(form.minQuantity);
  // An empty minimum quantity is written as 1.
  if (!Number.isNaN(min) && !isWholeAtLeastOne(min))
    return 'الحد الأدنى للكمية يجب أن يكون عدداً صحيحاً لا يقل عن 1';
  if (form.targetType === 'category' && form.targetCategory === '') return 'يرجى اختيار التصنيف';
  if (form.start.trim() === '' || form.end.trim() === '') return 'يرجى تحديد فترة الصلاحية';
  const start = new Date(form.start).getTime();
  const end = new Date(form.end).getTime();
  if (Number.isNaN(start) || Number.isNaN(end)) return 'تاريخ البدء أو الانتهاء غير صالح';
  if (start > end) return 'تاريخ البدء يجب أن يكون قبل تاريخ الانتهاء';
  if (form.targetType === 'specific_products' && form.targetProductIds.length === 0)
    return 'يرجى اختيار منتج واحد على الأقل للعرض';
  return null;
}
