// Purchase invoices: saving one raises each product's stock and makes the line's cost its buy
// price, adds the unpaid part to the supplier's balance and records the paid part as a `purchase`
// movement; its header edit moves the debt and the paid movement; deleting it reverses exactly
// what the save applied. Each write runs in one store transaction; the audit entry follows.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { mergeEdit } from '../../common/editMerge';
import { uniqueDocumentNumber } from '../../common/documentNumbers';
import { firstNonFiniteAmount, nonFiniteNotice } from '../../common/finiteAmounts';
import { formatMoney } from '../../common/format';
import { makeId, makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import { documentLineAmounts, documentTotal, type DocumentLine } from '../../inventory/documents/documentLines';
import {
  cleanHeaderEdit,
  moveDocumentDebt,
  paidMovementChanged,
  settlePaidMovement,
  type PartyDebt,
} from '../../inventory/documents/headerEdit';
import { addStock, productUnitName, takeStock, type Product } from '../../inventory/products';
import {
  narrowingFilter,
  readRowsNewestFirst,
  searchKey,
  type RegisterReadOptions,
} from '../../inventory/documents/registerList';
import { dateRangeTest } from '../../common/dates';
import type { Supplier } from '../../store/records/parties';
import { lowerSupplierDebt, raiseSupplierDebt, shiftSupplierDebt } from '../../parties/suppliers';
import { purchaseMovement } from '../../shifts/ledger';
import { type MovementStamp } from '../../shifts/movementDraft';
import { addMovement, removeMovementsByRef } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db } from '../../store/db';
import type { Buy, BuyItem, PurchasePaymentType } from '../../store/records/purchasing';

export type { Buy, BuyItem, PurchasePaymentType } from '../../store/records/purchasing';

export const PURCHASES_MODULE_TITLE = 'المشتريات والتوريد';

/** A line of the invoice in progress. */
export type PurchaseLine = DocumentLine;

export const PURCHASE_PAYMENT_TYPES: readonly PurchasePaymentType[] = ['cash', 'card', 'debt'];

/** The list's and the preview's badge. */
export function purchasePaymentLabel(paymentType: unknown): string {
  if (paymentType === 'cash') return 'نقداً';
  if (paymentType === 'card') return 'شبكة';
  return 'آجل (دين)';
}

const supplierDebt: PartyDebt = {
  raise: raiseSupplierDebt,
  lower: lowerSupplierDebt,
  shift: shiftSupplierDebt,
};

/** The paid amount that follows a new total or payment type: the total, or 0 on debt. */
export function followingPaid(total: number, paymentType: string): number {
  return paymentType === 'debt' ? 0 : total;
}

/** What is recorded as paid: the entry, not below 0 and never above the total. */
export function recordedPaid(entered: unknown, total: number): number {
  const paid = Math.max(0, num(entered));
  return paid > total ? total : paid;
}

/** The unpaid part: total less paid, floored at 0; a hair above 0 counts as nothing. */
export function unpaidPart(total: number, paid: number): number {
  const debt = total - paid;
  return moneySign(debt) > 0 ? debt : 0;
}

export interface PurchaseActor {
  userId?: string | null;
  /** The shift this page holds open; a movement written now carries the store's open shift. */
  shiftId?: string | null;
}

export interface PurchaseDraft {
  supplierId: string;
  paymentType: PurchasePaymentType;
  /** As typed; null or unreadable counts as 0. */
  paidAmount: number | null;
  remark: string;
  lines: readonly PurchaseLine[];
}

export type PurchaseSaveOutcome =
  { status: 'saved'; buy: Buy; items: BuyItem[] } | { status: 'refused'; message: string };

/**
 * Who and which shift a movement written now is stamped with: the shift the store holds open, read
 * inside the caller's transaction, never the page's copy (another tab may have closed it).
 */
async function stampOf(buy: Buy, actor: PurchaseActor): Promise<MovementStamp> {
  return { userId: buy.userId, shiftId: await shiftIdToStamp(actor.shiftId) };
}

function logSoon(write: Promise<unknown>): void {
  void write.catch((err: unknown) => console.warn('Purchase audit entry not written:', err));
}

const INVOICE_TABLES = () => [db.buys, db.buyItems, db.products, db.suppliers, db.transactions, db.shifts];

/**
 * Saves the invoice in progress. Without lines, or with a supplier the store does not hold, it
 * is refused before any write.
 */
