/*
 * Checks the list rules without a screen or a store: which rows a search and the owing switch
 * keep, what the debt card adds up, which balances offer a voucher, and how ids are ordered. The
 * tables pair each input with its expected result, and rows are compared by id in order, so a
 * filter that reordered the list would fail too.
 */
import { describe, expect, it } from 'vitest';
import { byIdDescending, debtSummary, filterClients, filterSuppliers, owesSomething } from './partyLists';

/**
 * The balances cover the edge cases: zero, a fraction below one, and a number held as text, which
 * the cast lets past the type check.
 */
const CLIENTS = [
  {
    id: 'client_3',
    name: 'Salem Trading',
    phone1: '0551234567',
    phone2: '0139876543',
    cardId: 'ID-77A',
    address: 'الدمام',
    totalDebt: 250,
  },
  { id: 'client_2', name: 'نورة', phone1: '0569990000', cardId: '1088', totalDebt: 0 },
  { id: 'client_1', name: 'خالد', phone1: '', totalDebt: 0.4 },
  { id: 'cli_9', name: 'ماهر', phone1: '0500111222', totalDebt: '15' as unknown as number },
];

describe('the clients shown', () => {
  it.each([
    // search, debtors only, ids shown
    ['', false, ['client_3', 'client_2', 'client_1', 'cli_9']],
    ['', true, ['client_3', 'client_1', 'cli_9']],
    ['salem', false, ['client_3']], // the name ignores case
    ['SALEM', false, ['client_3']],
    ['0569', false, ['client_2']], // the main phone
    ['0139876543', false, []], // the second phone is not searched
    ['الدمام', false, []], // nor the address
    ['id-77a', false, []], // the identity number is used as typed
    ['ID-77A', false, ['client_3']],
    ['1088', true, []], // a match who owes nothing is hidden by the switch
    ['05', true, ['client_3', 'cli_9']],
  ] as const)('search %j, debtors only %s → %j', (search, debtorsOnly, ids) => {
    expect(filterClients(CLIENTS, search, debtorsOnly).map((c) => c.id)).toEqual(ids);
  });
});

describe('the suppliers shown', () => {
  const SUPPLIERS = [
    { id: 'sup_2', name: 'Gulf Parts', phone1: '0112223333', phone2: '0500000001', totalDebt: 12.5 },
    { id: 'sup_1', name: 'مؤسسة الأمل', phone1: '', totalDebt: 0 },
  ];
  // The second phone finds nobody, and the last search matches a name whose balance of 0 the
  // switch then hides.
  it.each([
    ['', false, ['sup_2', 'sup_1']],
    ['', true, ['sup_2']],
    ['gulf', false, ['sup_2']],
    ['0112', false, ['sup_2']],
    ['0500000001', false, []],
    ['الأمل', true, []],
  ] as const)('search %j, creditors only %s → %j', (search, creditorsOnly, ids) => {
    expect(filterSuppliers(SUPPLIERS, search, creditorsOnly).map((s) => s.id)).toEqual(ids);
  });
});

describe('the debt card and the voucher buttons', () => {
  it('totals every balance and counts those owing, whatever is shown', () => {
    // Numeric text counts; a negative balance from outside lowers the total and owes nothing.
    expect(debtSummary([...CLIENTS, { totalDebt: -5 }, {}])).toEqual({ total: 260.4, owing: 3 });
    expect(debtSummary([])).toEqual({ total: 0, owing: 0 });
  });

  // Above zero is not enough: 0.004 falls within the money tolerance, and 0.1 + 0.2 − 0.3 leaves a
  // tiny positive residue in floating point.
  it.each([
    [250, true],
    [0.4, true],
    [0, false],
    [0.004, false],
    [0.1 + 0.2 - 0.3, false],
    [-3, false],
    [undefined, false],
    ['7', true],
  ])('a balance of %j offers a voucher: %s', (totalDebt, offered) => {
    expect(owesSomething({ totalDebt })).toBe(offered);
  });

  it('lists the walk-in client first and the repair intake clients last', () => {
    const ids = byIdDescending([
      { id: 'client_1700000000000' },
      { id: 'cli_1800000000000' },
      { id: 'client_cash' },
      { id: 'client_1700000000500' },
    ]).map((c) => c.id);
    // Ids compare as text. The two clock ids have equal length, so the later one sorts higher; the
    // `cli_` id carries the latest time of all and still comes last, because its prefix decides
    // first.
    expect(ids).toEqual(['client_cash', 'client_1700000000500', 'client_1700000000000', 'cli_1800000000000']);
  });
});
