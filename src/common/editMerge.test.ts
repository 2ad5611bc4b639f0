/*
 * Checks the three-way merge of an edit form from the bottom up: value equality, then the list of
 * changed fields, then the merge itself. The merge cases start from one opened form and lay two
 * partial changes over it, one saved by another window and one typed by the user.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, EditConflictError, mergeEdit, sameValue } from './editMerge';

interface Form {
  name: string;
  price: number | null;
  units: { id: string; factor: number }[];
}

const opened: Form = { name: 'Pen', price: 5, units: [{ id: 'u1', factor: 12 }] };

describe('which fields an edit changed', () => {
  it.each<[string, Partial<Form>, string[]]>([
    ['nothing', {}, []],
    ['the name', { name: 'Pencil' }, ['name']],
    ['a price cleared to empty', { price: null }, ['price']],
    ['a unit factor inside the list', { units: [{ id: 'u1', factor: 6 }] }, ['units']],
    ['a list rebuilt with the same entries', { units: [{ id: 'u1', factor: 12 }] }, []],
    ['two fields', { name: 'Pencil', price: 6 }, ['name', 'price']],
  ])('%s', (_case, change, fields) => {
    expect(changedFields(opened, { ...opened, ...change })).toEqual(fields);
  });

  it.each<[unknown, unknown, boolean]>([
    [0, null, false],
    [0, -0, false],
    [NaN, NaN, true],
    ['', undefined, false],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [[1, 2], [2, 1], false],
    [{ a: [1] }, { a: [1] }, true],
  ])('%j and %j are the same value: %s', (a, b, same) => {
    // Numbers compare by `Object.is`, so NaN equals itself while 0 and -0 differ. Objects compare
    // over the keys of both sides, which makes a missing key equal to one holding undefined.
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('merging an edit over the record as stored', () => {
  it.each<[string, Partial<Form>, Partial<Form>, Form]>([
    [
      'another window changed a field the user left alone: its value is kept',
      { price: 6 },
      { name: 'Pencil' },
      { name: 'Pencil', price: 6, units: opened.units },
    ],
    [
      'nobody else changed anything: the edit is written',
      {},
      { price: 7 },
      { name: 'Pen', price: 7, units: opened.units },
    ],
    [
      'both typed the same value: no clash',
      { price: 7 },
      { price: 7, name: 'Pencil' },
      { name: 'Pencil', price: 7, units: opened.units },
    ],
    [
      'the user changed nothing: the stored record stands',
      { name: 'Marker', price: 9 },
      {},
      { name: 'Marker', price: 9, units: opened.units },
    ],
  ])('%s', (_case, elsewhere, typed, expected) => {
    // The order is stored, opened, edited. In the first row the price is 5 both opened and edited,
    // so it is no change by the user and the stored 6 survives beside the new name.
    expect(mergeEdit({ ...opened, ...elsewhere }, opened, { ...opened, ...typed })).toEqual(expected);
  });

  it.each<[string, Partial<Form>, Partial<Form>, string[]]>([
    ['the same field changed to another value', { price: 6 }, { price: 7 }, ['price']],
    ['a list entry changed on both sides', { units: [] }, { units: [{ id: 'u1', factor: 1 }] }, ['units']],
    ['only the clashing fields are named', { name: 'A', price: 6 }, { name: 'B', price: 6 }, ['name']],
  ])('%s is refused with the record as stored', (_case, elsewhere, typed, fields) => {
    const stored = { ...opened, ...elsewhere };
    // The id is no form field, so finding this very object on the error shows that the `stored`
    // option was carried, not the form-shaped values.
    const record = { id: 'prod_1', ...stored };
    let thrown: unknown;
    try {
      mergeEdit(stored, opened, { ...opened, ...typed }, { stored: record });
    } catch (error) {
      thrown = error;
    }
    // Also fails when nothing was thrown, as `thrown` is then still undefined.
    expect(thrown).toBeInstanceOf(EditConflictError);
    expect((thrown as EditConflictError).fields).toEqual(fields);
    expect((thrown as EditConflictError).stored).toBe(record);
  });

  it('a field settled by a rule of its own is neither compared nor merged', () => {
    const stored = { ...opened, price: 6 };
    // Opened at 5, stored as 6 and typed as 7, the price would clash; ignored, it leaves the
    // changed fields before that check and the stored 6 stays.
    expect(mergeEdit(stored, opened, { ...opened, price: 7 }, { ignore: ['price'] })).toEqual(stored);
  });
});