export async function savePurchase(draft: PurchaseDraft, actor: PurchaseActor): Promise<PurchaseSaveOutcome> {
  if (draft.lines.length === 0) return { status: 'refused', message: 'يرجى إضافة أصناف لفاتورة الشراء' };
  const beyond = firstNonFiniteAmount([
    ...documentLineAmounts(draft.lines),
    ['إجمالي الفاتورة', documentTotal(draft.lines)],
    ['المبلغ المدفوع', draft.paidAmount],
  ]);
  if (beyond !== null) return { status: 'refused', message: nonFiniteNotice(beyond) };
  const outcome = await actingTransaction('buys', INVOICE_TABLES(), async (): Promise<PurchaseSaveOutcome> => {
    const supplier = draft.supplierId ? await db.suppliers.get(draft.supplierId) : undefined;
    if (!supplier) return { status: 'refused', message: 'يرجى اختيار مورد' };
    const now = new Date().toISOString();
    const total = draft.lines.reduce((sum, l) => sum + l.total, 0);
    const paid = recordedPaid(draft.paidAmount, total);
    const buy: Buy = {
      id: makeId('buy'),
      reference: await uniqueDocumentNumber(db.buys, 'BUY'),
      supplierId: supplier.id,
      supplierName: supplier.name,
      userId: actor.userId || 'user_admin',
      dateBuy: now,
      totalAmount: total,
      paidAmount: paid,
      debtAmount: unpaidPart(total, paid),
      paymentType: draft.paymentType,
      remark: draft.remark,
      createdAt: now,
    };
    const items: BuyItem[] = [];
    for (const line of draft.lines) {
      const stockApplied = await addStock(line.product.id, line.quantity, { priceBuy: line.price });
      items.push({
        id: makeLineId('bitem'),
        buyId: buy.id,
        productId: line.product.id,
        productName: String(line.product.name ?? ''),
        quantity: line.quantity,
        price: line.price,
        nameUnit: productUnitName(line.product),
        total: line.total,
        stockApplied,
      });
    }
    buy.debtApplied = await raiseSupplierDebt(supplier.id, buy.debtAmount);
    await db.buys.add(buy);
    await db.buyItems.bulkAdd(items);
    await addMovement(purchaseMovement(buy, await stampOf(buy, actor)));
    return { status: 'saved', buy, items };
  });
  if (outcome.status === 'saved') {
    const { buy } = outcome;
    const debtPart = buy.debtAmount > 0 ? `، متبقي آجل: ${formatMoney(buy.debtAmount)}` : '';
    logSoon(
      ActivityLogger.logCreate(
        'buys',
        PURCHASES_MODULE_TITLE,
        `فاتورة شراء #${buy.reference}`,
        `تم تسجيل فاتورة مشتريات جديدة #${buy.reference} بقيمة ${formatMoney(buy.totalAmount)} من المورد [${buy.supplierName}] (المدفوع: ${formatMoney(buy.paidAmount)}${debtPart})`,
        buy.id,
        {
          totalAmount: buy.totalAmount,
          paidAmount: buy.paidAmount,
          debtAmount: buy.debtAmount,
          supplierName: buy.supplierName,
        },
      ),
    );
  }
  return outcome;
}

export interface PurchaseEdit {
  supplierId: string;
  paymentType: PurchasePaymentType | string;
  /** As typed; capped at the invoice's total. */
  paidAmount: number | null;
  remark: string;
  /** ISO text in UTC; the date field gives the stored text back when untouched. */
  dateBuy: string;
}

export class PurchaseGoneError extends Error {
  constructor() {
    super('The invoice no longer exists');
  }
}

/**
 * The edit form of an invoice as stored: what the dialog opens with, and what the stored invoice
 * is read back into when an edit is saved, so both compare field by field.
 */
export function purchaseEditForm(buy: Buy): PurchaseEdit {
  return {
    supplierId: String(buy.supplierId ?? ''),
    paymentType: String(buy.paymentType || 'cash'),
    paidAmount: num(buy.paidAmount),
    remark: String(buy.remark ?? ''),
    dateBuy: String(buy.dateBuy ?? ''),
  };
}

/**
 * Rewrites an invoice's header: supplier, payment type, paid amount (capped at the total), notes
 * and date. Given the form as it was opened, only the fields the user changed are written over the
 * invoice as stored now, and a field another window changed meanwhile refuses the whole edit
 * (`EditConflictError`, nothing written). Its unpaid part moves between suppliers (the whole of it
 * when the supplier changes, the difference otherwise). Its `purchase` movement is touched only
 * when the paid amount or its method changed: rewritten in place, added with the shift open now
 * when it had none, removed when nothing is paid any more. Lines, total, stock and buy prices stay.
 */
