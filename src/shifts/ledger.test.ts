/*
 * Pins down the money ledger: which way each movement type moves money, what each writer composes
 * from its source document, and how movements are stored, edited and removed. The writers only
 * build a Transaction, or return null when no money moved; addMovement puts the result in the
 * store. A stamp supplies the user and the open shift. Amounts are kept positive and the type
 * alone gives the direction, so a wrong type would turn income into spending. The table of cases
 * checks writers side by side, and the store tests run on a small seeded ledger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../store/db';
import {
  checkoutSaleMovement,
  clientDebtPaymentMovement,
  expenseMovement,
  fastSaleMovement,
  manualCashMovement,
  purchaseMovement,
  purchaseReturnMovement,
  repairDeliveryMovement,
  repairPaymentMovement,
  rewriteSalaryMovements,
  salaryMovement,
  salesReturnMovement,
  shiftOpeningMovement,
  supplierDebtPaymentMovement,
  type Transaction,
} from './ledger';
import {
  cashInflowTypes,
  cashOutflowTypes,
  movementDirection,
  signedAmount,
  TRANSACTION_TYPES,
  transactionTypeLabels,
} from './movementKinds';
import { addMovement, editMovementDetails, movementsOfShift, removeMovementsByRef } from './movementStore';

beforeEach(async () => {
  await clearAllTables();
});

/**
 * The user and shift most tests pass to the writers; the table of cases expects exactly these two
 * values on its movements.
 */
const stamp = { userId: 'user_7', shiftId: 'shift_1' };

/** The clock tick behind a movement's id. */
function tickOf(m: Transaction): string {
  // Works for both id shapes, txn_<tick> and txn_<tick>_<four characters>, because the tick is the
  // second part in each.
  return m.id.split('_')[1];
}

describe('movement types', () => {
  it('splits the eleven types into money in and money out, each type once', () => {
    expect([...cashInflowTypes].sort()).toEqual(
      ['cash_in', 'client_debt_payment', 'return_buy', 'sale', 'shift_opening'].sort(),
    );
    // The two lists joined must equal the full list. A type in both would make the result longer,
    // and one in neither would make it shorter, so a new type has to be put on exactly one side.
    expect([...cashOutflowTypes, ...cashInflowTypes].sort()).toEqual([...TRANSACTION_TYPES].sort());
    expect(new Set(TRANSACTION_TYPES).size).toBe(11);
  });

  it.each([
    ['sale', 1, 'مبيعات'],
    ['purchase', -1, 'مشتريات'],
    ['client_debt_payment', 1, 'قبض دين'],
    ['supplier_debt_payment', -1, 'سداد مورد'],
    ['expense', -1, 'مصروف'],
    ['salary', -1, 'راتب'],
    ['return_sale', -1, 'مرتجع مبيعات'],
    ['return_buy', 1, 'مرتجع مشتريات'],
    ['cash_in', 1, 'إيداع'],
    ['cash_out', -1, 'سحب'],
    ['shift_opening', 1, 'عهدة'],
  ] as const)('%s moves %i and is labelled %s', (type, direction, label) => {
    expect(movementDirection(type)).toBe(direction);
    expect(transactionTypeLabels[type]).toBe(label);
    // The amount is passed as text on purpose: signedAmount has to turn '12.5' into a number
    // before applying the sign, so a purchase gives -12.5.
    expect(signedAmount({ txnType: type, amount: '12.5' })).toBe(direction * 12.5);
  });

  it('gives an unknown type no direction', () => {
    expect(movementDirection('refund')).toBe(0);
    // An unknown or missing type counts for nothing in a sum, instead of being taken as income.
    // toBe also tells 0 from -0, so the result must be a plain zero.
    expect(signedAmount({ txnType: undefined, amount: 40 })).toBe(0);
  });
});

