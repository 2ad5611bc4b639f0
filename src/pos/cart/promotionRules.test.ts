/*
 * Pins down how a promotion is judged: its state at a given moment, the products it reaches, what
 * it takes off a price, and which of several wins. The cases start from one valid record built by
 * `promo` and override just the fields under test. The moment is passed in wherever dates matter,
 * so no result depends on the clock. The last group brings the earlier rules together, since a
 * promotion has to pass the date, scope and quantity conditions before its discount is compared.
 */
import { describe, expect, it } from 'vitest';
import type { Promotion } from '../../sales/promotions';
import {
  computePromotionDiscount,
  findBestPromotion,
  isPromotionActive,
  isPromotionExpired,
  isPromotionScheduled,
  promotionAppliesTo,
  promotionStatus,
} from './promotionRules';

const START = '2026-05-01T00:00:00.000Z';
/**
 * The last millisecond of the day. Both bounds are inclusive, so a promotion is still active at
 * this instant and expired one millisecond later.
 */
const END = '2026-05-31T23:59:59.999Z';
const during = new Date('2026-05-15T12:00:00Z');

/**
 * The overrides are spread last, so a key passed as undefined also replaces the default: `{ value:
 * undefined }` really removes the 10, which the missing-percentage case relies on.
 */
function promo(fields: Partial<Promotion> = {}): Promotion {
  return {
    id: 'promo_1',
    name: 'عرض',
    description: '',
    type: 'percentage',
    value: 10,
    targetType: 'all_products',
    minQuantity: 1,
    startDate: START,
    endDate: END,
    isActive: true,
    createdAt: START,
    updatedAt: START,
    ...fields,
  };
}

describe('time rules', () => {
  // The switch outranks the dates: a switched-off promotion past its end is 'inactive', not
  // 'expired'. With an unreadable date the status falls through to 'active', because neither the
  // scheduled nor the expired comparison can hold.
  it.each([
    ['switched off, inside its dates', { isActive: false }, during, 'inactive'],
    ['switched off, past its end', { isActive: false }, new Date('2026-07-01T00:00:00Z'), 'inactive'],
    ['before its start', {}, new Date('2026-04-30T23:59:59.999Z'), 'scheduled'],
    ['at exactly its start', {}, new Date(START), 'active'],
    ['at exactly its end', {}, new Date(END), 'active'],
    ['a millisecond after its end', {}, new Date(Date.parse(END) + 1), 'expired'],
    ['inside its dates', {}, during, 'active'],
    ['start equal to end, at that moment', { endDate: START }, new Date(START), 'active'],
    ['start equal to end, just after', { endDate: START }, new Date(Date.parse(START) + 1), 'expired'],
    ['an unreadable start', { startDate: 'soon' }, during, 'active'],
    ['an unreadable end', { endDate: '' }, during, 'active'],
  ] as [string, Partial<Promotion>, Date, string][])('%s: %s', (_case, fields, now, status) => {
    expect(promotionStatus(promo(fields), now)).toBe(status);
  });

  // The same unreadable start gives the status 'active' in the table above but false here, so
  // `promotionStatus` and `isPromotionActive` are not interchangeable for such records.
  it('an unreadable date makes every comparison with it false', () => {
    const p = promo({ startDate: 'soon' });
    expect(isPromotionActive(p, during)).toBe(false);
    expect(isPromotionScheduled(p, during)).toBe(false);
    // Needs an unreadable end of its own: `p` has a readable end later than `during`, so it would
    // give false whatever the rule for bad dates.
    expect(isPromotionExpired(promo({ endDate: 'x' }), during)).toBe(false);
  });

  it('expiry does not look at the switch; being scheduled or active does', () => {
    const off = promo({ isActive: false });
    expect(isPromotionExpired(off, new Date('2026-06-02T00:00:00Z'))).toBe(true);
    // 1 April lies before the start, so the switch alone makes this false.
    expect(isPromotionScheduled(off, new Date('2026-04-01T00:00:00Z'))).toBe(false);
    expect(isPromotionActive(off, during)).toBe(false);
  });
});

describe('promotionAppliesTo', () => {
  const phone = { id: 'p1', category: 'هواتف' };
  // The two scopes treat missing data in opposite ways: an empty or absent category widens the
  // promotion to everything, while an absent product list narrows it to nothing. Categories match
  // exactly, so a trailing space is enough to miss.
  it.each([
    ['all products', { targetType: 'all_products' }, true],
    ['its category', { targetType: 'category', targetCategory: 'هواتف' }, true],
    ['another category', { targetType: 'category', targetCategory: 'إكسسوارات' }, false],
    ['a category differing in spaces', { targetType: 'category', targetCategory: 'هواتف ' }, false],
    ['an empty category: everything', { targetType: 'category', targetCategory: '' }, true],
    ['no category field: everything', { targetType: 'category' }, true],
    ['listed by id', { targetType: 'specific_products', targetProductIds: ['p9', 'p1'] }, true],
    ['not listed', { targetType: 'specific_products', targetProductIds: ['p9'] }, false],
    ['no list', { targetType: 'specific_products' }, false],
    ['an unknown scope', { targetType: 'brand' as Promotion['targetType'] }, false],
  ] as [string, Partial<Promotion>, boolean][])('%s', (_case, fields, applies) => {
    // Strips the target fields from the base, so a row that leaves one out tests a truly absent
    // field even if `promo` is later given defaults for them.
    const { targetCategory: _c, targetProductIds: _p, ...bare } = promo();
    expect(promotionAppliesTo({ ...bare, ...fields }, phone)).toBe(applies);
  });
});

