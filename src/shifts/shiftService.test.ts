/*
 * Checks the arithmetic of shift figures on plain objects, then drives the shift service against
 * the store's tables. The two sources of a figure stay separate throughout: sale and expense rows
 * feed the named totals, ledger movements feed the expected cash, and the gap between them shows
 * as other cash. The helpers therefore write a record and its movement as a pair. Later groups
 * keep an old shift object while the store moves on, which stands in for a second tab, and compare
 * table snapshots to prove that a refused operation wrote nothing. The last group signs accounts
 * in and changes their rights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../common/editMerge';
import { clearAllTables, db } from '../store/db';
import { freshTab, signInAs } from '../testing/actingAccount';
import { makeUser } from '../testing/records';
import {
  checkoutSaleMovement,
  expenseMovement,
  repairPaymentMovement,
  supplierDebtPaymentMovement,
  clientDebtPaymentMovement,
  salaryMovement,
} from './ledger';
import { addMovement } from './movementStore';
import {
  ActiveShiftDeletionError,
  closeShiftRecord,
  deleteShiftRecord,
  listShifts,
  openShiftRecord,
  recordManualCashMovement,
  refreshOpenShift,
  saveShiftEdit,
  shiftMatches,
  ShiftStateError,
  type Shift,
} from './shiftService';
import { computeShiftFigures, differenceState } from './shiftFigures';

// Leftover rows would change results: the shift number comes from the count of stored shifts, and
// one shift still open makes the next opening refuse.
beforeEach(async () => {
  await clearAllTables();
});

/**
 * Supplies just the id and name stored on a shift. The right to act is not judged by it: the last
 * group passes this same cashier and is refused because of the signed-in role.
 */
const cashier = { id: 'user_5', name: 'ليلى' };

/** A sale of the shift as the till stores it, with its movement when something was paid. */
async function postSale(shiftId: string, paymentType: string, total: number, paid: number): Promise<void> {
  // The random id keeps several sales of one test from colliding on their key. The debt is what
  // remains unpaid, floored at 0: a total of 80 with 30 paid leaves 50.
  const sale = {
    id: `sale_${Math.random().toString(36).slice(2)}`,
    reference: 'SALE-1',
    clientName: 'سالم',
    shiftId,
    paymentType,
    totalAmount: total,
    paidAmount: paid,
    debtAmount: Math.max(0, total - paid),
  };
  await db.sales.add(sale);
  // Both writes are needed for the figures to agree. With the sale alone, 40 paid in cash would
  // raise the cash sales but not the expected cash, and other cash would come out as -40.
  await addMovement(checkoutSaleMovement(sale, { userId: 'user_5', shiftId }));
}

async function postExpense(shiftId: string, price: number, paymentType: string): Promise<void> {
  const expense = {
    id: `exp_${Math.random().toString(36).slice(2)}`,
    name: 'كهرباء',
    price,
    paymentType,
    shiftId,
  };
  await db.expenses.add(expense);
  // The expense row raises the paid expenses and the movement lowers the expected cash. For 15 in
  // cash both change by 15, so other cash stays at 0.
  await addMovement(expenseMovement(expense, { shiftId }));
}

