/*
 * Runs the saving, deleting and cart conversion of quotations against the real store tables, then
 * reads the tables back to see what was kept. Drafts are built with the editor's own line
 * functions, so the totals checked here come through the same path as the editor's. Several cases
 * make one store call fail, or change the data between two steps, to show that a refused or failed
 * operation leaves the earlier state whole. The tables are emptied and refilled before each test,
 * and spies are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../inventory/products';
import { EditConflictError } from '../../common/editMerge';
import { clearAllTables, db } from '../../store/db';
import {
  addQuotationLine,
  linesFromItems,
  setLinePrice,
  setLineQuantity,
  type QuotationLine,
} from './quotationLines';
import {
  claimQuotationForCart,
  CONVERTED_MESSAGE,
  deleteQuotationRecord,
  fillCartFromQuotation,
  NO_LINES_MESSAGE,
  QuotationRefusal,
  quotationEditForm,
  readQuotationItems,
  saveQuotationRecord,
  type CartFiller,
  type QuotationDraft,
} from './quotations';

/**
 * PHONE carries a unit and a guarantee, CASE has neither, so saved CASE lines show the fallbacks:
 * the default unit name and a guarantee of 0.
 */
const PHONE: Product = { id: 'prod_phone', name: 'هاتف', priceSale: 50, nameUnit: 'جهاز', guarantee: 12 };
const CASE: Product = { id: 'prod_case', name: 'غطاء', priceSale: 30 };

/**
 * Sets the quantity on the last line, which is the one just added as long as the products differ.
 * A repeated product would raise its earlier line instead of adding one, and the quantity could
 * land on the wrong line.
 */
function lines(...entries: Array<[Product, number]>): QuotationLine[] {
  let out: QuotationLine[] = [];
  for (const [product, quantity] of entries) {
    out = addQuotationLine(out, product);
    out = setLineQuantity(out, out.length - 1, quantity);
  }
  return out;
}

/**
 * The default draft is new, has no registered client and comes to 2 × 50 + 1 × 30 = 130, less 20,
 * so 110 net. Tests override just the fields they are about.
 */
function draft(overrides: Partial<QuotationDraft> = {}): QuotationDraft {
  return {
    editedId: null,
    clientId: '',
    typedName: '',
    typedPhone: '',
    dateEnd: '2027-01-12',
    discount: 20,
    remark: 'التوصيل مجاني',
    lines: lines([PHONE, 2], [CASE, 1]),
    ...overrides,
  };
}

beforeEach(async () => {
  await clearAllTables();
  await db.products.bulkAdd([PHONE, CASE]);
  await db.clients.add({ id: 'client_salem', name: 'سالم', phone1: '0551234567', address: 'جدة' });
});

