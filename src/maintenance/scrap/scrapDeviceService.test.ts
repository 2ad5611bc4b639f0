/*
 * Exercises the scrap device service against the store's own tables, from code numbering through a
 * part's harvest, reservation, use and release to the refusals. Tests start with empty tables,
 * create their records through the service, and mostly read the table back rather than rely on
 * returned values alone. The order of steps inside a test matters, because a part's status and
 * ticket link build on the calls before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import {
  SCRAP_DEVICE_IN_USE,
  SCRAP_DEVICE_NOT_FOUND,
  SCRAP_PART_IN_USE,
  SCRAP_PART_NOT_FOUND,
  ScrapDeviceService as Scrap,
  nextScrapCode,
  type ScrapDevice,
} from './scrapDeviceService';

/**
 * The spaces around the model are there to show trimming, and the date, cost, notes and serial are
 * left out so that the defaults of a new device can be checked.
 */
const input = {
  deviceType: 'هاتف',
  brandModel: ' Galaxy A50 ',
  defectDescription: 'شاشة مكسورة',
  location: 'رف 2',
};

/**
 * The part name carries spaces and the price is a string, so a harvest has to settle both: the
 * name is stored trimmed and '150' becomes the number 150. Without a category the service's own
 * default applies.
 */
async function deviceWithPart(category?: string) {
  const device = await Scrap.createScrapDevice(input);
  const part = await Scrap.addPartToScrapDevice(device.id, {
    partName: ' بطارية ',
    category,
    priceEstimate: '150',
  });
  return { device, part };
}

/**
 * Reads the record afresh from the table, and gives undefined when either the device or the part
 * is gone.
 */
async function storedPart(deviceId: string, partId: string) {
  return (await db.scrapDevices.get(deviceId))?.parts.find((p) => p.id === partId);
}

// Codes are numbered from what the table holds, so a device left over from another test would
// shift expectations such as SCR-00001.
beforeEach(async () => {
  await clearAllTables();
});

describe('scrap codes', () => {
  // Each row lists the existing codes and the expected next one. X-00050 is skipped for its
  // prefix, SCR-12abc counts as 12 and gives 13, SCR-abc7 has no digit right after the prefix, and
  // 99999 grows to six digits because padding sets only a minimum width.
  it.each([
    ['an empty table', [], 'SCR-00001'],
    ['SCR-00004 and SCR-00009', ['SCR-00004', 'SCR-00009'], 'SCR-00010'],
    ['a code of another form', ['X-00050', 'SCR-00002'], 'SCR-00003'],
    ['leading digits only', ['SCR-12abc'], 'SCR-00013'],
    ['no leading digit', ['SCR-abc7'], 'SCR-00001'],
    ['a longer number', ['SCR-99999'], 'SCR-100000'],
  ])('%s', (_label, codes, expected) => {
    expect(nextScrapCode(codes.map((code) => ({ code })))).toBe(expected);
  });

  it('creates devices with successive codes and the defaults', async () => {
    // Both creations start before either is awaited, which would give them the same code if
    // reading the table and adding the device were not one transaction. The codes are sorted
    // because the test does not care which call comes first.
    const [a, b] = await Promise.all([Scrap.createScrapDevice(input), Scrap.createScrapDevice(input)]);
    expect([a.code, b.code].sort()).toEqual(['SCR-00001', 'SCR-00002']);
    expect(a).toMatchObject({ brandModel: 'Galaxy A50', status: 'active', cost: 0, notes: '', parts: [] });
    expect(a.acquiredDate).toBe(new Date().toISOString().slice(0, 10));
    // A blank serial leaves the key out of the record instead of storing an empty string.
    expect(a.imeiOrSerial).toBeUndefined();
    expect(await Scrap.getNextScrapCode()).toBe('SCR-00003');
  });
});

