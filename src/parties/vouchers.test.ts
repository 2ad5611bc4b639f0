/*
 * Checks the vouchers that settle debts: client receipts, client waivers and supplier payments.
 * Each test seeds balances in an in-memory IndexedDB, records a voucher, and then compares the
 * outcome with the voucher table, the party's balance, the money movements, the shift figures and
 * the audit log. The main rule under test is that these agree: a refused or failed voucher changes
 * none of them. The last group checks that the account's rights are read again for later writes.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShiftRecord, refreshOpenShift } from '../shifts/shiftService';
import { clearAllTables, db } from '../store/db';
import { freshTab, signInAs } from '../testing/actingAccount';
import { makeRole, makeUser } from '../testing/records';
import {
  loadClientStatement,
  recordClientDebtPayment,
  recordClientDebtWaiver,
  recordSupplierDebtPayment,
  voucherRefusalMessage,
} from './vouchers';
import { auditEntries } from './partyTestKit';

/**
 * Opens the shifts in these tests; its id is what the vouchers and movements carry as `userId`
 * when the caller passes it.
 */
const CASHIER = { id: 'user_5', name: 'ليلى' };

// Seeds before each test, so every expected balance below starts from 150.75, 200 or 12.5 unless
// the test sets another.
beforeEach(async () => {
  await clearAllTables();
  await db.clients.bulkAdd([
    { id: 'client_salem', name: 'سالم', phone1: '0551234567', totalDebt: 150.75 },
    { id: 'client_noura', name: 'نورة', totalDebt: 200 },
  ]);
  await db.suppliers.add({ id: 'sup_gulf', name: 'الخليج', totalDebt: 12.5 });
});

// Removes the spies on the movement table, so that a simulated store failure cannot reach a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the balance from the store rather than from the outcome; undefined would mean that the
 * client is gone.
 */
async function debtOf(id: string) {
  return (await db.clients.get(id))?.totalDebt;
}