describe('shift figures', () => {
  // Carries no cash and card parts, so a 'multi' sale built here takes the fallback path: the paid
  // amount counts as cash and the debt as credit.
  const sale = (paymentType: string, paidAmount: number, debtAmount = 0) => ({
    paymentType,
    paidAmount,
    debtAmount,
  });
  // The method defaults to cash because the drawer counts cash movements alone; a row that must
  // stay out of it passes 'card'.
  const move = (txnType: string, amount: number, method = 'cash') => ({ txnType, amount, method });

  // Sales and movements are listed separately in a row because the function does not derive one
  // from the other; an other cash of 0 shows that they agree. Where movements have no matching
  // record, the gap remains: 75 - 70 - 100 = -95, with the card 40 left out. The opening movement
  // of 200 adds nothing, since the float enters through its own argument, which is 0 here.
  it.each([
    {
      name: 'a cash sale',
      sales: [sale('cash', 100)],
      moves: [move('sale', 100)],
      want: { cashSales: 100, expectedCash: 100, otherCashNet: 0 },
    },
    {
      name: 'a card sale stays out of the drawer',
      sales: [sale('card', 50)],
      moves: [move('sale', 50, 'card')],
      want: { cardSales: 50, expectedCash: 0, otherCashNet: 0 },
    },
    {
      name: 'a split sale of 100 with 60 paid',
      sales: [sale('multi', 60, 40)],
      moves: [move('sale', 60)],
      want: { cashSales: 60, creditSales: 40, expectedCash: 60, otherCashNet: 0 },
    },
    {
      name: 'a split paid 70 in cash and 30 by card counts each part where it went',
      sales: [{ paymentType: 'multi', paidAmount: 100, debtAmount: 0, cashPaid: 70, cardPaid: 30 }],
      moves: [move('sale', 70), move('sale', 30, 'card')],
      want: { cashSales: 70, cardSales: 30, creditSales: 0, expectedCash: 70, otherCashNet: 0 },
    },
    {
      name: 'a debt sale of 100 with 30 paid counts the 30 as cash',
      sales: [sale('debt', 30, 70)],
      moves: [move('sale', 30)],
      want: { cashSales: 30, creditSales: 70, expectedCash: 30, otherCashNet: 0 },
    },
    {
      name: 'a cash expense lowers the drawer, a card one does not',
      expenses: [
        { paymentType: 'cash', price: 50 },
        { paymentType: 'card', price: 30 },
      ],
      moves: [move('expense', 50), move('expense', 30, 'card')],
      want: { expensesPaid: 50, expectedCash: -50, otherCashNet: 0 },
    },
    {
      name: 'a cash debt collection raises the drawer, a card one does not',
      moves: [move('client_debt_payment', 40), move('client_debt_payment', 25, 'card')],
      want: { debtCollections: 40, expectedCash: 40, otherCashNet: 0 },
    },
    {
      name: 'manual cash in and out',
      moves: [move('cash_in', 20), move('cash_out', 10)],
      want: { manualCashIn: 20, manualCashOut: 10, expectedCash: 10, otherCashNet: 0 },
    },
    {
      name: 'repair takings, supplier payments and salaries in cash move the drawer as other cash',
      moves: [
        move('sale', 75),
        move('supplier_debt_payment', 70),
        move('salary', 100),
        move('sale', 40, 'card'),
      ],
      want: { cashSales: 0, expectedCash: -95, otherCashNet: -95 },
    },
    {
      name: 'the float movement is not counted twice',
      moves: [move('shift_opening', 200)],
      want: { expectedCash: 0, otherCashNet: 0 },
    },
    {
      name: 'numeric text in old records counts',
      sales: [{ paymentType: 'cash', paidAmount: '12.5' }],
      moves: [{ txnType: 'sale', amount: '12.5', method: 'cash' }],
      want: { cashSales: 12.5, expectedCash: 12.5 },
    },
    {
      name: 'an unknown payment type adds nothing',
      sales: [sale('voucher', 100)],
      want: { cashSales: 0, cardSales: 0, creditSales: 0, expectedCash: 0 },
    },
  ])('$name', ({ sales = [], expenses = [], moves = [], want }) => {
    // Lists a row leaves out become empty, and the partial match ignores figures the row does not
    // name.
    expect(computeShiftFigures(0, sales, expenses, moves)).toMatchObject(want);
  });

  it('adds up a whole day: expected cash is what must be in the drawer', () => {
    // The drawer runs 200 + 20 - 10 + 100 + 30 - 50 - 70 = 220. The named totals explain 200 + 130
    // + 20 - 50 - 10 = 290, so other cash is 220 - 290 = -70, exactly the supplier payment. The
    // opening movement is in the list but skipped, or the float would count twice.
    const figures = computeShiftFigures(
      200,
      [sale('cash', 100), sale('card', 50), sale('debt', 30, 50)],
      [{ paymentType: 'cash', price: 50 }],
      [
        move('shift_opening', 200),
        move('cash_in', 20),
        move('cash_out', 10),
        move('sale', 100),
        move('sale', 50, 'card'),
        move('sale', 30),
        move('expense', 50),
        move('supplier_debt_payment', 70),
      ],
    );
    // A full comparison, unlike the table above: a figure added to the result or dropped from it
    // fails here.
    expect(figures).toEqual({
      cashSales: 130,
      cardSales: 50,
      creditSales: 50,
      debtCollections: 0,
      expensesPaid: 50,
      manualCashIn: 20,
      manualCashOut: 10,
      otherCashNet: -70,
      expectedCash: 220,
    });
  });

  // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so the first difference is a
  // tiny negative number and not 0. The rows at 0.004 and 0.01 hold the tolerance between those
  // two values, and '5' shows that numeric text is accepted.
  it.each([
    [0.3 - (0.1 + 0.2), 'exact'],
    [0.004, 'exact'],
    [-0.004, 'exact'],
    [0.01, 'surplus'],
    [-10, 'deficit'],
    ['5', 'surplus'],
  ] as const)('a difference of %s is %s', (difference, state) => {
    expect(differenceState(difference)).toBe(state);
  });
});