describe('computePromotionDiscount', () => {
  // Percentages are held between 0 and 100, and no type takes off more than the price. For buy 2
  // get 1 with 7 units, two full groups of 3 give 2 free units, so 20 comes off and is spread over
  // all 7 as 20 / 7 each. A buy quantity of 0 and a missing get quantity both count as 1, hence
  // the '1+1' badge.
  it.each([
    // case, price, quantity, promotion fields, per unit, total, discounted, badge, hasPromo
    ['10 % of 40', 40, 1, { value: 10 }, 4, 4, 36, 'خصم 10%', true],
    ['15 % of 20 × 3', 20, 3, { value: 15 }, 3, 9, 17, 'خصم 15%', true],
    ['150 % takes the whole price', 30, 2, { value: 150 }, 30, 60, 0, 'خصم 100%', true],
    ['−5 % takes nothing', 30, 1, { value: -5 }, 0, 0, 30, 'خصم 0%', false],
    ['a missing percentage', 30, 1, { value: undefined }, 0, 0, 30, 'خصم 0%', false],
    ['5 off 40', 40, 2, { type: 'fixed_amount', value: 5 }, 5, 10, 35, 'وفر 5 ر.س', true],
    [
      '50 off 40: the whole price, badge with the stored 50',
      40,
      1,
      { type: 'fixed_amount', value: 50 },
      40,
      40,
      0,
      'وفر 50 ر.س',
      true,
    ],
    ['special price 25 on 40', 40, 2, { type: 'fixed_price', value: 25 }, 15, 30, 25, 'سعر خاص 25', true],
    [
      'special price equal to the price',
      40,
      1,
      { type: 'fixed_price', value: 40 },
      0,
      0,
      40,
      'سعر خاص 40',
      false,
    ],
    [
      'special price above the price',
      40,
      1,
      { type: 'fixed_price', value: 45 },
      0,
      0,
      40,
      'سعر خاص 45',
      false,
    ],
    [
      'a negative special price is 0',
      40,
      1,
      { type: 'fixed_price', value: -3 },
      40,
      40,
      0,
      'سعر خاص 0',
      true,
    ],
    [
      'buy 2 get 1 free, 3 units',
      10,
      3,
      { type: 'buy_x_get_y', buyQty: 2, getQty: 1, getDiscountPercent: 100 },
      10 / 3,
      10,
      10 - 10 / 3,
      '2+1 مجاناً',
      true,
    ],
    [
      'buy 2 get 1 free, 7 units',
      10,
      7,
      { type: 'buy_x_get_y', buyQty: 2, getQty: 1, getDiscountPercent: 100 },
      20 / 7,
      20,
      10 - 20 / 7,
      '2+1 مجاناً',
      true,
    ],
    [
      'buy 2 get 1 free, 2 units: nothing, still a promotion',
      10,
      2,
      { type: 'buy_x_get_y', buyQty: 2, getQty: 1, getDiscountPercent: 100 },
      0,
      0,
      10,
      '2+1 مجاناً',
      true,
    ],
    [
      'buy 2 get 1 at 50 %',
      10,
      3,
      { type: 'buy_x_get_y', buyQty: 2, getQty: 1, getDiscountPercent: 50 },
      5 / 3,
      5,
      10 - 5 / 3,
      'اشترِ 2 واحصل على 1 بخصم 50%',
      true,
    ],
    [
      'buy-x-get-y without percentage: free',
      10,
      2,
      { type: 'buy_x_get_y', buyQty: 0, getQty: undefined },
      5,
      10,
      5,
      '1+1 مجاناً',
      true,
    ],
    ['an unknown type', 10, 1, { type: 'bundle' as Promotion['type'] }, 0, 0, 10, '', false],
  ] as [string, number, number, Partial<Promotion>, number, number, number, string, boolean][])(
    '%s',
    (_case, price, quantity, fields, perUnit, total, discounted, badge, hasPromo) => {
      const d = computePromotionDiscount(price, quantity, promo(fields));
      expect(d.discountPerUnit).toBeCloseTo(perUnit, 10);
      expect(d.totalDiscount).toBeCloseTo(total, 10);
      expect(d.discountedUnitPrice).toBeCloseTo(discounted, 10);
      // The badge doesn't always show the amount taken: 50 off 40 keeps the stored 50 although 40
      // comes off, while 150 % shows the limited 100.
      expect(d.promoBadge).toBe(badge);
      expect(d.promoName).toBe('عرض');
      // Not the same as a discount above 0: buy 2 get 1 with 2 units takes nothing and still
      // reports a promotion, whereas a percentage of 0 or a special price at or above the price
      // does not.
      expect(d.hasPromo).toBe(hasPromo);
    },
  );

  it("shows the promotion's own badge when it has one", () => {
    expect(computePromotionDiscount(40, 1, promo({ badge: 'VIP' })).promoBadge).toBe('VIP');
  });

  it('no promotion: the price unchanged, nothing else', () => {
    expect(computePromotionDiscount(12.5, 3, undefined)).toEqual({
      discountPerUnit: 0,
      totalDiscount: 0,
      discountedUnitPrice: 12.5,
      promoBadge: '',
      promoName: '',
      hasPromo: false,
    });
  });

  // 12.5 % of 9.99 is 1.24875, and three units give 3.74625. Cutting to cents would make these
  // 1.25 and 3.75, which the 12-digit comparison rejects.
  it('does not cut amounts to cents', () => {
    const d = computePromotionDiscount(9.99, 3, promo({ value: 12.5 }));
    expect(d.discountPerUnit).toBeCloseTo(1.24875, 12);
    expect(d.discountedUnitPrice).toBeCloseTo(8.74125, 12);
    expect(d.totalDiscount).toBeCloseTo(3.74625, 12);
  });
});

