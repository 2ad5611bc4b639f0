// The product editor's two lists, as pure functions of the form (form in, form out): the sale
// units of a multi-unit product and the components of a composed one, with its computed cost.

import { makeProductBarcode } from '../../common/documentNumbers';
import { makeId } from '../../common/ids';
import { num } from '../../common/money';
import { DEFAULT_UNIT_NAME, type Product, type ProductComponent } from '../products';
import {
  COMPONENT_CANDIDATES_SHOWN,
  type ComponentDraft,
  type ProductForm,
  type UnitDraft,
} from './productEditorForm';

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
