// The repair parts screen's computations and writes: stock state, statistics, filtering, and the
// three form submissions. An add and its opening balance commit together; so do a restock's new
// cost and the restock itself.

import { actingTransaction } from '../../auth/actingRight';
import { changedFields, mergeEdit } from '../../common/editMerge';
import { firstNonFiniteAmount, nonFiniteNotice } from '../../common/finiteAmounts';
import { makeLineId } from '../../common/ids';
import { num } from '../../common/money';
import { db } from '../../store/db';
import type { User } from '../../store/settings';
import {
  DEFAULT_PART_UNIT,
  MaintenancePartsService,
  partUnit,
  type MaintenancePart,
  type MaintenancePartUsage,
} from './maintenancePartsService';

export const ALL_CATEGORIES = 'all';

/** The chip labels; the first stands for every category. */
export const repairPartCategories = [
  'الكل',
  'شاشات',
  'بطاريات',
  'مداخل شحن',
  'كاميرات',
  'لوحات وأيسيات',
  'أغطية وهياكل',
  'سماعات ومايكات',
  'كيابل وتوصيلات',
  'أخرى',
] as const;

export type StockState = 'out' | 'low' | 'normal';

export function stockState(part: Pick<MaintenancePart, 'quantity' | 'minQuantity'>): StockState {
  const q = num(part.quantity);
  if (q <= 0) return 'out';
  return q <= num(part.minQuantity) ? 'low' : 'normal';
}

export const STOCK_STATE_SUFFIX: Record<StockState, string> = {
  out: ' (نافد)',
  low: ' (منخفض)',
  normal: '',
};

export function partMargin(part: Pick<MaintenancePart, 'priceCost' | 'priceSale'>): number {
  return num(part.priceSale) - num(part.priceCost);
}

export interface PartsStatistics {
  count: number;
  low: number;
  out: number;
  costValue: number;
  saleValue: number;
}

export function partsStatistics(parts: readonly MaintenancePart[]): PartsStatistics {
  const stats: PartsStatistics = { count: parts.length, low: 0, out: 0, costValue: 0, saleValue: 0 };
  for (const part of parts) {
    const state = stockState(part);
    if (state === 'low') stats.low += 1;
    if (state === 'out') stats.out += 1;
    const q = num(part.quantity);
    stats.costValue += num(part.priceCost) * q;
    stats.saleValue += num(part.priceSale) * q;
  }
  return stats;
}

export interface PartsFilter {
  search: string;
  category: string;
  lowOnly: boolean;
}

