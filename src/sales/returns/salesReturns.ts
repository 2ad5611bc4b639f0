// Goods a customer brings back: the return kit with the client as party. Saving puts the goods
// back into stock (a composed product's components, as the sale took them) and settles the value
// by lowering the client's debt or paying it out of the drawer (a `return_sale` movement with the
// open shift's id). A line may not take back more than the client bought of the product, less
// what the client's earlier returns took back.

import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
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
import { productSalePrice, saleStockDemand, type Product } from '../../inventory/products';
import { lowerClientDebt, raiseClientDebt, shiftClientDebt } from '../../parties/clients';
import { salesReturnMovement } from '../../shifts/ledger';
import { soldLineFactor } from '../invoices/salesRegister';
import { db } from '../../store/db';
import type { ReturnSale, ReturnSaleItem } from '../../store/records/salesReturns';

export type { ReturnSale, ReturnSaleItem } from '../../store/records/salesReturns';

export const SALES_RETURNS_MODULE_TITLE = 'مرتجع المبيعات';

export const NOTICE_RETURN_QUANTITY_NOT_POSITIVE = 'يجب أن تكون الكمية المرتجعة أكبر من صفر';

export function returnExceedsPurchase(productName: string, available: number): string {
  return `الكمية المرتجعة تتجاوز ما اشتراه العميل من ${productName} (المتاح: ${roundQuantity(available)})`;
}

function roundQuantity(n: number): number {
  return Math.round(Math.max(0, n) * 1000) / 1000;
}

// A quantity within this of the limit counts as at it (the unit factors may be fractions).
const QUANTITY_TOLERANCE = 1e-9;

/**
 * What the client may still return of each product, in base units: the quantities of the client's
 * sale lines by their unit factor (the factor recorded on the line, else the product's present
 * one), less the quantities of the client's earlier returns. Joins the caller's transaction.
 */
export async function returnableQuantities(
  clientId: string,
  productIds: readonly string[],
): Promise<Map<string, number>> {
  const wanted = new Set(productIds);
  const left = new Map<string, number>(productIds.map((id) => [id, 0]));
  const saleIds = await db.sales.where('clientId').equals(clientId).primaryKeys();
  const soldLines = saleIds.length
    ? (await db.saleItems.where('saleId').anyOf(saleIds).toArray()).filter((i) =>
        wanted.has(String(i.productId)),
      )
    : [];
  const products = new Map(
    (await db.products.bulkGet([...wanted])).filter((p): p is Product => !!p).map((p) => [p.id, p]),
  );
  for (const item of soldLines) {
    const id = String(item.productId);
    const factor = soldLineFactor(item, products.get(id));
    left.set(id, (left.get(id) ?? 0) + num(item.quantity) * factor);
  }
  const returnIds = await db.returnSales.where('clientId').equals(clientId).primaryKeys();
  if (returnIds.length) {
    for (const item of await db.returnSaleItems.where('returnSaleId').anyOf(returnIds).toArray()) {
      if (wanted.has(item.productId))
        left.set(item.productId, (left.get(item.productId) ?? 0) - num(item.quantity));
    }
  }
  return left;
}

async function checkReturnedQuantities(
  clientId: string,
  lines: readonly DocumentLine[],
): Promise<string | null> {
  const asked = new Map<string, { quantity: number; name: string }>();
  for (const line of lines) {
    if (!(num(line.quantity) > 0)) return NOTICE_RETURN_QUANTITY_NOT_POSITIVE;
    const seen = asked.get(line.product.id);
    asked.set(line.product.id, {
      quantity: (seen?.quantity ?? 0) + num(line.quantity),
      name: String(line.product.name ?? ''),
    });
  }
  const left = await returnableQuantities(clientId, [...asked.keys()]);
  for (const [id, { quantity, name }] of asked) {
    const available = left.get(id) ?? 0;
    if (quantity - available > QUANTITY_TOLERANCE) return returnExceedsPurchase(name, available);
  }
  return null;
}

const settlementText = (paymentType: unknown) => (paymentType === 'cash' ? 'نقداً' : 'خصم من الدين');

