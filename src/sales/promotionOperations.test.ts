/*
 * Checks the promotion screen's pure rules against literal records, then its store operations
 * against the real tables. The pure groups build records with `promo` or forms with `form`, change
 * only the fields a case is about, and pass in a fixed moment wherever status depends on time. The
 * last group starts each test from emptied tables and looks at both the promotions and the audit
 * entries, since a refused write must leave neither. Its longer tests are sequences: a record
 * returned by one save is handed to the next call as the state the editor started from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditConflictError } from '../common/editMerge';
import { clearAllTables, db } from '../store/db';
import {
  filterPromotions,
  pickerProducts,
  promotionFormProblem,
  promotionPeriod,
  promotionStatistics,
  togglePicked,
} from './promotionList';
import {
  deletePromotionRecord,
  duplicatePromotionRecord,
  loadPromotionsData,
  PromotionRefusal,
  savePromotionRecord,
  setPromotionActive,
} from './promotionOperations';
import { newPromotionForm, promotionFormFromRecord, type Promotion, type PromotionForm } from './promotions';

/**
 * Lies inside the window `promo` gives by default (1 to 30 June), so a record without overrides
 * counts as running. Moving it out of June changes the expected figures and filter results below.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

/**
 * Overrides are spread last and win over the defaults. The name defaults to the id, so a search
 * case has to set its own name.
 */
