/*
 * Checks the pure conversions of `promotions.ts`: an empty form to a stored record, a record back
 * to a form, a copy, and the offer text in the list. No test reads or writes the store; records
 * are built in memory and passed from one conversion to the next. The calls that stamp times get
 * an explicit moment, so those times can be compared exactly, while ids come from `makeId` and are
 * matched by pattern. The expected local times hold only when the test process runs in the zone
 * noted below.
 */
import { describe, expect, it } from 'vitest';
import {
  type Promotion,
  type PromotionForm,
  newPromotionForm,
  promotionCopy,
  promotionFormFromRecord,
  promotionOfferText,
  promotionRecordFromForm,
} from './promotions';

// Tests run at UTC+3: a local 10:00 is 07:00 UTC.
const now = new Date('2026-04-01T09:30:00Z');

/**
 * Builds a form that converts without error, so a case names only the fields it is about. The name
 * carries outer spaces on purpose: every record made from it also passes through the trimming.
 * `fields` is spread last so that a case's own value wins over these defaults.
 */
function form(fields: Partial<PromotionForm> = {}): PromotionForm {
  return {
    ...newPromotionForm('هواتف', now),
    name: ' عرض الربيع ',
    start: '2026-04-01T10:00',
    end: '2026-04-08T10:00',
    ...fields,
  };
}

describe('a new promotion in the editor', () => {
  // 09:30 UTC is 12:30 on the local clock, so both texts read 12:30, the end on 8 April. The end
  // is found by moving the calendar day by seven.
  it('starts now and ends seven days later at the same time, scoped to all products', () => {
    const f = newPromotionForm('هواتف', now);
    expect(f).toMatchObject({
      type: 'percentage',
      value: 15,
      buyQty: 2,
      getQty: 1,
      getDiscountPercent: 100,
      targetType: 'all_products',
      targetCategory: 'هواتف',
      minQuantity: 1,
      isActive: true,
      start: '2026-04-01T12:30',
      end: '2026-04-08T12:30',
    });
    // An explicit `undefined` still triggers the parameter's default, so a shop without categories
    // gets an empty text and not a missing field.
    expect(newPromotionForm(undefined, now).targetCategory).toBe('');
  });
});

describe('the stored record the editor writes', () => {
  // The form still holds buy and get quantities (2, 1 and 100) and a category while its type is a
  // percentage for all products; none of them may reach the record.
  it('a percentage offer: trimmed texts, no badge field when blank, no fields of other types or scopes', () => {
    const p = promotionRecordFromForm(form({ badge: '  ', description: ' x ' }), undefined, now);
    expect(p).toEqual({
      id: expect.stringMatching(/^promo_\d+$/),
      name: 'عرض الربيع',
      description: 'x',
      type: 'percentage',
      value: 15,
      targetType: 'all_products',
      minQuantity: 1,
      startDate: '2026-04-01T07:00:00.000Z',
      endDate: '2026-04-08T07:00:00.000Z',
      isActive: true,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
    // `toEqual` ignores both key order and keys whose value is `undefined`. Comparing the key list
    // catches a `badge: undefined` and pins the order in which the fields are written.
    expect(Object.keys(p)).toEqual([
      'id',
      'name',
      'description',
      'type',
      'value',
      'targetType',
      'minQuantity',
      'startDate',
      'endDate',
      'isActive',
      'createdAt',
      'updatedAt',
    ]);
  });

  // Zero is a valid `value` but not a valid quantity: a typed 0 for `minQuantity` or `getQty`
  // becomes 1. Blank text counts as no number, although `Number('')` would give 0, so a blank
  // `buyQty` also falls back to 1. Product ids keep the order in which they were chosen, and an
  // empty category is still written when the scope is a category.
  it.each([
    // field typed, what is stored
    [{ value: 'abc' }, { value: 0 }],
    [{ value: '' }, { value: 0 }],
    [{ value: '12.5' }, { value: 12.5 }],
    [{ minQuantity: 0 }, { minQuantity: 1 }],
    [{ minQuantity: 'x' }, { minQuantity: 1 }],
    [{ minQuantity: '3' }, { minQuantity: 3 }],
    [{ badge: ' VIP ' }, { badge: 'VIP' }],
    [
      { type: 'buy_x_get_y', buyQty: '', getQty: 0, getDiscountPercent: 'x' },
      { buyQty: 1, getQty: 1, getDiscountPercent: 100 },
    ],
    [
      { type: 'buy_x_get_y', buyQty: 3, getQty: 2, getDiscountPercent: 50 },
      { buyQty: 3, getQty: 2, getDiscountPercent: 50 },
    ],
    [{ type: 'fixed_price', minQuantity: 4 }, { minQuantity: 4 }],
    [{ targetType: 'category', targetCategory: '' }, { targetCategory: '' }],
    [{ targetType: 'specific_products', targetProductIds: ['p2', 'p1'] }, { targetProductIds: ['p2', 'p1'] }],
  ] as [Partial<PromotionForm>, Partial<Promotion>][])('%j stores %j', (typed, stored) => {
    // `toMatchObject` compares only the listed fields, so each row stays independent of the rest
    // of the record.
    expect(promotionRecordFromForm(form(typed), undefined, now)).toMatchObject(stored);
  });

  it('editing a buy-x-get-y category offer into a percentage for all products drops the old fields', () => {
    const before = promotionRecordFromForm(
      form({ type: 'buy_x_get_y', targetType: 'category', targetCategory: 'هواتف' }),
      undefined,
      now,
    );
    const later = new Date('2026-04-02T00:00:00Z');
    // The reopened form still carries the old quantities and category. They vanish because the
    // record is built anew from the form, with `before` supplying only `id` and `createdAt`;
    // spreading the old record into the result would bring them back.
    const after = promotionRecordFromForm(
      { ...promotionFormFromRecord(before), type: 'percentage', targetType: 'all_products' },
      before,
      later,
    );
    for (const gone of ['buyQty', 'getQty', 'getDiscountPercent', 'targetCategory', 'targetProductIds']) {
      expect(after).not.toHaveProperty(gone);
    }
    expect(after).toMatchObject({
      id: before.id,
      createdAt: before.createdAt,
      updatedAt: later.toISOString(),
    });
    // The start goes from 07:00 UTC to the local text 10:00 and back unchanged. The text holds no
    // seconds, so this equality needs a start on a whole minute.
    expect(after.startDate).toBe(before.startDate);
  });

  it('refuses a start that is no date and time', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => promotionRecordFromForm(form({ start: '' }), undefined, now)).toThrow(RangeError);
  });
});

