// The vouchers that lower a balance: the client's receipt voucher (money in), the client's debt
// waiver (no money moves) and the supplier's payment voucher (money out). Each writes its record,
// the balance change and its ledger movement in one store transaction, checking the amount against
// the balance as stored at that moment (the dialog only knows the balance of its opening, and
// another tab may have settled the debt since); the audit entry follows the commit.

import { actingTransaction } from '../auth/actingRight';
import { ActivityLogger } from '../common/activityLogger';
import { uniqueDocumentNumber } from '../common/documentNumbers';
import { formatMoney } from '../common/format';
import { makeId } from '../common/ids';
import { moneySign } from '../common/money';
import {
  addMovement,
  clientDebtPaymentMovement,
  supplierDebtPaymentMovement,
  type Transaction,
} from '../shifts/ledger';
import { shiftIdToStamp } from '../shifts/shiftService';
import { db } from '../store/db';
import type {
  ClientDebtPayment,
  ClientDebtWaiver,
  SupplierDebtPayment,
  VoucherPaymentType,
} from '../store/records/parties';
import { clientDebt, lowerClientDebt } from './clients';
import { byIdAscending } from './partyLists';
import { lowerSupplierDebt, supplierDebt } from './suppliers';

// The clients screen opens under either key (the directory and the debts view are one screen),
// and so does the suppliers screen; a voucher needs one of the two.
const CLIENT_DEBT_RIGHT = ['clients', 'client_debt'] as const;
const SUPPLIER_DEBT_RIGHT = ['suppliers', 'supplier_debt'] as const;

export type { ClientDebtPayment, ClientDebtWaiver, SupplierDebtPayment, VoucherPaymentType };

export const CLIENT_VOUCHERS_MODULE_TITLE = 'سندات العملاء';
export const SUPPLIER_VOUCHERS_MODULE_TITLE = 'سندات الموردين';

export const VOUCHER_PAYMENT_TYPES: readonly VoucherPaymentType[] = ['cash', 'card', 'transfer'];

/** Who records the voucher, and the shift this page holds open (the store's open shift decides). */
export interface VoucherActor {
  userId?: string | null;
  shiftId?: string | null;
}

export type VoucherRefusal =
  /** The amount is 0 or less, or no number. */
  | { reason: 'invalid_amount' }
  /** The amount is above the balance as stored now; `balance` is that balance. */
  | { reason: 'above_balance'; balance: number }
  /** A waiver without a reason (spaces only count as none). */
  | { reason: 'missing_reason' };

export type VoucherOutcome<V> =
  | { status: 'recorded'; voucher: V; remaining: number; movement: Transaction | null }
  | ({ status: 'refused' } & VoucherRefusal);

/** The notice for a refused voucher. */
export function voucherRefusalMessage(refusal: VoucherRefusal): string {
  switch (refusal.reason) {
    case 'invalid_amount':
      return 'يرجى إدخال مبلغ صحيح أكبر من صفر';
    case 'above_balance':
      return `المبلغ أكبر من الرصيد الحالي (${formatMoney(refusal.balance)})`;
    case 'missing_reason':
      return 'يرجى كتابة سبب الإعفاء';
  }
}

/** A typed amount as a voucher amount: a finite number above 0 (beyond the tolerance), else null. */
function voucherAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return moneySign(value) > 0 ? value : null;
}

/** Whether an amount settles more than the balance, beyond the money tolerance. */
function exceedsBalance(amount: number, balance: number): boolean {
  return moneySign(amount - balance) > 0;
}

/**
 * What a voucher records against the balance stored now: refused above it; the balance itself when
 * the amount is above it by less than the tolerance, so a voucher never records more than it removes.
 */
function settleAgainst<P>(
  amount: number,
  party: P | undefined,
  balance: number,
): { party: P; amount: number } {
  if (!party || exceedsBalance(amount, balance)) throw new Refused({ reason: 'above_balance', balance });
  return { party, amount: Math.min(amount, balance) };
}