function contains(field: unknown, needle: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

export function filterParts(parts: readonly MaintenancePart[], filter: PartsFilter): MaintenancePart[] {
  const needle = filter.search.toLowerCase();
  return parts.filter((part) => {
    if (
      needle !== '' &&
      !contains(part.name, needle) &&
      !contains(part.reference, needle) &&
      !contains(part.barcode, needle) &&
      !contains(part.supplierName, needle)
    )
      return false;
    if (filter.category !== ALL_CATEGORIES && part.category !== filter.category) return false;
    if (filter.lowOnly && !(num(part.quantity) <= num(part.minQuantity))) return false;
    return true;
  });
}

/** The nine fixed labels, then every other category found on the parts, once each. */
export function categorySuggestions(parts: readonly MaintenancePart[]): string[] {
  const out: string[] = repairPartCategories.slice(1);
  for (const part of parts) {
    const c = typeof part.category === 'string' ? part.category : '';
    if (c !== '' && !out.includes(c)) out.push(c);
  }
  return out;
}

// ---- forms ----------------------------------------------------------------------------------

export interface NewPartForm {
  name: string;
  reference: string;
  category: string;
  barcode: string;
  priceCost: number | null;
  priceSale: number | null;
  quantity: number | null;
  minQuantity: number | null;
  unit: string;
  supplierName: string;
  notes: string;
}

export function newPartForm(): NewPartForm {
  return {
    name: '',
    reference: '',
    category: 'شاشات',
    barcode: '',
    priceCost: 0,
    priceSale: 0,
    quantity: 1,
    minQuantity: 2,
    unit: DEFAULT_PART_UNIT,
    supplierName: '',
    notes: '',
  };
}

export interface EditPartForm {
  name: string;
  reference: string;
  category: string;
  barcode: string;
  priceCost: number | null;
  priceSale: number | null;
  minQuantity: number | null;
  unit: string;
  supplierName: string;
  notes: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored alert level as it is, 0 included; 2 only when the part carries none. */
export function editPartForm(part: MaintenancePart): EditPartForm {
  const stored = (part as { minQuantity?: unknown }).minQuantity;
  return {
    name: textOf(part.name),
    reference: textOf(part.reference),
    category: textOf(part.category),
    barcode: textOf(part.barcode),
    priceCost: num(part.priceCost),
    priceSale: num(part.priceSale),
    minQuantity: stored === undefined || stored === null || stored === '' ? 2 : num(stored),
    unit: partUnit(part),
    supplierName: textOf(part.supplierName),
    notes: textOf(part.notes),
  };
}

/** Whole-number fields keep only the whole part of what is typed; empty counts 0. */
export function wholeNumber(value: number | null): number {
  const n = num(value);
  return n > 0 ? Math.floor(n) : 0;
}

type Actor = Pick<User, 'id' | 'name'> | null | undefined;

/** A movement made off any ticket (an opening balance, a sheet's top-up or correction). */
export function storeMovement(
  part: Pick<MaintenancePart, 'id' | 'name'>,
  fields: Pick<MaintenancePartUsage, 'quantity' | 'priceCost' | 'type' | 'notes'>,
  actor: Actor,
  fallbackName: string,
  at: string,
): MaintenancePartUsage {
  return {
    id: makeLineId('mpuse', 5),
    partId: part.id,
    partName: part.name,
    ticketId: '',
    ticketNo: 0,
    clientName: '',
    deviceName: '',
    priceSale: 0,
    usedByUserId: actor?.id || 'system',
    usedByName: actor?.name || fallbackName,
    usedAt: at,
    ...fields,
  };
}

export function openingBalanceMovement(
  part: Pick<MaintenancePart, 'id' | 'name'>,
  quantity: number,
  cost: number,
  unit: string,
  actor: Actor,
  fallbackName = 'النظام',
  at = new Date().toISOString(),
): MaintenancePartUsage {
  return storeMovement(
    part,
    { quantity, priceCost: cost, type: 'released', notes: `رصيد افتتاحي: ${quantity} ${unit}` },
    actor,
    fallbackName,
    at,
  );
}

function trimmedOrNone(value: string): string | undefined {
  const t = value.trim();
  return t === '' ? undefined : t;
}

/**
 * The warning for a new part whose figures are not finite numbers, naming the field, or null.
 * `num` would store an infinite cost as 0 and `wholeNumber` an infinite quantity as it is.
 */
export function newPartAmountsProblem(form: NewPartForm): string | null {
  const field = firstNonFiniteAmount([
    ['سعر التكلفة', form.priceCost],
    ['سعر البيع للزبون', form.priceSale],
    ['الكمية الافتتاحية', form.quantity],
    ['حد التنبيه', form.minQuantity],
  ]);
  return field === null ? null : nonFiniteNotice(field);
}

/** The same for a restock: the quantity added and the new cost. */
export function restockAmountsProblem(form: RestockForm): string | null {
  const field = firstNonFiniteAmount([
    ['الكمية المضافة للشحن', form.quantity],
    ['سعر التكلفة للقطعة', form.priceCost],
  ]);
  return field === null ? null : nonFiniteNotice(field);
}

export const ADD_PART_REQUIRED = 'يرجى كتابة اسم القطعة والتصنيف.';
export const EDIT_PART_REQUIRED = 'يرجى كتابة اسم القطعة.';
export const RESTOCK_REQUIRED = 'يرجى إدخال كمية شحن صحيحة أكبر من صفر.';

/** The part and, when the opening quantity is above 0, its opening balance, in one transaction. */
export function submitNewMaintenancePart(form: NewPartForm, actor: Actor): Promise<MaintenancePart> {
  const quantity = wholeNumber(form.quantity);
  const cost = num(form.priceCost);
  const unit = form.unit === '' ? DEFAULT_PART_UNIT : form.unit;
  return actingTransaction('maintenance', [db.maintenanceParts, db.maintenancePartUsages], async () => {
    const part = await MaintenancePartsService.createPart(
      {
        reference: trimmedOrNone(form.reference),
        name: form.name.trim(),
        category: form.category,
        barcode: trimmedOrNone(form.barcode),
        priceCost: cost,
        priceSale: num(form.priceSale),
        quantity,
        minQuantity: wholeNumber(form.minQuantity),
        unit,
        supplierName: trimmedOrNone(form.supplierName),
        notes: trimmedOrNone(form.notes),
      },
      actor,
    );
    if (quantity > 0) {
      await db.maintenancePartUsages.add(openingBalanceMovement(part, quantity, cost, unit, actor));
    }
    return part;
  });
}

/**
 * Writes the fields the user changed since the form was opened on `part`, over the part as stored;
 * the quantity is never sent. A field another window changed meanwhile refuses the edit with
 * `EditConflictError` before anything is written. A reference left blank keeps the stored one
 * rather than clearing it; blank barcode, supplier and notes clear their fields.
 */
export function saveMaintenancePartEdits(
  part: MaintenancePart,
  form: EditPartForm,
): Promise<MaintenancePart> {
  return actingTransaction('maintenance', [db.maintenanceParts], async () => {
    const stored = (await db.maintenanceParts.get(part.id)) ?? part;
    const current = editPartForm(stored);
    const merged = mergeEdit(current, editPartForm(part), form, { stored });
    const fields: Record<keyof EditPartForm, unknown> = {
      reference: merged.reference.trim() === '' ? stored.reference : merged.reference.trim(),
      name: merged.name.trim(),
      category: merged.category,
      barcode: trimmedOrNone(merged.barcode),
      priceCost: num(merged.priceCost),
      priceSale: num(merged.priceSale),
      minQuantity: wholeNumber(merged.minQuantity),
      unit: merged.unit === '' ? DEFAULT_PART_UNIT : merged.unit,
      supplierName: trimmedOrNone(merged.supplierName),
      notes: trimmedOrNone(merged.notes),
    };
    const changes: Partial<MaintenancePart> = {};
    for (const key of changedFields(current, merged)) {
      (changes as Record<string, unknown>)[key] = fields[key];
    }
    return MaintenancePartsService.updatePart(part.id, changes);
  });
}

export interface RestockForm {
  quantity: number | null;
  priceCost: number | null;
  notes: string;
}

/** A new cost (when it differs from the one loaded) and the restock commit together. */
export function submitRestock(part: MaintenancePart, form: RestockForm, actor: Actor): Promise<MaintenancePart> {
  const quantity = wholeNumber(form.quantity);
  const cost = num(form.priceCost);
  return actingTransaction('maintenance', [db.maintenanceParts, db.maintenancePartUsages], async () => {
    if (cost !== num(part.priceCost)) {
      await MaintenancePartsService.updatePart(part.id, { priceCost: cost });
    }
    return MaintenancePartsService.restock(
      { partId: part.id, quantity, notes: trimmedOrNone(form.notes) },
      actor,
    );
  });
}
