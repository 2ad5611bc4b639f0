/*
 * Checks the pure helpers behind the intake form with plain objects and no store. One set of
 * tickets and clients feeds the suggestion lists, where source order and removal of repeats decide
 * the result. The estimate is checked at its lower bounds and with empty amounts, and the services
 * picker for searching and for choosing and unchoosing.
 */
import { describe, expect, it } from 'vitest';
import {
  FIXED_PROBLEMS,
  buildIntakeSuggestions,
  distinctTexts,
  intakeEstimate,
  matchingServices,
  toggleService,
} from './intakeSuggestions';

describe('the intake suggestion lists', () => {
  // The first ticket has a padded phone, an empty model and blank notes; the second leaves several
  // fields out, as older or partial records may.
  const tickets = [
    {
      phoneClient: ' 0551 ',
      nameClient: 'خالد',
      clientEmail: 'k@x.sa',
      deviceType: 'هاتف ذكي',
      brandModel: '',
      deviceName: 'Galaxy',
      problemDescription: 'تغيير شاشة',
      accessories: 'كفر',
      internalNotes: '  ',
    },
    {
      phoneClient: '0552',
      nameClient: 'سارة',
      brandModel: 'iPhone 12',
      deviceName: 'iPhone',
      deviceType: 'ساعة ذكية',
    },
  ];
  // Both clients repeat a ticket's phone, one in `phone1` and one in `phone2`. The phones run
  // 0551, 0552, then 0552 and an empty text, then 0553 and 0551, which leaves three.
  const clients = [
    { phone1: '0552', phone2: '0553', name: 'خالد', email: 'c@x.sa' },
    { phone1: '', phone2: '0551', name: 'منى' },
  ];
  const lists = buildIntakeSuggestions(tickets, clients);

  it.each([
    [
      'phones: tickets, then phone1, then phone2, trimmed and without repeats',
      'phones',
      ['0551', '0552', '0553'],
    ],
    ['names: tickets first, then clients', 'names', ['خالد', 'سارة', 'منى']],
    ['emails: tickets then clients', 'emails', ['k@x.sa', 'c@x.sa']],
    ['models: the device name stands in for an empty model', 'brandModels', ['Galaxy', 'iPhone 12']],
    ['notes made of blanks are dropped', 'internalNotes', []],
  ] as const)('%s', (_, key, expected) => {
    expect(lists[key]).toEqual(expected);
  });

  it('puts the fixed texts first, so the quick picks are always the fixed ones', () => {
    expect(lists.problems.slice(0, 6)).toEqual(FIXED_PROBLEMS.slice(0, 6));
    // The ticket's problem is already a fixed text, so the list does not grow.
    expect(lists.problems).toHaveLength(FIXED_PROBLEMS.length);
    expect(lists.deviceTypes.slice(-1)).toEqual(['جهاز ألعاب']);
    // This accessory only resembles some fixed entries. Repeats are judged on the whole text, so
    // it is added at the end.
    expect(lists.accessories.at(-1)).toBe('كفر');
    expect(lists.deviceStatuses.slice(0, 4)).toEqual([
      'سليم ظاهرياً مع خدوش بسيطة',
      'كسر في الشاشة',
      'كسر في الغطاء الخلفي',
      'خدوش قوية وآثار سقوط في الزوايا',
    ]);
  });

  it('keeps only texts', () => {
    // The number is skipped, not turned into text, and the two padded forms of the same letter
    // count as one.
    expect(distinctTexts([' a', 'a ', 3, null, undefined, '', 'b'])).toEqual(['a', 'b']);
  });
});

describe('the intake estimate', () => {
  // The cast lets a price be missing or a text, which the type would refuse but the estimate must
  // cope with.
  const ops = (...prices: unknown[]) =>
    prices.map((price, i) => ({ id: `s${i}`, name: `s${i}`, price }) as never);
  // Both results stop at 0. With services 20, labour 10 and discount 50 the sum is -20, so the
  // estimate is 0; a deposit of 150 on an estimate of 100 leaves 0 remaining, not -50.
  it.each([
    ['services, labour, no deposit', ops(50), 100, 0, 0, { services: 50, estimate: 150, remaining: 150 }],
    ['a deposit lowers the remaining', ops(50), 100, 0, 50, { services: 50, estimate: 150, remaining: 100 }],
    ['no catalogue: labour less discount', [], 100, 30, 0, { services: 0, estimate: 70, remaining: 70 }],
    ['a discount above everything gives 0', ops(20), 10, 50, 0, { services: 20, estimate: 0, remaining: 0 }],
    ['a deposit above the estimate leaves 0', [], 100, 0, 150, { services: 0, estimate: 100, remaining: 0 }],
    [
      'empty amounts and a missing price count 0',
      ops(undefined, '40'),
      null,
      null,
      null,
      { services: 40, estimate: 40, remaining: 40 },
    ],
  ])('%s', (_, operations, labour, discount, deposit, expected) => {
    expect(intakeEstimate(operations, labour, discount, deposit)).toEqual(expected);
  });
});

describe('the services picker', () => {
  // The search word stands in one name and in another entry's description, in different letter
  // case. The second service has no description, which must count as empty text.
  const catalogue = [
    { id: 'm1', name: 'Screen change', price: 300, description: 'أصلي' },
    { id: 'm2', name: 'بطارية', price: 120 },
    { id: 'm3', name: 'فحص', price: 0, description: 'SCREEN test' },
  ];
  it.each([
    ['', ['m1', 'm2', 'm3']],
    ['screen', ['m1', 'm3']],
    ['  بطار ', ['m2']],
    ['أصلي', ['m1']],
    ['لا شيء', []],
  ])('lists %j as %j', (search, ids) => {
    expect(matchingServices(catalogue, search).map((s) => s.id)).toEqual(ids);
  });

  it('toggles by id and keeps the order of choosing', () => {
    let chosen = toggleService([], catalogue[1]);
    chosen = toggleService(chosen, catalogue[0]);
    // The catalogue description is not carried over: a chosen service is a copy of id, name and
    // price.
    expect(chosen).toEqual([
      { id: 'm2', name: 'بطارية', price: 120 },
      { id: 'm1', name: 'Screen change', price: 300 },
    ]);
    // Pressing a chosen service again removes it and leaves the others in place.
    chosen = toggleService(chosen, catalogue[1]);
    expect(chosen.map((c) => c.id)).toEqual(['m1']);
  });
});
