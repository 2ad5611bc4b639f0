// The register of the till's sales invoices: reading and filtering the list, the header edit
// (client, payment type, paid amount, date, remark) with the client's debt and the invoice's
// `sale` movements following it, the deletion that reverses what the posting applied, and the
// export of the listed invoices. Each write runs in one store transaction; the audit entry
// follows the commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { dateRangeTest } from '../../common/dates';
import { mergeEdit } from '../../common/editMerge';
import { formatMoney } from '../../common/format';
import { moneySign, num } from '../../common/money';
import { exportRowsToExcel } from '../../common/spreadsheet';
import { cleanHeaderEdit, moveDocumentDebt, type PartyDebt } from '../../inventory/documents/headerEdit';
import {
  narrowingFilter,
  readRowsNewestFirst,
  searchKey,
  type RegisterReadOptions,
} from '../../inventory/documents/registerList';
import { addStock, saleStockDemand, unitFactor, type StockTaken } from '../../inventory/products';
import {
  CASH_CLIENT_ID,
  lowerClientDebt,
  raiseClientDebt,
  shiftClientDebt,
  type Client,
} from '../../parties/clients';
import type { Sale, SaleItem, SalePaymentType, StoredSale, StoredSaleItem } from '../../pos/checkout/sales';
import {
  addMovement,
  checkoutSaleMovement,
  deleteMovement,
  movementsOfSource,
  removeMovementsByRef,
  type MovementStamp,
  type PaymentMethod,
} from '../../shifts/ledger';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db, getSettings } from '../../store/db';
import type { CompanySettings } from '../../store/settings';

export const SALES_MODULE_TITLE = 'المبيعات';

/** The till's notice for a debt left on the walk-in customer. */
export const NOTICE_WALK_IN_DEBT = 'لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل';

export type SalePaymentFilter = 'all' | SalePaymentType;

/** The list's badge. */
export function salePaymentBadge(paymentType: unknown): string {
  if (paymentType === 'cash') return 'نقداً';
  if (paymentType === 'card') return 'شبكة';
  if (paymentType === 'debt') return 'دين';
  return 'متعدد';
}

const clientDebt: PartyDebt = { raise: raiseClientDebt, lower: lowerClientDebt, shift: shiftClientDebt };

const SALE_TABLES = () => [db.sales, db.saleItems, db.products, db.clients, db.transactions, db.shifts];

function logSoon(write: Promise<unknown>): void {
  void write.catch((err: unknown) => console.warn('Sale audit entry not written:', err));
}

// ---- the header edit ------------------------------------------------------------------------------

export interface SaleEdit {
  /** Empty for the general option "عميل عام (نقدي)". */
  clientId: string;
  paymentType: SalePaymentType | string;
  /** As typed; capped at the invoice's total, not below 0. */
  paidAmount: number | null;
  remark: string;
  /** ISO text in UTC; the date field gives the stored text back when untouched. */
  dateSale: string;
}

export interface SaleActor {
  userId?: string | null;
  /** The shift this page holds open; a movement an edit adds carries the store's open shift. */
  shiftId?: string | null;
}

export class SaleGoneError extends Error {
  constructor() {
    super('The invoice no longer exists');
  }
}

export type SaleEditOutcome = { status: 'saved'; sale: StoredSale } | { status: 'refused'; message: string };

/** A paid part of an invoice, as one ledger movement carries it. */
export interface PaidPart {
  method: PaymentMethod;
  amount: number;
}

/**
 * The paid amount, payment type and split an edit leaves on an invoice. The paid amount is capped
 * at the total. A split keeps its stored card part (at most the new paid amount) and the cash
 * part takes the rest; a card invoice turned into a split counts its paid amount as card, any
 * other as cash; an invoice that is no longer split drops its parts.
 */
