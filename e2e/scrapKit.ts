import type { Row } from './support';

/** A scrap donor device as the store holds it, without parts unless given. */
export function scrapDonor(fields: Row = {}): Row {
  const at = '2026-01-01T08:00:00.000Z';
  return {
    id: 'scrap_1_aaaaa',
    code: 'SCR-00001',
    deviceType: 'هاتف ذكي',
    brandModel: 'Galaxy A5',
    defectDescription: 'لوحة محروقة',
    acquiredDate: '2026-01-01',
    cost: 50,
    location: 'الرف A',
    status: 'active',
    notes: '',
    parts: [],
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}