function promo(id: string, overrides: Partial<Promotion> = {}): Promotion {
  return {
    id,
    name: id,
    description: '',
    type: 'percentage',
    value: 10,
    targetType: 'all_products',
    minQuantity: 1,
    startDate: '2026-06-01T00:00:00.000Z',
    endDate: '2026-06-30T00:00:00.000Z',
    isActive: true,
    createdAt: '2026-06-01T00:00:00.000Z',
    updatedAt: '2026-06-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * Must pass all the form checks as it stands, so that a refusal case breaks exactly one rule; that
 * is why a name is filled in. The month index 5 is June, in local time.
 */
function form(overrides: Partial<PromotionForm> = {}): PromotionForm {
  return { ...newPromotionForm('هواتف', new Date(2026, 5, 15, 10, 0)), name: 'خصم الصيف', ...overrides };
}

describe('the figures', () => {
  const products = [
    { id: 'p1', category: 'هواتف' },
    { id: 'p2', category: 'إكسسوارات' },
    { id: 'p3', category: '' },
  ];

  it('counts each status apart and every covered product once', () => {
    // Six promotions, yet the three figures add up to five, because `off` is inactive and no
    // figure counts that. `soon` and `past` cover no products, as they are not running. The
    // running three cover 3 + 1 + 2 products, and only collecting ids in a set brings that 6 down
    // to the expected 4.
    const list = [
      promo('all'),
      promo('cat', { targetType: 'category', targetCategory: 'هواتف' }),
      promo('some', { targetType: 'specific_products', targetProductIds: ['p2', 'p_gone'] }),
      promo('soon', { startDate: '2026-07-01T00:00:00.000Z', endDate: '2026-07-09T00:00:00.000Z' }),
      promo('past', { endDate: '2026-06-10T00:00:00.000Z' }),
      promo('off', { isActive: false }),
    ];
    expect(promotionStatistics(list, products, NOW)).toEqual({
      active: 3,
      scheduled: 1,
      expired: 1,
      discountedProductsCount: 4, // p1, p2, p3 and the deleted product's id
    });
  });

  it.each([
    ['an empty category adds only products of empty category', { targetCategory: '' }, 1],
    ['a category adds its products only', { targetCategory: 'إكسسوارات' }, 1],
    ['an unknown category adds none', { targetCategory: 'ساعات' }, 0],
  ])('%s', (_label, overrides, count) => {
    // The overrides supply only the category. An empty one is compared like any other text, so it
    // matches `p3` alone and does not widen to all products.
    const list = [promo('c', { targetType: 'category', ...overrides })];
    expect(promotionStatistics(list, products, NOW).discountedProductsCount).toBe(count);
  });
});

describe('the filtered list', () => {
  // Each searchable field holds a word of its own, so a hit shows which field was looked in. `b`
  // is switched off although its dates include `NOW`, which makes it the one inactive row.
  const list = [
    promo('a', { name: 'Summer Sale', badge: 'HOT', description: 'للهواتف' }),
    promo('b', { name: 'عرض الجمعة', type: 'fixed_amount', isActive: false }),
    promo('c', { name: 'Bundle', type: 'buy_x_get_y', description: 'two plus one' }),
  ];
  // The casts let the case tables pass plain strings where the filter expects its union types.
  const ids = (search: string, status = 'all', type = 'all') =>
    filterPromotions(list, search, status as never, type as never, NOW).map((p) => p.id);

  it.each([
    ['   ', ['a', 'b', 'c']],
    ['summer', ['a']],
    ['hot', ['a']],
    ['PLUS', ['c']],
    ['Bundle ', []], // a trailing space is looked for too
    ['الجمعة', ['b']],
  ])('search %j lists %j', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('filters by status and by type', () => {
    expect(ids('', 'inactive')).toEqual(['b']);
    expect(ids('', 'active')).toEqual(['a', 'c']);
    expect(ids('', 'all', 'buy_x_get_y')).toEqual(['c']);
  });
});

describe('the product picker and quick periods', () => {
  // The search text 'CHG' matches only through the lower-cased reference 'chg-9', and '6282' only
  // through the second barcode. In the toggle line the inner call adds '2' to give ['1', '2'],
  // then the outer one removes '1'.
  it('finds by name or reference without regard to case, or barcode as typed, and toggles picks', () => {
    const products = [
      { id: '1', name: 'iPhone Case', reference: 'CASE-1', barcode: '628100' },
      { id: '2', name: 'شاحن', reference: 'chg-9', barcode: '628200' },
    ];
    expect(pickerProducts(products, 'CASE').map((p) => p.id)).toEqual(['1']);
    expect(pickerProducts(products, 'CHG').map((p) => p.id)).toEqual(['2']);
    expect(pickerProducts(products, '6282').map((p) => p.id)).toEqual(['2']);
    expect(pickerProducts(products, ' ').map((p) => p.id)).toEqual(['1', '2']);
    expect(togglePicked(togglePicked(['1'], '2'), '1')).toEqual(['2']);
  });

  // Thirty days from 31 January sets the day to 61: less January's 31 that is 30 February, and
  // with 28 days in February 2026 it becomes 2 March. The texts carry no zone, so they are read
  // and written as local time.
  it.each([
    [3, '2026-03-05T09:30', '2026-03-08T09:30'],
    [30, '2026-01-31T23:59', '2026-03-02T23:59'],
  ] as const)('%s days from %s end at %s', (days, start, end) => {
    expect(promotionPeriod(days, new Date(start))).toEqual({ start, end });
  });
});

describe('the form checks', () => {
  // The check returns the first rule broken, so each row must pass the rules before its own. 0.5
  // is a valid half step but below 1, while 12.3 doubled is 24.6, not a whole number. An empty
  // value becomes NaN, which fails the range comparison. The impossible end date is not blank, so
  // it gets past the empty check and fails on parsing.
  it.each([
    ['a blank name', { name: '   ' }, 'يرجى إدخال اسم العرض'],
    ['a percentage of 150', { value: 150 }, 'نسبة الخصم يجب أن تكون بين 1 و 100 بخطوات 0.5'],
    ['a percentage of 0.5', { value: 0.5 }, 'نسبة الخصم يجب أن تكون بين 1 و 100 بخطوات 0.5'],
    ['a percentage of 12.3', { value: '12.3' }, 'نسبة الخصم يجب أن تكون بين 1 و 100 بخطوات 0.5'],
    ['an empty percentage', { value: '' }, 'نسبة الخصم يجب أن تكون بين 1 و 100 بخطوات 0.5'],
    ['an amount of 0.05', { type: 'fixed_amount', value: 0.05 }, 'المبلغ يجب ألا يقل عن 0.1'],
    ['a price of 0', { type: 'fixed_price', value: 0 }, 'المبلغ يجب ألا يقل عن 0.1'],
    [
      'X of 1.5',
      { type: 'buy_x_get_y', buyQty: 1.5 },
      'الكمية المشتراة والممنوحة يجب أن تكونا عددين صحيحين لا يقلان عن 1',
    ],
    [
      'Y of 0',
      { type: 'buy_x_get_y', getQty: '0' },
      'الكمية المشتراة والممنوحة يجب أن تكونا عددين صحيحين لا يقلان عن 1',
    ],
    [
      'a percentage off of 40',
      { type: 'buy_x_get_y', getDiscountPercent: 40 },
      'نسبة الخصم على الكمية الممنوحة غير صحيحة',
    ],
    [
      'a minimum quantity of 2.5',
      { minQuantity: 2.5 },
      'الحد الأدنى للكمية يجب أن يكون عدداً صحيحاً لا يقل عن 1',
    ],
    [
      'a category scope with none chosen',
      { targetType: 'category', targetCategory: '' },
      'يرجى اختيار التصنيف',
    ],
    ['an empty end', { end: '' }, 'يرجى تحديد فترة الصلاحية'],
    ['an end that is no time', { end: '2026-13-45T99:00' }, 'تاريخ البدء أو الانتهاء غير صالح'],
    [
      'a start after the end',
      { start: '2026-06-20T10:00', end: '2026-06-19T10:00' },
      'تاريخ البدء يجب أن يكون قبل تاريخ الانتهاء',
    ],
    [
      'specific products with none picked',
      { targetType: 'specific_products' },
      'يرجى اختيار منتج واحد على الأقل للعرض',
    ],
  ] as const)('refuses %s', (_label, overrides, message) => {
    expect(promotionFormProblem(form(overrides as Partial<PromotionForm>))).toBe(message);
  });

  // These sit on the edges of the rules: 12.5 doubled is 25, a whole number, and only a start
  // later than the end is refused. The buy-and-get row leaves `value` empty because that type is
  // checked on its quantities and discount instead, and its numbers arrive as text as they would
  // from input fields.
  it.each([
    ['a start equal to the end', { start: '2026-06-20T10:00', end: '2026-06-20T10:00' }],
    ['a percentage of 12.5', { value: '12.5' }],
    ['a percentage of 100', { value: 100 }],
    ['an empty minimum quantity', { minQuantity: '' }],
    [
      'buy 2 get 1 at half price',
      { type: 'buy_x_get_y', buyQty: '2', getQty: 1, getDiscountPercent: '50', value: '' },
    ],
    ['a fixed price of 0.1', { type: 'fixed_price', value: 0.1 }],
  ] as const)('accepts %s', (_label, overrides) => {
    expect(promotionFormProblem(form(overrides as Partial<PromotionForm>))).toBeNull();
  });
});

describe('writing promotions', () => {
  // The tests below count whole tables, so rows left by an earlier test would break them.
  beforeEach(async () => {
    await clearAllTables();
  });

  async function audits() {
    // Entries of one millisecond have no order between them; compared as a set.
    return (await db.activityLogs.toArray()).map((e) => [e.action, e.module, e.moduleTitle, e.targetId]);
  }

  it('creates, edits, copies, switches and deletes, each with its audit entry after the write', async () => {
    const created = await savePromotionRecord(form(), null, new Date('2026-06-15T10:00:00Z'));
    expect(await db.promotions.get(created.id)).toEqual(created);
    const edited = await savePromotionRecord(
      form({ name: 'خصم الصيف الكبير', type: 'buy_x_get_y' }),
      created,
      new Date('2026-06-15T11:00:00Z'),
    );
    // The edit keeps the identity and creation time of the record passed in, while the quantities
    // 2 and 1 come from the new form's defaults, as the overrides name neither.
    expect(edited).toMatchObject({ id: created.id, createdAt: created.createdAt, buyQty: 2, getQty: 1 });
    const copy = await duplicatePromotionRecord(edited, new Date('2026-06-15T12:00:00Z'));
    expect(copy).toMatchObject({
      name: 'خصم الصيف الكبير (نسخة)',
      isActive: true,
      startDate: edited.startDate,
    });
    await setPromotionActive(copy, false, new Date('2026-06-15T13:00:00Z'));
    // Spreading `copy` pins the rest of the record: a switch may change only `isActive` and
    // `updatedAt`.
    expect(await db.promotions.get(copy.id)).toEqual({
      ...copy,
      isActive: false,
      updatedAt: '2026-06-15T13:00:00.000Z',
    });
    await deletePromotionRecord(created.id);
    const data = await loadPromotionsData();
    expect(data.promotions.map((p) => p.id)).toEqual([copy.id]);

    const t = 'العروض الترويجية';
    const expected = [
      ['create', 'sales', t, created.id],
      ['update', 'sales', t, created.id],
      ['create', 'sales', t, copy.id],
      ['update', 'sales', t, copy.id],
      ['delete', 'sales', t, created.id],
    ];
    const written = await audits();
    // The length check is needed beside the next one, which alone would let extra entries through.
    expect(written).toHaveLength(expected.length);
    expect(written).toEqual(expect.arrayContaining(expected));
  });

  // Each row gives the other window's write, my own changes, and the merged result, or null where
  // the save must be refused.
  it.each<[string, (p: Promotion) => Promise<unknown>, Partial<PromotionForm>, Partial<Promotion> | null]>([
    [
      'a switch turned off elsewhere stays off under my new name',
      (p) => setPromotionActive(p, false),
      { name: 'خصم الشتاء' },
      { name: 'خصم الشتاء', isActive: false },
    ],
    [
      'a value changed elsewhere stays under my badge',
      (p) => savePromotionRecord({ ...promotionFormFromRecord(p), value: 20 }, p),
      { badge: 'جديد' },
      { badge: 'جديد', value: 20 },
    ],
    [
      'a value changed in both windows is refused',
      (p) => savePromotionRecord({ ...promotionFormFromRecord(p), value: 20 }, p),
      { value: 30 },
      null,
    ],
  ])('a stale editor: %s', async (_case, elsewhere, mine, expected) => {
    const created = await savePromotionRecord(form({ value: 10 }), null, NOW);
    await elsewhere(created);
    // Read after the other window's write, so in the refused case it holds the value 20 that must
    // survive my attempt to write 30.
    const before = await db.promotions.get(created.id);
    const save = savePromotionRecord({ ...promotionFormFromRecord(created), ...mine }, created);
    if (expected) {
      await save;
      expect(await db.promotions.get(created.id)).toMatchObject(expected);
    } else {
      await expect(save).rejects.toBeInstanceOf(EditConflictError);
      expect(await db.promotions.get(created.id)).toEqual(before);
    }
  });

  it('refuses a breaking form with nothing written and no audit entry', async () => {
    const save = savePromotionRecord(form({ value: 150 }), null);
    await expect(save).rejects.toBeInstanceOf(PromotionRefusal);
    expect(await db.promotions.count()).toBe(0);
    expect(await db.activityLogs.count()).toBe(0);
  });

  it('a switch of a promotion deleted meanwhile fails and writes no entry', async () => {
    // This record was never stored, which stands for one deleted elsewhere. The zero count that
    // follows shows the switch does not bring it back.
    await expect(setPromotionActive(promo('gone'), false)).rejects.toThrow();
    expect(await db.promotions.count()).toBe(0);
    expect(await db.activityLogs.count()).toBe(0);
  });

  it('loads newest first', async () => {
    // Added in an order that matches neither the expected one nor its reverse, and sorting by id
    // would not give it either, so only sorting on `createdAt` passes.
    await db.promotions.bulkAdd([
      promo('old', { createdAt: '2026-01-01T00:00:00.000Z' }),
      promo('new', { createdAt: '2026-05-01T00:00:00.000Z' }),
      promo('mid', { createdAt: '2026-03-01T00:00:00.000Z' }),
    ]);
    expect((await loadPromotionsData()).promotions.map((p) => p.id)).toEqual(['new', 'mid', 'old']);
  });
});