describe('what each writer writes', () => {
  const sale = { id: 'sale_1', reference: 'SALE-250101-1234', clientName: 'سالم' };
  // The ticket has both a reference with a hash sign and a bare number. Movement numbers and notes
  // use 42, while the reference field keeps '#42'.
  const ticket = { id: 'ticket_9', reference: '#42', ticketNo: 42 };

  // One row per writer and variant, all checked by the single test below the table. What a row
  // leaves out is checked as well: a missing reference or refId means the movement must not have
  // one.
  const cases: Array<{
    name: string;
    /**
     * A function, so the movement is composed inside the test and a throwing writer fails its own
     * row instead of the whole table.
     */
    make: () => Transaction | null;
    type: string;
    /**
     * A pattern, because in most rows the number ends in digits taken from the clock.
     */
    no: RegExp;
    amount: number;
    method: string;
    notes: string;
    reference?: string;
    refId?: string;
  }> = [
    {
      name: 'cash checkout',
      make: () => checkoutSaleMovement({ ...sale, paymentType: 'cash', paidAmount: 100 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 100,
      method: 'cash',
      notes: 'فاتورة مبيعات رقم SALE-250101-1234 للعميل سالم',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'card checkout',
      make: () => checkoutSaleMovement({ ...sale, paymentType: 'card', paidAmount: 50 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 50,
      method: 'card',
      notes: 'فاتورة مبيعات رقم SALE-250101-1234 للعميل سالم',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'split checkout records its paid part as cash',
      // Of 100 only 60 was paid, and only the 60 enters the ledger. A split payment has no method
      // of its own, so it is booked as cash.
      make: () =>
        checkoutSaleMovement({ ...sale, paymentType: 'multi', paidAmount: 60, totalAmount: 100 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 60,
      method: 'cash',
      notes: 'فاتورة مبيعات رقم SALE-250101-1234 للعميل سالم',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'debt checkout with a part paid',
      // The unpaid 50 of the 80 is a debt and not a movement; the ledger gets the 30 that was
      // handed over.
      make: () =>
        checkoutSaleMovement({ ...sale, paymentType: 'debt', paidAmount: 30, totalAmount: 80 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 30,
      method: 'cash',
      notes: 'فاتورة مبيعات رقم SALE-250101-1234 للعميل سالم',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'fast cash sale',
      // A fast sale is taken as paid in full, so its writer reads totalAmount where the checkout
      // writer reads paidAmount.
      make: () => fastSaleMovement({ ...sale, paymentType: 'cash', totalAmount: 115 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 115,
      method: 'cash',
      notes: 'مبيعات سريعة (نقدي) - فاتورة SALE-250101-1234',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'fast card sale',
      make: () => fastSaleMovement({ ...sale, paymentType: 'card', totalAmount: 20 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 20,
      method: 'card',
      notes: 'مبيعات سريعة (شبكة) - فاتورة SALE-250101-1234',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'fast sale of nothing still writes its movement',
      // Unlike a checkout paid nothing, which yields null further down, a fast sale of 0 still
      // leaves a movement.
      make: () => fastSaleMovement({ ...sale, paymentType: 'cash', totalAmount: 0 }, stamp),
      type: 'sale',
      no: /^TXN-SALE-\d{6}$/,
      amount: 0,
      method: 'cash',
      notes: 'مبيعات سريعة (نقدي) - فاتورة SALE-250101-1234',
      reference: 'SALE-250101-1234',
      refId: 'sale_1',
    },
    {
      name: 'repair delivery',
      // The movement takes the ticket's number with no clock digits behind it, unlike the
      // instalment payments below.
      make: () =>
        repairDeliveryMovement(ticket, { amount: 75, method: 'transfer', notes: 'استلم الزبون' }, stamp),
      type: 'sale',
      no: /^TXN-MNT-42$/,
      amount: 75,
      method: 'transfer',
      notes: 'تحصيل متبقي صيانة الوصل #42 - استلم الزبون',
      reference: '#42',
      refId: 'ticket_9',
    },
    {
      name: 'repair delivery of a ticket without a number',
      // Without a ticket number the reference stands in, both in the movement number and in the
      // notes. The separator before the collector's note stays even when there is no note, so the
      // text ends in ' - '.
      make: () =>
        repairDeliveryMovement({ id: 'ticket_3', reference: 'REF-7' }, { amount: 10, method: 'cash' }, stamp),
      type: 'sale',
      no: /^TXN-MNT-REF-7$/,
      amount: 10,
      method: 'cash',
      notes: 'تحصيل متبقي صيانة الوصل #REF-7 - ',
      reference: 'REF-7',
      refId: 'ticket_3',
    },
    {
      name: 'repair payment with a note',
      // The note is trimmed before it is appended. Several payments can fall on one ticket, and
      // four clock digits after the ticket number help to tell them apart.
      make: () =>
        repairPaymentMovement(ticket, { amount: 25, method: 'cheque', notes: ' دفعة أولى ' }, stamp),
      type: 'sale',
      no: /^TXN-MNT-42-\d{4}$/,
      amount: 25,
      method: 'cheque',
      notes: 'تحصيل دفعة صيانة للوصل #42 — دفعة أولى',
      reference: '#42',
      refId: 'ticket_9',
    },
    {
      name: 'repair payment without a note',
      // An empty note drops the dash as well, so the text ends at the ticket number.
      make: () => repairPaymentMovement(ticket, { amount: 25, method: 'card', notes: '' }, stamp),
      type: 'sale',
      no: /^TXN-MNT-42-\d{4}$/,
      amount: 25,
      method: 'card',
      notes: 'تحصيل دفعة صيانة للوصل #42',
      reference: '#42',
      refId: 'ticket_9',
    },
    {
      name: 'purchase paid by card',
      // The supplier's name itself begins with the Arabic word for supplier, which is why the word
      // stands twice in the expected notes.
      make: () =>
        purchaseMovement(
          { id: 'buy_1', reference: 'BUY-1', supplierName: 'المورد أ', paymentType: 'card', paidAmount: 300 },
          stamp,
        ),
      type: 'purchase',
      no: /^TXN-BUY-\d{6}$/,
      amount: 300,
      method: 'card',
      notes: 'فاتورة مشتريات #BUY-1 من المورد المورد أ',
      reference: 'BUY-1',
      refId: 'buy_1',
    },
    {
      name: 'purchase paid in part on credit',
      // 'debt' is not a way for money to move, so the 40 actually paid goes in as cash.
      make: () =>
        purchaseMovement(
          { id: 'buy_2', reference: 'BUY-2', supplierName: 'ب', paymentType: 'debt', paidAmount: 40 },
          stamp,
        ),
      type: 'purchase',
      no: /^TXN-BUY-\d{6}$/,
      amount: 40,
      method: 'cash',
      notes: 'فاتورة مشتريات #BUY-2 من المورد ب',
      reference: 'BUY-2',
      refId: 'buy_2',
    },
    {
      name: 'cash sales return',
      // Only a return paid out in cash is a movement; the same return set against a debt yields
      // null in a later test.
      make: () =>
        salesReturnMovement(
          { id: 'rs_1', reference: 'RET-SALE-1', clientName: 'سالم', paymentType: 'cash', totalAmount: 45.5 },
          stamp,
        ),
      type: 'return_sale',
      no: /^TXN-RETSALE-\d{6}$/,
      amount: 45.5,
      method: 'cash',
      notes: 'استرجاع مبيعات نقدي #RET-SALE-1 للعميل سالم',
      reference: 'RET-SALE-1',
      refId: 'rs_1',
    },
    {
      name: 'cash purchase return',
      make: () =>
        purchaseReturnMovement(
          { id: 'rb_1', reference: 'RET-BUY-1', supplierName: 'ب', paymentType: 'cash', totalAmount: 12 },
          stamp,
        ),
      type: 'return_buy',
      no: /^TXN-RETBUY-\d{6}$/,
      amount: 12,
      method: 'cash',
      notes: 'استرداد نقدي لمرتجع مشتريات #RET-BUY-1 من المورد ب',
      reference: 'RET-BUY-1',
      refId: 'rb_1',
    },
    {
      name: 'client debt payment by transfer',
      make: () =>
        clientDebtPaymentMovement(
          { id: 'cdp_1', reference: 'RCPT-1', clientName: 'سالم', amount: 70, paymentType: 'transfer' },
          stamp,
        ),
      type: 'client_debt_payment',
      no: /^TXN-CDP-\d{6}$/,
      amount: 70,
      method: 'transfer',
      notes: 'سند قبض دفعة دين #RCPT-1 من العميل سالم',
      reference: 'RCPT-1',
      refId: 'cdp_1',
    },
    {
      name: 'supplier debt payment in cash',
      make: () =>
        supplierDebtPaymentMovement(
          { id: 'sdp_1', reference: 'PAY-SUP-1', supplierName: 'ب', amount: 70, paymentType: 'cash' },
          stamp,
        ),
      type: 'supplier_debt_payment',
      no: /^TXN-SDP-\d{6}$/,
      amount: 70,
      method: 'cash',
      notes: 'سند صرف تسديد دين للمورد #PAY-SUP-1: ب',
      reference: 'PAY-SUP-1',
      refId: 'sdp_1',
    },
    {
      name: 'expense paid by card',
      // The price arrives as text and must be stored as the number 50.
      make: () =>
        expenseMovement(
          {
            id: 'exp_1',
            reference: 'EXP-1',
            name: 'كهرباء',
            category: 'فواتير',
            price: '50',
            paymentType: 'card',
          },
          stamp,
        ),
      type: 'expense',
      no: /^TXN-EXP-\d{6}$/,
      amount: 50,
      method: 'card',
      notes: 'مصروف: كهرباء (فواتير)',
      reference: 'EXP-1',
      refId: 'exp_1',
    },
    {
      name: 'salary in cash',
      // A salary record carries no reference, so one is built from its month: 2025-03 becomes
      // SAL-2025-03. Payments for the same month therefore share a reference, and refId is what
      // links a movement to its own record.
      make: () =>
        salaryMovement(
          { id: 'sal_1', monthSalary: '2025-03', employeeName: 'أحمد', netPaid: 2500, paymentType: 'cash' },
          stamp,
        ),
      type: 'salary',
      no: /^TXN-SAL-\d{6}$/,
      amount: 2500,
      method: 'cash',
      notes: 'مسير راتب شهر 2025-03 للموظف أحمد',
      reference: 'SAL-2025-03',
      refId: 'sal_1',
    },
    {
      name: 'deposit',
      // A manual movement has no source document, hence neither reference nor refId. Its notes are
      // the reason as typed.
      make: () => manualCashMovement('in', 20, 'فكة', stamp),
      type: 'cash_in',
      no: /^TXN-IN-\d{6}$/,
      amount: 20,
      method: 'cash',
      notes: 'فكة',
    },
    {
      name: 'withdrawal',
      // The amount stays a positive 10 for money going out; cash_out gives it its sign when totals
      // are made.
      make: () => manualCashMovement('out', 10, 'غداء', stamp),
      type: 'cash_out',
      no: /^TXN-OUT-\d{6}$/,
      amount: 10,
      method: 'cash',
      notes: 'غداء',
    },
  ];

  it.each(cases)('$name', ({ make, type, no, amount, method, notes, reference, refId }) => {
    const m = make();
    expect(m).not.toBeNull();
    expect(m).toMatchObject({ txnType: type, amount, method, notes, shiftId: 'shift_1', userId: 'user_7' });
    expect(m!.txnNo).toMatch(no);
    expect(m!.reference).toBe(reference);
    expect(m!.refId).toBe(refId);
    // The key itself has to be absent, which the toBe(undefined) check above cannot tell from a
    // key that holds undefined.
    if (reference === undefined) expect(Object.keys(m!)).not.toContain('reference');
    // None of these rows gives a payment date, so the movement happened when it was written and
    // both dates agree.
    expect(m!.txnDate).toBe(m!.createdAt);
    // Parsing and formatting again must return the same text, which proves a full ISO time in UTC.
    expect(new Date(m!.createdAt).toISOString()).toBe(m!.createdAt);
  });

  // Id, number and creation time come from a single tick. For a tick of 1735689600123 the checkout
  // number ends in 600123 and the repair payment number in 0123.
  it('numbers a movement with the last digits of the clock tick of its id', () => {
    const m = checkoutSaleMovement({ ...sale, paymentType: 'cash', paidAmount: 1 }, stamp)!;
    expect(m.id).toMatch(/^txn_\d+$/);
    expect(m.txnNo).toBe(`TXN-SALE-${tickOf(m).slice(-6)}`);
    expect(new Date(Number(tickOf(m))).toISOString()).toBe(m.createdAt);
    const p = repairPaymentMovement(ticket, { amount: 5, method: 'cash' }, stamp)!;
    // Repair payments add four base-36 characters to the id after the tick.
    expect(p.id).toMatch(/^txn_\d+_[0-9a-z]{4}$/);
    expect(p.txnNo).toBe(`TXN-MNT-42-${tickOf(p).slice(-4)}`);
  });

  // Fifty movements are usually composed within one or two milliseconds, so the bare clock would
  // repeat. The id is the key in the store, where a duplicate would make the add fail.
  it('never hands out one id twice, even within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => manualCashMovement('in', 1, 'x', stamp).id);
    expect(new Set(ids).size).toBe(50);
  });

  // These writers return null when no money changed hands. The crumb of 0.001 is above zero but is
  // nothing at two decimals, the negative payment counts as nothing, and a return of 9 set against
  // a debt moves no cash whatever its total.
  it.each([
    [
      'a checkout paid nothing',
      () => checkoutSaleMovement({ ...sale, paymentType: 'debt', paidAmount: 0 }, stamp),
    ],
    [
      'a checkout paid a rounding crumb',
      () => checkoutSaleMovement({ ...sale, paymentType: 'cash', paidAmount: 0.001 }, stamp),
    ],
    [
      'a purchase bought wholly on credit',
      () => purchaseMovement({ id: 'b', reference: 'B', paidAmount: 0 }, stamp),
    ],
    [
      'a sales return taken off the debt',
      () =>
        salesReturnMovement(
          { id: 'r', reference: 'R', paymentType: 'debt_reduction', totalAmount: 9 },
          stamp,
        ),
    ],
    [
      'a purchase return taken off the balance',
      () =>
        purchaseReturnMovement(
          { id: 'r', reference: 'R', paymentType: 'debt_reduction', totalAmount: 9 },
          stamp,
        ),
    ],
    [
      'a delivery that collected nothing',
      () => repairDeliveryMovement(ticket, { amount: 0, method: 'cash' }, stamp),
    ],
    [
      'a repair payment of nothing',
      () => repairPaymentMovement(ticket, { amount: -5, method: 'cash' }, stamp),
    ],
    [
      'a shift opened without a float',
      () => shiftOpeningMovement({ id: 's', shiftNumber: 1, openingFloat: 0, userId: 'u' }),
    ],
  ])('%s writes no movement', (_name, make) => {
    expect(make()).toBeNull();
  });

  // The opening float needs no stamp: user and shift id are taken from the new shift itself. Its
  // number uses the shift number, so it stays the same whatever the clock says.
  it('opens a float on the new shift, numbered by the shift', () => {
    const m = shiftOpeningMovement({ id: 'shift_9', shiftNumber: 3, openingFloat: 200, userId: 'user_2' })!;
    expect(m).toMatchObject({
      txnType: 'shift_opening',
      txnNo: 'TXN-OPEN-3',
      amount: 200,
      method: 'cash',
      notes: 'عهدة افتتاحية لليومية رقم #3',
      userId: 'user_2',
      shiftId: 'shift_9',
    });
    // The shift is linked through shiftId alone, so removing movements by source reference does
    // not find its float.
    expect(Object.keys(m)).not.toContain('refId');
  });

  describe('stamps', () => {
    // An empty stamp and a null shift id must both leave the key out entirely, not store null or
    // undefined.
    it.each([
      ['a checkout', () => checkoutSaleMovement({ ...sale, paymentType: 'cash', paidAmount: 5 }, {})],
      ['a purchase', () => purchaseMovement({ id: 'b', reference: 'B', paidAmount: 5 }, { shiftId: null })],
      [
        'a salary by transfer',
        () => salaryMovement({ id: 's', monthSalary: '2025-01', netPaid: 5, paymentType: 'transfer' }, {}),
      ],
    ])('%s written with no shift open carries no shift id and the admin as user', (_name, make) => {
      const m = make()!;
      expect(Object.keys(m)).not.toContain('shiftId');
      expect(m.userId).toBe('user_admin');
    });

    // The shift id is kept even for a salary paid by transfer, so a shift's movements are not all
    // drawer cash; whoever sums the drawer has to look at the method as well.
    it.each([
      ['a purchase', () => purchaseMovement({ id: 'b', reference: 'B', paidAmount: 5 }, stamp)],
      [
        'a sales return',
        () => salesReturnMovement({ id: 'r', reference: 'R', paymentType: 'cash', totalAmount: 5 }, stamp),
      ],
      [
        'a purchase return',
        () => purchaseReturnMovement({ id: 'r', reference: 'R', paymentType: 'cash', totalAmount: 5 }, stamp),
      ],
      [
        'a salary by transfer',
        () => salaryMovement({ id: 's', monthSalary: '2025-01', netPaid: 5, paymentType: 'transfer' }, stamp),
      ],
    ])('%s written while a shift is open carries its id', (_name, make) => {
      expect(make()!.shiftId).toBe('shift_1');
    });

    // Repair writers fall back to 'system', while the checkout, purchase and salary writers above
    // fall back to 'user_admin'. The two defaults must not be merged without care.
    it('stamps repair takings with the system user when nobody acted', () => {
      expect(
        repairDeliveryMovement(ticket, { amount: 1, method: 'cash' }, { shiftId: 'shift_1' })!.userId,
      ).toBe('system');
      expect(repairPaymentMovement(ticket, { amount: 1, method: 'cash' }, {})!.userId).toBe('system');
    });

    // txnDate follows the time of payment and createdAt the time of writing. They differ here
    // because the salary was paid long before the movement is composed.
    it('keeps the time a salary was paid as the time the money moved', () => {
      const m = salaryMovement(
        {
          id: 's',
          monthSalary: '2025-01',
          netPaid: 5,
          paymentType: 'cash',
          paidAt: '2025-01-31T09:00:00.000Z',
        },
        stamp,
      );
      expect(m.txnDate).toBe('2025-01-31T09:00:00.000Z');
      expect(m.createdAt).not.toBe(m.txnDate);
    });
  });

  // Text is read as a number, unreadable text and negative values become 0, and nothing is
  // rounded: 0.1 + 0.2 stays 0.30000000000000004 in the store. Rounding is left to whoever shows
  // or compares the amount.
  it('stores amounts as numbers, unrounded, never negative, whatever the source field held', () => {
    expect(expenseMovement({ id: 'e', price: '12.345', paymentType: 'cash' }, stamp).amount).toBe(12.345);
    expect(expenseMovement({ id: 'e', price: 'abc', paymentType: 'cash' }, stamp).amount).toBe(0);
    expect(manualCashMovement('in', -3, 'x', stamp).amount).toBe(0);
    expect(clientDebtPaymentMovement({ id: 'v', reference: 'R', amount: 0.1 + 0.2 }, stamp).amount).toBe(
      0.1 + 0.2,
    );
  });

  it('moves an unknown payment type as cash', () => {
    expect(
      clientDebtPaymentMovement({ id: 'v', reference: 'R', amount: 1, paymentType: 'bitcoin' }, stamp).method,
    ).toBe('cash');
  });
});

describe('store operations', () => {
  // Four movements: two payments of sal_1 (2500 and 100) and a deposit of 20 on shift_1, plus one
  // payment of sal_2 with no shift. Removing or rewriting by source must hit the first two only,
  // and listing by shift must skip sal_2.
  async function seed(): Promise<Transaction[]> {
    const movements = [
      salaryMovement(
        { id: 'sal_1', monthSalary: '2025-03', employeeName: 'أحمد', netPaid: 2500, paymentType: 'cash' },
        stamp,
      ),
      salaryMovement(
        { id: 'sal_1', monthSalary: '2025-03', employeeName: 'أحمد', netPaid: 100, paymentType: 'cash' },
        stamp,
      ),
      salaryMovement(
        { id: 'sal_2', monthSalary: '2025-03', employeeName: 'منى', netPaid: 900, paymentType: 'cash' },
        {},
      ),
      manualCashMovement('in', 20, 'فكة', stamp),
    ];
    // Added in order and returned as composed, so tests can compare a stored movement with the
    // object it came from.
    for (const m of movements) await addMovement(m);
    return movements;
  }

  // A null from a writer passes straight through, which lets callers hand over its result
  // unchecked. Otherwise the stored movement comes back.
  it('adds a composed movement and skips a writer that composed none', async () => {
    expect(await addMovement(null)).toBeNull();
    const m = await addMovement(manualCashMovement('out', 10, 'غداء', stamp));
    expect(await db.transactions.toArray()).toEqual([m]);
  });

  it('removes every movement of one source and nothing else', async () => {
    await seed();
    expect(await removeMovementsByRef('sal_1')).toBe(2);
    // The deposit has no refId, so its type stands in for it and both survivors can be named.
    expect((await db.transactions.toArray()).map((m) => m.refId ?? m.txnType).sort()).toEqual([
      'cash_in',
      'sal_2',
    ]);
    // A source that never wrote a movement gives 0 and no error, so a delete need not check first.
    expect(await removeMovementsByRef('sale_without_payment')).toBe(0);
  });

  // Both movements of sal_1 are rewritten, hence 2. A net pay of 0 sets the amount to 0 and keeps
  // the movement, where deleting it would lose its number and shift.
  it('rewrites an edited salary payment, keeping number, shift and dates', async () => {
    const [first] = await seed();
    expect(
      await rewriteSalaryMovements({
        id: 'sal_1',
        monthSalary: '2025-04',
        employeeName: 'أحمد',
        netPaid: 0,
        paymentType: 'transfer',
      }),
    ).toBe(2);
    const after = await db.transactions.get(first.id);
    // Spreading the original first means that every field not listed, such as id, number, shift,
    // user and both dates, must be unchanged.
    expect(after).toEqual({
      ...first,
      amount: 0,
      method: 'transfer',
      notes: 'مسير راتب شهر 2025-04 للموظف أحمد',
      reference: 'SAL-2025-04',
    });
    // sal_2 was for the same month, so its old notes show that the match is made by source and not
    // by month.
    expect((await db.transactions.where('refId').equals('sal_2').first())?.notes).toBe(
      'مسير راتب شهر 2025-03 للموظف منى',
    );
  });

  // Amount, type, shift and dates must survive this edit, so the correction cannot alter any total
  // of money.
  it('corrects only the method and notes of one movement', async () => {
    const [first] = await seed();
    await editMovementDetails(first.id, { method: 'card', notes: 'مصحح' });
    expect(await db.transactions.get(first.id)).toEqual({ ...first, method: 'card', notes: 'مصحح' });
  });

  it('lists the movements of one shift', async () => {
    await seed();
    // The comparator is needed because a plain sort compares as text and would put 100 before 20.
    expect((await movementsOfShift('shift_1')).map((m) => m.amount).sort((a, b) => a - b)).toEqual([
      20, 100, 2500,
    ]);
  });

  // The document and its movement are written in one transaction, so neither can exist without the
  // other. addMovement takes part in it without being handed the transaction.
  it("joins the caller's transaction: a later failure takes the movement back with the document", async () => {
    await expect(
      db.transaction('rw', [db.sales, db.transactions], async () => {
        await db.sales.add({ id: 'sale_1' });
        await addMovement(
          checkoutSaleMovement({ ...{ id: 'sale_1', reference: 'S' }, paidAmount: 5 }, stamp),
        );
        // Adding the same key a second time is what fails, after the movement has already been
        // written.
        await db.sales.add({ id: 'sale_1' });
      }),
    ).rejects.toThrow();
    expect(await db.transactions.count()).toBe(0);
    expect(await db.sales.count()).toBe(0);
  });

  // A caller's transaction must list the transactions table along with its own. If it does not,
  // the ledger write is rejected and the sale is rolled back too, so the mistake shows at once and
  // leaves no document without its movement.
  it('refuses to write inside a transaction that left the ledger out', async () => {
    await expect(
      db.transaction('rw', [db.sales], async () => {
        await db.sales.add({ id: 'sale_1' });
        await addMovement(manualCashMovement('in', 1, 'x', stamp));
      }),
    ).rejects.toThrow();
    expect(await db.sales.count()).toBe(0);
  });
});
