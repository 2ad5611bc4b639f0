// Posting a sale: the cart becomes a sales invoice with its lines, the stock it sold is taken out,
// the client's debt and the cash ledger follow, all in one store transaction so that a failure
// leaves nothing half-written. The audit entry follows the commit. No React here: the till's hook
// (useSalePosting) shows the notices and hands the sale to the print preview.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { firstNonFiniteAmount } from '../../common/finiteAmounts';
import { formatMoney } from '../../common/format';
import { num } from '../../common/money';
import { takeSaleLineStock, type SoldLine, type StockTaken } from '../../inventory/products';
import { raiseClientDebt } from '../../parties/clients';
import { checkoutSaleMovement, fastSaleMovement } from '../../shifts/ledger';
import type { MovementStamp } from '../../shifts/movementDraft';
import { addMovement } from '../../shifts/movementStore';
import { addPaidSaleToShift, type Shift } from '../../shifts/shiftService';
import { db } from '../../store/db';
import { postExclusively } from './postingLock';
import {
  cartAmounts,
  isWalkIn,
  settleAmounts,
  writeSaleAndLines,
  type PostingActor,
  type PostingCart,
  type SaleDraft,
} from './saleDraft';
import type { Sale, SalePaymentType, SaleWithItems } from './sales';

export const SALES_MODULE_TITLE = 'نقطة البيع والمبيعات';
export const CHECKOUT_CASH_CLIENT_NAME = 'عميل نقدي';
export const CHECKOUT_DEFAULT_USER_NAME = 'المدير العام';
export const FAST_SALE_DEFAULT_USER_NAME = 'الكاشير';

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

const BUSY = (): PostingOutcome => ({ status: 'refused', reason: 'busy' });

function nonFiniteRefusal(cart: PostingCart, paid?: unknown): PostingOutcome | null {
  const field = firstNonFiniteAmount(cartAmounts(cart, paid));
  return field === null ? null : { status: 'refused', reason: 'non_finite_amount', field };
}

/**
 * Takes one sold line out of stock: the unit factor, the components of a composed product and the
 * floor at 0 as the stock rules say. Returns what was actually taken, per product touched; nothing
 * for a custom item or a product deleted meanwhile. Joins the caller's transaction.
 */
export function deductSaleStock(line: SoldLine, now: Date = new Date()): Promise<StockTaken[]> {
  return takeSaleLineStock(line, now);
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
  return postExclusively(
    () =>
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
    BUSY,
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
  return postExclusively(
    () =>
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
    BUSY,
  );
}
