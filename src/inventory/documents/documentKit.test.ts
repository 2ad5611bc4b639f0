/*
 * Checks the shared helpers behind document dialogs and header edits: debt moves, paid movements,
 * product search and line quantities. The debt and movement cases run the real supplier and ledger
 * code against the store and then read the tables back, so they cover the stored result as well as
 * the returned value. The search and line cases are pure and touch no table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lowerSupplierDebt, raiseSupplierDebt, shiftSupplierDebt } from '../../parties/suppliers';
import { purchaseMovement } from '../../shifts/ledger';
import { clearAllTables, db } from '../../store/db';
import type { Product } from '../products';
import { searchDocumentProducts, setDocumentLineQuantity, addDocumentLine } from './documentLines';
import { moveDocumentDebt, settlePaidMovement } from './headerEdit';

const debt = { raise: raiseSupplierDebt, lower: lowerSupplierDebt, shift: shiftSupplierDebt };

// Each case starts from the same balances, a at 100 and b at 5, because the expected figures are
// absolute.
beforeEach(async () => {
  await clearAllTables();
  await db.suppliers.bulkAdd([
    { id: 'a', name: 'A', totalDebt: 100 },
    { id: 'b', name: 'B', totalDebt: 5 },
  ]);
});

describe('moving a document’s unpaid part', () => {
  // Columns are the old standing, the new one, the amount returned, and the balances of a and b.
  // When b owed 40 but its balance is only 5, lowering stops at 0 while a rises from 100 to 140.
  it.each([
    ['same party, more owed', { partyId: 'a', amount: 40 }, { partyId: 'a', amount: 70 }, 70, [130, 5]],
    ['same party, less owed', { partyId: 'a', amount: 40 }, { partyId: 'a', amount: 10 }, 10, [70, 5]],
    ['same party, nothing changes', { partyId: 'a', amount: 40 }, { partyId: 'a', amount: 40 }, 40, [100, 5]],
    [
      'another party takes the new amount',
      { partyId: 'a', amount: 40 },
      { partyId: 'b', amount: 25 },
      25,
      [60, 30],
    ],
    [
      'the former party paid meanwhile: its floor at 0',
      { partyId: 'b', amount: 40 },
      { partyId: 'a', amount: 40 },
      40,
      [140, 0],
    ],
    [
      'a party deleted since applies nothing',
      { partyId: 'a', amount: 40 },
      { partyId: 'gone', amount: 40 },
      0,
      [60, 5],
    ],
  ])('%s', async (_case, before, after, standing, balances) => {
    expect(await moveDocumentDebt(debt, before, after)).toBe(standing);
    expect([(await db.suppliers.get('a'))?.totalDebt, (await db.suppliers.get('b'))?.totalDebt]).toEqual(
      balances,
    );
  });
});

describe('the paid movement of an edited document', () => {
  const buy = (paidAmount: number, paymentType = 'cash') => ({
    id: 'buy_1',
    reference: 'BUY-1',
    supplierName: 'A',
    paidAmount,
    paymentType,
  });

  it('adds one, rewrites it in place keeping number and shift, then removes it', async () => {
    expect(await settlePaidMovement('buy_1', purchaseMovement(buy(20), { shiftId: 'shift_1' }))).toBe(
      'added',
    );
    const [added] = await db.transactions.toArray();
    expect(added).toMatchObject({ amount: 20, shiftId: 'shift_1' });
    expect(await settlePaidMovement('buy_1', purchaseMovement(buy(35, 'card'), { shiftId: 'shift_2' }))).toBe(
      'rewritten',
    );
    // Comparing the whole row proves that only amount and method changed: the shift stays shift_1
    // although the new movement was composed with shift_2.
    expect(await db.transactions.toArray()).toEqual([{ ...added, amount: 35, method: 'card' }]);
    // A paid amount of 0 composes no movement, which is what makes the settling remove the stored
    // one.
    expect(await settlePaidMovement('buy_1', purchaseMovement(buy(0), {}))).toBe('removed');
    expect(await db.transactions.count()).toBe(0);
    expect(await settlePaidMovement('buy_1', null)).toBe('none');
  });
});

describe('the product search of a document dialog', () => {
  const products: Product[] = [
    { id: '1', name: 'Cable USB', barcode: 'AB-12' },
    { id: '2', name: 'شاحن', barcode: '628100' },
  ];
  // Names match in any case but barcodes only as typed: 'ab-' misses AB-12, and 'Cable USB' has no
  // 'ab-' in it either.
  it.each([
    ['', []],
    ['usb', ['1']],
    ['ab-', []],
    ['AB-', ['1']],
    ['6281', ['2']],
    ['شا', ['2']],
  ])('"%s" lists %j', (text, ids) => {
    expect(searchDocumentProducts(products, text).map((p) => p.id)).toEqual(ids);
  });

  it('an index out of range changes nothing', () => {
    const lines = addDocumentLine([], products[0], 3);
    expect(setDocumentLineQuantity(lines, 4, 2)).toEqual(lines);
  });
});
