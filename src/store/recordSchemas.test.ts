/*
 * Pins the contract of `findRecordFault` with two tables of rows, one of records that must be
 * refused and one of records that must pass. The refusals check the path and the phrase reported
 * for a wrong field, down to fields inside lists and nested objects. The acceptances guard the
 * looseness that lets null, numeric text and undeclared fields through. The rows share no state
 * and need no store, since the check is a pure function of table name and record.
 */
import { describe, expect, it } from 'vitest';
import { findRecordFault } from './recordSchemas';

describe('the field types of records from outside', () => {
  // Each record here breaks a single field, because only the first issue found is reported and a
  // second fault would tie the row to the order of the checks. For `units: [{ id: 'u', factor: 'x'
  // }]` the issue path is `units`, 0, `factor`, which is joined into `units[0].factor`. The last
  // column repeats the Arabic phrases literally, so rewording them in the schema module fails
  // these rows.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    // table, case, record, field named, what it must hold
    ['products', 'a name that is markup', { id: 'p', name: { html: '<b>x</b>' } }, 'name', 'نصاً'],
    ['products', 'a quantity in words', { id: 'p', quantity: 'lots' }, 'quantity', 'رقماً'],
    ['products', 'units that are a word', { id: 'p', units: 'none' }, 'units', 'قائمة'],
    ['products', 'a barcode as a number', { id: 'p', barcode: 42 }, 'barcode', 'نصاً'],
    ['products', 'a unit that is text', { id: 'p', units: ['carton'] }, 'units[0]', 'كائناً'],
    [
      'products',
      "a unit's factor in words",
      { id: 'p', units: [{ id: 'u', factor: 'x' }] },
      'units[0].factor',
      'رقماً',
    ],
    ['products', 'a blocked flag in words', { id: 'p', isBlock: 'yes' }, 'isBlock', 'قيمة نعم/لا'],
    ['products', 'a price that is a list', { id: 'p', priceSale: [1] }, 'priceSale', 'رقماً'],
    ['products', 'a price that is a flag', { id: 'p', priceSale: true }, 'priceSale', 'رقماً'],
    ['clients', 'a phone that is a list', { id: 'c', phone1: ['055'] }, 'phone1', 'نصاً'],
    ['sales', 'a total in words', { id: 's', totalAmount: 'مئة' }, 'totalAmount', 'رقماً'],
    [
      'saleItems',
      'a stock taken that is an object',
      { id: 'i', stockTaken: { p: 1 } },
      'stockTaken',
      'قائمة',
    ],
    [
      'receiveDevices',
      'a timeline detail as a number',
      { id: 't', timeline: [{ details: 5 }] },
      'timeline[0].details',
      'نصاً',
    ],
    [
      'scrapDevices',
      'a part cost in words',
      { id: 'd', parts: [{ costEstimate: 'cheap' }] },
      'parts[0].costEstimate',
      'رقماً',
    ],
    ['roles', 'a permission that is a number', { id: 'r', auth: ['pos', 3] }, 'auth[1]', 'نصاً'],
    ['users', 'a password that is an object', { id: 'u', password: { hash: 'x' } }, 'password', 'نصاً'],
    [
      'companySettings',
      'a port in words',
      { id: 'c', database: { mysql: { port: 'abc' } } },
      'database.mysql.port',
      'رقماً',
    ],
    ['activityLogs', 'metadata that is a list', { id: 'l', metadata: [1] }, 'metadata', 'كائناً'],
    [
      'promotions',
      'product ids that are a text',
      { id: 'pr', targetProductIds: 'p1' },
      'targetProductIds',
      'قائمة',
    ],
    ['stores', 'an empty id', { id: '' }, 'id', 'معرّفاً نصياً غير فارغ'],
  ])('%s: refuses %s, naming the field', (table, _, record, field, expected) => {
    expect(findRecordFault(table, record)).toEqual({ field, expected });
  });

  // Numeric text passes if it is blank after trimming or `Number` gives a finite value: '12.50'
  // reads as 12.5, ' 3 ' as 3, and '' is let through as blank. `newerTable` has no entry in
  // `RECORD_SCHEMAS`, so its record is checked for a non-empty text id alone.
  it.each<[string, string, Record<string, unknown>]>([
    ['products', 'only an id', { id: 'p' }],
    [
      'products',
      'numbers as text, as spreadsheets and MySQL give them',
      { id: 'p', priceSale: '12.50', quantity: ' 3 ', discount: '' },
    ],
    [
      'products',
      'missing values as null',
      { id: 'p', name: null, priceSale: null, units: null, isBlock: null },
    ],
    ['products', 'flags as 0 and 1', { id: 'p', isBlock: 0, isTaxable: 1 }],
    ['products', 'fields no version declares', { id: 'p', colour: { any: ['thing'] }, tags: [] }],
    ['shifts', 'an open shift with no closing time', { id: 's', closedAt: null, openingFloat: 200 }],
    ['users', 'a clear numeric password, hashed by the restore', { id: 'u', password: 1234 }],
    ['supplierDebtWaivers', 'a loose record', { id: 'w', amount: '5', note: 'x' }],
    ['newerTable', 'a table a later version adds', { id: 'n', anything: { at: 'all' } }],
  ])('%s: accepts %s', (table, _, record) => {
    // Null is the sole sign of acceptance; any fault comes back as an object.
    expect(findRecordFault(table, record)).toBeNull();
  });
});