describe('receipt voucher', () => {
  it('settles the whole debt in cash: voucher, debt 0, one movement of the shift, debt collections, audit', async () => {
    // Opening with 100 writes a movement of its own, which is why the payment is picked out by
    // type further down.
    const shift = await openShiftRecord(100, '', CASHIER);
    const out = await recordClientDebtPayment(
      { clientId: 'client_salem', amount: 150.75, paymentType: 'cash', remark: 'نقداً' },
      { userId: CASHIER.id, shiftId: shift.id },
    );
    // Narrows the outcome so the voucher can be read below; a refusal fails the test with its
    // status.
    if (out.status !== 'recorded') throw new Error(out.status);
    expect(out.remaining).toBe(0);
    expect(out.voucher).toMatchObject({
      clientId: 'client_salem',
      amount: 150.75,
      paymentType: 'cash',
      remark: 'نقداً',
      userId: 'user_5',
    });
    expect(out.voucher.id).toMatch(/^cdp_\d+$/);
    expect(out.voucher.reference).toMatch(/^RCPT-\d{6}-\d{4}$/);
    // The returned voucher must equal the stored one, and there must be no second one.
    expect(await db.clientDebtPayments.toArray()).toEqual([out.voucher]);
    expect(await debtOf('client_salem')).toBe(0);

    const movements = (await db.transactions.toArray()).filter((m) => m.txnType === 'client_debt_payment');
    expect(movements).toHaveLength(1);
    // The movement points back to its voucher twice, by printed reference and by record id, and
    // carries the same amount, method and user.
    expect(movements[0]).toMatchObject({
      txnType: 'client_debt_payment',
      amount: 150.75,
      method: 'cash',
      reference: out.voucher.reference,
      refId: out.voucher.id,
      userId: 'user_5',
      shiftId: shift.id,
      notes: `سند قبض دفعة دين #${out.voucher.reference} من العميل سالم`,
    });
    expect(movements[0].txnNo).toMatch(/^TXN-CDP-\d{6}$/);
    expect((await refreshOpenShift())?.debtCollections).toBe(150.75);
    // The float of 100 plus 150.75 received in cash.
    expect((await refreshOpenShift())?.expectedCash).toBe(250.75);

    const [entry] = await auditEntries();
    // The entry is filed under the client's name but targets the voucher's id, and its metadata
    // holds the remaining debt as a number.
    expect(entry).toMatchObject({
      action: 'payment',
      module: 'clients',
      moduleTitle: 'سندات العملاء',
      targetRef: 'سالم',
      targetId: out.voucher.id,
      metadata: { paymentAmount: 150.75, remainingDebt: 0 },
    });
    expect(entry.details).toBe(
      `تم تسجيل سند قبض دفعة دين #${out.voucher.reference} بقيمة 150.75 ر.س من العميل [سالم] (المتبقي: 0.00 ر.س)`,
    );
  });

  it('a receipt by card lowers the debt and writes a card movement the drawer does not count', async () => {
    // From a debt of 200, a card receipt of 100 leaves 100. The movement still belongs to the
    // shift, but the expected cash stays at the float of 100 and no debt collection is counted.
    const shift = await openShiftRecord(100, '', CASHIER);
    const out = await recordClientDebtPayment(
      { clientId: 'client_noura', amount: 100, paymentType: 'card' },
      { userId: CASHIER.id, shiftId: shift.id },
    );
    expect(out).toMatchObject({ status: 'recorded', remaining: 100 });
    expect(await debtOf('client_noura')).toBe(100);
    const [movement] = (await db.transactions.toArray()).filter((m) => m.txnType === 'client_debt_payment');
    expect(movement).toMatchObject({ method: 'card', amount: 100, shiftId: shift.id });
    const figures = await refreshOpenShift();
    expect(figures).toMatchObject({ debtCollections: 0, expectedCash: 100 });
  });

  it('without an open shift the movement has no shift id; a shift closed meanwhile is not stamped', async () => {
    const shift = await openShiftRecord(0, '', CASHIER);
    // Closes the shift in the store while the caller still passes its id, like a page that has not
    // noticed the closing.
    await db.shifts.update(shift.id, { status: 'closed' });
    await recordClientDebtPayment(
      { clientId: 'client_noura', amount: 50, paymentType: 'cash' },
      { shiftId: shift.id },
    );
    // No filter is needed: a shift opened with 0 writes no opening movement, so the receipt's is
    // the first.
    const [movement] = await db.transactions.toArray();
    expect(movement.shiftId).toBeUndefined();
    // The caller gave no user id, so the movement falls back to this one.
    expect(movement.userId).toBe('user_admin');
  });

  it('stamps the store’s open shift when the page holds none (opened in another tab)', async () => {
    const shift = await openShiftRecord(0, '', CASHIER);
    // The caller knows of no shift, yet one is open in the store, and the receipt must be counted
    // there.
    await recordClientDebtPayment(
      { clientId: 'client_noura', amount: 5, paymentType: 'cash' },
      { shiftId: null },
    );
    const movement = (await db.transactions.toArray()).find((m) => m.txnType === 'client_debt_payment');
    expect(movement?.shiftId).toBe(shift.id);
  });

  // The first receipt takes 200 down to 120. The second asks for 150, which would fit the old
  // balance but not the stored one, so it is refused and the outcome carries 120 for the message.
  it('checks the amount against the stored balance: a second receipt of the same debt is refused with it', async () => {
    const first = await recordClientDebtPayment(
      { clientId: 'client_noura', amount: 80, paymentType: 'cash' },
      {},
    );
    expect(first.status).toBe('recorded');
    // The other tab's dialog still shows 200 and asks for 150.
    const second = await recordClientDebtPayment(
      { clientId: 'client_noura', amount: 150, paymentType: 'cash' },
      {},
    );
    expect(second).toEqual({ status: 'refused', reason: 'above_balance', balance: 120 });
    if (second.status === 'refused')
      expect(voucherRefusalMessage(second)).toBe('المبلغ أكبر من الرصيد الحالي (120.00 ر.س)');
    expect(await debtOf('client_noura')).toBe(120);
    expect(await db.clientDebtPayments.count()).toBe(1);
    // No shift is open here, so the single movement is that of the first receipt.
    expect(await db.transactions.count()).toBe(1);
  });

  // Against 150.75, an amount of 150.754 is over by 0.004 and is recorded as 150.75, while 150.76
  // is over by 0.01 and is refused. With no debt at all, even 0.01 is too much.
  it.each([
    // debt, amount typed, amount recorded (none when refused), debt after
    [0.4, 0.4, 0.4, 0],
    [150.75, 150.754, 150.75, 0], // within the tolerance: records the debt it settles, never below 0
    [150.75, 150.76, null, 150.75],
    [0, 0.01, null, 0],
  ])('on a debt of %s a receipt of %s records %s', async (debt, amount, recorded, after) => {
    await db.clients.update('client_salem', { totalDebt: debt });
    const out = await recordClientDebtPayment({ clientId: 'client_salem', amount, paymentType: 'cash' }, {});
    expect(out.status).toBe(recorded === null ? 'refused' : 'recorded');
    expect(await debtOf('client_salem')).toBe(after);
    // Voucher and movement must both hold the recorded amount, not the typed one; otherwise the
    // drawer and the debt would drift apart.
    expect((await db.clientDebtPayments.toArray()).map((v) => v.amount)).toEqual(
      recorded === null ? [] : [recorded],
    );
    expect((await db.transactions.toArray()).map((m) => m.amount)).toEqual(
      recorded === null ? [] : [recorded],
    );
  });

  // The text '12' is refused although it reads as a number, and 0.004 although it is above 0,
  // since it comes to 0.00 at two decimals. NaN and null both print as null in the test title.
  it.each([0, -5, Number.NaN, null, '12', 0.004])(
    'an amount of %j is refused before any write',
    async (amount) => {
      const out = await recordClientDebtPayment(
        { clientId: 'client_salem', amount, paymentType: 'cash' },
        {},
      );
      expect(out).toEqual({ status: 'refused', reason: 'invalid_amount' });
      expect(await db.clientDebtPayments.count()).toBe(0);
      expect(await debtOf('client_salem')).toBe(150.75);
    },
  );

  // There is no separate reason for a missing client: the balance counts as 0, so an amount of 10
  // is above it.
  it('a client deleted meanwhile owes nothing: refused, nothing written', async () => {
    await db.clients.delete('client_salem');
    const out = await recordClientDebtPayment(
      { clientId: 'client_salem', amount: 10, paymentType: 'cash' },
      {},
    );
    expect(out).toEqual({ status: 'refused', reason: 'above_balance', balance: 0 });
    expect(await db.transactions.count()).toBe(0);
  });

  it('a store failure at the movement leaves no voucher and the debt unchanged', async () => {
    // Fails the movement's write once. Voucher, debt and movement have to stand or fall together,
    // and no audit entry may describe a receipt that was rolled back.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      recordClientDebtPayment({ clientId: 'client_salem', amount: 50, paymentType: 'cash' }, {}),
    ).rejects.toThrow('disk full');
    expect(await db.clientDebtPayments.count()).toBe(0);
    expect(await debtOf('client_salem')).toBe(150.75);
    expect(await db.activityLogs.count()).toBe(0);
  });
});

