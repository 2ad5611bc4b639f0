/*
 * Pins what a search fragment matches: name and identity number in any case, either phone, and
 * blocked clients like the rest. The ids are compared in list order, so a reordering fails as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../parties/clients';
import { filterClients } from './clientFilter';

/**
 * The last client holds a number where the type promises a string; the query 9665 must still find
 * it, which works only because values are turned into text first.
 */
const clients: Client[] = [
  { id: 'client_cash', name: 'عميل نقدي' },
  { id: 'c1', name: 'Salem Otaibi', phone1: '0551234567', phone2: '0139876543', cardId: 'ID-77A' },
  { id: 'c2', name: 'Noura Trading', phone1: '0569990000', cardId: '1088' },
  { id: 'c3', name: 'محمد', isBlock: true, cardId: 'RES-42' },
  { id: 'c4', name: 'Numeric text', phone1: 966500 as unknown as string },
];

describe('the customer picker search', () => {
  it.each([
    { query: '', ids: ['client_cash', 'c1', 'c2', 'c3', 'c4'] },
    { query: '   ', ids: ['client_cash', 'c1', 'c2', 'c3', 'c4'] },
    { query: 'salem', ids: ['c1'] },
    { query: '  NOURA ', ids: ['c2'] },
    { query: 'نقدي', ids: ['client_cash'] },
    { query: '0551', ids: ['c1'] },
    { query: '9876', ids: ['c1'] },
    { query: 'id-77a', ids: ['c1'] },
    { query: 'ID-77A', ids: ['c1'] },
    { query: 'res-4', ids: ['c3'] },
    { query: '108', ids: ['c2'] },
    { query: '9665', ids: ['c4'] },
    { query: 'nobody', ids: [] },
  ])('"$query" finds $ids', ({ query, ids }) => {
    expect(filterClients(clients, query).map((c) => c.id)).toEqual(ids);
  });
});
