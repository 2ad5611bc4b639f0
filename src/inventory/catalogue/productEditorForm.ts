// The product editor's form: what it holds while the user types (numbers may be empty), the
// values a new product starts with, and the form filled from a stored product.

import { makeProductBarcode } from '../../common/documentNumbers';
import { num } from '../../common/money';
import type { CompanySettings } from '../../store/settings';
import {
  DEFAULT_MIN_QUANTITY,
  DEFAULT_UNIT_NAME,
  type Product,
  type ProductComponent,
  type ProductUnit,
} from '../products';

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