export async function savePurchaseEdit(
  buyId: string,
  edit: PurchaseEdit,
  actor: PurchaseActor,
  opened?: PurchaseEdit,
): Promise<Buy> {
  const buy = await actingTransaction('buys', INVOICE_TABLES(), async () => {
    const stored = await db.buys.get(buyId);
    if (!stored) throw new PurchaseGoneError();
    const current = purchaseEditForm(stored);
    const wanted = opened
      ? mergeEdit(current, cleanHeaderEdit(opened), cleanHeaderEdit(edit), { stored })
      : cleanHeaderEdit(edit);
    const supplierId = wanted.supplierId || stored.supplierId;
    const chosen = supplierId ? await db.suppliers.get(supplierId) : undefined;
    const total = num(stored.totalAmount);
    const paid = recordedPaid(wanted.paidAmount, total);
    const next: Buy = {
      ...stored,
      supplierId,
      supplierName: chosen ? chosen.name : stored.supplierName,
      paymentType: wanted.paymentType,
      paidAmount: paid,
      debtAmount: unpaidPart(total, paid),
      remark: wanted.remark,
      dateBuy: wanted.dateBuy || stored.dateBuy,
    };
    next.debtApplied = await moveDocumentDebt(
      supplierDebt,
      { partyId: stored.supplierId, amount: num(stored.debtApplied ?? stored.debtAmount) },
      { partyId: next.supplierId, amount: next.debtAmount },
    );
    await db.buys.put(next);
    const stamp = await stampOf(next, actor);
    const movement = purchaseMovement(next, stamp);
    if (paidMovementChanged(purchaseMovement(stored, stamp), movement)) {
      await settlePaidMovement(next.id, movement);
    }
    return next;
  });
  logSoon(
    ActivityLogger.logUpdate(
      'buys',
      PURCHASES_MODULE_TITLE,
      `فاتورة شراء #${buy.reference}`,
      `تم تعديل فاتورة الشراء #${buy.reference} للمورد [${buy.supplierName}] - المدفوع: ${formatMoney(buy.paidAmount)}، المتبقي: ${formatMoney(buy.debtAmount)}`,
      buy.id,
      { paidAmount: buy.paidAmount, debtAmount: buy.debtAmount, supplierName: buy.supplierName },
    ),
  );
  return buy;
}

/**
 * Deletes an invoice and reverses what its save applied: each line's added stock taken off
 * (floored at 0; the buy price stays), the debt it put on its supplier removed, its movements,
 * lines and itself deleted. An older copy without the applied amounts is reversed by its line
 * quantities and its `debtAmount`. An invoice already gone writes nothing.
 */
export async function deletePurchase(buyId: string): Promise<Buy | null> {
  const buy = await actingTransaction('buys', INVOICE_TABLES(), async () => {
    const stored = await db.buys.get(buyId);
    if (!stored) return null;
    const items = await db.buyItems.where('buyId').equals(buyId).toArray();
    for (const item of items) await takeStock(item.productId, num(item.stockApplied ?? item.quantity));
    const debt = num(stored.debtApplied ?? stored.debtAmount);
    if (debt > 0 && stored.supplierId) await lowerSupplierDebt(stored.supplierId, debt);
    await removeMovementsByRef(stored.id);
    await db.buyItems.where('buyId').equals(buyId).delete();
    await db.buys.delete(buyId);
    return stored;
  });
  if (buy) {
    logSoon(
      ActivityLogger.logDelete(
        'buys',
        PURCHASES_MODULE_TITLE,
        `فاتورة شراء #${buy.reference}`,
        `تم حذف فاتورة الشراء #${buy.reference} بقيمة إجمالية ${formatMoney(num(buy.totalAmount))} للمورد [${buy.supplierName}] وخصم الكميات من المخزون`,
        buy.id,
        { totalAmount: buy.totalAmount, supplierName: buy.supplierName },
      ),
    );
  }
  return buy;
}

/** The lines of an invoice, as written. */
export function loadPurchaseItems(buyId: string): Promise<BuyItem[]> {
  return db.buyItems.where('buyId').equals(buyId).toArray();
}

// ---- reading ------------------------------------------------------------------------------------

/** A listed invoice with the lower-cased text the search looks in. */
export interface ListedPurchase {
  id: string;
  buy: Buy;
  key: string;
}

export function listedPurchase(buy: Buy): ListedPurchase {
  return { id: buy.id, buy, key: searchKey(buy.reference, buy.supplierName) };
}

/** Every invoice newest first: the first page at once, the rest in slices handed to `onRows`. */
export function readPurchases(
  onRows: (rows: ListedPurchase[], done: boolean) => void,
  options: RegisterReadOptions = {},
): Promise<ListedPurchase[]> {
  return readRowsNewestFirst(db.buys, listedPurchase, onRows, options);
}

/** The date filter as a test of a row, or null when it is not set. */
export function purchaseDateTest(from: string, to: string): ((row: ListedPurchase) => boolean) | null {
  if (!from && !to) return null;
  const inRange = dateRangeTest(from, to);
  return (r) => inRange(r.buy.dateBuy);
}

/** The search and the date filter of the list, in list order. */
export function filterPurchases(
  rows: readonly ListedPurchase[],
  search: string,
  from: string,
  to: string,
): readonly ListedPurchase[] {
  return narrowingFilter<ListedPurchase>()(rows, search, '', purchaseDateTest(from, to));
}

export interface PurchaseChoices {
  /** Ascending id order, the order the dialogs offer them. */
  suppliers: Supplier[];
  products: Product[];
}

export async function loadPurchaseChoices(): Promise<PurchaseChoices> {
  const [suppliers, products] = await Promise.all([db.suppliers.toArray(), db.products.toArray()]);
  return { suppliers, products };
}