describe('harvested parts and their link to a ticket', () => {
  it('harvests with the defaults, reserves, consumes keeping the link, and releases unlinking', async () => {
    const { device, part } = await deviceWithPart();
    expect(part).toMatchObject({
      partName: 'بطارية',
      category: 'عام',
      conditionQuality: 'tested',
      status: 'available',
      priceEstimate: 150,
      costEstimate: 0,
      notes: '',
    });
    expect(part.id).toMatch(/^sp_\d+_[0-9a-z]{4}$/);

    await Scrap.reserveScrapPart(device.id, part.id, 'ticket_1', 1, { name: 'سامر' });
    expect(await storedPart(device.id, part.id)).toMatchObject({
      status: 'reserved',
      usedInTicketId: 'ticket_1',
      usedInTicketNo: 1,
      usedBy: 'سامر',
    });
    // No ticket is passed here, so the link checked below can only come from the one stored by the
    // reservation.
    await Scrap.consumeScrapPart(device.id, part.id);
    const used = await storedPart(device.id, part.id);
    expect(used).toMatchObject({
      status: 'used',
      usedInTicketId: 'ticket_1',
      usedInTicketNo: 1,
      usedBy: 'سامر',
    });
    expect(used?.usedAt).toBeTruthy();

    await Scrap.releaseScrapPart(device.id, part.id);
    const freed = await storedPart(device.id, part.id);
    expect(freed?.status).toBe('available');
    // The keys themselves must be gone, not merely undefined, which depends on the link fields
    // being deleted and the whole record being replaced.
    for (const key of ['usedInTicketId', 'usedInTicketNo', 'usedBy', 'usedAt'])
      expect(freed).not.toHaveProperty(key);
  });

  it('reserving for ticket number 0 without a user links the ticket id but no number', async () => {
    const { device, part } = await deviceWithPart();
    // Zero is falsy, so no number is written, while the missing user falls back to the default
    // name expected below.
    await Scrap.reserveScrapPart(device.id, part.id, 'ticket_x', 0);
    const held = await storedPart(device.id, part.id);
    expect(held).toMatchObject({ status: 'reserved', usedInTicketId: 'ticket_x', usedBy: 'التقني' });
    expect(held).not.toHaveProperty('usedInTicketNo');
    expect(held?.usedAt).toBeTruthy();
  });

  it('consuming on a missing device or part is quiet and writes nothing', async () => {
    const { device } = await deviceWithPart();
    const before = await db.scrapDevices.get(device.id);
    // Consuming differs from the other part operations, which reject for a missing device.
    await expect(Scrap.consumeScrapPart('scrap_none', 'sp_x')).resolves.toBeUndefined();
    await Scrap.consumeScrapPart(device.id, 'sp_none');
    expect(await db.scrapDevices.get(device.id)).toEqual(before);
    expect(await db.scrapDevices.count()).toBe(1);
  });

  // Three donors cover the device rule: one stays active, one becomes dismantled and one disposed,
  // and only the disposed one hides its part. The camera added afterwards shares the screens
  // category but is reserved, so its status alone keeps it out.
  it('offers available parts of devices not disposed, by exact category', async () => {
    const screens = await deviceWithPart('شاشات');
    const other = await deviceWithPart('بطاريات');
    const disposed = await deviceWithPart('شاشات');
    await Scrap.updateScrapDevice(disposed.device.id, { status: 'disposed' });
    await Scrap.updateScrapDevice(other.device.id, { status: 'dismantled' });
    const held = await Scrap.addPartToScrapDevice(screens.device.id, {
      partName: 'كاميرا',
      category: 'شاشات',
    });
    await Scrap.reserveScrapPart(screens.device.id, held.id, 't', 1);

    const ids = async (category?: string) => (await Scrap.getAvailableScrapParts(category)).map((p) => p.id);
    expect(await ids()).toEqual([screens.part.id, other.part.id]);
    expect(await ids('all')).toEqual([screens.part.id, other.part.id]);
    expect(await ids('شاشات')).toEqual([screens.part.id]);
    // This is the singular of the stored category word, close but not equal, so it shows that
    // categories are compared whole.
    expect(await ids('شاشة')).toEqual([]);
    const [offered] = await Scrap.getAvailableScrapParts('بطاريات');
    expect(offered).toMatchObject({
      scrapDeviceId: other.device.id,
      scrapDeviceCode: other.device.code,
      scrapDeviceModel: 'Galaxy A50',
      scrapDeviceLocation: 'رف 2',
    });
    // The donor lookup has no status filter, so it finds the reserved part that the offered list
    // leaves out.
    expect((await Scrap.getPartDonorDevice(held.id))?.device.id).toBe(screens.device.id);
    expect(await Scrap.getPartDonorDevice('sp_none')).toBeNull();
  });

  it('updates a part, settling name and numbers, and leaves the link alone', async () => {
    const { device, part } = await deviceWithPart();
    await Scrap.reserveScrapPart(device.id, part.id, 't', 3);
    const changed = await Scrap.updateScrapPart(device.id, part.id, {
      partName: '  بطارية أصلية ',
      costEstimate: 'x' as unknown as number,
    });
    expect(changed).toMatchObject({
      partName: 'بطارية أصلية',
      costEstimate: 0,
      priceEstimate: 150,
      category: 'عام',
      status: 'reserved',
      usedInTicketNo: 3,
    });
    expect(await storedPart(device.id, part.id)).toEqual(changed);
  });
});