describe('debt waiver', () => {
  it('a waiver of 20 on 50 leaves 30, writes no movement and an update audit entry', async () => {
    // Replaces the seeded 200, so a waiver of 20 leaves 30.
    await db.clients.update('client_noura', { totalDebt: 50 });
    const shift = await openShiftRecord(0, '', CASHIER);
    const out = await recordClientDebtWaiver(
      { clientId: 'client_noura', amount: 20, reason: '  خصم تسوية ' },
      { userId: CASHIER.id, shiftId: shift.id },
    );
    if (out.status !== 'recorded') throw new Error(out.status);
    // The trimmed reason is stored under both `reason` and `remark`.
    expect(out.voucher).toMatchObject({
      amount: 20,
      reason: 'خصم تسوية',
      remark: 'خصم تسوية',
      userId: 'user_5',
    });
    expect(out.voucher.id).toMatch(/^cdw_\d+$/);
    expect(out.voucher.reference).toMatch(/^WAIVER-\d{6}-\d{4}$/);
    expect(await debtOf('client_noura')).toBe(30);
    // A waiver moves no money, so the ledger stays empty; the shift was opened with 0 and added no
    // opening movement either.
    expect(await db.transactions.count()).toBe(0);
    const [entry] = await auditEntries();
    // Logged as an update rather than a payment, with the amount under `waiverAmount`.
    expect(entry).toMatchObject({
      action: 'update',
      moduleTitle: 'سندات العملاء',
      details: 'تم تسجيل إسقاط دين بقيمة 20.00 ر.س للعميل [نورة] (السبب: خصم تسوية)',
      metadata: { waiverAmount: 20, reason: 'خصم تسوية' },
    });
  });

  // Each row breaks one rule and keeps the others: a blank reason with a valid 20, an amount of 0
  // with a reason, and 250 against a debt of 200.
  it.each([
    ['   ', 20, 'missing_reason'],
    ['سبب', 0, 'invalid_amount'],
    ['سبب', 250, 'above_balance'],
  ])('reason %j with amount %s is refused (%s) and nothing changes', async (reason, amount, refusal) => {
    const out = await recordClientDebtWaiver({ clientId: 'client_noura', amount, reason }, {});
    expect(out).toMatchObject({ status: 'refused', reason: refusal });
    // The status check narrows the outcome, as the message function is given a refusal.
    if (out.status === 'refused' && refusal === 'missing_reason')
      expect(voucherRefusalMessage(out)).toBe('يرجى كتابة سبب الإعفاء');
    expect(await db.clientDebtWaivers.count()).toBe(0);
    expect(await debtOf('client_noura')).toBe(200);
  });
});