function paymentTypeOf(value: unknown): VoucherPaymentType {
  return VOUCHER_PAYMENT_TYPES.includes(value as VoucherPaymentType) ? (value as VoucherPaymentType) : 'cash';
}

/** Raised inside a voucher's transaction to abort it with a refusal, before anything is written. */
class Refused extends Error {
  constructor(readonly refusal: VoucherRefusal) {
    super(refusal.reason);
  }
}

async function refusedOnAbort<V>(run: () => Promise<VoucherOutcome<V>>): Promise<VoucherOutcome<V>> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof Refused) return { status: 'refused', ...err.refusal };
    throw err;
  }
}

export interface ClientPaymentInput {
  clientId: string;
  amount: unknown;
  paymentType: unknown;
  remark?: string;
}

/**
 * The receipt voucher: the voucher, the lowered debt and the `client_debt_payment` movement
 * (stamped with the open shift) commit together; a store failure rejects and then nothing was
 * written. A client who no longer exists counts as owing 0.
 */
export function recordClientDebtPayment(
  input: ClientPaymentInput,
  actor: VoucherActor,
): Promise<VoucherOutcome<ClientDebtPayment>> {
  return refusedOnAbort(async () => {
    const typed = voucherAmount(input.amount);
    if (typed === null) return { status: 'refused', reason: 'invalid_amount' };
    const userId = actor.userId || 'user_admin';
    const done = await actingTransaction(
      CLIENT_DEBT_RIGHT,
      [db.clients, db.clientDebtPayments, db.transactions, db.shifts],
      async () => {
        const stored = await db.clients.get(input.clientId);
        const balance = clientDebt(stored);
        const { party: client, amount } = settleAgainst(typed, stored, balance);
        const reference = await uniqueDocumentNumber(db.clientDebtPayments, 'RCPT');
        const voucher: ClientDebtPayment = {
          id: makeId('cdp'),
          reference,
          dateAdd: new Date().toISOString(),
          userId,
          clientId: client.id,
          amount,
          paymentType: paymentTypeOf(input.paymentType),
          remark: input.remark ?? '',
        };
        await db.clientDebtPayments.add(voucher);
        const removed = await lowerClientDebt(client.id, amount);
        const shiftId = await shiftIdToStamp(actor.shiftId);
        const movement = await addMovement(
          clientDebtPaymentMovement({ ...voucher, clientName: client.name }, { userId, shiftId }),
        );
        return { voucher, amount, clientName: client.name, remaining: balance - removed, movement };
      },
    );
    void ActivityLogger.logPayment(
      'clients',
      CLIENT_VOUCHERS_MODULE_TITLE,
      done.clientName,
      `تم تسجيل سند قبض دفعة دين #${done.voucher.reference} بقيمة ${formatMoney(done.amount)} من العميل [${done.clientName}] (المتبقي: ${formatMoney(done.remaining)})`,
      done.voucher.id,
      { paymentAmount: done.amount, remainingDebt: done.remaining },
    );
    return { status: 'recorded', voucher: done.voucher, remaining: done.remaining, movement: done.movement };
  });
}

export interface ClientWaiverInput {
  clientId: string;
  amount: unknown;
  reason: string;
}

/** The debt waiver: the waiver and the lowered debt commit together; no movement, no shift. */
export function recordClientDebtWaiver(
  input: ClientWaiverInput,
  actor: VoucherActor,
): Promise<VoucherOutcome<ClientDebtWaiver>> {
  return refusedOnAbort(async () => {
    const typed = voucherAmount(input.amount);
    if (typed === null) return { status: 'refused', reason: 'invalid_amount' };
    const reason = (input.reason ?? '').trim();
    if (!reason) return { status: 'refused', reason: 'missing_reason' };
    const done = await actingTransaction(CLIENT_DEBT_RIGHT, [db.clients, db.clientDebtWaivers], async () => {
      const stored = await db.clients.get(input.clientId);
      const balance = clientDebt(stored);
      const { party: client, amount } = settleAgainst(typed, stored, balance);
      const waiver: ClientDebtWaiver = {
        id: makeId('cdw'),
        reference: await uniqueDocumentNumber(db.clientDebtWaivers, 'WAIVER'),
        dateAdd: new Date().toISOString(),
        userId: actor.userId || 'user_admin',
        clientId: client.id,
        amount,
        reason,
        remark: reason,
      };
      await db.clientDebtWaivers.add(waiver);
      const removed = await lowerClientDebt(client.id, amount);
      return { waiver, amount, clientName: client.name, remaining: balance - removed };
    });
    void ActivityLogger.logUpdate(
      'clients',
      CLIENT_VOUCHERS_MODULE_TITLE,
      done.clientName,
      `تم تسجيل إسقاط دين بقيمة ${formatMoney(done.amount)} للعميل [${done.clientName}] (السبب: ${reason})`,
      done.waiver.id,
      { waiverAmount: done.amount, reason },
    );
    return { status: 'recorded', voucher: done.waiver, remaining: done.remaining, movement: null };
  });
}

