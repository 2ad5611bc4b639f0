// The hub's lists: read when the screen mounts and after a catalogue change (which may follow
// work from another tab). The newest tickets are read first by a reverse key walk and painted at
// once; the whole table follows, and only then are the counters and the pending notice worked
// out. A change the hub makes or a dialog reports comes back as the ticket as stored, laid into
// the list in place, so a ticket's save reads no table again.

import { useCallback, useEffect, useRef, useState } from 'react';
import { SoundEffects } from '../common/soundEffects';
import { useToast } from '../common/ToastCenter';
import { db, getSettings } from '../store/db';
import type { StoredRecord } from '../store/records';
import type { MaintenanceOperation, RepairTicket } from '../store/records/maintenance';
import type { CompanySettings } from '../store/settings';
import { announcesPending, listTickets, withStoredTicket, type ListedTicket } from './tickets/ticketList';

/** How many of the newest tickets the first paint reads before the whole table. */
export const FIRST_PAINT_ROWS = 40;

export interface HubData {
  listed: ListedTicket[];
  services: MaintenanceOperation[];
  employees: StoredRecord[];
  company: CompanySettings | null;
  /** True once the whole ticket table has been read. */
  complete: boolean;
  /** One ticket as it is now stored, or `null` once it is deleted for good. */
  ticketStored: (ticketId: string, stored: RepairTicket | null) => void;
  /** Reads every list again (after a catalogue change, which may follow work from another tab). */
  reload: () => Promise<void>;
}

function pendingCount(tickets: Iterable<RepairTicket>): number {
  let n = 0;
  for (const t of tickets) if (!t.isDeleted && t.approvalStatus === 'pending') n += 1;
  return n;
}

export function useHubData(): HubData {
  const { showToast } = useToast();
  const [listed, setListed] = useState<ListedTicket[]>([]);
  const [services, setServices] = useState<MaintenanceOperation[]>([]);
  const [employees, setEmployees] = useState<StoredRecord[]>([]);
  const [company, setCompany] = useState<CompanySettings | null>(null);
  const [complete, setComplete] = useState(false);
  /** The list as last shown, for the changes laid over it. */
  const shown = useRef<ListedTicket[]>([]);
  const lastPending = useRef(0);
  const fullLoads = useRef(0);
  const loading = useRef(false);

  const show = useCallback((next: ListedTicket[]) => {
    shown.current = next;
    setListed(next);
  }, []);

  const notePending = useCallback(
    (count: number) => {
      if (announcesPending(lastPending.current, count)) {
        SoundEffects.playCashRegister();
        showToast(`🔔 يوجد ${count} طلبات صيانة بانتظار اتصالك بالزبون للاعتماد!`, 'info');
      }
      lastPending.current = count;
    },
    [showToast],
  );

  const reload = useCallback(async () => {
    const load = ++fullLoads.current;
    loading.current = true;
    try {
      const [tickets, ops, staff, settings] = await Promise.all([
        db.receiveDevices.toArray(),
        db.maintenanceOperations.toArray(),
        db.employees.toArray(),
        getSettings(),
      ]);
      if (load !== fullLoads.current) return;
      show(listTickets(tickets));
      setServices(ops);
      setEmployees(staff);
      if (settings) setCompany(settings);
      setComplete(true);
      notePending(pendingCount(tickets));
    } catch (err) {
      // The lists keep what they held.
      console.error('Maintenance hub could not be reloaded:', err);
    } finally {
      if (load === fullLoads.current) loading.current = false;
    }
  }, [show, notePending]);

  const ticketStored = useCallback(
    (ticketId: string, stored: RepairTicket | null) => {
      // A read still running may have started before this change: it is read again instead.
      if (loading.current) {
        void reload();
        return;
      }
      const next = withStoredTicket(shown.current, ticketId, stored);
      show(next);
      notePending(pendingCount(next.map((l) => l.ticket)));
    },
    [reload, show, notePending],
  );

  useEffect(() => {
    let stale = false;
    void (async () => {
      // The newest rows first, on their own: the whole read starts once they are on screen.
      try {
        const newest = await db.receiveDevices.reverse().limit(FIRST_PAINT_ROWS).toArray();
        if (!stale && newest.length > 0 && shown.current.length === 0) {
          show(listTickets([...newest].reverse()));
        }
      } catch (err) {
        console.error('Newest tickets could not be read:', err);
      }
      if (!stale) await reload();
    })();
    return () => {
      stale = true;
    };
  }, [reload, show]);

  return { listed, services, employees, company, complete, ticketStored, reload };
}
