/*
 * Runs the edit dialog against the real ticket service and the local tables, with scripted dialogs
 * recording every alert for comparison. Each test stores a ticket, renders the dialog on that
 * copy, fires a submit, then reads the row back. Writing to the table after the render plays the
 * part of a second window, because the dialog still holds the older copy.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { EDIT_CONFLICT_NOTICE } from '../../common/editMerge';
import { clearAllTables, db } from '../../store/db';
import type { User } from '../../store/settings';
import { MaintenanceService } from '../tickets/maintenanceService';
import { TicketEditDialog } from './TicketEditDialog';

const admin = { id: 'user_admin', name: 'المدير العام', roleName: 'مدير' } as User;
let scripted: ReturnType<typeof scriptedDialogs>;

beforeEach(async () => {
  await clearAllTables();
  // A fresh recorder for each test, so `asked` holds only the alerts of that test.
  scripted = scriptedDialogs();
  setBlockingDialogs(scripted.dialogs);
});

afterEach(() => {
  cleanup();
  setBlockingDialogs(null);
});

function ticketOf300() {
  return MaintenanceService.createTicket(
    {
      nameClient: 'زبون',
      phoneClient: '0500',
      deviceName: 'Galaxy',
      problemDescription: 'x',
      laborCost: 300,
      paidAmount: 100,
    },
    admin,
  );
}

function renderOn(t: Awaited<ReturnType<typeof ticketOf300>>, updated = vi.fn()) {
  render(
    <TicketEditDialog
      isOpen
      onClose={vi.fn()}
      ticket={t}
      currentUser={admin}
      employees={[]}
      onTicketUpdated={updated}
    />,
  );
  return updated;
}

describe('the edit dialog', () => {
  it('refuses a name of blanks with the alert and writes nothing', async () => {
    const t = await ticketOf300();
    const updated = renderOn(t);
    fireEvent.change(screen.getByLabelText('اسم الزبون *'), { target: { value: '   ' } });
    // Firing the event directly skips the browser's `required` check, and three spaces would pass
    // that check anyway, so the dialog's own trimming is what refuses here.
    fireEvent.submit(screen.getByTestId('edit-dialog'));
    expect(scripted.asked).toEqual([
      { kind: 'alert', message: 'يرجى ملء كافة الحقول الإجبارية: اسم الزبون، الهاتف، ووصف المشكلة.' },
    ]);
    expect(await db.receiveDevices.get(t.id)).toEqual(t);
    expect(updated).not.toHaveBeenCalled();
  });

  it('keeps a status and a labour cost another window saved while only the phone was edited here', async () => {
    const t = await ticketOf300();
    const updated = renderOn(t);
    // The open form still says labour 300 and the old status; both values survive only if the save
    // leaves untouched fields alone.
    await db.receiveDevices.update(t.id, { statuMaintenance: 'in_repair', laborCost: 350 });
    fireEvent.change(screen.getByLabelText('رقم الهاتف *'), { target: { value: '0555' } });
    fireEvent.submit(screen.getByTestId('edit-dialog'));
    await waitFor(() => expect(updated).toHaveBeenCalled());
    // No parts, services or discount are on the ticket, so the total is recomputed from the stored
    // labour: 0 + 0 + 350 - 0 = 350.
    expect(await db.receiveDevices.get(t.id)).toMatchObject({
      phoneClient: '0555',
      statuMaintenance: 'in_repair',
      laborCost: 350,
      total: 350,
    });
  });

  it('refuses a labour cost changed in both windows, writes nothing and shows the stored one', async () => {
    const t = await ticketOf300();
    const updated = renderOn(t);
    await db.receiveDevices.update(t.id, { laborCost: 350 });
    // Taken after the second window's write, so equality later also rules out an added timeline
    // event or a new `updatedAt`.
    const before = await db.receiveDevices.get(t.id);
    fireEvent.change(screen.getByLabelText(/^تكلفة اليد العاملة/), { target: { value: '400' } });
    fireEvent.submit(screen.getByTestId('edit-dialog'));
    await waitFor(() => expect(scripted.asked).toEqual([{ kind: 'alert', message: EDIT_CONFLICT_NOTICE }]));
    expect(await db.receiveDevices.get(t.id)).toEqual(before);
    expect(updated).not.toHaveBeenCalled();
    // The typed 400 gives way to the stored 350.
    await waitFor(() =>
      expect((screen.getByLabelText(/^تكلفة اليد العاملة/) as HTMLInputElement).value).toBe('350'),
    );
  });
});
