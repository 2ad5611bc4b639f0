// Posting a sale: the cart becomes a sales invoice with its lines, the stock it sold is taken out,
// the client's debt and the cash ledger follow, all in one store transaction so that a failure
// leaves nothing half-written. The audit entry follows the commit. No React here: the till's hook
// (useSalePosting) shows the notices and hands the sale to the print preview.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { uniqueDocumentNumber } from '../../common/documentNumbers';
import { firstNonFiniteAmount, type NamedAmount } from '../../common/finiteAmounts';
import { formatMoney } from '../../common/format';
import { makeId, makeLineId } from '../../common/ids';
import { moneySign, num } from '../../common/money';
import {
  takeSaleLinesStock,
  takeSaleLineStock,
  type SaleLineStock,
  type SoldLine,
  type StockTaken,
} from '../../inventory/products';
import { CASH_CLIENT_ID, raiseClientDebt, type Client } from '../../parties/clients';
import { checkoutSaleMovement, fastSaleMovement } from '../../shifts/ledger';
import { type MovementStamp } from '../../shifts/movementDraft';
import { addMovement } from '../../shifts/movementStore';
import { addPaidSaleToShift, type Shift } from '../../shifts/shiftService';
import { db } from '../../store/db';
import type { Sale, SaleItem, SalePaymentType, SaleWithItems } from './sales';

export const SALES_MODULE_TITLE = 'نقطة البيع والمبيعات';
export const CHECKOUT_CASH_CLIENT_NAME = 'عميل نقدي';
export const CHECKOUT_DEFAULT_USER_NAME = 'المدير العام';
export const FAST_SALE_DEFAULT_USER_NAME = 'الكاشير';

/** The part of a cart line the posting reads. */
export interface PostingLine extends SoldLine {
  productName: string;
  barcode: string;
  nameUnit: string;
  priceBuy: number;
  price: number;
  discount: number;
  tax?: number;
  guarantee: number;
  total: number;
}

/** The cart as it stands when the cashier confirms: lines newest first, client, totals. */
export interface PostingCart {
  items: readonly PostingLine[];
  selectedClient: Pick<Client, 'id' | 'name'> | null;
  overallDiscount: number;
  subtotal: number;
  taxAmount: number;
  grandTotal: number;
}

/** Who sells, and the shift the sale belongs to, as the authentication and shift layers hold them. */
export interface PostingActor {
  user: { id?: string; name?: string } | null;
  activeShift: { id: string } | null;
  isOpen: boolean;
}

export interface CheckoutPayment {
  method: SalePaymentType;
  /** What is paid now; for a split payment, the cash part (the rest of the total is the card part). */
  paidAmount: number;
  notes: string;
}

export type PostingRefusal =
  /** The cart has no lines. */
  | 'empty_cart'
  /** No shift is open. */
  | 'shift_closed'
  /** A debt was left on the walk-in customer. */
  | 'cash_client_debt'
  /** Another sale is being posted; this request was dropped. */
  | 'busy'
  /** An amount of the cart is not a finite number; the refusal names its field. */
  | 'non_finite_amount';

export type PostingOutcome =
  { status: 'posted'; sale: SaleWithItems } | { status: 'refused'; reason: PostingRefusal; field?: string };

/**
 * What a sale of this cart stores, named as the till shows it: each line's quantity, price and
 * total, the cart's totals and the amount paid. A product of two huge numbers is Infinity, which
 * `num` would quietly store as 0.
 */
function cartAmounts(cart: PostingCart, paid?: unknown): NamedAmount[] {
  const amounts: NamedAmount[] = cart.items.flatMap((l): NamedAmount[] => [
    [`الكمية (${l.productName})`, l.quantity],
    [`السعر (${l.productName})`, l.price],
    [`الإجمالي (${l.productName})`, num(l.quantity) * num(l.price) - num(l.discount)],
  ]);
  amounts.push(
    ['الإجمالي الفرعي', cart.subtotal],
    ['الضريبة', cart.taxAmount],
    ['الإجمالي النهائي', cart.grandTotal],
  );
  if (paid !== undefined) amounts.push(['المبلغ المدفوع', paid]);
  return amounts;
}

function nonFiniteRefusal(cart: PostingCart, paid?: unknown): PostingOutcome | null {
  const field = firstNonFiniteAmount(cartAmounts(cart, paid));
  return field === null ? null : { status: 'refused', reason: 'non_finite_amount', field };
}