describe('opening a shift', () => {
  it('stores the shift with its float and writes the float movement', async () => {
    const shift = await openShiftRecord(200, 'بداية', cashier);
    expect(shift).toMatchObject({
      shiftNumber: 1,
      userId: 'user_5',
      userName: 'ليلى',
      status: 'open',
      closedAt: null,
      openingFloat: 200,
      expectedCash: 200,
      actualCash: 0,
      difference: 0,
      cashSales: 0,
      notes: 'بداية',
    });
    // The archive's newest-first list is the reverse of key order, and the open shift is looked up
    // in key order too, so ids have to sort by time of opening. This pins their shape: the prefix,
    // then digits.
    expect(shift.id).toMatch(/^shift_\d+$/);
    // The caller goes on working with the returned object, so it has to equal the stored record
    // field for field.
    expect(await db.shifts.get(shift.id)).toEqual(shift);
    const [movement] = await db.transactions.toArray();
    expect(movement).toMatchObject({
      txnType: 'shift_opening',
      txnNo: 'TXN-OPEN-1',
      amount: 200,
      shiftId: shift.id,
      userId: 'user_5',
      notes: 'عهدة افتتاحية لليومية رقم #1',
    });
  });

  it('opens with no float, no notes and nobody logged in', async () => {
    const shift = await openShiftRecord(undefined, undefined, null);
    // With no user given, the shift still gets an owner: the service falls back to a fixed id and
    // name.
    expect(shift).toMatchObject({
      openingFloat: 0,
      expectedCash: 0,
      notes: '',
      userId: 'user_admin',
      userName: 'المدير العام',
    });
    // A float of 0 leaves no opening movement in the ledger. Other tests rely on this when they
    // expect an empty transactions table after opening with 0.
    expect(await db.transactions.count()).toBe(0);
  });

  it('numbers a shift by the count of stored shifts, so numbers repeat after a deletion', async () => {
    const opened: Shift[] = [];
    // Each shift is closed before the next one opens, because opening refuses while any stored
    // shift is open.
    for (let i = 0; i < 3; i++) {
      const shift = await openShiftRecord(0, '', cashier);
      await closeShiftRecord(shift, 0, '');
      opened.push(shift);
    }
    // Three shifts numbered 1 to 3 become two stored ones, so the next number is 2 + 1 = 3, the
    // same as the last shift's. A shift number is a label and cannot serve as a key.
    await deleteShiftRecord(opened[1].id, null);
    expect((await openShiftRecord(0, '', cashier)).shiftNumber).toBe(3);
  });

  it('refuses to delete a shift that is open in the store, whatever the page took for the open one', async () => {
    const shift = await openShiftRecord(0, '', cashier);
    // Passing null gets past the comparison with the page's active shift, so the refusal must come
    // from the status read inside the transaction.
    await expect(deleteShiftRecord(shift.id, null)).rejects.toThrow(ActiveShiftDeletionError);
    expect(await db.shifts.get(shift.id)).toBeDefined();
  });

  it('leaves no shift behind when the float movement cannot be written', async () => {
    // The service adds the shift before its movement, so this failure strikes after the shift was
    // written. The table ends up empty only because both writes share one transaction that rolls
    // back.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(openShiftRecord(50, '', cashier)).rejects.toThrow('disk full');
    expect(await db.shifts.count()).toBe(0);
  });

  it('refuses a negative float', async () => {
    await expect(openShiftRecord(-5, '', cashier)).rejects.toThrow();
    expect(await db.shifts.count()).toBe(0);
  });
});

