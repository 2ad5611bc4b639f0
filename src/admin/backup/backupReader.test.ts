/*
 * The same file text is run through two paths, the stream reader and the whole-file checks, and
 * the answers must be equal; `streamed` and `whole` bring either outcome, tables or refusal, to a
 * value that can be compared. Further tests cover characters cut by a read part, the exact text
 * and size limit of the export, and a round trip from the store to a file and back. All of them
 * use the one `db`, so every test starts from emptied tables and fills in what it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmCheckout } from '../../pos/checkout/posting';
import { addItem, EMPTY_CART, type CartState } from '../../pos/cart/cartState';
import { computeCartTotals } from '../../pos/cart/cartTotals';
import { openShiftRecord } from '../../shifts/shiftService';
import { TABLE_NAMES, clearAllTables, db } from '../../store/db';
import {
  seedBranch,
  seedCashClient,
  seedCompanySettings,
  seedRoles,
  seedStore,
  seedAdminUser,
} from '../../store/seed';
import {
  makeClient,
  makeMovement,
  makeProduct,
  makePromotion,
  makeSale,
  makeSaleItem,
  makeShift,
} from '../../testing/records';
import { BackupRefusal, backupTableOrder, checkBackupContent } from './backupFile';
import { readBackupStream } from './backupReader';
import { BackupTooLarge, buildBackupBlob, writeBackup } from './backupOperations';

/** The checks' answer for a file, read as a stream in parts of `chunk` bytes at most. */
async function streamed(text: string): Promise<unknown> {
  try {
    return (await readBackupStream(new Blob([text]))).tables;
  } catch (err) {
    // A refusal becomes a plain string, so one `toEqual` can compare tables and refusals alike.
    // Any other error, a `BackupReadError` for instance, is thrown on and fails the test instead
    // of passing as an answer.
    if (err instanceof BackupRefusal) return `refused: ${err.message}`;
    throw err;
  }
}

/**
 * The reference answer: the text is parsed in one go and the whole value is handed to
 * `checkBackupContent`. It must keep the same two result shapes as `streamed`.
 */
function whole(text: string): unknown {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    // This has to match `NOT_JSON` in backupReader.ts letter for letter, because refusals are
    // compared as text. Rewording only one of them breaks cases such as the empty and the cut-off
    // file.
    return 'refused: الملف ليس نص JSON سليماً (قد يكون ناقصاً أو تالفاً)';
  }
  try {
    return checkBackupContent(content).tables;
  } catch (err) {
    if (err instanceof BackupRefusal) return `refused: ${err.message}`;
    throw err;
  }
}

// Some tests compare every table with the file, so rows left by an earlier test would change their
// result.
beforeEach(async () => {
  await clearAllTables();
});