// One posting at a time in this page: a second press of the confirm button, Enter, F1 or F2
// while a sale is being written is dropped rather than queued.
let postingInFlight = false;
const postingListeners = new Set<() => void>();

export function isPostingSale(): boolean {
  return postingInFlight;
}

/** Called whenever `isPostingShown` changes; returns the unsubscription. */
export function subscribeToPosting(listener: () => void): () => void {
  postingListeners.add(listener);
  return () => postingListeners.delete(listener);
}

// The buttons show a posting only once it has run a moment: a fast sale commits before that, so
// no render competes with its store requests. The flag itself guards from the first instant.
const SHOW_BUSY_AFTER_MS = 40;
let busyShown = false;
let showBusyTimer: ReturnType<typeof setTimeout> | null = null;

/** What the buttons show: true once a posting has run SHOW_BUSY_AFTER_MS, until it ends. */
export function isPostingShown(): boolean {
  return busyShown;
}

function notifyPosting(shown: boolean): void {
  if (busyShown === shown) return;
  busyShown = shown;
  for (const listener of postingListeners) listener();
}

function setPostingInFlight(value: boolean): void {
  postingInFlight = value;
  if (showBusyTimer !== null) clearTimeout(showBusyTimer);
  showBusyTimer = null;
  if (value) showBusyTimer = setTimeout(() => notifyPosting(true), SHOW_BUSY_AFTER_MS);
  else notifyPosting(false);
}

async function exclusive(run: () => Promise<PostingOutcome>): Promise<PostingOutcome> {
  if (postingInFlight) return { status: 'refused', reason: 'busy' };
  setPostingInFlight(true);
  try {
    return await run();
  } finally {
    setPostingInFlight(false);
  }
}

/**
 * Takes one sold line out of stock: the unit factor, the components of a composed product and the
 * floor at 0 as the stock rules say. Returns what was actually taken, per product touched; nothing
 * for a custom item or a product deleted meanwhile. Joins the caller's transaction.
 */
export function deductSaleStock(line: SoldLine, now: Date = new Date()): Promise<StockTaken[]> {
  return takeSaleLineStock(line, now);
}

/** Paid and debt as recorded: paid held between 0 and the total; a debt within a cent's tolerance is none. */
export function settleAmounts(
  method: SalePaymentType,
  total: number,
  entered: number,
): Pick<Sale, 'paidAmount' | 'debtAmount'> & Partial<Pick<Sale, 'cashPaid' | 'cardPaid'>> {
  const grand = Math.max(0, num(total));
  const paid = Math.min(grand, Math.max(0, num(entered)));
  if (method === 'multi') {
    return { paidAmount: grand, debtAmount: 0, cashPaid: paid, cardPaid: grand - paid };
  }
  const debt = grand - paid;
  if (moneySign(debt) <= 0) return { paidAmount: grand, debtAmount: 0 };
  return { paidAmount: paid, debtAmount: debt };
}

function isWalkIn(client: PostingCart['selectedClient']): boolean {
  return !client || client.id === CASH_CLIENT_ID;
}

interface SaleDraft {
  cart: PostingCart;
  actor: PostingActor & { activeShift: { id: string } };
  paymentType: SalePaymentType;
  amounts: ReturnType<typeof settleAmounts>;
  clientName: string;
  userName: string;
  remark?: string;
}

function composeSale(draft: SaleDraft, reference: string, now: Date): Sale {
  const { cart, actor, amounts } = draft;
  const at = now.toISOString();
  const sale: Sale = {
    id: makeId('sale'),
    reference,
    clientId: cart.selectedClient?.id || CASH_CLIENT_ID,
    clientName: draft.clientName,
    userId: actor.user?.id || 'user_admin',
    userName: draft.userName,
    shiftId: actor.activeShift.id,
    dateSale: at,
    subtotal: num(cart.subtotal),
    tva: num(cart.taxAmount),
    discount: num(cart.overallDiscount),
    totalAmount: num(cart.grandTotal),
    paidAmount: amounts.paidAmount,
    debtAmount: amounts.debtAmount,
    paymentType: draft.paymentType,
    ...(draft.remark !== undefined ? { remark: draft.remark } : {}),
    itemsCount: cart.items.reduce((sum, l) => sum + num(l.quantity), 0),
    status: 'completed',
    createdAt: at,
  };
  if (amounts.cashPaid !== undefined) sale.cashPaid = amounts.cashPaid;
  if (amounts.cardPaid !== undefined) sale.cardPaid = amounts.cardPaid;
  return sale;
}