describe('refreshing the open shift', () => {
  it('finds nothing when no shift is open and writes nothing', async () => {
    const shift = await openShiftRecord(0, '', cashier);
    await closeShiftRecord(shift, 0, '');
    const before = await db.shifts.toArray();
    expect(await refreshOpenShift()).toBeNull();
    expect(await db.shifts.toArray()).toEqual(before);
  });

  it('stores the figures of the shift from its own sales, expenses and movements only', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 40, 40);
    // Belongs to another shift id; had it been counted, the cash sales would be 1039. The figures
    // wanted below are 100 + 40 - 15 = 125 expected.
    await postSale('shift_other', 'cash', 999, 999);
    await postExpense(shift.id, 15, 'cash');
    const refreshed = await refreshOpenShift();
    expect(refreshed).toMatchObject({ id: shift.id, cashSales: 40, expensesPaid: 15, expectedCash: 125 });
    expect(await db.shifts.get(shift.id)).toEqual(refreshed);
  });

  it('takes the oldest of two open shifts', async () => {
    // Two open shifts only arrive by a synchronisation; opening here refuses the second.
    const template = await openShiftRecord(0, '', cashier);
    await db.shifts.clear();
    // Added with the later id first and the higher number on the earlier id, so neither insertion
    // order nor shift number can produce the expected answer. Equal entries of an index come back
    // in primary key order, which puts shift_1000 first.
    await db.shifts.bulkAdd([
      { ...template, id: 'shift_2000', shiftNumber: 8 },
      { ...template, id: 'shift_1000', shiftNumber: 9 },
    ]);
    expect((await refreshOpenShift())?.id).toBe('shift_1000');
  });

  it('writes the shift only when its figures changed since the last refresh', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 40, 40);
    // Stores the figures of the sale, so the refresh counted below starts from a record that is
    // already up to date.
    await refreshOpenShift();
    // Counted at the table itself: the refresh's writes are not reported to the write listeners.
    const shiftWrites: string[] = [];
    // Has to return nothing: Dexie takes a value returned from a creating hook as the primary key
    // and one from an updating hook as further changes, and push returns the array's new length.
    const count = () => {
      shiftWrites.push('write');
    };
    db.shifts.hook('creating', count);
    db.shifts.hook('updating', count);
    const stop = () => {
      db.shifts.hook('creating').unsubscribe(count);
      db.shifts.hook('updating').unsubscribe(count);
    };
    try {
      expect(await refreshOpenShift()).toMatchObject({ cashSales: 40, expectedCash: 140 });
      expect(shiftWrites).toEqual([]);
      // A card sale changes the card total but leaves the expected cash at 140. The refresh must
      // therefore compare every figure, not just the expected cash, to notice that a write is due.
      await postSale(shift.id, 'card', 25, 25);
      expect(await refreshOpenShift()).toMatchObject({ cashSales: 40, cardSales: 25, expectedCash: 140 });
      expect(shiftWrites).toHaveLength(1);
      expect(await db.shifts.get(shift.id)).toMatchObject({ cardSales: 25 });
    } finally {
      // The table object outlives this test, so the hooks come off even when an expectation above
      // throws.
      stop();
    }
  });
});

describe('manual cash', () => {
  it('writes the movement and the figures after it together', async () => {
    const shift = await openShiftRecord(200, '', cashier);
    // No refresh is called between the two movements: each call recomputes and stores the figures
    // itself, giving 200 + 20 = 220 and then 220 - 10 = 210.
    const { movement, shift: after } = await recordManualCashMovement(shift.id, 'in', 20, 'فكة', 'user_5');
    expect(movement).toMatchObject({ txnType: 'cash_in', amount: 20, notes: 'فكة', shiftId: shift.id });
    expect(after).toMatchObject({ manualCashIn: 20, expectedCash: 220 });
    await recordManualCashMovement(shift.id, 'out', 10, 'غداء', 'user_5');
    expect(await db.shifts.get(shift.id)).toMatchObject({ manualCashOut: 10, expectedCash: 210 });
  });

  // The service asks whether the amount is above 0 and refuses when it is not. NaN fails that
  // comparison as well, which a test for 0 or less would let through.
  it.each([0, -10, Number.NaN])('refuses an amount of %s and writes nothing', async (amount) => {
    const shift = await openShiftRecord(0, '', cashier);
    await expect(recordManualCashMovement(shift.id, 'in', amount, 'x', 'user_5')).rejects.toThrow();
    // The shift was opened with a float of 0, which writes no movement, so a count of 0 proves
    // that the refused amount left no trace.
    expect(await db.transactions.count()).toBe(0);
  });
});