export const salesReturnKind: ReturnKind<ReturnSale, ReturnSaleItem> = {
  headers: db.returnSales,
  items: db.returnSaleItems,
  itemKey: 'returnSaleId',
  parties: db.clients,
  idPrefix: 'ret_sale',
  linePrefix: 'rsitem',
  referencePrefix: 'RET-SALE',
  stockOnSave: 'add',
  right: 'return_sales',
  // Returned lines are in the base unit: the factor is 1, the components as the product holds them.
  stockDemand: (product, quantity) => saleStockDemand(product, quantity, null),
  checkDraft: checkReturnedQuantities,
  extraTables: [db.sales, db.saleItems],
  debt: { raise: raiseClientDebt, lower: lowerClientDebt, shift: shiftClientDebt },
  movement: (doc, stamp) =>
    salesReturnMovement(
      {
        id: doc.id,
        reference: doc.reference,
        paymentType: String(doc.paymentType),
        totalAmount: doc.totalAmount,
        clientName: doc.partyName,
      },
      stamp,
    ),
  toHeader: (doc) => ({
    ...returnHeaderFields(doc),
    clientId: doc.partyId,
    clientName: doc.partyName,
  }),
  fromHeader: (r) => ({
    ...returnDocumentFields(r, 'cash'),
    partyId: String(r.clientId ?? ''),
    partyName: String(r.clientName ?? ''),
  }),
  toItem: (line) => {
    const record: ReturnSaleItem = { ...returnItemFields(line), returnSaleId: line.returnId };
    if (line.stockMoves) record.stockApplied = line.stockMoves;
    return record;
  },
  fromItem: (r) => ({
    ...returnLineFields(r),
    returnId: r.returnSaleId,
    ...(Array.isArray(r.stockApplied) ? { stockMoves: r.stockApplied } : {}),
  }),
  audit: {
    module: 'sales',
    title: SALES_RETURNS_MODULE_TITLE,
    partyKeys: { id: 'clientId', name: 'clientName' },
    target: (doc) => `مرتجع #${doc.reference}`,
    created: (doc, count) =>
      `تم تسجيل مرتجع مبيعات جديد #${doc.reference} بقيمة ${formatMoney(doc.totalAmount)} للعميل [${doc.partyName}] (${count} أصناف) واسترجاع البضاعة للمخزن`,
    updated: (doc) =>
      `تم تعديل مرتجع المبيعات #${doc.reference} للعميل [${doc.partyName}] - التسوية: ${settlementText(doc.paymentType)}`,
    deleted: (doc) =>
      `تم حذف مرتجع المبيعات #${doc.reference} بقيمة إجمالية ${formatMoney(doc.totalAmount)} للعميل [${doc.partyName}] وضبط المخزون`,
  },
  refusals: { noLines: 'يرجى إضافة أصناف للمرتجع', noParty: 'يرجى اختيار عميل' },
};

/** A chosen product: one more of its line, or a new line of 1 at the product's present sale price. */
export function addSalesReturnLine(lines: readonly DocumentLine[], product: Product): DocumentLine[] {
  return addDocumentLine(lines, product, productSalePrice(product));
}

export function saveSalesReturn(draft: ReturnDraft, actor: ReturnActor) {
  return saveReturnDocument(salesReturnKind, draft, actor);
}

export function saveSalesReturnEdit(returnId: string, edit: ReturnEdit, actor: ReturnActor) {
  return saveReturnDocumentEdit(salesReturnKind, returnId, edit, actor);
}

export function deleteSalesReturn(returnId: string) {
  return deleteReturnDocument(salesReturnKind, returnId);
}

export function loadSalesReturns(
  onRows?: ReturnRowsListener,
  options?: RegisterReadOptions,
): Promise<ReturnDocument[]> {
  return loadReturnDocuments(salesReturnKind, onRows, options);
}

export function loadSalesReturnLines(returnId: string) {
  return loadReturnLines(salesReturnKind, returnId);
}

/** Clients and products in ascending id order, the order the dialogs offer them. */
export async function loadSalesReturnChoices() {
  const [parties, products] = await Promise.all([db.clients.toArray(), db.products.toArray()]);
  return { parties, products };
}