function composeSaleItem(saleId: string, line: PostingLine, stock: SaleLineStock): SaleItem {
  return {
    id: makeLineId('sitem', 4),
    saleId,
    productId: line.productId,
    productName: line.productName,
    barcode: line.barcode ?? '',
    quantity: num(line.quantity),
    nameUnit: line.nameUnit,
    priceBuy: num(line.priceBuy),
    unitFactor: stock.unitFactor,
    price: num(line.price),
    discount: num(line.discount),
    tax: num(line.tax),
    guarantee: num(line.guarantee),
    total: Math.max(0, num(line.quantity) * num(line.price) - num(line.discount)),
    stockTaken: stock.stockTaken,
  };
}

/** The header, then each line with its stock taken, then the lines, inside the caller's transaction. */
async function writeSaleAndLines(draft: SaleDraft, now: Date): Promise<SaleWithItems> {
  // The number is drawn again while a stored sale already carries it; inside the transaction, so
  // check and write go together. Every product of the sale is read once and written once, whatever
  // the number of lines. The two need nothing of each other, so they are asked for together.
  const [reference, stock] = await Promise.all([
    uniqueDocumentNumber(db.sales, 'SALE'),
    takeSaleLinesStock(draft.cart.items, now),
  ]);
  const sale = composeSale(draft, reference, now);
  const items = draft.cart.items.map((line, i) => composeSaleItem(sale.id, line, stock[i]));
  await Promise.all([db.sales.add(sale), db.saleItems.bulkAdd(items)]);
  return { ...sale, items };
}

/** Raised inside a posting transaction when the shift was closed meanwhile (another tab, another till). */
class ShiftClosedMeanwhile extends Error {}

/** The shift as stored decides, not this page's copy of it: a sale never lands in a closed drawer. */
async function assertShiftStillOpen(shiftId: string): Promise<Shift> {
  const stored = await db.shifts.get(shiftId);
  if (!stored || stored.status !== 'open') throw new ShiftClosedMeanwhile();
  return stored;
}

async function refusedIfShiftClosed(run: () => Promise<PostingOutcome>): Promise<PostingOutcome> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ShiftClosedMeanwhile) return { status: 'refused', reason: 'shift_closed' };
    throw err;
  }
}

function stampOf(sale: Sale): MovementStamp {
  return { userId: sale.userId, shiftId: sale.shiftId };
}

function hasOpenShift(actor: PostingActor): actor is PostingActor & { activeShift: { id: string } } {
  return actor.isOpen && !!actor.activeShift?.id;
}

function logSale(sale: Sale, details: string, metadata: Record<string, unknown>): void {
  void ActivityLogger.logCreate(
    'sales',
    SALES_MODULE_TITLE,
    `فاتورة #${sale.reference}`,
    details,
    sale.id,
    metadata,
  ).catch((err: unknown) => console.warn('Sale audit entry not written:', err));
}

/**
 * The checkout: any payment method, a debt on a registered client included. Refuses an empty
 * cart, a closed shift and a debt on the walk-in customer before writing anything. Writes the
 * sale, its lines, the stock, the client's debt and the ledger movements in one transaction
 * (a split payment moves its cash and its card parts separately); the audit entry follows.
 * A store failure rejects, and then nothing was written.
 */
