/*
 * Checks the repair parts screen's logic on two levels. The computations (stock state, statistics,
 * filtering, form defaults and amount checks) run on plain objects from `stub`, without touching
 * the store. The submissions run against the real store tables, which are emptied before each
 * test, and are judged by what the tables hold afterwards. Several of them force a failure midway
 * to show that a part and its movement, or a new cost and its restock, are written together or not
 * at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EditConflictError } from '../../common/editMerge';
import { nonFiniteNotice } from '../../common/finiteAmounts';
import { clearAllTables, db } from '../../store/db';
import type { MaintenancePart } from './maintenancePartsService';
import { MaintenancePartsService } from './maintenancePartsService';
import {
  categorySuggestions,
  editPartForm,
  filterParts,
  newPartAmountsProblem,
  newPartForm,
  restockAmountsProblem,
  partMargin,
  partsStatistics,
  saveMaintenancePartEdits,
  stockState,
  submitNewMaintenancePart,
  submitRestock,
  type EditPartForm,
} from './partsStock';

const user = { id: 'u1', name: 'سامر' };

/**
 * The random id keeps several stubs apart. `fields` is spread last, so even an explicit undefined
 * replaces a default, which the stock state cases use for a missing alert level.
 */
function stub(fields: Partial<MaintenancePart>): MaintenancePart {
  return {
    id: `mpart_${Math.random()}`,
    reference: 'REF-MNT-00001',
    name: 'شاشة',
    category: 'شاشات',
    priceCost: 0,
    priceSale: 0,
    quantity: 0,
    minQuantity: 0,
    unit: 'حبة',
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

// Empty tables let the tests expect exact counts and the first generated reference, REF-MNT-00001.
beforeEach(async () => {
  await clearAllTables();
});

describe('stock state and statistics', () => {
  // A quantity of 0 or less is 'out' whatever the level, and a quantity equal to the level is
  // already 'low'. A missing level counts as 0, so a single piece is 'normal'.
  it.each([
    [0, 2, 'out'],
    [-1, 0, 'out'],
    [3, 0, 'normal'],
    [2, 2, 'low'],
    [3, 2, 'normal'],
    [1, undefined, 'normal'],
  ] as const)('quantity %s with alert level %s is %s', (quantity, minQuantity, state) => {
    expect(stockState(stub({ quantity, minQuantity: minQuantity as number }))).toBe(state);
  });

  it('counts low and out apart and values the stock at cost and sale price', () => {
    const parts = [
      stub({ quantity: 0, minQuantity: 2, priceCost: 10, priceSale: 20 }),
      stub({ quantity: 2, minQuantity: 2, priceCost: 50, priceSale: 40 }),
      stub({ quantity: 3, minQuantity: 0, priceCost: 5, priceSale: 8 }),
    ];
    // The first part is below its level too but counts only as out. Cost value: 0×10 + 2×50 + 3×5
    // = 115; sale value: 0×20 + 2×40 + 3×8 = 104. The margin of the second part is 40 − 50 = −10,
    // so a loss is not cut off at 0.
    expect(partsStatistics(parts)).toEqual({ count: 3, low: 1, out: 1, costValue: 115, saleValue: 104 });
    expect(partMargin(parts[1])).toBe(-10);
  });
});

describe('filterParts', () => {
  const parts = [
    stub({ name: 'Screen A', reference: 'REF-MNT-00012', category: 'شاشات', quantity: 5, minQuantity: 2 }),
    stub({ name: 'بطارية', reference: 'REF-MNT-00002', category: 'لوحات', supplierName: 'Nour Co', quantity: 0, minQuantity: 0 }),
    stub({ name: 'كاميرا', reference: 'REF-MNT-00003', category: 'كاميرات', barcode: '628111', quantity: 2, minQuantity: 2 }),
  ];
  const names = (search: string, category = 'all', lowOnly = false) =>
    filterParts(parts, { search, category, lowOnly }).map((p) => p.name);

  // The cases reach the name, reference, barcode and supplier in turn, ignoring case. The search
  // text is not trimmed, so 'screen a ' with its trailing space finds nothing.
  it.each([
    ['ref-mnt-0001', ['Screen A']],
    ['nour', ['بطارية']],
    ['628', ['كاميرا']],
    ['screen a ', []],
    ['', ['Screen A', 'بطارية', 'كاميرا']],
  ])('search %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('lists an unknown category under all only, and the switch takes low and out parts', () => {
    // 'لوحات' is not a fixed label, only the beginning of one, and categories are compared whole.
    expect(names('', 'لوحات')).toEqual(['بطارية']);
    expect(names('', 'شاشات')).toEqual(['Screen A']);
    // The switch keeps quantities at or below the level: 0 against 0 and 2 against 2 pass, 5
    // against 2 does not.
    expect(names('', 'all', true)).toEqual(['بطارية', 'كاميرا']);
    // The nine fixed labels come first, so cutting them off leaves just the categories found on
    // the parts.
    expect(categorySuggestions(parts).slice(9)).toEqual(['لوحات']);
  });
});

describe('submitNewMaintenancePart', () => {
  // A reference of spaces counts as not given, so one is generated, and an empty unit falls back
  // to the default. Comparing the whole movement list also proves that the opening balance is
  // written only once.
  it('stores the part and its opening balance with the default unit', async () => {
    const part = await submitNewMaintenancePart(
      { ...newPartForm(), name: ' شاشة ', quantity: 5, unit: '', priceCost: 30, reference: '  ' },
      user,
    );
    expect(part.reference).toBe('REF-MNT-00001');
    expect(part.unit).toBe('حبة');
    const moves = await db.maintenancePartUsages.toArray();
    expect(moves).toEqual([
      expect.objectContaining({
        partId: part.id,
        quantity: 5,
        priceCost: 30,
        type: 'released',
        ticketNo: 0,
        usedByUserId: 'u1',
        notes: 'رصيد افتتاحي: 5 حبة',
      }),
    ]);
  });

  it('writes no movement for an opening quantity of 0', async () => {
    await submitNewMaintenancePart({ ...newPartForm(), name: 'x', quantity: 0 }, null);
    expect(await db.maintenancePartUsages.count()).toBe(0);
    expect(await db.maintenanceParts.count()).toBe(1);
  });

  it('keeps neither the part nor a movement when the opening balance cannot be written', async () => {
    // The part is created before its movement is added, so this failure strikes when the part is
    // already written inside the transaction; the count of 0 below shows that it was rolled back.
    const add = vi.spyOn(db.maintenancePartUsages, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(submitNewMaintenancePart({ ...newPartForm(), name: 'x', quantity: 3 }, user)).rejects.toThrow(
      'disk full',
    );
    add.mockRestore();
    expect(await db.maintenanceParts.count()).toBe(0);
  });
});

describe('editing', () => {
  it('shows and keeps an alert level of 0, and blank optional fields clear', async () => {
    const part = await submitNewMaintenancePart(
      { ...newPartForm(), name: 'x', minQuantity: 0, barcode: '628', supplierName: 'S', quantity: 3 },
      user,
    );
    const form = editPartForm(part);
    expect(form.minQuantity).toBe(0);
    // Blank fields are not treated alike: the barcode is cleared, while a blank reference keeps
    // the stored one. The edit form has no quantity, so the 3 in stock must survive the save.
    await saveMaintenancePartEdits(part, { ...form, barcode: ' ', reference: '  ' });
    const stored = (await db.maintenanceParts.get(part.id))!;
    expect(stored.minQuantity).toBe(0);
    expect(stored.barcode).toBeUndefined();
    expect(stored.reference).toBe(part.reference);
    expect(stored.quantity).toBe(3);
    expect(stockState(stored)).toBe('normal');
  });

  // Each case gives the other window's change, this form's change and the stored result; null
  // means that the save must be refused.
  it.each<[string, Partial<MaintenancePart>, Partial<EditPartForm>, Partial<MaintenancePart> | null]>([
    [
      'a cost set by a restock elsewhere stays under my name',
      { priceCost: 12 },
      { name: 'شاشة أصلية' },
      { priceCost: 12, name: 'شاشة أصلية' },
    ],
    [
      'a price changed elsewhere stays under my notes',
      { priceSale: 90 },
      { notes: 'رف 3' },
      { priceSale: 90, notes: 'رف 3' },
    ],
    ['a sale price changed in both windows is refused', { priceSale: 90 }, { priceSale: 95 }, null],
  ])('a stale edit form: %s', async (_case, elsewhere, mine, expected) => {
    const part = await submitNewMaintenancePart(
      { ...newPartForm(), name: 'شاشة', priceCost: 10, priceSale: 80, quantity: 3 },
      user,
    );
    // Changes the store behind `part`, which stays as it was when the form was opened and serves
    // as the base for telling the two edits apart.
    await MaintenancePartsService.updatePart(part.id, elsewhere);
    const before = await db.maintenanceParts.get(part.id);
    const save = saveMaintenancePartEdits(part, { ...editPartForm(part), ...mine });
    if (expected) {
      await save;
      expect(await db.maintenanceParts.get(part.id)).toMatchObject({ ...expected, quantity: 3 });
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      // `before` was read after the other window's change, so equality of the whole record shows
      // that the refused save wrote nothing.
      expect(await db.maintenanceParts.get(part.id)).toEqual(before);
    }
  });

  it('gives 2 to a part that carries no alert level', () => {
    const part = stub({});
    // The field has to be removed: the stub's level of 0 is a real value, which the form would
    // show as 0.
    delete (part as Partial<MaintenancePart>).minQuantity;
    expect(editPartForm(part).minQuantity).toBe(2);
  });
});

describe('submitRestock', () => {
  // The part starts at 0 and so has no opening movement, leaving the restock's as the only one. It
  // carries 12 rather than 10 because the cost is updated before the restock runs, and the typed
  // note arrives trimmed.
  it('writes a new cost, then one movement carrying it', async () => {
    const part = await submitNewMaintenancePart({ ...newPartForm(), name: 'x', quantity: 0, priceCost: 10 }, user);
    await submitRestock(part, { quantity: 4, priceCost: 12, notes: ' فاتورة 9 ' }, user);
    const stored = (await db.maintenanceParts.get(part.id))!;
    expect(stored).toMatchObject({ priceCost: 12, quantity: 4 });
    expect(await db.maintenancePartUsages.toArray()).toEqual([
      expect.objectContaining({ quantity: 4, priceCost: 12, notes: 'شحن مخزون: +4 حبة — فاتورة 9' }),
    ]);
  });

  // Covers two refusals, a deleted part and a quantity of 0. In the second the cost of 12 is
  // written before the restock rejects, so finding 10 afterwards shows that both were undone
  // together.
  it('keeps the old cost when the restock is refused', async () => {
    const part = await submitNewMaintenancePart({ ...newPartForm(), name: 'x', quantity: 0, priceCost: 10 }, user);
    await MaintenancePartsService.deletePart(part.id);
    await expect(submitRestock(part, { quantity: 4, priceCost: 12, notes: '' }, user)).rejects.toThrow();
    const part2 = await submitNewMaintenancePart({ ...newPartForm(), name: 'y', quantity: 0, priceCost: 10 }, user);
    await expect(submitRestock(part2, { quantity: 0, priceCost: 12, notes: '' }, user)).rejects.toThrow();
    expect((await db.maintenanceParts.get(part2.id))!.priceCost).toBe(10);
  });
});

describe('figures a part form may not store', () => {
  // Only figures that are not finite are reported: 1e300 passes however large, and an empty price
  // is no problem either.
  it.each([
    ['an infinite opening quantity', { quantity: Infinity }, 'الكمية الافتتاحية'],
    ['a cost that is not a number', { priceCost: Number.NaN }, 'سعر التكلفة'],
    ['an infinite sale price', { priceSale: -Infinity }, 'سعر البيع للزبون'],
    ['large finite figures and empty fields', { quantity: 1e300, priceCost: null }, null],
  ])('a new part with %s', (_l, fields, field) => {
    expect(newPartAmountsProblem({ ...newPartForm(), name: 'x', ...fields })).toBe(
      field === null ? null : nonFiniteNotice(field),
    );
  });

  // The expected label must equal the one `restockAmountsProblem` uses, since the notice is built
  // from it.
  it.each([
    [{ quantity: Infinity, priceCost: 5, notes: '' }, 'الكمية المضافة للشحن'],
    [{ quantity: 2, priceCost: Infinity, notes: '' }, 'سعر التكلفة للقطعة'],
    [{ quantity: 2, priceCost: 5, notes: '' }, null],
  ])('a restock of %o names %s', (form, field) => {
    expect(restockAmountsProblem(form)).toBe(field === null ? null : nonFiniteNotice(field));
  });
});