// The spies sit on the shared db object, so one left in place would break the store calls of the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving a quotation', () => {
  it('stores a new quotation with its figures, number and lines', async () => {
    const { quotation, created } = await saveQuotationRecord(draft(), 'user_5');
    expect(created).toBe(true);
    const stored = await db.quotations.get(quotation.id);
    expect(stored).toMatchObject({
      total: 130,
      discount: 20,
      netTotal: 110,
      status: 'pending',
      clientName: 'عميل نقدي',
      phone1: '',
      address: '',
      userId: 'user_5',
      dateEnd: '2027-01-12',
      remark: 'التوصيل مجاني',
    });
    // The key itself must be missing, not merely empty: the record gets clientId only when a
    // registered client was found.
    expect(stored).not.toHaveProperty('clientId');
    expect(stored?.id).toMatch(/^quot_\d+$/);
    expect(stored?.reference).toMatch(/^QUOTE-\d{6}-\d{4}$/);
    // Both dates come from one timestamp taken at the start of the save, so they are equal to the
    // millisecond on a new quotation.
    expect(stored?.createdAt).toBe(stored?.dateQuotation);
    const items = await readQuotationItems(quotation.id);
    expect(
      items.map((i) => [i.productName, i.quantity, i.price, i.nameUnit, i.guarantee, i.total, i.tax]),
    ).toEqual([
      ['هاتف', 2, 50, 'جهاز', 12, 100, 0],
      ['غطاء', 1, 30, 'حبة', 0, 30, 0],
    ]);
    expect(items.every((i) => /^qitem_\d+_[0-9a-z]{4}$/.test(i.id))).toBe(true);
  });

  it.each([
    [
      'a discount above the total floors the net at 0',
      { discount: 200 },
      { netTotal: 0, clientName: 'عميل نقدي' },
    ],
    [
      'a typed name is trimmed',
      { typedName: '  خالد  ', typedPhone: '0500' },
      { clientName: 'خالد', phone1: '0500' },
    ],
    [
      'a registered client gives its name, phone and address',
      { clientId: 'client_salem', typedName: 'ignored', typedPhone: '0999' },
      { clientId: 'client_salem', clientName: 'سالم', phone1: '0551234567', address: 'جدة' },
    ],
  ])('%s', async (_label, overrides, expected) => {
    // The user id is left undefined on purpose, so each case also covers the fallback to
    // user_admin. In the first case 130 - 200 = -70 becomes a net of 0.
    const { quotation } = await saveQuotationRecord(draft(overrides), undefined);
    expect(await db.quotations.get(quotation.id)).toMatchObject({ ...expected, userId: 'user_admin' });
  });

  it('refuses a quotation without lines and writes nothing', async () => {
    // The check for lines comes before the transaction opens, so neither table is touched.
    await expect(saveQuotationRecord(draft({ lines: [] }), 'u')).rejects.toThrow(NO_LINES_MESSAGE);
    expect(await db.quotations.count()).toBe(0);
  });

  it('an edit keeps number, date, status and creation time, and replaces every line', async () => {
    const first = await saveQuotationRecord(draft(), 'user_1', new Date('2026-12-01T08:00:00Z'));
    const oldIds = first.items.map((i) => i.id);
    let edited = setLinePrice(lines([PHONE, 3]), 0, 45);
    edited = addQuotationLine(edited, CASE);
    // No opened form is passed, so nothing is merged: the draft's fields are written as they are
    // and the lines are rewritten. The total is 3 × 45 + 30 = 165, and with no discount the net is
    // the same. The later time must not show up in the stored dates.
    const again = await saveQuotationRecord(
      draft({ editedId: first.quotation.id, lines: edited, discount: 0 }),
      'user_2',
      new Date('2026-12-05T08:00:00Z'),
    );
    expect(again.created).toBe(false);
    const stored = await db.quotations.get(first.quotation.id);
    expect(stored).toMatchObject({
      reference: first.quotation.reference,
      dateQuotation: '2026-12-01T08:00:00.000Z',
      createdAt: '2026-12-01T08:00:00.000Z',
      status: 'pending',
      userId: 'user_2',
      total: 165,
      netTotal: 165,
    });
    const items = await readQuotationItems(first.quotation.id);
    expect(items.map((i) => [i.productId, i.quantity, i.price])).toEqual([
      ['prod_phone', 3, 45],
      ['prod_case', 1, 30],
    ]);
    // Replaced lines get fresh ids, even for a product that was already quoted, so an old line id
    // must not be relied on after such an edit.
    expect(items.some((i) => oldIds.includes(i.id))).toBe(false);
    expect(await db.quotations.count()).toBe(1);
  });

  describe('from an editor left open while another window saved the quotation', () => {
    /** Saves a quotation, opens it as the editor would, then lets another window save `elsewhere`. */
    async function openThenElsewhere(elsewhere: Partial<QuotationDraft>) {
      // The opened form is taken before the other window saves, so it is the common starting point
      // of both edits. The draft's empty typedName differs from the opened form, which holds the
      // cash client name, but an empty name is stored as that same name, so it causes no conflict
      // later.
      const first = await saveQuotationRecord(draft(), 'user_1');
      const items = await readQuotationItems(first.quotation.id);
      const opened = quotationEditForm(first.quotation, items);
      const products = await db.products.toArray();
      const openedDraft = draft({ editedId: first.quotation.id, lines: linesFromItems(items, products) });
      // This save also passes the opened form; the stored quotation still equals it at this point,
      // so the changes in elsewhere go in unopposed.
      await saveQuotationRecord({ ...openedDraft, ...elsewhere }, 'user_2', undefined, opened);
      return { id: first.quotation.id, opened, openedDraft };
    }

    it('their lines stay under my remark, and the totals follow their lines', async () => {
      const { id, opened, openedDraft } = await openThenElsewhere({ lines: lines([PHONE, 5]) });
      const linesBefore = await readQuotationItems(id);
      // My lines still equal the opened ones, so the five phones stay: 5 × 50 = 250, less 20,
      // gives 230. Comparing whole items, ids included, shows that the lines were not deleted and
      // written again.
      await saveQuotationRecord({ ...openedDraft, remark: 'سعر خاص' }, 'user_1', undefined, opened);
      expect(await readQuotationItems(id)).toEqual(linesBefore);
      expect(await db.quotations.get(id)).toMatchObject({ remark: 'سعر خاص', total: 250, netTotal: 230 });
    });

    it('their discount stays under my lines', async () => {
      const { id, opened, openedDraft } = await openThenElsewhere({ discount: 5 });
      await saveQuotationRecord({ ...openedDraft, lines: lines([CASE, 2]) }, 'user_1', undefined, opened);
      expect(await db.quotations.get(id)).toMatchObject({ discount: 5, total: 60, netTotal: 55 });
    });

    it('lines changed in both windows are refused and the other window’s quotation stays', async () => {
      const { id, opened, openedDraft } = await openThenElsewhere({ lines: lines([PHONE, 5]) });
      // Record and lines are both captured, because a refusal must leave the two of them
      // untouched, not just the one in conflict.
      const before = { quotation: await db.quotations.get(id), items: await readQuotationItems(id) };
      const save = saveQuotationRecord(
        { ...openedDraft, lines: lines([CASE, 4]) },
        'user_1',
        undefined,
        opened,
      );
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect({ quotation: await db.quotations.get(id), items: await readQuotationItems(id) }).toEqual(before);
    });
  });

  it('an edit whose line write fails keeps the old record and lines', async () => {
    const first = await saveQuotationRecord(draft(), 'user_1');
    // The spy is set after the first save, so only the edit meets it. By the time bulkAdd throws,
    // the record has been overwritten and the old lines deleted; only the rollback of the
    // transaction brings them back.
    vi.spyOn(db.quotationItems, 'bulkAdd').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(
      saveQuotationRecord(draft({ editedId: first.quotation.id, lines: lines([CASE, 7]), discount: 0 }), 'u'),
    ).rejects.toThrow('disk full');
    expect(await db.quotations.get(first.quotation.id)).toEqual(first.quotation);
    expect(await readQuotationItems(first.quotation.id)).toEqual(first.items);
  });

  it('a line whose product was deleted is saved again with its stored product id, name and unit', async () => {
    const first = await saveQuotationRecord(draft(), 'u');
    await db.products.delete(PHONE.id);
    // The product list holds just CASE, as if loaded after the deletion, so the phone's product is
    // rebuilt from its stored line, with the quoted price as its sale price.
    const reopened = linesFromItems(await readQuotationItems(first.quotation.id), [CASE]);
    expect(reopened[0].product).toEqual({
      id: 'prod_phone',
      name: 'هاتف',
      priceSale: 50,
      nameUnit: 'جهاز',
      guarantee: 12,
    });
    // Saving does not look products up again: the new line copies id, name, unit and guarantee
    // from the product the editor line carries. That is why the rebuilt product must hold them
    // all.
    await saveQuotationRecord(draft({ editedId: first.quotation.id, lines: reopened }), 'u');
    const items = await readQuotationItems(first.quotation.id);
    expect(items[0]).toMatchObject({
      productId: 'prod_phone',
      productName: 'هاتف',
      nameUnit: 'جهاز',
      guarantee: 12,
      price: 50,
    });
  });

  it('refuses to edit a quotation converted meanwhile', async () => {
    const first = await saveQuotationRecord(draft(), 'u');
    // Converting between the first save and the edit plays the part of another window; the edit
    // reads the status inside its own transaction, so it sees the change.
    await claimQuotationForCart(first.quotation.id);
    await expect(
      saveQuotationRecord(draft({ editedId: first.quotation.id, discount: 0 }), 'u'),
    ).rejects.toThrow(CONVERTED_MESSAGE);
    expect(await db.quotations.get(first.quotation.id)).toMatchObject({ discount: 20, status: 'converted' });
    expect(await readQuotationItems(first.quotation.id)).toHaveLength(2);
  });
});

