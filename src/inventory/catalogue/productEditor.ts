// The product editor's form and its operations: the starting values, the units and components
// lists, the computed cost of a composed product, and the save that writes the whole record.
// The form changes through pure functions (form in, form out); only `saveProduct` writes.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { mergeEdit } from '../../common/editMerge';
import { makeProductBarcode } from '../../common/documentNumbers';
import { firstNonFiniteAmount } from '../../common/finiteAmounts';
import { makeId } from '../../common/ids';
import { num } from '../../common/money';
import { changeBalance } from '../../store/balances';
import { db } from '../../store/db';
import type { CompanySettings } from '../../store/settings';
import {
  DEFAULT_CATEGORY,
  DEFAULT_MIN_QUANTITY,
  DEFAULT_UNIT_NAME,
  type Category,
  type Product,
  type ProductComponent,
  type ProductUnit,
} from '../products';
import { PRODUCTS_MODULE_TITLE } from './productList';

export const DEFAULT_TAX_RATE = 15;
export const COMPONENT_CANDIDATES_SHOWN = 10;

export type EditorTab = 'general' | 'units' | 'composed';

/** A unit as the form holds it: the numbers may be empty while they are typed. */
export type UnitDraft = Omit<ProductUnit, 'factor' | 'priceSale'> & {
  factor: number | null;
  priceSale: number | null;
};

/** A component as the form holds it: the quantity may be empty while it is typed. */
export type ComponentDraft = Omit<ProductComponent, 'quantity'> & { quantity: number | null };

export interface ProductForm {
  name: string;
  reference: string;
  category: string;
  barcode: string;
  priceBuy: number | null;
  priceSale: number | null;
  priceGrou: number | null;
  isTaxable: boolean;
  taxRate: number | null;
  quantity: number | null;
  minQuantity: number | null;
  nameUnit: string;
  guarantee: number | null;
  /** Kept from the record; no field shows it. */
  discount: number;
  img: string;
  isMultiUnit: boolean;
  units: UnitDraft[];
  isComposed: boolean;
  composedItems: ComponentDraft[];
}