describe('closing a shift', () => {
  it('closes the day of the till: expected 220, counted 210, difference -10', async () => {
    const shift = await openShiftRecord(200, '', cashier);
    await recordManualCashMovement(shift.id, 'in', 20, 'فكة', 'user_5');
    await recordManualCashMovement(shift.id, 'out', 10, 'غداء', 'user_5');
    await postSale(shift.id, 'cash', 100, 100);
    await postSale(shift.id, 'card', 50, 50);
    await postSale(shift.id, 'debt', 80, 30);
    await postExpense(shift.id, 50, 'cash');
    // The figures read no table of supplier payments, so this cash shows up through its movement
    // alone, as other cash of -70.
    await addMovement(
      supplierDebtPaymentMovement(
        { id: 'sdp_1', reference: 'PAY', amount: 70, paymentType: 'cash' },
        { shiftId: shift.id },
      ),
    );
    // Read after the manual cash but with no refresh since the sales, so its own figures lag
    // behind. Closing takes just the id from it and recomputes the rest: 220 expected against 210
    // counted gives -10.
    const held = (await db.shifts.get(shift.id)) as Shift;
    const closed = await closeShiftRecord(held, 210, '');
    expect(closed).toMatchObject({
      status: 'closed',
      openingFloat: 200,
      cashSales: 130,
      cardSales: 50,
      creditSales: 50,
      expensesPaid: 50,
      manualCashIn: 20,
      manualCashOut: 10,
      otherCashNet: -70,
      expectedCash: 220,
      actualCash: 210,
      difference: -10,
    });
    expect(closed.closedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(await db.shifts.get(shift.id)).toEqual(closed);
    expect(await refreshOpenShift()).toBeNull();
  });

  it('recomputes before fixing the difference: takings since the last refresh count', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 40, 40);
    // The object passed in still says 100 expected. Without the recomputation the difference would
    // be 140 - 100 = 40, a surplus that does not exist.
    const closed = await closeShiftRecord(shift, 140, '');
    expect(closed).toMatchObject({ expectedCash: 140, difference: 0 });
  });

  it('keeps a float-cent difference exact: 0.1 + 0.2 expected, 0.3 counted', async () => {
    const shift = await openShiftRecord(0.1, '', cashier);
    await postSale(shift.id, 'cash', 0.2, 0.2);
    const closed = await closeShiftRecord(shift, 0.3, '');
    // Closing stores the plain subtraction, which is a tiny negative number here and not 0.
    // Readers have to judge it through the tolerance instead of comparing it with 0.
    expect(differenceState(closed.difference)).toBe('exact');
  });

  // Closing notes replace the opening ones when they hold more than spaces. Trimming only decides
  // which text is kept; the text itself is stored as typed.
  it.each([
    ['', 'من الافتتاح', 'من الافتتاح'],
    ['   ', 'من الافتتاح', 'من الافتتاح'],
    ['عجز بسبب فكة', 'من الافتتاح', 'عجز بسبب فكة'],
    ['', '', ''],
  ])('closing notes %j over opening notes %j keep %j', async (given, opening, kept) => {
    const shift = await openShiftRecord(0, opening, cashier);
    expect((await closeShiftRecord(shift, 0, given)).notes).toBe(kept);
  });

  it('counts a cash repair payment in the drawer as other cash', async () => {
    const shift = await openShiftRecord(0, '', cashier);
    await addMovement(
      repairPaymentMovement(
        { id: 't1', reference: '#4', ticketNo: 4 },
        { amount: 60, method: 'cash' },
        { shiftId: shift.id },
      ),
    );
    // No payment type is given, yet the amount has to land in the debt collections, which accept
    // cash movements alone.
    await addMovement(
      clientDebtPaymentMovement({ id: 'v', reference: 'R', amount: 15 }, { shiftId: shift.id }),
    );
    // A bank transfer does not touch the drawer. Counted as cash, it would lower the expected
    // amount from 60 + 15 = 75 to 70.
    await addMovement(
      salaryMovement(
        { id: 's', monthSalary: '2025-01', netPaid: 5, paymentType: 'transfer' },
        { shiftId: shift.id },
      ),
    );
    const closed = await closeShiftRecord(shift, 75, '');
    expect(closed).toMatchObject({ debtCollections: 15, otherCashNet: 60, expectedCash: 75, difference: 0 });
  });
});

/** Every row of the tables a shift operation writes, to prove a refused one wrote nothing. */
async function shiftTablesNow() {
  return { shifts: await db.shifts.toArray(), transactions: await db.transactions.toArray() };
}