describe('reading a backup as a stream', () => {
  // Each case is a title and a file text. For example, `[]` is refused at its first token, which
  // is no left brace, while in `{"products":[{"id":"p"}]}}` the depth is already back at 0 when
  // the second closing brace arrives.
  it.each([
    [
      'a good file',
      '{"products":[{"id":"p1","name":"شاي ☕","units":[]}],"sales":[],"clients":[{"id":"c"}]}',
    ],
    ['spaces and line breaks around', '  {"products" : [ {"id":"p1"} ] }\n\n'],
    ['a record that is no object', '{"products":[{"id":"p"},"x"]}'],
    ['a record that is a list', '{"products":[[{"id":"p"}]]}'],
    ['a table that is no list', '{"products":{"id":"p"}}'],
    ['a table that is null', '{"products":null}'],
    ['an unknown table', '{"products":[{"id":"p"}],"foo":[]}'],
    ['a prototype key at the top', '{"__proto__":[{"id":"p"}]}'],
    ['a prototype key deep down', '{"sales":[{"id":"s","a":{"b":[{"constructor":1}]}}]}'],
    ['a missing id', '{"clients":[{"id":"c"},{"name":"x"}]}'],
    ['one id twice', '{"sales":[{"id":"s"},{"id":"s"}]}'],
    ['a wrong-typed field', '{"products":[{"id":"prod_bad","name":{"html":"<b>x</b>"},"quantity":"lots"}]}'],
    ['an empty object', '{}'],
    ['a list at the top', '[]'],
    ['a number at the top', '5'],
    ['null at the top', 'null'],
    ['an empty file', ''],
    ['a cut-off file', '{"products":[{"id":"p1"}'],
    ['text after the object', '{"products":[{"id":"p1"}]} {"x":1}'],
    ['a second closing brace', '{"products":[{"id":"p"}]}}'],
    ['a zip file', 'PK\u0003\u0004 not json'],
    ['a table named twice', '{"products":[{"id":"p1"}],"products":[{"id":"p2"}]}'],
  ])('answers %s as the whole-file checks do', async (_, text) => {
    const answer = await streamed(text);
    // The one case where the two paths differ is recognised by its text, so a change to that text
    // in the list must be made here too. It returns early because `JSON.parse` would leave `whole`
    // only the record p2.
    if (text.includes('"products":[{"id":"p1"}],"products"')) {
      // JSON.parse keeps the last of two equal keys; the stream refuses the file instead.
      expect(answer).toMatch(/مذكور في الملف أكثر من مرة/);
      return;
    }
    expect(answer).toEqual(whole(text));
  });

  it('reads a file that begins with a byte order mark, as editors on Windows save it', async () => {
    // The Blob holds the mark as three bytes ahead of the brace. The expected tables are spelled
    // out because `JSON.parse` refuses a leading mark, so `whole` cannot serve as the reference.
    const tables = (await readBackupStream(new Blob(['\uFEFF{"products":[{"id":"p1"}]}']))).tables;
    expect(tables).toEqual([{ name: 'products', records: [{ id: 'p1' }] }]);
  });

  it('reads a file bigger than its read parts, with characters split across them', async () => {
    // Past the 4 MB read part, with two- and four-byte characters on every line.
    const products = Array.from({ length: 30_000 }, (_, i) => ({
      id: `p${i}`,
      name: `منتج ${i} 📦 ${'ـ'.repeat(40)}`,
      priceSale: i / 7,
    }));
    const text = JSON.stringify({ products, sales: [] }, null, 2);
    // Guards the test itself: with 4,194,304 bytes or fewer the read loop would run once and no
    // character could be split. The forty two-byte letters alone give 80 × 30,000 = 2,400,000
    // bytes.
    expect(new Blob([text]).size).toBeGreaterThan(4 * 1024 * 1024);
    const tables = (await readBackupStream(new Blob([text]))).tables;
    // The empty `sales` counts as well, since the reader begins a table at its key and not at its
    // first record.
    expect(tables.map((t) => t.name)).toEqual(['products', 'sales']);
    // Prices such as 1 / 7 = 0.14285714285714285 must come back as the very same number.
    expect(tables[0].records).toEqual(products);
    // Room for a loaded machine: the case parses megabytes in a test browser.
  }, 30_000);

  it('writes tables longer than a read batch whole, in store order, as the two-space JSON of the store', async () => {
    // Ids that sort differently as text than as numbers: the store's key order is the file's.
    await db.products.bulkPut(Array.from({ length: 4_501 }, (_, i) => ({ id: `p${i}`, name: `منتج ${i}` })));
    await db.clients.bulkPut([{ id: 'c1', name: 'سالم' }]);
    const text = await (await buildBackupBlob()).text();
    const stored: Record<string, unknown[]> = {};
    // The order of the names becomes the order of keys in the expected text. `toArray` gives rows
    // by primary key, where p10 comes before p2.
    for (const name of backupTableOrder()) stored[name] = await db.table(name).toArray();
    expect(text).toBe(JSON.stringify(stored, null, 2));
  });

  it('refuses to write a file bigger than a restore reads, so no backup is offered that cannot come back', async () => {
    await db.products.bulkPut(Array.from({ length: 50 }, (_, i) => ({ id: `p${i}`, name: 'x'.repeat(100) })));
    const size = (await buildBackupBlob()).size;
    // One byte under the real size is enough to be refused. The two calls check the error's class
    // and its message separately.
    await expect(buildBackupBlob({ maxBytes: size - 1 })).rejects.toThrow(BackupTooLarge);
    await expect(buildBackupBlob({ maxBytes: size - 1 })).rejects.toThrow(/يتجاوز ما تقرؤه الاستعادة/);
    // The limit is inclusive, as in `readBackupStream`, which refuses only a size greater than its
    // cap.
    expect((await buildBackupBlob({ maxBytes: size })).size).toBe(size);
  });

  it("accepts the app's own records of every table, as its export writes them, and brings them back equal", async () => {
    await db.companySettings.put({
      ...seedCompanySettings(),
      database: {
        mode: 'local',
        mysql: { host: 'h', port: 3306, database: 'd', username: 'u', password: 's' },
      },
    });
    await db.roles.bulkPut(seedRoles());
    await db.users.put(seedAdminUser('pbkdf2-sha256$1000$AAAA$AAAA'));
    await db.branches.put(seedBranch());
    await db.stores.put(seedStore());
    await db.clients.bulkPut([seedCashClient(), makeClient({ totalDebt: 12.5 })]);
    const soda = makeProduct({
      isMultiUnit: true,
      units: [{ id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 30 }],
    });
    const part = makeProduct();
    const kit = makeProduct({
      isComposed: true,
      composedItems: [{ id: 'c1', productId: part.id, quantity: 2 }],
    });
    await db.products.bulkPut([soda, part, kit]);
    await db.shifts.put(makeShift({ status: 'closed', closedAt: '2026-03-01T18:00:00.000Z' }));
    await db.sales.put(makeSale());
    await db.saleItems.put(makeSaleItem());
    await db.transactions.put(makeMovement());
    await db.promotions.put(makePromotion());
    // A sale posted by the till itself: its lines with what they took, the movement, the shift.
    const shift = await openShiftRecord(200, '', { id: 'user_admin', name: 'المدير العام' });
    let cart: CartState = { ...EMPTY_CART, selectedClient: seedCashClient() };
    cart = addItem(cart, soda, 2, 'كرتون', 30);
    cart = addItem(cart, kit, 1);
    const totals = computeCartTotals(cart.items, 0, cart.taxRate, cart.enableTax);
    const outcome = await confirmCheckout(
      { items: cart.items, selectedClient: cart.selectedClient, overallDiscount: 0, ...totals },
      { method: 'cash', paidAmount: totals.grandTotal, notes: '' },
      { user: { id: 'user_admin', name: 'المدير العام' }, activeShift: shift, isOpen: true },
    );
    // Without this check a sale that was not posted would go unnoticed, and the round trip would
    // pass without the till's own records.
    expect(outcome.status).toBe('posted');

    const withoutDatabase = (r: unknown) => {
      const { database: _d, ...rest } = r as Record<string, unknown>;
      return rest;
    };
    const before: Record<string, unknown[]> = {};
    // Taken before the export and over every table name, so tables without rows are compared too.
    for (const name of TABLE_NAMES) before[name] = await db.table(name).toArray();
    const file = await buildBackupBlob();
    const checked = await readBackupStream(file);
    // Emptied only after the file is built and read, so the rows compared below can only have come
    // from `writeBackup`.
    await clearAllTables();
    await writeBackup(checked);
    for (const name of TABLE_NAMES) {
      const after = await db.table(name).toArray();
      // The settings take the database settings in force, which an emptied store does not have.
      if (name === 'companySettings')
        expect(after.map(withoutDatabase)).toEqual(before[name].map(withoutDatabase));
      else expect(after, name).toEqual(before[name]);
    }
  });
});
