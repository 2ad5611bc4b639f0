import { db } from '../../store/db';
import type { RepairTicket } from './ticketRecord';

/** The ticket as stored now, for a dialog's read-back after its save; undefined when it is gone. */
export function readStoredTicket(ticketId: string): Promise<RepairTicket | undefined> {
  return db.receiveDevices.get(ticketId);
}

/** The sentence a dialog shows when its save committed but reading the ticket back failed. */
export const SAVED_BUT_NOT_REFRESHED = 'تم الحفظ، لكن تعذر تحديث العرض: ';