describe('opening a stored promotion in the editor', () => {
  // The quantities, badge and category are left out and `minQuantity` is 0, so missing and zero
  // fields are both covered. `createdAt` and `updatedAt` can be any text because the form does not
  // read them.
  const stored: Promotion = {
    id: 'promo_1',
    name: 'A',
    description: '',
    type: 'buy_x_get_y',
    value: 0,
    getDiscountPercent: 50,
    targetType: 'all_products',
    minQuantity: 0,
    startDate: '2026-04-01T07:00:00.000Z',
    endDate: '2026-04-08T07:00:00.000Z',
    isActive: true,
    createdAt: 'c',
    updatedAt: 'u',
  };

  it('fills missing or zero fields with the defaults and keeps a stored percentage', () => {
    expect(promotionFormFromRecord(stored)).toMatchObject({
      badge: '',
      value: 0,
      buyQty: 2,
      getQty: 1,
      getDiscountPercent: 50,
      targetCategory: '',
      targetProductIds: [],
      minQuantity: 1,
      start: '2026-04-01T10:00',
      end: '2026-04-08T10:00',
    });
    // Only a missing percentage becomes 100; the stored 50 above is kept. The key is removed
    // altogether, as in a record that never had it.
    const { getDiscountPercent: _dropped, ...withoutPercent } = stored;
    expect(promotionFormFromRecord(withoutPercent as Promotion).getDiscountPercent).toBe(100);
  });
});

describe('copying a promotion', () => {
  it('keeps the terms, the switch and the dates; new id, name and times', () => {
    const original = promotionRecordFromForm(form({ isActive: true }), undefined, now);
    const later = new Date('2026-04-03T00:00:00Z');
    const copy = promotionCopy(original, later);
    expect(copy).toEqual({
      ...original,
      id: expect.stringMatching(/^promo_\d+$/),
      name: 'عرض الربيع (نسخة)',
      createdAt: later.toISOString(),
      updatedAt: later.toISOString(),
    });
    // The pattern above would also accept the original's id, so the difference needs its own
    // check.
    expect(copy.id).not.toBe(original.id);
  });
});

describe('how the list describes an offer', () => {
  const base = promotionRecordFromForm(form(), undefined, now);
  // Each row is laid over a percentage offer worth 15, so leftover fields must not show in the
  // text. A gift at 100 percent reads as free, any other percentage as a discount, and money is
  // written with two decimals.
  it.each([
    [{ type: 'percentage', value: 15 }, 'خصم 15%'],
    [{ type: 'fixed_amount', value: 5 }, 'خصم 5.00 ر.س'],
    [{ type: 'fixed_price', value: 99.5 }, 'سعر خاص: 99.50 ر.س'],
    [{ type: 'buy_x_get_y', buyQty: 2, getQty: 1, getDiscountPercent: 100 }, 'اشترِ 2 واحصل على 1 مجاناً'],
    [{ type: 'buy_x_get_y', buyQty: 3, getQty: 1, getDiscountPercent: 25 }, 'اشترِ 3 واحصل على 1 بخصم 25%'],
  ] as [Partial<Promotion>, string][])('%j reads %s', (fields, text) => {
    expect(promotionOfferText({ ...base, ...fields }, 'SAR')).toBe(text);
  });
});