describe('deleting a quotation', () => {
  it('removes the record and only its own lines', async () => {
    const a = await saveQuotationRecord(draft(), 'u');
    const b = await saveQuotationRecord(draft({ lines: lines([CASE, 4]) }), 'u');
    // The second quotation also quotes CASE, so deleting lines by product instead of by quotation
    // would show up here.
    await deleteQuotationRecord(a.quotation.id);
    expect(await db.quotations.toArray()).toEqual([b.quotation]);
    expect((await db.quotationItems.toArray()).map((i) => i.quotationId)).toEqual([b.quotation.id]);
  });

  it('a failure on the lines keeps the record too', async () => {
    const a = await saveQuotationRecord(draft(), 'u');
    // Imitates the chain where, equals, delete that removes the lines, and fails at its last step.
    // The record has already been deleted by then, so its survival depends on the transaction
    // being undone.
    const failing = { equals: () => ({ delete: () => Promise.reject(new Error('locked')) }) };
    vi.spyOn(db.quotationItems, 'where').mockReturnValue(failing as never);
    await expect(deleteQuotationRecord(a.quotation.id)).rejects.toThrow('locked');
    // The spy has to go before the checks, because readQuotationItems calls the same where.
    vi.restoreAllMocks();
    expect(await db.quotations.get(a.quotation.id)).toEqual(a.quotation);
    expect(await readQuotationItems(a.quotation.id)).toHaveLength(2);
  });
});