// A case runs in two steps: one brings the store to a state the old copy knows nothing about, the
// other acts on that old copy. The shared test then checks the kind of refusal and that the tables
// did not change.
describe('operations on a shift another tab changed', () => {
  // Tab A still holds `held`; the store has moved on underneath it.
  const cases: {
    name: string;
    /** What the other tab did since A last looked; returns A's stale copy. */
    meanwhile: () => Promise<Shift>;
    act: (held: Shift) => Promise<unknown>;
    reason: 'not_open' | 'already_open';
  }[] = [
    {
      name: 'cash-in on a shift closed meanwhile, another one open',
      // Another shift is open at the time of the call, so this also proves that cash meant for a
      // closed shift is refused and not moved onto the open one.
      meanwhile: async () => {
        const held = await openShiftRecord(100, '', cashier);
        await closeShiftRecord(held, 100, '');
        await openShiftRecord(50, '', cashier);
        return held;
      },
      act: (held) => recordManualCashMovement(held.id, 'in', 20, 'فكة', 'user_5'),
      reason: 'not_open',
    },
    {
      name: 'cash-out on a shift deleted meanwhile',
      // The shift has to be closed before it can be deleted, since an open one refuses deletion.
      meanwhile: async () => {
        const held = await openShiftRecord(100, '', cashier);
        await closeShiftRecord(held, 100, '');
        await deleteShiftRecord(held.id, null);
        return held;
      },
      act: (held) => recordManualCashMovement(held.id, 'out', 5, 'مشتريات', 'user_5'),
      reason: 'not_open',
    },
    {
      name: 'closing again with a count of 0 after a closing with 100',
      // A second closing that got through would replace the count of 100 with 0, turn the
      // difference into -100 and move the closing time.
      meanwhile: async () => {
        const held = await openShiftRecord(100, '', cashier);
        await closeShiftRecord(held, 100, 'عُدّت');
        return held;
      },
      act: (held) => closeShiftRecord(held, 0, ''),
      reason: 'not_open',
    },
    {
      name: 'closing a shift whose record is gone',
      meanwhile: async () => {
        const held = await openShiftRecord(100, '', cashier);
        await closeShiftRecord(held, 100, '');
        await deleteShiftRecord(held.id, null);
        return held;
      },
      act: (held) => closeShiftRecord(held, 100, ''),
      reason: 'not_open',
    },
    {
      name: 'opening while another tab has a shift open',
      // The opening itself is the other tab's action here; the step that follows ignores the
      // returned shift and tries to open a second one.
      meanwhile: () => openShiftRecord(100, '', cashier),
      act: () => openShiftRecord(30, '', cashier),
      reason: 'already_open',
    },
  ];

  it.each(cases)('$name: refused, and the store is as it was', async ({ meanwhile, act, reason }) => {
    const held = await meanwhile();
    // Taken after the other tab's work, so the comparison below covers the refused call alone.
    const before = await shiftTablesNow();
    // Turns the outcome into a value: a call that wrongly succeeds gives null and fails the class
    // check, and the error stays at hand for its reason.
    const refusal = await act(held).then(
      () => null,
      (err: unknown) => err,
    );
    expect(refusal).toBeInstanceOf(ShiftStateError);
    expect((refusal as ShiftStateError).reason).toBe(reason);
    expect(await shiftTablesNow()).toEqual(before);
    expect(await db.shifts.where('status').equals('open').count()).toBeLessThanOrEqual(1);
  });

  it('stamps cash on the shift it names and figures that shift, not the oldest open one', async () => {
    // Two open shifts can arrive by a synchronisation; the cash goes where the cashier put it.
    const older = await openShiftRecord(10, '', cashier);
    // Added straight to the table, because the service would refuse a second open shift. It needs
    // no opening movement: the figures start from the float field, so 40 + 20 gives 60.
    const newer: Shift = { ...older, id: 'shift_synced', shiftNumber: 2, openingFloat: 40, expectedCash: 40 };
    await db.shifts.add(newer);
    const { movement, shift } = await recordManualCashMovement(newer.id, 'in', 20, 'فكة', 'user_5');
    expect(movement.shiftId).toBe(newer.id);
    expect(shift).toMatchObject({ id: newer.id, manualCashIn: 20, expectedCash: 60 });
    // The older shift is the one a lookup of the open shift would return, since its digits sort
    // before the letters of 'shift_synced'. Its unchanged 10 shows that the given id decided.
    expect(await db.shifts.get(older.id)).toMatchObject({ manualCashIn: 0, expectedCash: 10 });
  });
});

