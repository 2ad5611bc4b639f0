// The header edit of a till's sales invoice: client, payment type, paid amount, date and remark,
// with the client's debt and the invoice's `sale` movements following it. One store transaction;
// the audit entry follows the commit.

import { actingTransaction } from '../../auth/actingRight';
import { ActivityLogger } from '../../common/activityLogger';
import { mergeEdit } from '../../common/editMerge';
import { formatMoney } from '../../common/format';
import { moneySign, num } from '../../common/money';
import { cleanHeaderEdit, moveDocumentDebt, type PartyDebt } from '../../inventory/documents/headerEdit';
import { CASH_CLIENT_ID, lowerClientDebt, raiseClientDebt, shiftClientDebt } from '../../parties/clients';
import type { SalePaymentType, StoredSale } from '../../pos/checkout/sales';
import { checkoutSaleMovement, type PaymentMethod } from '../../shifts/ledger';
import type { MovementStamp } from '../../shifts/movementDraft';
import { addMovement, deleteMovement, movementsOfSource } from '../../shifts/movementStore';
import { shiftIdToStamp } from '../../shifts/shiftService';
import { db } from '../../store/db';
import { SALES_MODULE_TITLE, SALE_TABLES, debtStanding, logSoon } from './salesRegister';

/** The till's notice for a debt left on the walk-in customer. */
export const NOTICE_WALK_IN_DEBT = 'لا يمكن تسجيل دين على العميل النقدي، يرجى اختيار عميل مسجل';

const clientDebt: PartyDebt = { raise: raiseClientDebt, lower: lowerClientDebt, shift: shiftClientDebt };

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