export interface SupplierPaymentInput {
  supplierId: string;
  amount: unknown;
  paymentType: unknown;
  remark?: string;
}

/**
 * The supplier's payment voucher: the voucher, the lowered balance and the `supplier_debt_payment`
 * movement (stamped with the open shift) commit together; a store failure rejects and then
 * nothing was written.
 */
export function recordSupplierDebtPayment(
  input: SupplierPaymentInput,
  actor: VoucherActor,
): Promise<VoucherOutcome<SupplierDebtPayment>> {
  return refusedOnAbort(async () => {
    const typed = voucherAmount(input.amount);
    if (typed === null) return { status: 'refused', reason: 'invalid_amount' };
    const userId = actor.userId || 'user_admin';
    const done = await actingTransaction(
      SUPPLIER_DEBT_RIGHT,
      [db.suppliers, db.supplierDebtPayments, db.transactions, db.shifts],
      async () => {
        const stored = await db.suppliers.get(input.supplierId);
        const balance = supplierDebt(stored);
        const { party: supplier, amount } = settleAgainst(typed, stored, balance);
        const voucher: SupplierDebtPayment = {
          id: makeId('sdp'),
          reference: await uniqueDocumentNumber(db.supplierDebtPayments, 'PAY-SUP'),
          dateAdd: new Date().toISOString(),
          userId,
          supplierId: supplier.id,
          amount,
          paymentType: paymentTypeOf(input.paymentType),
          remark: input.remark ?? '',
        };
        await db.supplierDebtPayments.add(voucher);
        const removed = await lowerSupplierDebt(supplier.id, amount);
        const shiftId = await shiftIdToStamp(actor.shiftId);
        const movement = await addMovement(
          supplierDebtPaymentMovement({ ...voucher, supplierName: supplier.name }, { userId, shiftId }),
        );
        return { voucher, amount, supplierName: supplier.name, remaining: balance - removed, movement };
      },
    );
    void ActivityLogger.logPayment(
      'suppliers',
      SUPPLIER_VOUCHERS_MODULE_TITLE,
      done.supplierName,
      `تم تسجيل سند صرف سداد دين للمورد #${done.voucher.reference} بقيمة ${formatMoney(done.amount)} للمورد [${done.supplierName}] (المتبقي: ${formatMoney(done.remaining)})`,
      done.voucher.id,
      { paymentAmount: done.amount, remainingDebt: done.remaining },
    );
    return { status: 'recorded', voucher: done.voucher, remaining: done.remaining, movement: done.movement };
  });
}

export interface ClientStatement {
  /** Receipt vouchers, oldest first. */
  payments: ClientDebtPayment[];
  /** Waivers, oldest first. */
  waivers: ClientDebtWaiver[];
}

/** A client's vouchers and waivers, through the `clientId` index. */
export async function loadClientStatement(clientId: string): Promise<ClientStatement> {
  const [payments, waivers] = await Promise.all([
    db.clientDebtPayments.where('clientId').equals(clientId).toArray(),
    db.clientDebtWaivers.where('clientId').equals(clientId).toArray(),
  ]);
  return { payments: byIdAscending(payments), waivers: byIdAscending(waivers) };
}
