/*
 * Checks the pure part-list edits and the in-memory search of the three sources, with plain
 * objects and no stored records. The edit cases pass a part, the lines stored on the ticket and
 * the lines on screen, then compare quantities and statuses or the alert text. The search cases
 * build an index first and query it, as matching depends on the keys prepared there.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import type { MaintenancePart } from '../parts/maintenancePartsService';
import type { AvailableScrapPart } from '../scrap/scrapDeviceService';
import type { TicketPartLine } from '../tickets/ticketRecord';
import {
  addInventoryPart,
  addMaintenanceStockPart,
  addScrapPartToTicket,
  changePartLineQuantity,
} from './partLines';
import { CHIP_LIMIT, productIndex, repairPartIndex, scrapIndex, searchIndex } from './partSearch';

const part = (quantity: number, fields: Partial<MaintenancePart> = {}) =>
  ({
    id: 'mp',
    name: 'M',
    category: 'شاشات',
    priceCost: 70,
    priceSale: 120,
    quantity,
    minQuantity: 1,
    unit: 'حبة',
    ...fields,
  }) as MaintenancePart;
/**
 * The id is built from quantity and status, so `mLine(5)` is 'l5reserved'; two equal calls give
 * the same id.
 */
const mLine = (quantity: number, status: TicketPartLine['status'] = 'reserved'): TicketPartLine => ({
  id: `l${quantity}${status}`,
  name: 'M',
  source: 'maintenance_stock',
  maintenancePartId: 'mp',
  cost: 70,
  price: 120,
  quantity,
  status,
});
/**
 * Reduces either outcome to one comparable value, so a table row can expect quantity and status
 * pairs or an alert text.
 */
const qty = (edit: ReturnType<typeof addMaintenanceStockPart>) =>
  'lines' in edit ? edit.lines.map((l) => [l.quantity, l.status]) : edit.alert;

describe('taking a repair spare part', () => {
  // Each row lists the stored lines before the lines on screen. With stock 0 and 2 units stored
  // the limit is 0 + 2 = 2: a line of 2 is refused a third, while a list emptied of the part may
  // start again at 1.
  it.each([
    ['a first unit from stock', part(3), [], [], [[1, 'reserved']]],
    ['a second unit from stock', part(3), [], [mLine(1)], [[2, 'reserved']]],
    [
      'beyond stock plus what the ticket took',
      part(0),
      [mLine(2)],
      [mLine(2)],
      'الكمية المتاحة من "M" في المخزن هي 0 حبة فقط.',
    ],
    ['an out-of-stock part the ticket does not hold', part(0), [], [], '"M" غير متوفرة في المخزن حالياً.'],
    ['the ticket’s own units back after removing them', part(0), [mLine(2)], [], [[1, 'reserved']]],
    [
      'again after a release: a new reserved line',
      part(3),
      [mLine(2, 'released')],
      [mLine(2, 'released')],
      [
        [2, 'released'],
        [1, 'reserved'],
      ],
    ],
  ] as [string, MaintenancePart, TicketPartLine[], TicketPartLine[], unknown][])(
    '%s',
    (_label, p, stored, lines, expected) => {
      // The function takes the edited lines first and the stored ones second, the reverse of the
      // row order.
      expect(qty(addMaintenanceStockPart(lines, stored, p))).toEqual(expected);
    },
  );

  it.each([
    ['− stops at 1', [mLine(1)], -1, [[1, 'reserved']]],
    ['+ within the limit', [mLine(1)], 1, [[2, 'reserved']]],
    ['+ beyond the limit', [mLine(2)], 1, 'الكمية المتاحة من "M" هي 0 حبة فقط.'],
  ] as [string, TicketPartLine[], 1 | -1, unknown][])('%s', (_label, lines, step, expected) => {
    // Stock 0 plus 2 stored units gives a limit of 2, so 1 may rise to 2 but 2 may not rise to 3.
    // Stepping down from 1 gives 0, which is raised back to 1.
    expect(qty(changePartLineQuantity(lines, [mLine(2)], [part(0)], lines[0].id, step))).toEqual(expected);
  });

  it('a part missing from the loaded list is not limited here', () => {
    // With no part record there is no stock figure to compare with, so 5 simply becomes 6.
    expect(qty(changePartLineQuantity([mLine(5)], [], [], 'l5reserved', 1))).toEqual([[6, 'reserved']]);
  });
});

