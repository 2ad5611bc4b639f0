import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import type { User } from '../../store/settings';
import { MaintenanceService } from '../tickets/maintenanceService';
import { TicketEditDialog } from './TicketEditDialog';

const admin = { id: 'user_admin', name: 'المدير العام', roleName: 'مدير' } as User;
let scripted: ReturnType<typeof scriptedDialogs>;

beforeEach(async () => {
  await clearAllTables();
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

describe('the edit dialog', () => {
  it('refuses a name of blanks with the alert and writes nothing', async () => {
    const t = await ticketOf300();
    const updated = vi.fn();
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
    fireEvent.change(screen.getByLabelText('اسم الزبون *'), { target: { value: '   ' } });
    fireEvent.submit(screen.getByTestId('edit-dialog'));
    expect(scripted.asked).toEqual([
      { kind: 'alert', message: 'يرجى ملء كافة الحقول الإجبارية: اسم الزبون، الهاتف، ووصف المشكلة.' },
    ]);
    expect(await db.receiveDevices.get(t.id)).toEqual(t);
    expect(updated).not.toHaveBeenCalled();
  });
});