export function editedPayment(
  stored: Pick<StoredSale, 'totalAmount' | 'paymentType' | 'cardPaid'>,
  paymentType: string,
  entered: unknown,
): { paidAmount: number; debtAmount: number; cashPaid?: number; cardPaid?: number; parts: PaidPart[] } {
  const total = Math.max(0, num(stored.totalAmount));
  const paid = Math.min(total, Math.max(0, num(entered)));
  const debt = moneySign(total - paid) > 0 ? total - paid : 0;
  if (paymentType === 'multi') {
    let card: number;
    if (stored.paymentType === 'multi') card = Math.min(Math.max(0, num(stored.cardPaid)), paid);
    else card = stored.paymentType === 'card' ? paid : 0;
    const cash = paid - card;
    const parts: PaidPart[] = [];
    if (moneySign(cash) > 0) parts.push({ method: 'cash', amount: cash });
    if (moneySign(card) > 0) parts.push({ method: 'card', amount: card });
    return { paidAmount: paid, debtAmount: debt, cashPaid: cash, cardPaid: card, parts };
  }
  const method: PaymentMethod = paymentType === 'card' ? 'card' : 'cash';
  return { paidAmount: paid, debtAmount: debt, parts: moneySign(paid) > 0 ? [{ method, amount: paid }] : [] };
}

/**
 * Brings the invoice's `sale` movements in line with its paid parts, one per part: a stored
 * movement of the same method is rewritten first, then any other stored one (its method changes);
 * a part left over gets a new movement with the shift open now; stored movements left over are
 * removed. Rewritten movements keep their number, shift and dates.
 */
async function settleSaleMovements(sale: StoredSale, parts: readonly PaidPart[], stamp: MovementStamp) {
  const existing = (await movementsOfSource(sale.id)).filter((m) => m.txnType === 'sale');
  const unused = [...existing];
  const pending: PaidPart[] = [];
  const source = { id: sale.id, reference: String(sale.reference ?? ''), clientName: sale.clientName };
  const pairs: { id: string; part: PaidPart }[] = [];
  for (const part of parts) {
    const at = unused.findIndex((m) => m.method === part.method);
    if (at >= 0) pairs.push({ id: unused.splice(at, 1)[0].id, part });
    else pending.push(part);
  }
  for (const part of pending) {
    const reused = unused.shift();
    if (reused) pairs.push({ id: reused.id, part });
    else
      await addMovement(
        checkoutSaleMovement({ ...source, paymentType: part.method, paidAmount: part.amount }, stamp),
      );
  }
  for (const { id, part } of pairs) {
    const composed = checkoutSaleMovement(
      { ...source, paymentType: part.method, paidAmount: part.amount },
      stamp,
    );
    await db.transactions.update(id, {
      amount: part.amount,
      method: part.method,
      notes: composed?.notes ?? '',
      reference: source.reference,
    });
  }
  for (const m of unused) await deleteMovement(m.id);
}

/**
 * The debt an invoice stands for on its client: what its last header edit left there (the floor
 * at 0 may have moved less than the difference), else the posting's unpaid part, which the
 * posting raised in full.
 */
function debtStanding(sale: StoredSale): number {
  return num(sale.debtApplied ?? sale.debtAmount);
}

/**
 * The edit form of an invoice as stored: what the dialog opens with, and what the stored invoice
 * is read back into when an edit is saved, so both compare field by field.
 */
export function saleEditForm(sale: StoredSale): SaleEdit {
  return {
    clientId: String(sale.clientId ?? ''),
    paymentType: String(sale.paymentType || 'cash'),
    paidAmount: num(sale.paidAmount),
    remark: String(sale.remark ?? ''),
    dateSale: String(sale.dateSale ?? ''),
  };
}

function isWalkInChoice(clientId: string): boolean {
  return clientId === '' || clientId === CASH_CLIENT_ID;
}

/**
 * Rewrites an invoice's header. Given the form as it was opened, only the fields the user changed
 * are written over the invoice as stored now, and a field another window changed meanwhile refuses
 * the whole edit (`EditConflictError`, nothing written). A debt left on the walk-in customer or on
 * the general option is refused before any write. The unpaid part moves between clients (the whole
 * of it when the client changes, the difference otherwise, floored at 0), what now stands on the
 * client is kept as `debtApplied`, and the `sale` movements follow the paid parts, but only when
 * the paid amount or the payment type changed: an edit of the client, date or remark leaves the
 * ledger as written. Lines, totals, stock and the invoice's shift stay.
 */