describe('archive corrections', () => {
  // With no takings, the float is the whole expected cash, so the first argument sets it directly.
  // The empty closing notes leave the opening notes in place.
  async function closedShift(expected: number, counted: number): Promise<Shift> {
    const shift = await openShiftRecord(expected, 'أ', cashier);
    return closeShiftRecord(shift, counted, '');
  }

  it('corrects counted cash 95 to 100 against 100 expected: difference 0', async () => {
    const shift = await closedShift(100, 95);
    expect(shift.difference).toBe(-5);
    const edited = await saveShiftEdit(shift, 100, '  عُدّ مرة أخرى ');
    // Spreading the closed shift into the expectation proves that every other field, closing time
    // included, came through unchanged. The notes lose their outer spaces.
    expect(await db.shifts.get(shift.id)).toEqual({
      ...shift,
      actualCash: 100,
      difference: 0,
      notes: 'عُدّ مرة أخرى',
    });
    expect(edited.difference).toBe(0);
  });

  it('never touches the figures, times or float', async () => {
    const shift = await closedShift(100, 95);
    // A whole shift goes in, but on a closed shift the patch holds just the notes, the count and
    // the difference. The difference is taken from the stored expected cash: 120 - 100 = 20.
    await saveShiftEdit({ ...shift, expectedCash: 100 }, 120, '');
    const stored = await db.shifts.get(shift.id);
    expect(stored).toMatchObject({
      expectedCash: 100,
      openingFloat: 100,
      openedAt: shift.openedAt,
      difference: 20,
    });
  });

  it('a stale correction form keeps the notes another window wrote and writes its own count', async () => {
    const shift = await closedShift(100, 95);
    await saveShiftEdit(shift, 95, 'نقص من الفكة');
    // This form still holds the notes it opened with, so they count as untouched and the stored
    // ones win. Its count did change, from 95 to 100, while the stored count is still 95, so that
    // one is written.
    await saveShiftEdit(shift, 100, shift.notes ?? '');
    expect(await db.shifts.get(shift.id)).toMatchObject({
      actualCash: 100,
      difference: 0,
      notes: 'نقص من الفكة',
    });
  });

  it('a count corrected in both windows is refused and the first correction stays', async () => {
    const shift = await closedShift(100, 95);
    await saveShiftEdit(shift, 98, shift.notes ?? '');
    const before = await db.shifts.get(shift.id);
    // The count has three values now: 95 when the form opened, 98 stored and 100 wanted. Both
    // sides moved away from 95, so the merge refuses instead of choosing one.
    await expect(saveShiftEdit(shift, 100, shift.notes ?? '')).rejects.toBeInstanceOf(EditConflictError);
    expect(await db.shifts.get(shift.id)).toEqual(before);
  });

  it('fails for a shift no longer stored', async () => {
    const shift = await closedShift(10, 10);
    // Removed at the table itself, so the correction finds nothing under its id. The final count
    // of 0 shows that it does not bring the record back.
    await db.shifts.delete(shift.id);
    await expect(saveShiftEdit(shift, 5, '')).rejects.toThrow();
    expect(await db.shifts.count()).toBe(0);
  });

  it('deletes a shift record but not the movements that name it', async () => {
    const shift = await closedShift(50, 50);
    await deleteShiftRecord(shift.id, null);
    expect(await db.shifts.count()).toBe(0);
    // What remains is the opening movement of the 50 float, still stamped with the deleted shift's
    // id. Code that follows a movement to its shift must expect to find none.
    expect((await db.transactions.toArray()).map((m) => m.shiftId)).toEqual([shift.id]);
  });

  it('refuses to delete the active shift', async () => {
    const shift = await openShiftRecord(0, '', cashier);
    // The same id is passed as the page's active shift, so this refusal comes before any
    // transaction starts; the earlier deletion test covers the check on the stored status.
    await expect(deleteShiftRecord(shift.id, shift.id)).rejects.toBeInstanceOf(ActiveShiftDeletionError);
    expect(await db.shifts.count()).toBe(1);
  });

  it('lists shifts newest first', async () => {
    const a = await openShiftRecord(0, '', cashier);
    await closeShiftRecord(a, 0, '');
    const b = await openShiftRecord(0, '', cashier);
    // The two shifts open in quick succession, so their ids must still differ and sort in order of
    // opening.
    expect((await listShifts()).map((s) => s.id)).toEqual([b.id, a.id]);
  });
});

