// The vouchers that lower a balance: the client's receipt voucher (money in), the client's debt
// waiver (no money moves) and the supplier's payment voucher (money out). Each writes its record,
// the balance change and its ledger movement in one store transaction, checking the amount against
// the balance as stored at that moment (the dialog only knows the balance of its opening, and
// another tab may have settled the debt since); the audit entry follows the commit.

import { actingTransaction, type ActingRight } from '../auth/actingRight';
import { ActivityLogger, type AuditModule } from '../common/activityLogger';
import { uniqueDocumentNumber } from '../common/documentNumbers';
import { formatMoney } from '../common/format';
import { makeId } from '../common/ids';
import { moneySign } from '../common/money';
import { clientDebtPaymentMovement, supplierDebtPaymentMovement, type Transaction } from '../shifts/ledger';
import { type MovementStamp } from '../shifts/movementDraft';
import { addMovement } from '../shifts/movementStore';
import { shiftIdToStamp } from '../shifts/shiftService';
import { db } from '../store/db';
import type { Client } from '../store/records/client';
import type {
  ClientDebtPayment,
  ClientDebtWaiver,
  Supplier,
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

/** The fields every payment voucher carries, whichever side of the shop it settles. */
type PaymentVoucherBase = Omit<ClientDebtPayment, 'clientId'>;

/**
 * What tells a client's receipt voucher from a supplier's payment voucher: the tables, the balance
 * it lowers, the ledger movement it writes and the words of its audit entry.
 */
interface DebtPaymentKind<P extends { id: string; name: string }, V extends PaymentVoucherBase> {
  right: ActingRight;
  /** Every table the voucher's transaction writes or reads. */
  tables: Parameters<typeof actingTransaction>[1];
  parties: { get(id: string): PromiseLike<P | undefined> };
  payments: { add(voucher: V): PromiseLike<unknown> } & Parameters<typeof uniqueDocumentNumber>[0];
  idPrefix: string;
  referencePrefix: string;
  balanceOf: (party: P | undefined) => number;
  lower: (partyId: string, amount: number) => Promise<number>;
  voucher: (base: PaymentVoucherBase, party: P) => V;
  movement: (voucher: V, party: P, stamp: MovementStamp) => Transaction;
  module: AuditModule;
  moduleTitle: string;
  notice: (reference: string, amount: number, partyName: string, remaining: number) => string;
}

const CLIENT_PAYMENT: DebtPaymentKind<Client, ClientDebtPayment> = {
  right: CLIENT_DEBT_RIGHT,
  tables: [db.clients, db.clientDebtPayments, db.transactions, db.shifts],
  parties: db.clients,
  payments: db.clientDebtPayments,
  idPrefix: 'cdp',
  referencePrefix: 'RCPT',
  balanceOf: clientDebt,
  lower: lowerClientDebt,
  voucher: (base, client) => ({ ...base, clientId: client.id }),
  movement: (voucher, client, stamp) =>
    clientDebtPaymentMovement({ ...voucher, clientName: client.name }, stamp),
  module: 'clients',
  moduleTitle: CLIENT_VOUCHERS_MODULE_TITLE,
  notice: (reference, amount, name, remaining) =>
    `تم تسجيل سند قبض دفعة دين #${reference} بقيمة ${formatMoney(amount)} من العميل [${name}] (المتبقي: ${formatMoney(remaining)})`,
};

const SUPPLIER_PAYMENT: DebtPaymentKind<Supplier, SupplierDebtPayment> = {
  right: SUPPLIER_DEBT_RIGHT,
  tables: [db.suppliers, db.supplierDebtPayments, db.transactions, db.shifts],
  parties: db.suppliers,
  payments: db.supplierDebtPayments,
  idPrefix: 'sdp',
  referencePrefix: 'PAY-SUP',
  balanceOf: supplierDebt,
  lower: lowerSupplierDebt,
  voucher: (base, supplier) => ({ ...base, supplierId: supplier.id }),
  movement: (voucher, supplier, stamp) =>
    supplierDebtPaymentMovement({ ...voucher, supplierName: supplier.name }, stamp),
  module: 'suppliers',
  moduleTitle: SUPPLIER_VOUCHERS_MODULE_TITLE,
  notice: (reference, amount, name, remaining) =>
    `تم تسجيل سند صرف سداد دين للمورد #${reference} بقيمة ${formatMoney(amount)} للمورد [${name}] (المتبقي: ${formatMoney(remaining)})`,
};

/**
 * A payment voucher: the voucher, the lowered balance and its movement (stamped with the open
 * shift) commit together; a store failure rejects and then nothing was written. A party who no
 * longer exists counts as owing 0.
 */
function recordDebtPayment<P extends { id: string; name: string }, V extends PaymentVoucherBase>(
  kind: DebtPaymentKind<P, V>,
  partyId: string,
  input: { amount: unknown; paymentType: unknown; remark?: string },
  actor: VoucherActor,
): Promise<VoucherOutcome<V>> {
  return refusedOnAbort(async () => {
    const typed = voucherAmount(input.amount);
    if (typed === null) return { status: 'refused', reason: 'invalid_amount' };
    const userId = actor.userId || 'user_admin';
    const done = await actingTransaction(kind.right, kind.tables, async () => {
      const stored = await kind.parties.get(partyId);
      const balance = kind.balanceOf(stored);
      const { party, amount } = settleAgainst(typed, stored, balance);
      const reference = await uniqueDocumentNumber(kind.payments, kind.referencePrefix);
      const voucher = kind.voucher(
        {
          id: makeId(kind.idPrefix),
          reference,
          dateAdd: new Date().toISOString(),
          userId,
          amount,
          paymentType: paymentTypeOf(input.paymentType),
          remark: input.remark ?? '',
        },
        party,
      );
      await kind.payments.add(voucher);
      const removed = await kind.lower(party.id, amount);
      const shiftId = await shiftIdToStamp(actor.shiftId);
      const movement = await addMovement(kind.movement(voucher, party, { userId, shiftId }));
      return { voucher, amount, partyName: party.name, remaining: balance - removed, movement };
    });
    void ActivityLogger.logPayment(
      kind.module,
      kind.moduleTitle,
      done.partyName,
      kind.notice(done.voucher.reference, done.amount, done.partyName, done.remaining),
      done.voucher.id,
      { paymentAmount: done.amount, remainingDebt: done.remaining },
    );
    return { status: 'recorded', voucher: done.voucher, remaining: done.remaining, movement: done.movement };
  });
}

/** The client's receipt voucher (money in), lowering the client's debt. */
export function recordClientDebtPayment(
  input: ClientPaymentInput,
  actor: VoucherActor,
): Promise<VoucherOutcome<ClientDebtPayment>> {
  return recordDebtPayment(CLIENT_PAYMENT, input.clientId, input, actor);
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

/** The supplier's payment voucher (money out), lowering what the shop owes the supplier. */
export function recordSupplierDebtPayment(
  input: SupplierPaymentInput,
  actor: VoucherActor,
): Promise<VoucherOutcome<SupplierDebtPayment>> {
  return recordDebtPayment(SUPPLIER_PAYMENT, input.supplierId, input, actor);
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
