/*
 * Runs expense saving, editing, deleting, filtering and summing against the store's tables, which
 * are emptied before each test. Write tests mostly create their expense through `saved`, then read
 * back the expense, the movement tied to it by `refId` and, in places, the open shift's expected
 * cash. Failure tests compare a `snapshot` of both tables with the state before the call, so a
 * half-finished write shows up as a difference. Filter and figure tests mostly work on fixed rows
 * in memory. The last group signs in an account of its own and has its own cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import { openShiftRecord, refreshOpenShift } from '../../shifts/shiftService';
import { clearAllTables, db } from '../../store/db';
import { freshTab, signInAs } from '../../testing/actingAccount';
import { makeRole, makeUser } from '../../testing/records';
import {
  EMPTY_EXPENSE_FORM,
  INVALID_EXPENSE_MESSAGE,
  categoryChoices,
  deleteExpense,
  expenseFigures,
  expenseFormOf,
  expenseMatches,
  isValidExpenseAmount,
  loadExpenses,
  saveExpense,
  type ExpenseFilter,
  type ExpenseForm,
  type StoredExpense,
} from './expenses';

/**
 * The same id `recordExpense` falls back to when the actor has no user, so passing `{}` instead of
 * this stamps the same `userId`.
 */
const ADMIN = { userId: 'user_admin' };

/**
 * The empty form would be refused as it stands (no name, price 0), so both are filled in here. The
 * overrides are spread last, which lets a case put back a bad value such as `price: null`.
 */
function form(fields: Partial<ExpenseForm> = {}): ExpenseForm {
  return { ...EMPTY_EXPENSE_FORM, name: 'إيجار المحل', price: 100, ...fields };
}

/**
 * Creates a new expense, since no edited one is passed on. A refusal is turned into an error, so
 * broken setup stops the test at once with the refusal's message.
 */
async function saved(
  fields: Partial<ExpenseForm> = {},
  actor: { userId?: string; shiftId?: string } = ADMIN,
) {
  const outcome = await saveExpense(form(fields), actor);
  if (outcome.status !== 'saved') throw new Error(outcome.message);
  return outcome.expense as StoredExpense;
}

/**
 * Both tables are read whole, so an equal snapshot means no row was added, removed or altered in
 * either. Audit entries are not part of it.
 */
async function snapshot() {
  return {
    expenses: await db.expenses.toArray(),
    transactions: await db.transactions.toArray(),
  };
}

/** Audit entries are written after the commit without being awaited. */
async function auditActions(): Promise<string[]> {
  // The log call is started without being awaited, so reading at once could find the table still
  // empty.
  await new Promise((r) => setTimeout(r, 20));
  return (await db.activityLogs.toArray())
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp))
    .map((e) => `${e.action}:${e.module}`);
}