export function confirmCheckout(
  cart: PostingCart,
  payment: CheckoutPayment,
  actor: PostingActor,
): Promise<PostingOutcome> {
  return exclusive(() =>
    refusedIfShiftClosed(async () => {
      if (cart.items.length === 0) return { status: 'refused', reason: 'empty_cart' };
      if (!hasOpenShift(actor)) return { status: 'refused', reason: 'shift_closed' };
      const beyond = nonFiniteRefusal(cart, payment.paidAmount);
      if (beyond) return beyond;
      const amounts = settleAmounts(payment.method, cart.grandTotal, payment.paidAmount);
      const client = cart.selectedClient;
      if (amounts.debtAmount > 0 && isWalkIn(client)) {
        return { status: 'refused', reason: 'cash_client_debt' };
      }
      const draft: SaleDraft = {
        cart,
        actor,
        paymentType: payment.method,
        amounts,
        clientName: client?.name || CHECKOUT_CASH_CLIENT_NAME,
        userName: actor.user?.name || CHECKOUT_DEFAULT_USER_NAME,
        remark: payment.notes ?? '',
      };
      const now = new Date();
      const posted = await actingTransaction(
        'pos',
        [db.sales, db.saleItems, db.products, db.clients, db.transactions, db.shifts],
        async () => {
          // A shift closed meanwhile throws, and the transaction takes back whatever was written.
          const [, sale] = await Promise.all([
            assertShiftStillOpen(actor.activeShift.id),
            writeSaleAndLines(draft, now),
          ]);
          if (sale.debtAmount > 0 && client && !isWalkIn(client)) {
            await raiseClientDebt(client.id, sale.debtAmount);
          }
          const stamp = stampOf(sale);
          if (sale.paymentType === 'multi') {
            await addMovement(
              checkoutSaleMovement({ ...sale, paymentType: 'cash', paidAmount: sale.cashPaid }, stamp),
            );
            await addMovement(
              checkoutSaleMovement({ ...sale, paymentType: 'card', paidAmount: sale.cardPaid }, stamp),
            );
          } else {
            await addMovement(checkoutSaleMovement(sale, stamp));
          }
          return sale;
        },
      );
      const debtPart = posted.debtAmount > 0 ? `، متبقي آجل: ${formatMoney(posted.debtAmount)}` : '';
      logSale(
        posted,
        `تم إنشاء فاتورة بيع جديدة #${posted.reference} بقيمة ${formatMoney(posted.totalAmount)} (المدفوع: ${formatMoney(posted.paidAmount)}${debtPart}) للعميل [${posted.clientName}]`,
        {
          totalAmount: posted.totalAmount,
          paidAmount: posted.paidAmount,
          debtAmount: posted.debtAmount,
          clientId: posted.clientId,
          paymentType: posted.paymentType,
        },
      );
      return { status: 'posted', sale: posted };
    }),
  );
}

export type FastSaleMethod = 'cash' | 'card';

/**
 * The fast sale of the till's F1 / F2: paid in full, in cash or by card, no dialog. Writes the sale,
 * its lines, the stock, the ledger movement (always, for the grand total) and raises the open
 * shift's stored figures, in one transaction; the audit entry follows. `cashClientName` is the
 * walk-in customer's name in the interface language, for a cart without a client.
 */
export function handleFastSale(
  method: FastSaleMethod,
  cart: PostingCart,
  actor: PostingActor,
  cashClientName: string = CHECKOUT_CASH_CLIENT_NAME,
): Promise<PostingOutcome> {
  return exclusive(() =>
    refusedIfShiftClosed(async () => {
      if (cart.items.length === 0) return { status: 'refused', reason: 'empty_cart' };
      if (!hasOpenShift(actor)) return { status: 'refused', reason: 'shift_closed' };
      const beyond = nonFiniteRefusal(cart);
      if (beyond) return beyond;
      const total = num(cart.grandTotal);
      const draft: SaleDraft = {
        cart,
        actor,
        paymentType: method,
        amounts: { paidAmount: total, debtAmount: 0 },
        clientName: cart.selectedClient?.name || cashClientName,
        userName: actor.user?.name || FAST_SALE_DEFAULT_USER_NAME,
      };
      const now = new Date();
      const posted = await actingTransaction(
        'pos',
        [db.sales, db.saleItems, db.products, db.transactions, db.shifts],
        async () => {
          // A shift closed meanwhile throws, and the transaction takes back whatever was written.
          const [shift, sale] = await Promise.all([
            assertShiftStillOpen(actor.activeShift.id),
            writeSaleAndLines(draft, now),
          ]);
          await Promise.all([
            addMovement(fastSaleMovement(sale, stampOf(sale))),
            addPaidSaleToShift(sale.shiftId, method, total, shift),
          ]);
          return sale;
        },
      );
      const clientLabel = cart.selectedClient?.name || CHECKOUT_CASH_CLIENT_NAME;
      logSale(
        posted,
        `تم إتمام بيع نقدي سريع #${posted.reference} بقيمة ${formatMoney(posted.totalAmount)} (${cart.items.length} أصناف) للعميل [${clientLabel}]`,
        { totalAmount: posted.totalAmount, paymentType: posted.paymentType, itemsCount: cart.items.length },
      );
      return { status: 'posted', sale: posted };
    }),
  );
}