describe('converting a quotation to a cart', () => {
  // Records the cart calls in order with their arguments, so a test can check both the values
  // passed and the sequence.
  function recordingCart() {
    const calls: unknown[][] = [];
    const cart: CartFiller = {
      clearCart: () => calls.push(['clear']),
      setSelectedClient: (c) => calls.push(['client', c?.id]),
      addItem: (p, q, u, price) => calls.push(['add', p.id, q, u, price]),
      setOverallDiscount: (d) => calls.push(['discount', d]),
    };
    return { cart, calls };
  }

  it('marks it converted and fills the cart in place of its content, at the quotation prices', async () => {
    // The stored product now costs 100 while the quotation says 80; the cart must be given 80.
    // CASE goes in at its quoted 30 with the default unit name that was saved on its line.
    await db.products.put({ ...PHONE, priceSale: 100, discount: 5 });
    let quoted = setLinePrice(lines([PHONE, 2], [CASE, 1]), 0, 80);
    quoted = setLineQuantity(quoted, 1, 3);
    const { quotation } = await saveQuotationRecord(draft({ clientId: 'client_salem', lines: quoted }), 'u');
    const claimed = await claimQuotationForCart(quotation.id);
    expect((await db.quotations.get(quotation.id))?.status).toBe('converted');
    const { cart, calls } = recordingCart();
    fillCartFromQuotation(cart, claimed);
    // The order matters: clearing comes first so that it cannot wipe what the quotation puts in,
    // and the overall discount follows the lines.
    expect(calls).toEqual([
      ['clear'],
      ['client', 'client_salem'],
      ['add', 'prod_phone', 2, 'جهاز', 80],
      ['add', 'prod_case', 3, 'حبة', 30],
      ['discount', 20],
    ]);
    // The cart reads the product as stored now, with its own discount.
    expect(claimed.products.get('prod_phone')).toMatchObject({ priceSale: 100, discount: 5 });
  });

  it('skips lines whose product is gone and keeps the cart client of a typed or vanished client', async () => {
    const { quotation } = await saveQuotationRecord(draft({ clientId: 'client_salem', discount: 0 }), 'u');
    await db.products.delete(CASE.id);
    await db.clients.delete('client_salem');
    const { cart, calls } = recordingCart();
    fillCartFromQuotation(cart, await claimQuotationForCart(quotation.id));
    // There is no client call, because the registered client is gone, and no discount call,
    // because the discount is 0. The missing CASE is passed over without stopping the conversion.
    expect(calls).toEqual([['clear'], ['add', 'prod_phone', 2, 'جهاز', 50]]);
  });

  it('refuses a second conversion, as from a tab opened before the first', async () => {
    const { quotation } = await saveQuotationRecord(draft(), 'u');
    await claimQuotationForCart(quotation.id);
    // The promise is kept in a variable so that both checks look at one and the same attempt
    // instead of starting two.
    const second = claimQuotationForCart(quotation.id);
    await expect(second).rejects.toBeInstanceOf(QuotationRefusal);
    await expect(second).rejects.toThrow(CONVERTED_MESSAGE);
  });

  it('a store failure leaves the quotation pending', async () => {
    const { quotation } = await saveQuotationRecord(draft(), 'u');
    // The products are read before the status is updated, so a failure here ends the claim before
    // the quotation is marked, and it can still be converted later.
    vi.spyOn(db.products, 'bulkGet').mockRejectedValue(new Error('read failed'));
    await expect(claimQuotationForCart(quotation.id)).rejects.toThrow('read failed');
    expect((await db.quotations.get(quotation.id))?.status).toBe('pending');
  });
});