describe('supplier payment voucher', () => {
  // The float of 100 less 12.5 leaves 87.5 expected in the drawer. The payment shows as -12.5 in
  // `otherCashNet`.
  it('pays 12.5 in full: balance 0, one movement out of the shift’s drawer', async () => {
    const shift = await openShiftRecord(100, '', CASHIER);
    const out = await recordSupplierDebtPayment(
      { supplierId: 'sup_gulf', amount: 12.5, paymentType: 'cash' },
      { userId: CASHIER.id, shiftId: shift.id },
    );
    if (out.status !== 'recorded') throw new Error(out.status);
    expect(out.voucher.id).toMatch(/^sdp_\d+$/);
    expect(out.voucher.reference).toMatch(/^PAY-SUP-\d{6}-\d{4}$/);
    expect((await db.suppliers.get('sup_gulf'))?.totalDebt).toBe(0);
    const [movement] = (await db.transactions.toArray()).filter((m) => m.txnType === 'supplier_debt_payment');
    expect(movement).toMatchObject({
      amount: 12.5,
      method: 'cash',
      shiftId: shift.id,
      refId: out.voucher.id,
      notes: `سند صرف تسديد دين للمورد #${out.voucher.reference}: الخليج`,
    });
    expect(movement.txnNo).toMatch(/^TXN-SDP-\d{6}$/);
    expect(await refreshOpenShift()).toMatchObject({ expectedCash: 87.5, otherCashNet: -12.5 });
    const [entry] = await auditEntries();
    expect(entry).toMatchObject({
      action: 'payment',
      module: 'suppliers',
      moduleTitle: 'سندات الموردين',
      details: `تم تسجيل سند صرف سداد دين للمورد #${out.voucher.reference} بقيمة 12.50 ر.س للمورد [الخليج] (المتبقي: 0.00 ر.س)`,
      metadata: { paymentAmount: 12.5, remainingDebt: 0 },
    });
  });

  it('refuses more than the stored balance and an amount of 0', async () => {
    // Lowers the balance below the 12.5 about to be paid, as if another payment had gone through
    // first.
    await db.suppliers.update('sup_gulf', { totalDebt: 5 });
    expect(
      await recordSupplierDebtPayment({ supplierId: 'sup_gulf', amount: 12.5, paymentType: 'cash' }, {}),
    ).toEqual({ status: 'refused', reason: 'above_balance', balance: 5 });
    expect(
      await recordSupplierDebtPayment({ supplierId: 'sup_gulf', amount: 0, paymentType: 'cash' }, {}),
    ).toEqual({ status: 'refused', reason: 'invalid_amount' });
    expect(await db.supplierDebtPayments.count()).toBe(0);
    expect((await db.suppliers.get('sup_gulf'))?.totalDebt).toBe(5);
  });

  it('a store failure at the movement leaves no voucher and the balance unchanged', async () => {
    // The same rollback as for a client receipt, here on a transfer: the balance must be back at
    // 12.5 with no voucher left.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      recordSupplierDebtPayment({ supplierId: 'sup_gulf', amount: 12.5, paymentType: 'transfer' }, {}),
    ).rejects.toThrow('disk full');
    expect(await db.supplierDebtPayments.count()).toBe(0);
    expect((await db.suppliers.get('sup_gulf'))?.totalDebt).toBe(12.5);
  });
});