describe('findBestPromotion', () => {
  // At a price of 40, `tenPercent` and `fourOff` both take 4 and `fiveOff` takes 5, which gives
  // the table one clear winner and one exact tie.
  const product = { id: 'p1', category: 'هواتف', priceSale: 40 };
  const tenPercent = promo({ id: 'ten', value: 10 });
  const fiveOff = promo({ id: 'five', type: 'fixed_amount', value: 5 });
  const fourOff = promo({ id: 'four', type: 'fixed_amount', value: 4 });

  // List order decides ties, and 12.000000001 against 30 % of 40 = 12 still counts as one. Most
  // excluded promotions carry 50 %, worth 20 a unit, so they would beat `tenPercent` if their
  // condition were not checked first. Taking nothing doesn't disqualify a promotion, but any real
  // discount beats it.
  it.each([
    ['the larger total wins', [tenPercent, fiveOff], 1, 'five'],
    ['equal totals: the earlier one', [fourOff, tenPercent], 1, 'four'],
    ['equal totals the other way round', [tenPercent, fourOff], 1, 'ten'],
    [
      'equal up to float noise: the earlier one',
      [promo({ id: 'a', value: 30 }), promo({ id: 'b', type: 'fixed_amount', value: 12.000000001 })],
      1,
      'a',
    ],
    [
      'a scheduled one never applies',
      [
        promo({ id: 's', value: 50, startDate: '2026-06-01T00:00:00Z', endDate: '2026-07-01T00:00:00Z' }),
        tenPercent,
      ],
      1,
      'ten',
    ],
    [
      'an expired one never applies',
      [promo({ id: 'e', value: 50, endDate: '2026-05-10T00:00:00Z' }), tenPercent],
      1,
      'ten',
    ],
    ['a switched-off one never applies', [promo({ id: 'o', value: 50, isActive: false })], 1, undefined],
    [
      'one for another category is passed over',
      [promo({ id: 'c', value: 50, targetType: 'category', targetCategory: 'كتب' }), tenPercent],
      1,
      'ten',
    ],
    [
      'minimum quantity 2 is passed over for 1',
      [promo({ id: 'm', value: 50, minQuantity: 2 }), tenPercent],
      1,
      'ten',
    ],
    [
      'minimum quantity 2 qualifies for 2',
      [promo({ id: 'm', value: 50, minQuantity: 2 }), tenPercent],
      2,
      'm',
    ],
    ['minimum quantity 0 counts as none', [promo({ id: 'z', value: 10, minQuantity: 0 })], 1, 'z'],
    ['the only one under its minimum: none', [promo({ id: 'm', minQuantity: 2 })], 1, undefined],
    [
      'a lone candidate taking nothing still wins',
      [promo({ id: 'bx', type: 'buy_x_get_y', buyQty: 2, getQty: 1 })],
      1,
      'bx',
    ],
    [
      'the first of several taking nothing',
      [promo({ id: 'n1', value: 0 }), promo({ id: 'n2', value: 0 })],
      1,
      'n1',
    ],
    [
      'a later real discount beats an earlier one taking nothing',
      [promo({ id: 'n1', value: 0 }), fiveOff],
      1,
      'five',
    ],
    ['no promotions', [], 1, undefined],
  ] as [string, Promotion[], number, string | undefined][])('%s', (_case, list, quantity, winner) => {
    // Compares ids, with `?.` turning "no winner" into the undefined that some rows expect.
    expect(findBestPromotion(product, list, quantity, during)?.id).toBe(winner);
  });
});