export async function saveSaleEdit(
  saleId: string,
  typed: SaleEdit,
  actor: SaleActor,
  opened?: SaleEdit,
): Promise<SaleEditOutcome> {
  const outcome = await actingTransaction('sales', SALE_TABLES(), async (): Promise<SaleEditOutcome> => {
    const stored = await db.sales.get(saleId);
    if (!stored) throw new SaleGoneError();
    const edit = opened
      ? mergeEdit(saleEditForm(stored), cleanHeaderEdit(opened), cleanHeaderEdit(typed), { stored })
      : typed;
    const payment = editedPayment(stored, String(edit.paymentType), edit.paidAmount);
    if (payment.debtAmount > 0 && isWalkInChoice(edit.clientId)) {
      return { status: 'refused', message: NOTICE_WALK_IN_DEBT };
    }
    const chosen = edit.clientId ? await db.clients.get(edit.clientId) : undefined;
    const next: StoredSale = {
      ...stored,
      clientId: edit.clientId,
      clientName: chosen ? chosen.name : String(stored.clientName ?? ''),
      paymentType: edit.paymentType,
      paidAmount: payment.paidAmount,
      debtAmount: payment.debtAmount,
      remark: edit.remark,
      dateSale: edit.dateSale || stored.dateSale,
    };
    delete next.cashPaid;
    delete next.cardPaid;
    if (payment.cashPaid !== undefined) next.cashPaid = payment.cashPaid;
    if (payment.cardPaid !== undefined) next.cardPaid = payment.cardPaid;
    next.debtApplied = await moveDocumentDebt(
      clientDebt,
      { partyId: String(stored.clientId ?? ''), amount: debtStanding(stored) },
      { partyId: next.clientId ?? '', amount: payment.debtAmount },
    );
    await db.sales.put(next);
    const paidChanged =
      payment.paidAmount !== num(stored.paidAmount) ||
      String(edit.paymentType) !== saleEditForm(stored).paymentType;
    if (paidChanged) {
      await settleSaleMovements(next, payment.parts, {
        userId: actor.userId || String(stored.userId ?? ''),
        shiftId: await shiftIdToStamp(actor.shiftId),
      });
    }
    return { status: 'saved', sale: next };
  });
  if (outcome.status === 'saved') {
    const { sale } = outcome;
    logSoon(
      ActivityLogger.logUpdate(
        'sales',
        SALES_MODULE_TITLE,
        `فاتورة #${sale.reference}`,
        `تم تعديل بيانات فاتورة المبيعات #${sale.reference} للعميل [${sale.clientName}] - المدفوع: ${formatMoney(num(sale.paidAmount))}، المتبقي: ${formatMoney(num(sale.debtAmount))}`,
        sale.id,
        { paidAmount: sale.paidAmount, debtAmount: sale.debtAmount, clientName: sale.clientName },
      ),
    );
  }
  return outcome;
}

// ---- the deletion ---------------------------------------------------------------------------------

/**
 * Base units in one unit of a sold line: the factor it was sold with, else the product's present
 * one, else 1 for a product no longer stored.
 */
export function soldLineFactor(
  item: Pick<StoredSaleItem, 'unitFactor' | 'nameUnit'>,
  product: Parameters<typeof unitFactor>[0] | undefined,
): number {
  const recorded = num(item.unitFactor);
  if (recorded > 0) return recorded;
  return product ? unitFactor(product, item.nameUnit) : 1;
}

/**
 * What a sold line took from stock: its recorded base quantities, or for a line written without
 * them, its quantity by the unit factor and the product's present components.
 */
export async function soldLineStock(item: StoredSaleItem): Promise<StockTaken[]> {
  if (Array.isArray(item.stockTaken)) return item.stockTaken;
  if (!item.productId) return [];
  const product = await db.products.get(item.productId);
  if (!product) return [];
  return saleStockDemand(product, num(item.quantity) * soldLineFactor(item, product), null);
}

/**
 * Deletes an invoice and reverses its posting: the stock its lines took put back, the debt it
 * stands for taken off its client (floored at 0), its movements, lines and itself removed. An invoice already gone
 * writes nothing.
 */
export async function deleteSale(saleId: string): Promise<StoredSale | null> {
  const sale = await actingTransaction('sales', SALE_TABLES(), async () => {
    const stored = await db.sales.get(saleId);
    if (!stored) return null;
    const items = await db.saleItems.where('saleId').equals(saleId).toArray();
    for (const item of items) {
      for (const taken of await soldLineStock(item)) await addStock(taken.productId, num(taken.quantity));
    }
    const debt = debtStanding(stored);
    if (debt > 0 && stored.clientId) await lowerClientDebt(stored.clientId, debt);
    await removeMovementsByRef(stored.id);
    await db.saleItems.where('saleId').equals(saleId).delete();
    await db.sales.delete(saleId);
    return stored;
  });
  if (sale) {
    logSoon(
      ActivityLogger.logDelete(
        'sales',
        SALES_MODULE_TITLE,
        `فاتورة #${sale.reference}`,
        `تم حذف فاتورة المبيعات #${sale.reference} بقيمة إجمالية ${formatMoney(num(sale.totalAmount))} للعميل [${sale.clientName}] واسترجاع الأصناف للمخزون`,
        sale.id,
        { totalAmount: sale.totalAmount, clientName: sale.clientName },
      ),
    );
  }
  return sale;
}