describe('client statement', () => {
  it('lists the client’s receipts and waivers oldest first, no one else’s', async () => {
    // One client's waiver lies between two of its receipts, and another client's receipt is mixed
    // in. The statement returns receipts and waivers as two separate lists, each in the order
    // recorded.
    await recordClientDebtPayment({ clientId: 'client_noura', amount: 10, paymentType: 'cash' }, {});
    await recordClientDebtPayment({ clientId: 'client_salem', amount: 1, paymentType: 'cash' }, {});
    await recordClientDebtWaiver({ clientId: 'client_noura', amount: 5, reason: 'تسوية' }, {});
    await recordClientDebtPayment({ clientId: 'client_noura', amount: 20, paymentType: 'transfer' }, {});
    const statement = await loadClientStatement('client_noura');
    expect(statement.payments.map((p) => [p.amount, p.paymentType])).toEqual([
      [10, 'cash'],
      [20, 'transfer'],
    ]);
    expect(statement.waivers.map((w) => w.amount)).toEqual([5]);
    // An unknown client gives two empty lists rather than an error.
    expect(await loadClientStatement('client_none')).toEqual({ payments: [], waivers: [] });
  });
});

describe('an account whose role lost the debts meanwhile', () => {
  // Keeps the account signed in here from being carried into another test.
  afterEach(() => freshTab());

  // Either pair of keys is enough to write the three kinds of voucher. The first column just names
  // the case in the title.
  it.each([
    ['the directory', ['clients', 'suppliers']],
    ['the debts views', ['client_debt', 'supplier_debt']],
  ])('a role granting %s writes vouchers; without either key, none is written', async (_l, keys) => {
    const shift = await openShiftRecord(100, '', CASHIER);
    const role = makeRole({ id: 'role_books', auth: [...keys] });
    await signInAs(makeUser({ roleId: role.id }), role);
    const actor = { userId: CASHIER.id, shiftId: shift.id };
    // Kept as functions so the same three writes can run again after the role changes. The amounts
    // are small enough to fit the balances both times: 12.5 less 2.5 still leaves 10, so a second
    // failure cannot be blamed on the amount.
    const writes = [
      () => recordClientDebtPayment({ clientId: 'client_salem', amount: 10, paymentType: 'cash' }, actor),
      () => recordClientDebtWaiver({ clientId: 'client_noura', amount: 5, reason: 'خصم' }, actor),
      () => recordSupplierDebtPayment({ supplierId: 'sup_gulf', amount: 2.5, paymentType: 'cash' }, actor),
    ];
    for (const write of writes) expect((await write()).status).toBe('recorded');

    // Changes the stored role while the account stays signed in, leaving neither the directory nor
    // the debts keys.
    await db.roles.update(role.id, { auth: ['pos', 'shifts'] });
    const tables = [
      db.clients,
      db.suppliers,
      db.clientDebtPayments,
      db.clientDebtWaivers,
      db.supplierDebtPayments,
      db.transactions,
    ];
    // Taken after the three successful writes, so what follows is compared with their result and
    // not with the seed.
    const before = await Promise.all(tables.map((t) => t.toArray()));
    for (const write of writes) {
      // A lost right rejects with an error, unlike a bad amount, which resolves with the status
      // 'refused'.
      await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason: 'right_gone' });
    }
    // Compares whole rows in the six tables, so a changed balance would show as well as an added
    // voucher.
    expect(await Promise.all(tables.map((t) => t.toArray()))).toEqual(before);
  });
});
