/*
 * Checks the scrap list's computations on plain records built in memory, with no rows read from
 * the database. Two builders supply complete devices and parts, and each test overrides just the
 * fields it is about. The search cases share one list of four devices, whose order also settles
 * which card counts as the newest in the accordion test.
 */
import { describe, expect, it } from 'vitest';
import type { ScrapDevice, ScrapPart } from './scrapDeviceService';
import {
  expandedAfterReload,
  scrapCounters,
  scrapPartStatusLabel,
  toggledExpansion,
  visibleScrapDevices,
} from './scrapList';

/**
 * The id comes from the status, so two parts of the same status in one device would share an id.
 */
function part(status: string): ScrapPart {
  return { id: `sp_${status}`, partName: 'x', category: '', status, conditionQuality: 'tested', costEstimate: 0, priceEstimate: 0, notes: '' };
}

/**
 * `fields` is spread last so that it wins over the defaults. Without overrides a device is active,
 * has no parts and no serial.
 */
function device(fields: Partial<ScrapDevice>): ScrapDevice {
  return {
    id: 'scrap_1',
    code: 'SCR-0001',
    deviceType: 'هاتف ذكي',
    brandModel: 'Galaxy',
    defectDescription: 'لا يعمل',
    acquiredDate: '2026-01-01',
    cost: 0,
    location: 'الرف 1',
    status: 'active',
    notes: '',
    parts: [],
    createdAt: '',
    updatedAt: '',
    ...fields,
  };
}

/**
 * Each device carries ABC in a different searched field: code, model, serial, then a location that
 * ends in a space.
 */
const devices = [
  device({ id: 'd1', code: 'SCR-ABC1', status: 'active' }),
  device({ id: 'd2', brandModel: 'iPhone ABC', status: 'dismantled' }),
  device({ id: 'd3', imeiOrSerial: 'SN-ABC', status: 'disposed' }),
  device({ id: 'd4', location: 'درج ABC ', defectDescription: 'شاشة مكسورة' }),
];

describe('visibleScrapDevices', () => {
  // 'abc' misses d3 because the serial is matched with its case, and 'ABC' finds it. 'abc ' keeps
  // its space and so reaches d4 alone. d4 also shows under 'active', the builder's default status.
  it.each([
    ['abc', 'all', ['d1', 'd2', 'd4']],
    ['ABC', 'all', ['d1', 'd2', 'd3', 'd4']],
    ['SN-abc', 'all', []],
    ['abc ', 'all', ['d4']],
    ['', 'active', ['d1', 'd4']],
    ['', 'dismantled', ['d2']],
    ['', 'all', ['d1', 'd2', 'd3', 'd4']],
    ['مكسورة', 'all', ['d4']],
  ] as const)('search %j under %s', (search, status, ids) => {
    expect(visibleScrapDevices(devices, search, status).map((d) => d.id)).toEqual(ids);
  });
});

describe('counters and accordion', () => {
  it('counts a reserved part among the harvested parts only', () => {
    const list = [
      device({ parts: [part('available'), part('reserved'), part('used')] }),
      device({ id: 'd2', parts: [part('available'), part('bad')] }),
    ];
    // 3 + 2 parts make 5, with one available in each device and one used in the first; the
    // reserved and bad parts add to `parts` alone.
    expect(scrapCounters(list)).toEqual({ devices: 2, parts: 5, available: 2, used: 1 });
    expect(scrapCounters([])).toEqual({ devices: 0, parts: 0, available: 0, used: 0 });
  });

  it('opens the newest only when none is held, keeps a held id even when its device is gone', () => {
    expect(expandedAfterReload(devices, null)).toBe('d1');
    expect(expandedAfterReload([], null)).toBeNull();
    // The held id is returned without being looked up in the list.
    expect(expandedAfterReload(devices, 'gone')).toBe('gone');
    expect(toggledExpansion('d1', 'd1')).toBeNull();
    expect(toggledExpansion('d1', 'd2')).toBe('d2');
  });

  // 'lost' stands for a status outside the table: it is shown as its own text in the faint tone.
  it.each([
    ['available', 'متاحة للاستخدام', 'green'],
    ['reserved', 'محجوزة لصيانة', 'amber'],
    ['used', 'مستعملة في إصلاح', 'primary'],
    ['bad', 'تالفة / غير صالحة', 'red'],
    ['sold', 'مباعة', 'grey'],
    ['disposed', 'مُستبعدة', 'faint'],
    ['lost', 'lost', 'faint'],
  ])('status %s reads %s', (status, label, tone) => {
    expect(scrapPartStatusLabel(status)).toEqual({ label, tone });
  });
});