describe('archive filter', () => {
  // The cast covers a partial record: it holds the text and time fields the filter reads, and the
  // cases add the number.
  const base = { userName: 'ليلى', notes: '', openedAt: '2024-01-10T22:30:00.000Z' } as Shift;
  it.each([
    [{ shiftNumber: 12 }, '12', true],
    [{ shiftNumber: 112 }, '12', true],
    [{ shiftNumber: 21 }, '12', false],
    [{ shiftNumber: 3, userName: 'Ali 12' }, '12', true],
    [{ shiftNumber: 3, notes: 'نقص 12 ريال' }, '12', true],
    [{ shiftNumber: 3, userName: 'OMAR' }, 'omar', true],
    [{ shiftNumber: 3, notes: undefined }, 'x', false],
    [{ shiftNumber: 3 }, '', true],
  ])('%j searched for %j: %s', (change, search, listed) => {
    // Empty date bounds leave the range open, so the search text alone decides. A number matches
    // by any part of its digits, which is why '12' finds 112 but not 21.
    expect(shiftMatches({ ...base, ...change } as Shift, search, '', '')).toBe(listed);
  });

  // Opened at 22:30 UTC on the 10th, which is 01:30 on the 11th in the shop's zone.
  it.each([
    ['2024-01-11', '2024-01-11', true],
    ['2024-01-10', '2024-01-10', false],
    ['', '2024-01-10', false],
    ['2024-01-11', '', true],
  ])('opened within %s – %s: %s', (from, to, listed) => {
    // A range that starts and ends on the 11th still lists the shift, so both end days are
    // included. An empty bound leaves its side open.
    expect(shiftMatches({ ...base, shiftNumber: 1 }, '', from, to)).toBe(listed);
  });
});

describe('a shift operation by an account changed meanwhile', () => {
  afterEach(() => freshTab());

  async function storedShiftTables() {
    return { shifts: await db.shifts.toArray(), transactions: await db.transactions.toArray() };
  }

  it.each([
    ['the till alone', ['pos']],
    ['the shifts screen alone', ['shifts']],
  ])('a role granting %s works the drawer; an account disabled since writes nothing', async (_l, keys) => {
    // The role holds the one right of its case. Opening, manual cash and closing accept either
    // right, so both cases must pass the same steps.
    const role = { id: 'role_drawer', name: 'درج', auth: [...keys] };
    const account = makeUser({ roleId: role.id });
    await signInAs(account, role);
    const held = await openShiftRecord(100, '', cashier);
    await recordManualCashMovement(held.id, 'in', 20, 'فكة', account.id);

    // Changes the stored account while the sign-in stays as it was, so the refusal depends on the
    // account being looked up again at the time of the write.
    await db.users.update(account.id, { isActive: false });
    const before = await storedShiftTables();
    // Kept as functions so that a write starts when its turn comes. Started together, they could
    // overlap and the table comparison would no longer speak for one of them.
    for (const write of [
      () => recordManualCashMovement(held.id, 'out', 5, 'مشتريات', account.id),
      () => closeShiftRecord(held, 120, ''),
    ]) {
      await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason: 'account_inactive' });
      expect(await storedShiftTables()).toEqual(before);
    }
  });

  it('a role without the till or the shifts cannot open a shift', async () => {
    const role = { id: 'role_books', name: 'دفاتر', auth: ['expenses'] };
    await signInAs(makeUser({ roleId: role.id }), role);
    await expect(openShiftRecord(100, '', cashier)).rejects.toMatchObject({ reason: 'right_gone' });
    expect(await db.shifts.count()).toBe(0);
  });

  it('the archive corrections need the shifts screen itself', async () => {
    const held = await openShiftRecord(100, '', cashier);
    // Opened and closed before the sign-in, so the role below is tested on the corrections alone.
    const closed = await closeShiftRecord(held, 100, '');
    const role = { id: 'role_till', name: 'صندوق', auth: ['pos'] };
    await signInAs(makeUser({ roleId: role.id }), role);
    const before = await storedShiftTables();
    // The till's right is enough to open and close a shift, but editing and deleting ask for
    // 'shifts' itself. Widening those two to the shared pair of rights would fail here.
    await expect(saveShiftEdit(closed, 90, 'x')).rejects.toMatchObject({ reason: 'right_gone' });
    await expect(deleteShiftRecord(closed.id, null)).rejects.toMatchObject({ reason: 'right_gone' });
    expect(await storedShiftTables()).toEqual(before);
  });
});
