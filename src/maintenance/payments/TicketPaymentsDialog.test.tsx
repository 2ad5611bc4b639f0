import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import type { User } from '../../store/settings';
import { MaintenanceService } from '../tickets/maintenanceService';
import * as readBack from '../tickets/ticketReadBack';
import type { RepairTicket } from '../tickets/ticketRecord';
import { TicketPaymentsDialog } from './TicketPaymentsDialog';

vi.mock('../tickets/ticketReadBack', async (original) => {
  const actual = await original<typeof import('../tickets/ticketReadBack')>();
  return { ...actual, readStoredTicket: vi.fn(actual.readStoredTicket) };
});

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
  vi.mocked(readBack.readStoredTicket).mockClear();
});

function ticketOf300(): Promise<RepairTicket> {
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

function openPayments(ticket: RepairTicket, onTicketUpdated = vi.fn()) {
  render(
    <TicketPaymentsDialog
      isOpen
      onClose={vi.fn()}
      ticket={ticket}
      currentUser={admin}
      activeShiftId="shift_1"
      onTicketUpdated={onTicketUpdated}
    />,
  );
  return onTicketUpdated;
}

const amountField = () => screen.getByLabelText(/مبلغ الدفعة/) as HTMLInputElement;

describe('the payments dialog', () => {
  it.each([
    [
      'typed above what the dialog shows',
      0,
      '400',
      'المبلغ المدخل (400 ر.س) يتجاوز المتبقي على الوصل (200 ر.س). لم يُسجَّل شيء.',
    ],
    [
      'taken meanwhile in another tab',
      150,
      '200',
      'المبلغ المدخل (200 ر.س) يتجاوز المتبقي على الوصل (50 ر.س). لم يُسجَّل شيء.',
    ],
  ])(
    'refuses more than remains (%s) with a notice and records nothing',
    async (_l, elsewhere, typed, notice) => {
      const t = await ticketOf300();
      const updated = openPayments(t);
      expect(amountField().value).toBe('200');
      if (elsewhere) await db.receiveDevices.update(t.id, { paidAmount: 100 + elsewhere });
      const before = await db.receiveDevices.get(t.id);
      fireEvent.change(amountField(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'تأكيد وقبض الدفعة' }));
      await waitFor(() => expect(scripted.asked).toHaveLength(1));
      expect(scripted.asked[0]).toEqual({ kind: 'alert', message: notice });
      expect(await db.transactions.count()).toBe(0);
      expect(await db.receiveDevices.get(t.id)).toEqual(before);
      expect(updated).not.toHaveBeenCalled();
    },
  );

  it('a payment stored whose read-back fails says so apart and shows what was stored', async () => {
    const t = await ticketOf300();
    vi.mocked(readBack.readStoredTicket).mockRejectedValueOnce(new Error('read failed'));
    const updated = openPayments(t);
    fireEvent.change(amountField(), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد وقبض الدفعة' }));
    await waitFor(() => expect(updated).toHaveBeenCalledTimes(1));
    expect(scripted.asked).toEqual([
      { kind: 'alert', message: 'تم الحفظ، لكن تعذر تحديث العرض: أعد فتح الشاشة لترى ما حُفظ.' },
    ]);
    expect(screen.getByTestId('card-remaining').textContent).toContain('150.00');
    expect(amountField().value).toBe('150');
    expect(await db.transactions.count()).toBe(1);
  });
});