// ---- reading --------------------------------------------------------------------------------------

/** A listed invoice with the lower-cased text the search looks in. */
export interface ListedSale {
  id: string;
  sale: StoredSale;
  key: string;
}

export function listedSale(sale: StoredSale): ListedSale {
  return { id: sale.id, sale, key: searchKey(sale.reference, sale.clientName, sale.userName) };
}

/** Every invoice newest first: the first page at once, the rest in slices handed to `onRows`. */
export function readSales(
  onRows: (rows: ListedSale[], done: boolean) => void,
  options: RegisterReadOptions = {},
): Promise<ListedSale[]> {
  return readRowsNewestFirst(db.sales, listedSale, onRows, options);
}

export interface SaleFilters {
  search: string;
  payment: SalePaymentFilter;
  from: string;
  to: string;
}

/** The payment filter and the date range as one test of a row, or null when neither is set. */
export function saleOthersTest(f: Omit<SaleFilters, 'search'>): ((row: ListedSale) => boolean) | null {
  if (f.payment === 'all' && !f.from && !f.to) return null;
  const inRange = dateRangeTest(f.from, f.to);
  return (r) => (f.payment === 'all' || r.sale.paymentType === f.payment) && inRange(String(r.sale.dateSale ?? ''));
}

/** The search, the payment filter and the date range, in list order. */
export function filterSales(rows: readonly ListedSale[], f: SaleFilters): readonly ListedSale[] {
  return narrowingFilter<ListedSale>()(rows, f.search, '', saleOthersTest(f));
}

export interface SalesSummary {
  count: number;
  total: number;
  paid: number;
  debt: number;
}

/** The four cards over the listed invoices. */
export function summariseSales(rows: readonly ListedSale[]): SalesSummary {
  const sum: SalesSummary = { count: rows.length, total: 0, paid: 0, debt: 0 };
  for (const { sale } of rows) {
    sum.total += num(sale.totalAmount);
    sum.paid += num(sale.paidAmount);
    sum.debt += num(sale.debtAmount);
  }
  return sum;
}

/** The lines of an invoice, as written. */
export function loadSaleItems(saleId: string): Promise<StoredSaleItem[]> {
  return db.saleItems.where('saleId').equals(saleId).toArray();
}

export interface SaleChoices {
  clients: Client[];
  company: CompanySettings | null;
}

export async function loadSaleChoices(): Promise<SaleChoices> {
  const [clients, company] = await Promise.all([db.clients.toArray(), getSettings()]);
  return { clients, company: company ?? null };
}

// ---- export ---------------------------------------------------------------------------------------

/** One spreadsheet row per listed invoice, the payment type as stored. */
export function saleExportRows(rows: readonly ListedSale[]): Record<string, unknown>[] {
  return rows.map(({ sale }) => ({
    'رقم الفاتورة': sale.reference ?? '',
    'اسم العميل': sale.clientName ?? '',
    التاريخ: sale.dateSale ?? '',
    الإجمالي: num(sale.totalAmount),
    المدفوع: num(sale.paidAmount),
    الدين: num(sale.debtAmount),
    'طريقة الدفع': sale.paymentType ?? '',
    الكاشير: sale.userName ?? '',
  }));
}

export function saleExportName(now: Date = new Date()): string {
  return `Sales_Export_${now.toISOString().slice(0, 10)}`;
}

/** Writes the listed invoices to "Sales_Export_{UTC date}.xlsx"; rejects when the file was not made. */
export function exportSales(
  rows: readonly ListedSale[],
  now: Date = new Date(),
  write: typeof exportRowsToExcel = exportRowsToExcel,
): Promise<void> {
  return write(saleExportRows(rows), saleExportName(now), 'Sheet1');
}

export type { Sale, SaleItem };
