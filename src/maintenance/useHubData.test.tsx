/*
 * Exercises the hub hook against the real local tables, with tickets created through the
 * maintenance service and only the bell and one table read being watched. Each case waits for the
 * full load, then hands stored tickets to the hook and checks the list or the bell.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundEffects } from '../common/soundEffects';
import { ToastProvider } from '../common/ToastCenter';
import { clearAllTables, db } from '../store/db';
import { MaintenanceService } from './tickets/maintenanceService';
import type { RepairTicket } from './tickets/ticketRecord';
import { useHubData } from './useHubData';

/**
 * The hook calls `useToast`, so it is rendered inside the toast provider.
 */
const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;

async function newTicket(name: string): Promise<RepairTicket> {
  return MaintenanceService.createTicket({
    nameClient: name,
    phoneClient: '0550001111',
    deviceName: 'iPhone 13',
    problemDescription: 'الشاشة مكسورة',
  });
}

beforeEach(async () => {
  await clearAllTables();
});
// Restoring the spies keeps the watched `toArray` and the silenced bell out of the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the hub lists', () => {
  it('lay a saved, a new and a deleted ticket into the list without reading the table again', async () => {
    const first = await newTicket('Ali');
    const second = await newTicket('Sara');
    const { result } = renderHook(() => useHubData(), { wrapper });
    // Until the full read ends, `ticketStored` starts a reload instead of patching the list, which
    // would break the no-read check below.
    await waitFor(() => expect(result.current.complete).toBe(true));
    // A new ticket's numbering reads the table on its own; the list does not.
    const third = await newTicket('Omar');
    const wholeReads = vi.spyOn(db.receiveDevices, 'toArray');

    const deleted = await MaintenanceService.softDeleteTicket(first.id);
    act(() => result.current.ticketStored(first.id, deleted));
    act(() => result.current.ticketStored(third.id, third));
    act(() => result.current.ticketStored(second.id, null));

    // Three outcomes in one list: Omar, unknown to the load, goes in front; Ali stays as a row
    // flagged deleted; Sara, stored as null, is gone.
    expect(result.current.listed.map((l) => [l.ticket.nameClient, Boolean(l.ticket.isDeleted)])).toEqual([
      ['Omar', false],
      ['Ali', true],
    ]);
    expect(wholeReads).not.toHaveBeenCalled();
  });

  it('announce a rise of the pending answers brought by a save', async () => {
    const tickets = [await newTicket('Ali'), await newTicket('Sara')];
    await db.receiveDevices.update(tickets[0].id, { approvalStatus: 'pending' });
    const bell = vi.spyOn(SoundEffects, 'playCashRegister').mockImplementation(() => {});
    const { result } = renderHook(() => useHubData(), { wrapper });
    await waitFor(() => expect(result.current.complete).toBe(true));
    // The load itself raises the count from 0 to 1, and that first rise stays silent.
    expect(bell).not.toHaveBeenCalled();

    const sent = { ...tickets[1], approvalStatus: 'pending' } as RepairTicket;
    act(() => result.current.ticketStored(sent.id, sent));
    expect(bell).toHaveBeenCalledTimes(1);
    // Saving the same pending ticket again leaves the count at 2, so the bell does not ring a
    // second time.
    act(() => result.current.ticketStored(sent.id, { ...sent, internalNotes: 'x' }));
    expect(bell).toHaveBeenCalledTimes(1);
  });
});
