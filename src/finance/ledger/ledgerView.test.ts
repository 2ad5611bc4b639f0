/*
 * Checks the functions behind the ledger list on small hand-made movements: filtering, totals,
 * labels and export rows. The filter cases feed the filtered list into the totals, as the screen
 * does, so one table row covers both steps. Unknown codes, unreadable amounts and missing fields
 * are among the inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  filterMovements,
  ledgerExportFileName,
  ledgerExportRows,
  ledgerTotals,
  methodBadge,
  typeLabel,
  type LedgerMovement,
} from './ledgerView';

// The road of the ledger: six movements of every kind of direction, one of an unknown code.
const movements: LedgerMovement[] = [
  {
    id: 'txn_1',
    txnNo: 'TXN-SALE-123456',
    txnType: 'sale',
    amount: 100,
    method: 'cash',
    reference: 'SALE-1',
  },
  { id: 'txn_2', txnNo: 'TXN-OPEN-1', txnType: 'shift_opening', amount: 50, method: 'cash', notes: 'عهدة' },
  { id: 'txn_3', txnNo: 'TXN-CDP-1', txnType: 'client_debt_payment', amount: 20, method: 'cheque' },
  { id: 'txn_4', txnNo: 'TXN-EXP-1', txnType: 'expense', amount: 30, method: 'cash', notes: 'كهرباء' },
  { id: 'txn_5', txnNo: 'TXN-RETSALE-1', txnType: 'return_sale', amount: 10, method: 'card' },
  { id: 'txn_6', txnNo: 'TXN-X-1', txnType: 'x', amount: 7, method: 'cash', reference: 'REF-ONLY-99' },
];

const ids = (list: LedgerMovement[]) => list.map((m) => m.id);

describe('filters and totals', () => {
  // Unfiltered, 100 + 50 + 20 come in and 30 + 10 go out, so the net is 170 - 40 = 130; the 7 of
  // code `x` is listed but in neither sum. The searches show that letter case is ignored and that
  // number, notes and reference are all searched. In the last case the text matches all six, but
  // no sale was paid by card: the filters must all hold.
  it.each([
    // search, type, method, ids shown, in, out, net
    ['', 'all', 'all', ['txn_1', 'txn_2', 'txn_3', 'txn_4', 'txn_5', 'txn_6'], 170, 40, 130],
    ['', 'all', 'cash', ['txn_1', 'txn_2', 'txn_4', 'txn_6'], 150, 30, 120],
    ['', 'expense', 'all', ['txn_4'], 0, 30, -30],
    ['', 'all', 'transfer', [], 0, 0, 0],
    ['txn-sale', 'all', 'all', ['txn_1'], 100, 0, 100],
    ['ref-only', 'all', 'all', ['txn_6'], 0, 0, 0],
    ['كهرباء', 'all', 'all', ['txn_4'], 0, 30, -30],
    ['TXN', 'sale', 'card', [], 0, 0, 0],
  ])('search %j, type %s, method %s', (search, type, method, shown, inflow, outflow, net) => {
    const list = filterMovements(movements, { search, type, method });
    expect(ids(list)).toEqual(shown);
    expect(ledgerTotals(list)).toEqual({ inflow, outflow, net });
  });

  it('adds stored numeric text and ignores an amount it cannot read', () => {
    // The cast admits amounts as text: `'12.5'` adds 12.5, while `'abc'` counts as 0 instead of
    // turning the totals into `NaN`.
    const list = [
      { id: 'a', txnType: 'sale', amount: '12.5' },
      { id: 'b', txnType: 'cash_out', amount: 'abc' },
    ] as unknown as LedgerMovement[];
    expect(ledgerTotals(list)).toEqual({ inflow: 12.5, outflow: 0, net: 12.5 });
  });
});

describe('labels', () => {
  // `toString` tests the lookup itself: on a plain object it could find the inherited method
  // instead of no label.
  it.each([
    ['sale', 'مبيعات'],
    ['client_debt_payment', 'قبض دين'],
    ['shift_opening', 'عهدة'],
    ['x', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type %s reads %j', (code, label) => expect(typeLabel(code)).toBe(label));

  // An unknown method is shown as its raw code, unlike an unknown type, which reads as empty.
  it.each([
    ['cash', 'نقداً'],
    ['card', 'بطاقة'],
    ['transfer', 'تحويل'],
    ['cheque', 'شيك'],
    ['wire', 'wire'],
  ])('method %s reads %j', (code, label) => expect(methodBadge(code)).toBe(label));
});

describe('export rows', () => {
  it('keeps the seven columns in order, raw codes, unsigned amounts and empty cells for gaps', () => {
    const rows = ledgerExportRows([
      movements[3],
      { id: 'txn_9', txnNo: 'TXN-OPEN-2', txnType: 'shift_opening', amount: 5, method: 'cash', txnDate: 't' },
    ]);
    // `Object.keys` also lists keys whose value is `undefined`, so a gap keeps its column and the
    // later ones do not shift.
    expect(rows.map((r) => Object.keys(r))).toEqual([
      ['رقم الحركة', 'النوع', 'المبلغ', 'طريقة الدفع', 'التاريخ', 'البيان', 'المرجع'],
      ['رقم الحركة', 'النوع', 'المبلغ', 'طريقة الدفع', 'التاريخ', 'البيان', 'المرجع'],
    ]);
    // The expense stays a plain 30 beside its code, without the label and minus sign it has on
    // screen.
    expect(Object.values(rows[0])).toEqual([
      'TXN-EXP-1',
      'expense',
      30,
      'cash',
      undefined,
      'كهرباء',
      undefined,
    ]);
    expect(rows[1]).toMatchObject({
      النوع: 'shift_opening',
      المبلغ: 5,
      البيان: undefined,
      المرجع: undefined,
    });
  });

  // The instant is passed in, so the result does not depend on the day the test runs.
  it('names the file by the UTC date, not the local one', () => {
    // 00:30 on the 6th in Riyadh is still the 5th by the UTC clock.
    expect(ledgerExportFileName(new Date('2026-03-05T21:30:00Z'))).toBe('Transactions_Ledger_2026-03-05');
  });
});
