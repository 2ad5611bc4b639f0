// Returns of goods to suppliers: the return kit with the supplier as party. Saving takes the goods
// off stock (floored at 0) and settles the value by lowering the supplier's balance or as cash
// received back into the drawer (a `return_buy` movement).

import { formatMoney } from '../../common/format';
import { addDocumentLine, type DocumentLine } from '../../inventory/documents/documentLines';
import {
  loadReturnDocuments,
  loadReturnLines,
  saveReturnDocument,
  type ReturnActor,
  type ReturnDocument,
  type ReturnDraft,
  type ReturnKind,
  type ReturnRowsListener,
} from '../../inventory/documents/returnDocuments';
import {
  deleteReturnDocument,
  saveReturnDocumentEdit,
  type ReturnEdit,
} from '../../inventory/documents/returnEdits';
import type { RegisterReadOptions } from '../../inventory/documents/registerList';
import {
  returnDocumentFields,
  returnHeaderFields,
  returnItemFields,
  returnLineFields,
} from '../../inventory/documents/returnPosting';
import type { Product } from '../../inventory/products';
import { lowerSupplierDebt, raiseSupplierDebt, shiftSupplierDebt } from '../../parties/suppliers';
import { purchaseReturnMovement } from '../../shifts/ledger';
import { db } from '../../store/db';
import type { ReturnBuy, ReturnBuyItem } from '../../store/records/purchasing';
import { num } from '../../common/money';

export type { ReturnBuy, ReturnBuyItem } from '../../store/records/purchasing';

/**
 * The module name written to activity log entries for these returns.
 */
export const PURCHASE_RETURNS_MODULE_TITLE = 'مرتجع المشتريات';

/**
 * Describes purchase returns to the shared return code: tables, id prefixes, how stock and balance
 * move, and the wording of log entries and refusals. The save, edit, delete and read functions
 * below all hand over this one object, so a change here reaches each of them.
 */
export const purchaseReturnKind: ReturnKind<ReturnBuy, ReturnBuyItem> = {
  headers: db.returnBuys,
  items: db.returnBuyItems,
  itemKey: 'returnBuyId',
  parties: db.suppliers,
  idPrefix: 'ret_buy',
  linePrefix: 'rbitem',
  referencePrefix: 'RET-BUY',
  stockOnSave: 'take',
  right: 'return_buys',
  debt: { raise: raiseSupplierDebt, lower: lowerSupplierDebt, shift: shiftSupplierDebt },
  // The shared document speaks of a party, while the ledger's builder expects a supplier name, so
  // the fields are renamed here. The stamp is passed through unchanged.
  movement: (doc, stamp) =>
    purchaseReturnMovement(
      {
        id: doc.id,
        reference: doc.reference,
        paymentType: String(doc.paymentType),
        totalAmount: doc.totalAmount,
        supplierName: doc.partyName,
      },
      stamp,
    ),
  // The supplier's name is stored beside the id, so a return can be shown without looking the
  // supplier up. fromHeader must read back the same two fields.
  toHeader: (doc) => ({
    ...returnHeaderFields(doc),
    supplierId: doc.partyId,
    supplierName: doc.partyName,
  }),
  // A record without supplier id or name gives empty strings, so the document always has text in
  // both.
  fromHeader: (r) => ({
    ...returnDocumentFields(r, 'debt_reduction'),
    partyId: String(r.supplierId ?? ''),
    partyName: String(r.supplierName ?? ''),
  }),
  // The key is written only when an amount is known. A stored 0 means no piece left stock, whereas
  // a missing key makes a deletion fall back on the line's full quantity.
  toItem: (line) => {
    const record: ReturnBuyItem = { ...returnItemFields(line), returnBuyId: line.returnId };
    if (line.stockApplied !== undefined) record.stockApplied = line.stockApplied;
    return record;
  },
  // Keeps that difference when reading: a stored 0 comes through as 0, and a missing value adds no
  // key.
  fromItem: (r) => ({
    ...returnLineFields(r),
    returnId: r.returnBuyId,
    ...(r.stockApplied !== undefined ? { stockApplied: num(r.stockApplied) } : {}),
  }),
  audit: {
    module: 'buys',
    title: PURCHASE_RETURNS_MODULE_TITLE,
    partyKeys: { id: 'supplierId', name: 'supplierName' },
    target: (doc) => `مرتجع مشتريات #${doc.reference}`,
    created: (doc, count) =>
      `تم تسجيل مرتجع مشتريات جديد #${doc.reference} بقيمة ${formatMoney(doc.totalAmount)} للمورد [${doc.partyName}] (${count} أصناف) وخصم البضاعة من المخزن`,
    // The settlement is named as it stands after the edit, with everything but cash worded as a
    // debt reduction.
    updated: (doc) =>
      `تم تعديل مرتجع المشتريات #${doc.reference} للمورد [${doc.partyName}] - التسوية: ${doc.paymentType === 'cash' ? 'نقداً' : 'خصم من الدين'}`,
    deleted: (doc) =>
      `تم حذف مرتجع المشتريات #${doc.reference} بقيمة إجمالية ${formatMoney(doc.totalAmount)} واستعادة المخزون`,
  },
  refusals: { noLines: 'يرجى إضافة أصناف للمرتجع', noParty: 'يرجى اختيار مورد' },
};

/** A chosen product: one more of its line, or a new line of 1 at the product's buy price. */
export function addPurchaseReturnLine(lines: readonly DocumentLine[], product: Product): DocumentLine[] {
  // The price counts only for a new line. Choosing a product already listed raises its quantity
  // and leaves the line's price alone.
  return addDocumentLine(lines, product, num(product.priceBuy));
}

/**
 * A draft without lines or without a known supplier is not thrown back but returned as a refused
 * outcome with its message, so callers must check the status before using the document.
 */
export function savePurchaseReturn(draft: ReturnDraft, actor: ReturnActor) {
  return saveReturnDocument(purchaseReturnKind, draft, actor);
}

/**
 * Corrects settlement, supplier, remark and date of a stored return; the edit carries no lines. An
 * empty date keeps the stored one.
 */
export function savePurchaseReturnEdit(returnId: string, edit: ReturnEdit, actor: ReturnActor) {
  return saveReturnDocumentEdit(purchaseReturnKind, returnId, edit, actor);
}

/**
 * Gives back the stock and balance the return took, then its header and lines are gone.
 */
export function deletePurchaseReturn(returnId: string) {
  return deleteReturnDocument(purchaseReturnKind, returnId);
}

/**
 * Resolves to the returns, newest first.
 */
export function loadPurchaseReturns(
  onRows?: ReturnRowsListener,
  options?: RegisterReadOptions,
): Promise<ReturnDocument[]> {
  return loadReturnDocuments(purchaseReturnKind, onRows, options);
}

/**
 * Lines are read separately, for one return at a time, by its id.
 */
export function loadPurchaseReturnLines(returnId: string) {
  return loadReturnLines(purchaseReturnKind, returnId);
}

/** Suppliers and products in ascending id order, the order the dialogs offer them. */
export async function loadPurchaseReturnChoices() {
  // A plain read of a table comes in primary key order, which gives the id order without sorting.
  // The two reads run side by side, and if either fails the whole call fails.
  const [parties, products] = await Promise.all([db.suppliers.toArray(), db.products.toArray()]);
  return { parties, products };
}
