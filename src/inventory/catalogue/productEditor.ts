// The product editor's save: the checks after the form's own, the record built from the form, and
// the one transaction that writes it over the product as stored. Only `saveProduct` writes.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { mergeEdit } from '../../common/editMerge';
import { firstNonFiniteAmount } from '../../common/finiteAmounts';
import { makeId } from '../../common/ids';
import { num } from '../../common/money';
import { changeBalance } from '../../store/balances';
import { db } from '../../store/db';
import type { CompanySettings } from '../../store/settings';
import { DEFAULT_CATEGORY, DEFAULT_UNIT_NAME, type Category, type Product } from '../products';
import { componentQuantity, unitFactorValue } from './productEditorLists';
import { formFromProduct, type ProductForm } from './productEditorForm';
import { PRODUCTS_MODULE_TITLE } from './productList';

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