// Several tests take the first row of a whole table or compare a table with an empty list, which
// holds only if nothing is left from the test before.
beforeEach(async () => {
  await clearAllTables();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('recording an expense', () => {
  it('writes the expense and its expense movement stamped with the open shift', async () => {
    const shift = await openShiftRecord(200, '', null);
    // The padded texts show that name, supplier and description are trimmed before storing. The
    // category is not trimmed; it has to equal one of the offered labels exactly.
    const expense = await saved(
      { name: '  إيجار  ', category: 'إيجار', nameSupplier: ' المالك ', description: ' مايو ' },
      { userId: 'user_5', shiftId: shift.id },
    );
    expect(expense).toMatchObject({
      name: 'إيجار',
      category: 'إيجار',
      nameSupplier: 'المالك',
      description: 'مايو',
      price: 100,
      paymentType: 'cash',
      userId: 'user_5',
      shiftId: shift.id,
    });
    expect(expense.id).toMatch(/^exp_\d+$/);
    expect(expense.reference).toMatch(/^EXP-\d{6}-\d{4}$/);
    // Both fields come from a single clock reading, so they are equal to the millisecond.
    expect(expense.dateBuy).toBe(expense.createdAt);
    const movements = await db.transactions.where('refId').equals(expense.id).toArray();
    // Comparing with a one-element array also proves that the expense produced exactly one
    // movement.
    expect(movements).toEqual([
      expect.objectContaining({
        txnType: 'expense',
        amount: 100,
        method: 'cash',
        notes: 'مصروف: إيجار (إيجار)',
        reference: expense.reference,
        userId: 'user_5',
        shiftId: shift.id,
      }),
    ]);
    expect(movements[0].txnNo).toMatch(/^TXN-EXP-\d{6}$/);
    // The drawer opened with 200 and the cash expense took 100 out, leaving 100 expected.
    expect((await refreshOpenShift())?.expectedCash).toBe(100);
    expect(await auditActions()).toEqual(['create:expenses']);
  });

  it('leaves the shift out of both records when no shift is open, and keeps a card method', async () => {
    const expense = await saved({ paymentType: 'card' }, {});
    expect(expense.userId).toBe('user_admin');
    // Tests for the key itself, because a `shiftId` present but undefined would pass a plain value
    // check. The record gets the key only when there is a shift to stamp.
    expect('shiftId' in expense).toBe(false);
    const [movement] = await db.transactions.toArray();
    expect(movement.method).toBe('card');
    expect('shiftId' in movement).toBe(false);
  });

  // `held` is what the page passes as its shift, `expected` is what the store really has open. The
  // two disagree in both cases, and the store has to win.
  it.each([
    ['the page holds a shift closed meanwhile in another tab', 'closed', 'none'],
    ['the page holds none while another tab opened one', 'none', 'open'],
  ] as const)('stamps the shift the store has open when %s', async (_case, held, expected) => {
    const closed = await openShiftRecord(0, '', null);
    // Only the stored row is closed; the page's idea of the shift is played by the id passed
    // further down.
    await db.shifts.update(closed.id, { status: 'closed' });
    const open = expected === 'open' ? await openShiftRecord(50, '', null) : null;
    const expense = await saved({}, held === 'closed' ? { shiftId: closed.id } : {});
    const [movement] = await db.transactions.where('refId').equals(expense.id).toArray();
    // With no shift open, `open` is null and the expected id is undefined, so the closed shift's
    // id must not show up on either record.
    expect(expense.shiftId).toBe(open?.id);
    expect(movement.shiftId).toBe(open?.id);
    // Expected cash may go below zero: 50 in the drawer less an expense of 100 gives -50.
    if (open) expect((await refreshOpenShift())?.expectedCash).toBe(50 - 100);
  });

  // Each case spoils one field of an otherwise valid form, so the refusal can only come from that
  // field. For the half steps, 12.25 doubled is 24.5, which is not a whole number.
  it.each([
    ['an amount off the half steps', { price: 12.25 }],
    ['a zero amount', { price: 0 }],
    ['a negative amount', { price: -5 }],
    ['an emptied amount', { price: null }],
    ['a name of spaces', { name: '   ' }],
    ['a category outside the list', { category: 'قرطاسية' }],
    ['an unknown method', { paymentType: 'cheque' as never }],
  ])('refuses %s with the warning and writes nothing', async (_case, fields) => {
    const outcome = await saveExpense(form(fields), ADMIN);
    expect(outcome).toEqual({ status: 'refused', message: INVALID_EXPENSE_MESSAGE });
    expect(await snapshot()).toEqual({ expenses: [], transactions: [] });
  });

  it('leaves neither the expense nor a movement when the movement cannot be written', async () => {
    // The expense row is added before its movement, so it is already written inside the
    // transaction when this fails. Only a rollback of the whole transaction leaves both tables
    // empty.
    vi.spyOn(db.transactions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveExpense(form(), ADMIN)).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual({ expenses: [], transactions: [] });
    // The log call comes after the awaited transaction, so a rejected save never reaches it.
    expect(await auditActions()).toEqual([]);
  });
});

describe('editing and deleting an expense', () => {
  it('rewrites its one movement, keeping its number, shift and dates, and logs the update', async () => {
    const shift = await openShiftRecord(200, '', null);
    const expense = await saved({ category: 'إيجار' }, { shiftId: shift.id });
    const [before] = await db.transactions.where('refId').equals(expense.id).toArray();
    expect((await refreshOpenShift())?.expectedCash).toBe(100);

    // The actor is empty because an edit ignores it: user and shift stay as first stamped.
    const outcome = await saveExpense(
      { ...expenseFormOf(expense), name: 'إيجار مايو', price: 80, paymentType: 'card' },
      {},
      expense,
    );
    expect(outcome.status).toBe('saved');
    const stored = await db.expenses.get(expense.id);
    expect(stored).toMatchObject({ price: 80, paymentType: 'card', name: 'إيجار مايو', shiftId: shift.id });
    expect(stored?.dateBuy).toBe(expense.dateBuy);
    expect(stored?.reference).toBe(expense.reference);
    const after = await db.transactions.where('refId').equals(expense.id).toArray();
    // Spreading the earlier row pins down every field apart from the three rewritten ones, so a
    // new number, shift or date on the movement would fail here.
    expect(after).toEqual([{ ...before, amount: 80, method: 'card', notes: 'مصروف: إيجار مايو (إيجار)' }]);
    // Paid by card now: the drawer is back where it was before the expense.
    expect((await refreshOpenShift())?.expectedCash).toBe(200);
    expect(await auditActions()).toEqual(['create:expenses', 'update:expenses']);
  });

  it('keeps a stored category outside the list when only the amount changes', async () => {
    // Put straight into the table, because `saveExpense` would refuse this category for a new
    // expense.
    await db.expenses.add({
      id: 'exp_old',
      reference: 'EXP-240501-1234',
      userId: 'user_admin',
      dateBuy: '2024-05-01T09:00:00.000Z',
      nameSupplier: '',
      category: 'قرطاسية',
      name: 'أوراق',
      description: '',
      price: 30,
      paymentType: 'cash',
      createdAt: '2024-05-01T09:00:00.000Z',
    });
    const [old] = await loadExpenses();
    const edit = expenseFormOf(old);
    expect(edit.category).toBe('قرطاسية');
    // The check takes the edited expense's stored category into account, so its own label passes
    // even though it is not among the seven.
    expect(await saveExpense({ ...edit, price: 35 }, {}, old)).toMatchObject({ status: 'saved' });
    expect(await db.expenses.get('exp_old')).toMatchObject({ category: 'قرطاسية', price: 35 });
    // Another expense cannot take that text.
    expect((await saveExpense(form({ category: 'قرطاسية' }), {})).status).toBe('refused');
  });

  it('leaves the old amount on the expense and its movement when the rewrite fails', async () => {
    const expense = await saved();
    const before = await snapshot();
    // The expense is rewritten before its movement, so the price is already 80 inside the
    // transaction when this throws. The rollback has to bring back 100 on the expense as well.
    vi.spyOn(db.transactions, 'where').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(saveExpense({ ...expenseFormOf(expense), price: 80 }, {}, expense)).rejects.toThrow(
      'disk full',
    );
    expect(await snapshot()).toEqual(before);
  });

  it.each<[string, Partial<ExpenseForm>, Partial<ExpenseForm>, Partial<StoredExpense>, number]>([
    [
      'an amount changed elsewhere stays under my description',
      { price: 80 },
      { description: 'مايو' },
      { price: 80, description: 'مايو' },
      80,
    ],
    [
      'a supplier changed elsewhere stays under my amount',
      { nameSupplier: 'المالك' },
      { price: 90 },
      { nameSupplier: 'المالك', price: 90 },
      90,
    ],
  ])('a stale edit form: %s', async (_case, elsewhere, mine, expected, movement) => {
    const expense = await saved();
    // Both saves below use this form as their starting point, as two windows opened at the same
    // moment would.
    const opened = expenseFormOf(expense);
    await saveExpense({ ...opened, ...elsewhere }, {}, expense, opened);
    // This form still carries the old value of the field changed elsewhere. As that value equals
    // the one in `opened`, it does not count as an edit and the stored one stays: in the first
    // case price 100 is sent, yet 80 remains.
    expect((await saveExpense({ ...opened, ...mine }, {}, expense, opened)).status).toBe('saved');
    expect(await db.expenses.get(expense.id)).toMatchObject(expected);
    const [move] = await db.transactions.where('refId').equals(expense.id).toArray();
    expect(move.amount).toBe(movement);
  });

  it('a stale edit form changing an amount changed elsewhere is refused and writes nothing', async () => {
    const expense = await saved();
    const opened = expenseFormOf(expense);
    await saveExpense({ ...opened, price: 80 }, {}, expense, opened);
    const before = await snapshot();
    // The price was 100 on opening, is 80 in the store and 90 in this form, so neither side can be
    // kept silently. The new name alone would not clash, but the edit is refused as a whole and
    // the name is not saved either.
    await expect(
      saveExpense({ ...opened, price: 90, name: 'x' }, {}, expense, opened),
    ).rejects.toBeInstanceOf(EditConflictError);
    expect(await snapshot()).toEqual(before);
  });

  it('an edit of the description alone leaves the movement as written', async () => {
    const expense = await saved();
    const [before] = await db.transactions.where('refId').equals(expense.id).toArray();
    // The altered notes act as a marker: any rewrite of the movement would replace them with
    // generated text. Only a change of price, method, name or category triggers one.
    await db.transactions.update(before.id, { notes: 'typed by hand' });
    const opened = expenseFormOf(expense);
    await saveExpense({ ...opened, description: 'فاتورة' }, {}, expense, opened);
    const [after] = await db.transactions.where('refId').equals(expense.id).toArray();
    expect(after.notes).toBe('typed by hand');
  });

  it('refuses a bad edit before writing', async () => {
    const expense = await saved();
    const before = await snapshot();
    const outcome = await saveExpense({ ...expenseFormOf(expense), price: 12.25 }, {}, expense);
    expect(outcome.status).toBe('refused');
    expect(await snapshot()).toEqual(before);
  });

  it('deletes the expense with its movement and logs the deletion', async () => {
    // A second expense stays behind to show that the deletion takes only the movement with the
    // matching `refId`.
    const kept = await saved({ name: 'كهرباء' });
    const gone = await saved({ name: 'ماء', price: 20 });
    await deleteExpense(gone.id, gone);
    expect((await db.expenses.toArray()).map((e) => e.id)).toEqual([kept.id]);
    expect((await db.transactions.toArray()).map((m) => m.refId)).toEqual([kept.id]);
    await new Promise((r) => setTimeout(r, 20));
    const entry = (await db.activityLogs.toArray()).find((e) => e.action === 'delete');
    expect(entry).toMatchObject({
      module: 'expenses',
      moduleTitle: 'المصاريف والنفقات',
      targetRef: 'ماء',
      targetId: gone.id,
    });
    expect(entry?.details).toContain('تم حذف المصروف [ماء] بقيمة 20.00');
  });

  it('keeps the expense and its movement when the deletion fails', async () => {
    const expense = await saved();
    const before = await snapshot();
    // The movement is removed first, so it is already gone inside the transaction when this fails,
    // and the rollback must restore it.
    vi.spyOn(db.expenses, 'delete').mockRejectedValueOnce(new Error('locked'));
    await expect(deleteExpense(expense.id, expense)).rejects.toThrow('locked');
    expect(await snapshot()).toEqual(before);
  });
});

describe('rules of the form', () => {
  // Halves are tested by doubling: 12.5 becomes 25 and passes, 0.3 becomes 0.6 and fails. Numeric
  // text is refused by its type, without being converted.
  it.each([
    [0.5, true],
    [12.5, true],
    [100, true],
    [12.25, false],
    [0.3, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    ['12.5', false],
    [null, false],
  ])('amount %s valid: %s', (value, valid) => {
    expect(isValidExpenseAmount(value)).toBe(valid);
  });

  it('offers a stored category outside the seven after them, and only then', () => {
    expect(categoryChoices()).toHaveLength(7);
    expect(categoryChoices('إيجار')).toHaveLength(7);
    // The last two entries show that the stored label is appended after the final standard one and
    // not sorted in.
    expect(categoryChoices('قرطاسية').slice(-2)).toEqual(['أخرى', 'قرطاسية']);
  });

  it('fills the edit form of an older record: missing texts empty, missing method cash', () => {
    // The price is stored as text here and must reach the form as the number 15, since the amount
    // check accepts numbers only. The missing category becomes the first of the list.
    expect(expenseFormOf({ id: 'exp_1', name: 'ماء', price: '15' as unknown as number })).toEqual({
      name: 'ماء',
      category: 'مصاريف تشغيلية',
      nameSupplier: '',
      price: 15,
      paymentType: 'cash',
      description: '',
    });
  });
});

describe('listing and figures', () => {
  // The dates sit around a change of day: e1 falls on the 9th in UTC but on the 10th locally, and
  // e4 has no `dateBuy`.
  const rows: StoredExpense[] = [
    {
      id: 'e1',
      name: 'كهرباء',
      category: 'فواتير ومرافق',
      nameSupplier: 'SEC',
      price: 10,
      dateBuy: '2024-05-09T22:30:00.000Z',
    },
    {
      id: 'e2',
      name: 'Tea',
      category: 'ضيافة ونظافة',
      nameSupplier: '',
      price: 5,
      dateBuy: '2024-05-10T10:00:00.000Z',
    },
    {
      id: 'e3',
      name: 'إيجار',
      category: 'إيجار',
      nameSupplier: 'المالك',
      price: 100,
      dateBuy: '2024-05-08T12:00:00.000Z',
    },
    { id: 'e4', name: 'شحن', category: 'شحن ونقل', price: 7, createdAt: '2024-05-10T12:00:00.000Z' },
  ];
  const none: ExpenseFilter = { search: '', startDate: '', endDate: '', quickFilter: 'all' };

  // `expenseMatches` reads only the search and the two dates; `quickFilter` is set in the date
  // cases but has no effect on which rows match.
  it.each([
    ['no search, no dates', none, ['e1', 'e2', 'e3', 'e4']],
    ['a category label also finds names containing it', { ...none, search: 'إيجار' }, ['e3']],
    ['the search is case-blind', { ...none, search: 'tea' }, ['e2']],
    ['the recipient is searched', { ...none, search: 'sec' }, ['e1']],
    ['the search is not trimmed', { ...none, search: ' كهرباء' }, []],
    // 22:30 UTC on the 9th is already the 10th in Riyadh; a record without dateBuy uses createdAt.
    [
      'a local day',
      { ...none, startDate: '2024-05-10', endDate: '2024-05-10', quickFilter: 'custom' },
      ['e1', 'e2', 'e4'],
    ],
    ['from a day on', { ...none, startDate: '2024-05-09', quickFilter: 'custom' }, ['e1', 'e2', 'e4']],
    ['up to a day', { ...none, endDate: '2024-05-09', quickFilter: 'custom' }, ['e3']],
  ])('%s', (_case, filter, ids) => {
    expect(rows.filter((e) => expenseMatches(e, filter)).map((e) => e.id)).toEqual(ids);
  });

  it.each([
    // 01:00 in Riyadh on the 10th is still the 9th in UTC: the day card sums the 9th.
    ['early in the local day', '2024-05-09T22:00:00.000Z', 10],
    ['later the same local day', '2024-05-10T09:00:00.000Z', 5],
    ['a day without expenses', '2024-05-11T09:00:00.000Z', 0],
  ])('the day card %s sums the UTC date', (_case, now, today) => {
    // No row contains this text, so the list is empty. A day figure other than 0 therefore has to
    // come from all rows, not from the listed ones.
    const listed = rows.filter((e) => expenseMatches(e, { ...none, search: 'x' }));
    // The figure looks at `dateBuy` alone, so on the 10th e2 gives 5 and e4, which has only
    // `createdAt`, adds nothing.
    expect(expenseFigures(rows, listed, none, new Date(now)).today).toBe(today);
  });

  it.each([
    ['nothing set', none, 'إجمالي المصاريف'],
    ['a search but no dates', { ...none, search: 'إيجار' }, 'إجمالي المصاريف'],
    ['a from date', { ...none, startDate: '2024-05-01', quickFilter: 'custom' }, 'إجمالي الفترة المحددة'],
    ['a to date only', { ...none, endDate: '2024-05-01', quickFilter: 'custom' }, 'إجمالي الفترة المحددة'],
    ['a quick choice', { ...none, quickFilter: 'week' }, 'إجمالي الفترة المحددة'],
  ])('the second card with %s reads its label', (_case, filter, label) => {
    // An empty list is enough, because the label depends on the filter only. A quick choice counts
    // as a period even with both dates empty.
    expect(expenseFigures(rows, [], filter).totalLabel).toBe(label);
  });

  it('sums and counts only the listed expenses, reading numeric text', () => {
    const listed = [...rows, { id: 'e5', name: 'x', price: '2.5' as unknown as number }].filter((e) =>
      expenseMatches(e, { ...none, search: 'ش' }),
    );
    // Only e4 contains the searched letter, giving 7 and 1. All four rows together would give 122,
    // so a total taken from the first argument would fail.
    const figures = expenseFigures(rows, listed, { ...none, search: 'ش' });
    expect([figures.total, figures.count]).toEqual([7, 1]);
  });

  it('lists the stored expenses newest first', async () => {
    // The order comes from reversing the keys, not from comparing dates, so the second save needs
    // the greater id.
    await saved({ name: 'أول' });
    await saved({ name: 'ثان' });
    expect((await loadExpenses()).map((e) => e.name)).toEqual(['ثان', 'أول']);
  });
});

describe('an account whose role lost the expenses meanwhile', () => {
  // Needed in this group alone, as no other one signs an account in.
  afterEach(() => freshTab());

  it('can neither record, correct nor delete an expense, and nothing is written', async () => {
    const role = makeRole({ id: 'role_office', auth: ['expenses'] });
    await signInAs(makeUser({ roleId: role.id }), role);
    // Saved while the role still holds the key, so that there is an expense to correct and delete
    // afterwards.
    const kept = await saved({ name: 'كهرباء', price: 80 });
    // Another tab takes the key out of the role.
    await db.roles.update(role.id, { auth: ['pos'] });
    const before = await snapshot();
    // Kept as functions so that each write starts only after the one before has been checked;
    // calling them in the array would start all three together.
    for (const write of [
      () => saveExpense(form(), ADMIN),
      () => saveExpense(form({ price: 90 }), ADMIN, kept),
      () => deleteExpense(kept.id, kept),
    ]) {
      // The forms are valid, so the refusal arrives as a thrown error and not as a `refused`
      // outcome. Naming `user_admin` as the actor does not help: that id is only stamped on the
      // record.
      await expect(write()).rejects.toMatchObject({ name: 'ActingRightRefused', reason: 'right_gone' });
      expect(await snapshot()).toEqual(before);
    }
  });
});