describe('general stock and scrap lines', () => {
  const product = { id: 'p', name: 'P', priceSale: 50 } as Product;
  const scrap = {
    id: 'sp',
    partName: 'S',
    priceEstimate: 150,
    scrapDeviceId: 'd',
    scrapDeviceCode: 'SCR-00001',
    scrapDeviceModel: 'Donor',
  } as AvailableScrapPart;

  it('a product has no limit and copies its figures; a missing buying price costs 0', () => {
    const once = addInventoryPart([], product);
    expect(once[0]).toMatchObject({
      source: 'inventory',
      productId: 'p',
      cost: 0,
      price: 50,
      quantity: 1,
      status: 'reserved',
    });
    // Two more additions to a line of 1 give 3, and the single entry shows that no second line was
    // appended.
    expect(addInventoryPart(addInventoryPart(once, product), product).map((l) => l.quantity)).toEqual([3]);
  });

  it('a scrap part is listed once, named after its donor', () => {
    const edit = addScrapPartToTicket([], scrap);
    // Narrows the result type for the lines below, and fails the test if the part was refused.
    if (!('lines' in edit)) throw new Error('refused');
    expect(edit.lines[0]).toMatchObject({
      name: 'S (تشليح: Donor)',
      scrapDeviceCode: 'SCR-00001',
      price: 150,
      cost: 0,
      quantity: 1,
    });
    expect(addScrapPartToTicket(edit.lines, scrap)).toEqual({
      alert: 'تمت إضافة هذه القطعة بالفعل إلى قائمة الصيانة!',
    });
  });
});

describe('searching the sources', () => {
  it.each([
    ['name, any case', 'screen', ['a']],
    ['category', 'بطاريات', ['b']],
    ['barcode unchanged', 'AbC', ['b']],
    ['barcode in another case does not match', 'abc9', []],
    ['empty text matches all', '', ['a', 'b']],
  ])('repair parts by %s', (_label, text, ids) => {
    // Only the second part has a barcode. It stays out of the lower-cased key, so 'abc9' finds
    // nothing although 'AbC' matches 'AbC9'.
    const index = repairPartIndex([
      part(1, { id: 'a', name: 'Screen X', category: 'شاشات' }),
      part(1, { id: 'b', name: 'Battery', category: 'بطاريات', barcode: 'AbC9' }),
    ]);
    expect(searchIndex(index, text).map((p) => p.id)).toEqual(ids);
  });

  it('the product and scrap tabs stop at the 15th match', () => {
    const products = Array.from(
      { length: 40 },
      (_, i) => ({ id: `p${i}`, name: `Cable ${i}`, reference: `R${i}` }) as Product,
    );
    expect(searchIndex(productIndex(products), 'cable', CHIP_LIMIT)).toHaveLength(15);
    // The needle is found in the lower-cased references R3 and R30 to R39: 11 matches, below the
    // limit, in list order.
    expect(searchIndex(productIndex(products), 'r3', CHIP_LIMIT).map((p) => p.id)).toEqual([
      'p3',
      'p30',
      'p31',
      'p32',
      'p33',
      'p34',
      'p35',
      'p36',
      'p37',
      'p38',
      'p39',
    ]);
    const scraps = [
      {
        id: 's',
        partName: 'كاميرا',
        scrapDeviceModel: 'Galaxy',
        scrapDeviceCode: 'SCR-00007',
      } as AvailableScrapPart,
    ];
    // The code is stored in capitals but found in small letters, because it is part of the key.
    expect(searchIndex(scrapIndex(scraps), 'scr-00007')).toHaveLength(1);
    expect(searchIndex(scrapIndex(scraps), 'galaxy')).toHaveLength(1);
  });
});