function randomWhole(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

function settingsTaxRate(settings: CompanySettings | undefined | null): number {
  const rate = (settings as { defaultTaxRate?: unknown } | undefined | null)?.defaultTaxRate;
  return rate != null && rate !== '' && Number.isFinite(Number(rate)) ? Number(rate) : DEFAULT_TAX_RATE;
}

/** A new product: `category` is the one last chosen in the editor. */
export function newProductForm(category: string, settings?: CompanySettings | null): ProductForm {
  return {
    name: '',
    reference: `PRD-${randomWhole(1000, 9999)}`,
    category,
    barcode: makeProductBarcode(),
    priceBuy: 0,
    priceSale: 0,
    priceGrou: 0,
    isTaxable: true,
    taxRate: settingsTaxRate(settings),
    quantity: 10,
    minQuantity: DEFAULT_MIN_QUANTITY,
    nameUnit: DEFAULT_UNIT_NAME,
    guarantee: 12,
    discount: 0,
    img: '',
    isMultiUnit: false,
    units: [],
    isComposed: false,
    composedItems: [],
  };
}

export function formFromProduct(product: Product, settings?: CompanySettings | null): ProductForm {
  const units = Array.isArray(product.units) ? product.units : [];
  const components = Array.isArray(product.composedItems) ? product.composedItems : [];
  return {
    name: product.name ?? '',
    reference: product.reference ?? '',
    category: product.category ?? '',
    barcode: product.barcode ?? '',
    priceBuy: num(product.priceBuy),
    priceSale: num(product.priceSale),
    priceGrou: num(product.priceGrou),
    isTaxable: product.isTaxable !== false,
    taxRate: product.taxRate != null ? num(product.taxRate) : settingsTaxRate(settings),
    quantity: num(product.quantity),
    minQuantity: num(product.minQuantity),
    nameUnit: product.nameUnit || DEFAULT_UNIT_NAME,
    guarantee: num(product.guarantee),
    discount: num(product.discount),
    img: product.img ?? '',
    isMultiUnit: Boolean(product.isMultiUnit),
    units: units.map((u) => ({ ...u, factor: num(u.factor), priceSale: num(u.priceSale) })),
    isComposed: Boolean(product.isComposed),
    composedItems: components.map((c) => ({ ...c, quantity: num(c.quantity) })),
  };
}

// ---- units --------------------------------------------------------------------------------------

const UNIT_FACTOR = 12;

function timesDefaultFactor(price: number | null): number {
  const p = num(price);
  return p > 0 ? UNIT_FACTOR * p : 0;
}

export function addProductUnit(form: ProductForm): ProductForm {
  const unit: UnitDraft = {
    id: makeId('unit'),
    unitName: 'كرتون',
    factor: UNIT_FACTOR,
    priceSale: timesDefaultFactor(form.priceSale),
    priceBuy: timesDefaultFactor(form.priceBuy),
    priceGrou: timesDefaultFactor(form.priceGrou),
    barcode: makeProductBarcode(),
  };
  return { ...form, units: [...form.units, unit], isMultiUnit: true };
}

export type UnitField = 'unitName' | 'factor' | 'priceSale' | 'barcode';

export function changeProductUnitField<F extends UnitField>(
  form: ProductForm,
  index: number,
  field: F,
  value: UnitDraft[F],
): ProductForm {
  if (!form.units[index]) return form;
  const units = form.units.map((u, i) => (i === index ? { ...u, [field]: value } : u));
  return { ...form, units };
}

export function removeProductUnit(form: ProductForm, index: number): ProductForm {
  const units = form.units.filter((_, i) => i !== index);
  return { ...form, units, isMultiUnit: units.length > 0 && form.isMultiUnit };
}

/** A unit's factor as stored: a whole number of at least 1; empty or unreadable gives 1. */
export function unitFactorValue(factor: number | null): number {
  const f = num(factor);
  return f >= 1 ? Math.floor(f) : 1;
}

// ---- components ---------------------------------------------------------------------------------

/** A component's quantity as stored: at least 0.01; empty, 0 or unreadable gives 1. */
export function componentQuantity(quantity: number | null): number {
  const q = num(quantity);
  if (q === 0) return 1;
  return Math.max(0.01, q);
}

/** The cost of one base unit of a component: its cost, else its sale price, else 0. */
export function componentUnitCost(c: Pick<ProductComponent, 'unitCost' | 'unitPrice'>): number {
  return num(c.unitCost) || num(c.unitPrice) || 0;
}

export function computedComponentCost(components: readonly ComponentDraft[]): number {
  return components.reduce((sum, c) => sum + componentUnitCost(c) * componentQuantity(c.quantity), 0);
}

/** The products a component search offers: not the edited one, not already a component. */
export function componentCandidates(
  products: readonly Product[],
  form: Pick<ProductForm, 'composedItems'>,
  editingId: string | null,
  text: string,
): Product[] {
  const needle = text.trim();
  if (!needle) return [];
  const folded = needle.toLowerCase();
  const taken = new Set(form.composedItems.map((c) => c.productId));
  const out: Product[] = [];
  for (const p of products) {
    if (p.id === editingId || taken.has(p.id)) continue;
    const hit =
      (p.name ?? '').toLowerCase().includes(folded) ||
      (p.barcode ?? '').includes(needle) ||
      (p.reference ?? '').toLowerCase().includes(folded);
    if (!hit) continue;
    out.push(p);
    if (out.length === COMPONENT_CANDIDATES_SHOWN) break;
  }
  return out;
}

export function addProductComponent(
  form: ProductForm,
  product: Product,
  editingId: string | null,
): ProductForm {
  if (product.id === editingId || form.composedItems.some((c) => c.productId === product.id)) return form;
  const component: ComponentDraft = {
    id: makeId('comp'),
    productId: product.id,
    productName: product.name ?? '',
    quantity: 1,
    unitPrice: num(product.priceSale),
    unitCost: num(product.priceBuy),
    nameUnit: product.nameUnit || DEFAULT_UNIT_NAME,
  };
  return { ...form, composedItems: [...form.composedItems, component], isComposed: true };
}

/** Stores the entry as typed; `settle` applies the stored form (at least 0.01, empty gives 1). */
export function changeComponentQuantity(
  form: ProductForm,
  index: number,
  quantity: number | null,
  settle = false,
): ProductForm {
  if (!form.composedItems[index]) return form;
  const value = settle ? componentQuantity(quantity) : quantity;
  return {
    ...form,
    composedItems: form.composedItems.map((c, i) => (i === index ? { ...c, quantity: value } : c)),
  };
}

export function removeComponent(form: ProductForm, index: number): ProductForm {
  const composedItems = form.composedItems.filter((_, i) => i !== index);
  return { ...form, composedItems, isComposed: composedItems.length > 0 && form.isComposed };
}

function roundCents(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** The buy price becomes the computed cost, to the cent; gives the form and that cost. */
export function applyComponentCost(form: ProductForm): { form: ProductForm; cost: number } {
  const cost = roundCents(computedComponentCost(form.composedItems));
  return { form: { ...form, priceBuy: cost }, cost };
}

// ---- the record -----------------------------------------------------------------------------------

/** The check that runs after the form's own: a warning text, or null when the form may be saved. */
export function productFormProblem(form: Pick<ProductForm, 'name'>): string | null {
  return form.name.trim() === '' ? 'يرجى كتابة اسم المنتج' : null;
}

/** The form's number fields by the dictionary key of their caption. */
type AmountCaption =
  | 'catPriceBuy'
  | 'catPriceSale'
  | 'catPriceWholesale'
  | 'catQuantity'
  | 'catMinQuantity'
  | 'catGuarantee'
  | 'catUnitFactor'
  | 'catUnitPrice'
  | 'catColQuantity';

/**
 * The caption key of the first number of the form that is not finite, or null. The record stores
 * each through `num`, which would turn Infinity into a silent 0; the editor refuses it instead.
 */
export function productFormNonFinite(form: ProductForm): AmountCaption | null {
  const amounts: [AmountCaption, unknown][] = [
    ['catPriceBuy', form.priceBuy],
    ['catPriceSale', form.priceSale],
    ['catPriceWholesale', form.priceGrou],
    ['catQuantity', form.quantity],
    ['catMinQuantity', form.minQuantity],
    ['catGuarantee', form.guarantee],
  ];
  if (form.isMultiUnit)
    for (const u of form.units) amounts.push(['catUnitFactor', u.factor], ['catUnitPrice', u.priceSale]);
  if (form.isComposed) for (const c of form.composedItems) amounts.push(['catColQuantity', c.quantity]);
  return firstNonFiniteAmount(amounts) as AmountCaption | null;
}

/** The whole record the editor writes, fields in the editor's order. */
export function buildProductRecord(
  form: ProductForm,
  editing: Product | null,
  categories: readonly Category[],
  now: Date = new Date(),
): Product {
  const stamp = now.toISOString();
  const units = form.isMultiUnit ? form.units : [];
  const components = form.isComposed ? form.composedItems : [];
  return {
    id: editing?.id ?? makeId('prod'),
    reference: form.reference.trim() !== '' ? form.reference : `PRD-${String(Date.now()).slice(-4)}`,
    name: form.name.trim(),
    category: form.category || categories[0]?.name || DEFAULT_CATEGORY,
    barcode: form.barcode.trim(),
    priceBuy: num(form.priceBuy),
    priceSale: num(form.priceSale),
    priceGrou: num(form.priceGrou),
    quantity: num(form.quantity),
    minQuantity: num(form.minQuantity),
    nameUnit: form.nameUnit.trim() || DEFAULT_UNIT_NAME,
    guarantee: num(form.guarantee),
    discount: num(form.discount),
    isTaxable: form.isTaxable,
    taxRate: form.isTaxable ? num(form.taxRate) : 0,
    img: form.img,
    isBlock: false,
    isComposed: form.isComposed && components.length > 0,
    isMultiUnit: form.isMultiUnit && units.length > 0,
    composedItems: components.map((c) => ({ ...c, quantity: componentQuantity(c.quantity) })),
    units: units.map((u) => ({
      ...u,
      factor: unitFactorValue(u.factor),
      priceSale: num(u.priceSale),
    })),
    createdAt: editing?.createdAt ?? stamp,
    updatedAt: stamp,
  };
}

export interface SaveProductInput {
  form: ProductForm;
  /** The product the editor was opened on; null for a new one. */
  editing: Product | null;
  /** The stock the form showed when it was opened. */
  shownQuantity: number;
  categories: readonly Category[];
  /**
   * The form as it was opened on `editing`. Given, only the fields the user changed since are
   * written over the product as stored now; without it the whole form is written.
   */
  opened?: ProductForm;
  /** The settings the form was filled with (the tax rate a product without one shows). */
  settings?: CompanySettings | null;
  now?: Date;
}

/**
 * Writes the record in one transaction. An edit reads the product again and writes, over it, the
 * fields the user changed since the form opened: a price or cost changed meanwhile by another
 * window (a purchase sets the cost) stays, and a field changed both here and there refuses the
 * save (`EditConflictError`, nothing written). The stock is never taken from the form: its stored
 * `quantity` moves only by what the user changed in the field (typed − shown), so a sale made
 * while the editor was open is not undone. The audit entry follows the commit. Gives the record
 * as stored.
 */
export async function saveProduct({
  form,
  editing,
  shownQuantity,
  categories,
  opened,
  settings,
  now,
}: SaveProductInput): Promise<Product> {
  const saved = await actingTransaction('products', db.products, async () => {
    const stored = editing ? await db.products.get(editing.id) : undefined;
    if (!stored) {
      const record = buildProductRecord(form, editing, categories, now);
      await db.products.put(record);
      return record;
    }
    const wanted = opened
      ? mergeEdit(formFromProduct(stored, settings), opened, form, { ignore: ['quantity'], stored })
      : form;
    const record = buildProductRecord({ ...wanted, quantity: form.quantity }, stored, categories, now);
    await db.products.put({ ...record, quantity: num(stored.quantity) });
    const typedChange = record.quantity! - num(shownQuantity);
    if (typedChange !== 0) await changeBalance(db.products, record.id, 'quantity', typedChange);
    return (await db.products.get(record.id)) ?? record;
  });

  const name = saved.name ?? '';
  const priceSale = num(saved.priceSale);
  const quantity = num(saved.quantity);
  const metadata = { priceSale, priceBuy: num(saved.priceBuy), quantity };
  if (editing) {
    void ActivityLogger.logUpdate(
      'products',
      PRODUCTS_MODULE_TITLE,
      name,
      `تم تعديل بيانات المنتج [${name}] (سعر البيع: ${priceSale}، المخزون: ${quantity})`,
      saved.id,
      metadata,
    );
  } else {
    void ActivityLogger.logCreate(
      'products',
      PRODUCTS_MODULE_TITLE,
      name,
      `تمت إضافة منتج جديد للمخزون [${name}] بسعر بيع ${priceSale} وكمية ${quantity}`,
      saved.id,
      metadata,
    );
  }
  return saved;
}