describe('refusals', () => {
  // The rows hold functions so that each call starts inside its own test. The part ids do not
  // exist either, yet the device message is expected, because the device is read before any part
  // is looked for.
  it.each([
    [
      'addPartToScrapDevice',
      () => Scrap.addPartToScrapDevice('scrap_none', { partName: 'x' }),
      SCRAP_DEVICE_NOT_FOUND,
    ],
    ['updatePartStatus', () => Scrap.updatePartStatus('scrap_none', 'sp', 'used'), SCRAP_DEVICE_NOT_FOUND],
    ['reserveScrapPart', () => Scrap.reserveScrapPart('scrap_none', 'sp', 't', 1), SCRAP_DEVICE_NOT_FOUND],
    ['releaseScrapPart', () => Scrap.releaseScrapPart('scrap_none', 'sp'), SCRAP_DEVICE_NOT_FOUND],
    [
      'updateScrapDevice',
      () => Scrap.updateScrapDevice('scrap_none', { notes: 'x' }),
      SCRAP_DEVICE_NOT_FOUND,
    ],
    ['deleteScrapDevice', () => Scrap.deleteScrapDevice('scrap_none'), SCRAP_DEVICE_NOT_FOUND],
    ['updateScrapPart', () => Scrap.updateScrapPart('scrap_none', 'sp', {}), SCRAP_DEVICE_NOT_FOUND],
    ['deleteScrapPart', () => Scrap.deleteScrapPart('scrap_none', 'sp'), SCRAP_DEVICE_NOT_FOUND],
  ])('%s of a missing device fails', async (_label, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  // The device exists in these rows, so the failure comes from the part lookup. Comparing the
  // whole record also covers updatedAt, which would differ if anything had been stored.
  it.each([
    ['updateScrapPart', (d: ScrapDevice) => Scrap.updateScrapPart(d.id, 'sp_none', { partName: 'x' })],
    ['deleteScrapPart', (d: ScrapDevice) => Scrap.deleteScrapPart(d.id, 'sp_none')],
  ])('%s of a missing part fails and writes nothing', async (_label, call) => {
    const { device } = await deviceWithPart();
    const before = await db.scrapDevices.get(device.id);
    await expect(call(device)).rejects.toThrow(SCRAP_PART_NOT_FOUND);
    expect(await db.scrapDevices.get(device.id)).toEqual(before);
  });

  it.each(['reserved', 'used'])(
    'a %s part blocks deleting it and its device until released',
    async (status) => {
      const { device, part } = await deviceWithPart();
      // Sets the status directly, so the used case is reached without reserving first.
      await Scrap.updatePartStatus(device.id, part.id, status, { ticketId: 't', ticketNo: 1 });
      await expect(Scrap.deleteScrapPart(device.id, part.id)).rejects.toThrow(SCRAP_PART_IN_USE);
      await expect(Scrap.deleteScrapDevice(device.id)).rejects.toThrow(SCRAP_DEVICE_IN_USE);
      expect((await storedPart(device.id, part.id))?.status).toBe(status);
      await Scrap.releaseScrapPart(device.id, part.id);
      // The same call that was refused above now succeeds, since releasing turned the status back
      // to available.
      await Scrap.deleteScrapPart(device.id, part.id);
      expect((await db.scrapDevices.get(device.id))?.parts).toEqual([]);
      await Scrap.deleteScrapDevice(device.id);
      expect(await db.scrapDevices.get(device.id)).toBeUndefined();
    },
  );
});
