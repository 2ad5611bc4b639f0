// The hub's lists: read when the screen mounts and after every change it makes or a dialog
// reports. The newest tickets are read first by a reverse key walk and painted at once; the whole
// table follows, and only then are the counters and the pending notice worked out.

import { useCallback, useEffect, useRef, useState } from 'react';
import { SoundEffects } from '../common/soundEffects';
import { useToast } from '../common/ToastCenter';
import { db, getSettings } from '../store/db';
import type { StoredRecord } from '../store/records';
import type { MaintenanceOperation, RepairTicket } from '../store/records/maintenance';
import type { CompanySettings } from '../store/settings';
import { announcesPending, listTickets, type ListedTicket } from './tickets/ticketList';

/** How many of the newest tickets the first paint reads before the whole table. */
export const FIRST_PAINT_ROWS = 40;

export interface HubData {
  listed: ListedTicket[];
  services: MaintenanceOperation[];
  employees: StoredRecord[];
  company: CompanySettings | null;
  /** True once the whole ticket table has been read. */
  complete: boolean;
  reload: () => Promise<void>;
}

function pendingCount(tickets: readonly RepairTicket[]): number {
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
  const lastPending = useRef(0);
  const fullLoads = useRef(0);

  const reload = useCallback(async () => {
    const load = ++fullLoads.current;
    try {
      const [tickets, ops, staff, settings] = await Promise.all([
        db.receiveDevices.toArray(),
        db.maintenanceOperations.toArray(),
        db.employees.toArray(),
        getSettings(),
      ]);
      if (load !== fullLoads.current) return;
      setListed(listTickets(tickets));
      setServices(ops);
      setEmployees(staff);
      if (settings) setCompany(settings);
      setComplete(true);
      const count = pendingCount(tickets);
      if (announcesPending(lastPending.current, count)) {
        SoundEffects.playCashRegister();
        showToast(`🔔 يوجد ${count} طلبات صيانة بانتظار اتصالك بالزبون للاعتماد!`, 'info');
      }
      lastPending.current = count;
    } catch (err) {
      // The lists keep what they held.
      console.error('Maintenance hub could not be reloaded:', err);
    }
  }, [showToast]);

  useEffect(() => {
    let stale = false;
    void (async () => {
      // The newest rows first, on their own: the whole read starts once they are on screen.
      try {
        const newest = await db.receiveDevices.reverse().limit(FIRST_PAINT_ROWS).toArray();
        if (!stale && newest.length > 0) {
          setListed((current) => (current.length > 0 ? current : listTickets([...newest].reverse())));
        }
      } catch (err) {
        console.error('Newest tickets could not be read:', err);
      }
      if (!stale) await reload();
    })();
    return () => {
      stale = true;
    };
  }, [reload]);

  return { listed, services, employees, company, complete, reload };
}
