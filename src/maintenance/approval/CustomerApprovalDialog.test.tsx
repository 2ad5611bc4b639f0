/*
 * Runs the approval dialog against the ticket table and checks both what gets stored and what the
 * parent is told. The helpers that pick the opening answer and style a button are tested alone
 * first, without rendering. The remaining tests go through one render helper that hands back the
 * spied callbacks, and they find answers by their data-answer code. A save succeeds only for a
 * ticket put in the table beforehand, which is also how the failure case is produced.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import type { RepairTicket } from '../../store/records/maintenance';
import { makeTicket } from '../../testing/records';
import { CustomerApprovalDialog } from './CustomerApprovalDialog';
import { approvalOptionStyle, initialApprovalAnswer } from './approvalOptions';

const user = {
  id: 'user_rec',
  name: 'ليلى',
  roleName: 'استقبال',
  username: 'l',
  password: '',
  roleId: 'role_reception',
};

// Clearing has to be awaited, or a test could add its ticket while the previous rows are still
// being removed.
beforeEach(async () => {
  await clearAllTables();
});
// The scripted dialogs and the fake clock are module-wide, so without this a test that installs
// them would pass them on to the next.
afterEach(() => {
  cleanup();
  setBlockingDialogs(null);
  vi.useRealTimers();
});

/**
 * Returns the render result together with the callbacks, so a test can rerender the same instance
 * or assert on the mocks it did not pass itself.
 */
function open(ticket: RepairTicket | null, onTicketUpdated = vi.fn(), onClose = vi.fn()) {
  const view = render(
    <CustomerApprovalDialog
      isOpen
      onClose={onClose}
      ticket={ticket}
      currentUser={user as never}
      onTicketUpdated={onTicketUpdated}
    />,
  );
  return { ...view, onTicketUpdated, onClose };
}

const answer = (code: string) => document.querySelector<HTMLButtonElement>(`[data-answer="${code}"]`)!;
/**
 * Gives a list, not a single code, so the tests can tell no selection ([]) from one, and would
 * notice two answers marked at once.
 */
const checked = () =>
  Array.from(document.querySelectorAll('[data-answer]'))
    .filter((b) => b.getAttribute('aria-checked') === 'true')
    .map((b) => b.getAttribute('data-answer'));

describe('the answer the dialog opens with', () => {
  // Both an absent status and `none` fall back to `approved`; only `pending` leaves the choice
  // empty.
  it.each([
    ['none', 'approved'],
    [undefined, 'approved'],
    ['pending', null],
    ['call_back_later', 'call_back_later'],
    ['declined', 'declined'],
  ])('a ticket holding %s opens with %s', (stored, expected) => {
    expect(initialApprovalAnswer({ approvalStatus: stored as never })).toBe(expected);
  });

  it('draws only the selected answer in its accent', () => {
    expect(approvalOptionStyle('approved', 'success', 'approved')).toMatchObject({
      border: '1.5px solid #059669',
      outline: '2px solid #059669',
      outlineOffset: '2px',
    });
    // toEqual also rules out an outline on the unselected button, which toMatchObject, used for
    // the selected one, would let through.
    expect(approvalOptionStyle('declined', 'danger', 'approved')).toEqual({
      border: '1.5px solid var(--border-card)',
      background: 'var(--bg-surface)',
    });
    // An unknown accent is drawn as info.
    expect(approvalOptionStyle('x', 'gold', 'x').border).toBe('1.5px solid var(--primary)');
  });
});

describe('CustomerApprovalDialog', () => {
  it('cannot save a ticket waiting for its first answer until one is chosen, Enter included', async () => {
    const ticket = makeTicket({
      statuMaintenance: 'waiting_approval',
      approvalStatus: 'pending',
      total: 230,
    });
    await db.receiveDevices.add(ticket);
    const { onTicketUpdated, onClose } = open(ticket);
    expect(checked()).toEqual([]);
    const submit = screen.getByTestId('approval-submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so this exercises the null
    // check inside the save handler.
    fireEvent.submit(screen.getByTestId('approval-form'));
    // An empty async act lets pending promise callbacks run, so a wrongly started save has a
    // chance to show before the table is read.
    await act(async () => {});
    expect((await db.receiveDevices.get(ticket.id))?.timeline).toEqual([]);

    fireEvent.click(answer('approved'));
    expect(submit.disabled).toBe(false);
    fireEvent.change(screen.getByTestId('approval-notes'), { target: { value: 'وافق' } });
    fireEvent.click(submit);
    await vi.waitFor(() => expect(onTicketUpdated).toHaveBeenCalledTimes(1));
    const stored = await db.receiveDevices.get(ticket.id);
    expect(stored).toMatchObject({
      statuMaintenance: 'in_repair',
      approvalStatus: 'approved',
      approvalNotes: 'وافق',
    });
    // The prop still says waiting_approval, so this passes only if the parent receives the updated
    // record.
    expect(onTicketUpdated.mock.calls[0][0]).toMatchObject({ statuMaintenance: 'in_repair' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens with the stored answer and notes, and follows another ticket', () => {
    const a = makeTicket({ id: 'a', approvalStatus: 'call_back_later', approvalNotes: 'بعد العصر' });
    const b = makeTicket({ id: 'b', approvalStatus: 'none' });
    const view = open(a);
    expect(checked()).toEqual(['call_back_later']);
    expect((screen.getByTestId('approval-notes') as HTMLInputElement).value).toBe('بعد العصر');
    // Closing first makes the next render a fresh opening. The component is never unmounted, so
    // its state survives and the old answer and note must be replaced, not merely start empty.
    view.rerender(
      <CustomerApprovalDialog
        isOpen={false}
        onClose={vi.fn()}
        ticket={a}
        currentUser={null}
        onTicketUpdated={vi.fn()}
      />,
    );
    view.rerender(
      <CustomerApprovalDialog
        isOpen
        onClose={vi.fn()}
        ticket={b}
        currentUser={null}
        onTicketUpdated={vi.fn()}
      />,
    );
    expect(checked()).toEqual(['approved']);
    expect((screen.getByTestId('approval-notes') as HTMLInputElement).value).toBe('');
  });

  // The full row adds up as 100 + 80 + 50 - 10 = 220. Its 300 paid exceeds that by 80, and the
  // remainder is expected as 0.00, not as a negative amount.
  it.each([
    [{}, ['اليد العاملة', 'القطع (0)', 'المبلغ الإجمالي']],
    [
      {
        laborCost: 100,
        partsCost: 80,
        partsUsed: [{ id: 'p', name: 'P', source: 'inventory', cost: 30, price: 40, quantity: 2 }],
        operations: [{ id: 's', name: 'S', price: 50 }],
        discount: 10,
        total: 220,
        paidAmount: 300,
      },
      ['اليد العاملة', 'القطع (1)', 'الخدمات', 'الخصم', 'المبلغ الإجمالي', 'العربون المدفوع', 'المتبقي'],
    ],
  ])('shows the cost boxes of %j', (fields, labels) => {
    open(makeTicket(fields as Partial<RepairTicket>));
    const boxes = within(screen.getByTestId('approval-costs')).getAllByText(/./, {
      selector: '.approval-cost-label',
    });
    // Comparing whole arrays checks the order of the boxes and the absence of extra ones as well
    // as their labels.
    expect(boxes.map((b) => b.textContent)).toEqual(labels);
    if (labels.includes('المتبقي')) {
      expect(screen.getByText('المتبقي').nextElementSibling?.textContent).toBe('0.00 ر.س');
      expect(screen.getByText('الخصم').nextElementSibling?.textContent).toBe('-10.00 ر.س');
    }
  });

  it('links the phone for a call and shows the copy tick for 2 seconds', async () => {
    // The fake clock must be in place before the click, or the tick's timeout would be set on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    open(makeTicket());
    expect(screen.getByTestId('approval-call').getAttribute('href')).toBe('tel:0551234567');
    const copy = screen.getByTitle('نسخ رقم الهاتف');
    // The tick is set in a promise callback, so the act is async to let the resolved writeText
    // reach it.
    await act(async () => {
      fireEvent.click(copy);
    });
    expect(writeText).toHaveBeenCalledWith('0551234567');
    expect(copy.dataset.copied).toBe('true');
    await act(async () => {
      // Stops one millisecond short of the 2000 ms timeout; the single millisecond advanced below
      // then crosses it.
      vi.advanceTimersByTime(1999);
    });
    expect(copy.dataset.copied).toBe('true');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(copy.dataset.copied).toBe('false');
  });

  // The ticket is rendered but never added to the table, so the service rejects and the dialog's
  // catch branch runs.
  it('alerts and stays open when the ticket is gone', async () => {
    const script = scriptedDialogs();
    setBlockingDialogs(script.dialogs);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onTicketUpdated, onClose } = open(makeTicket({ id: 'missing' }));
    fireEvent.click(screen.getByTestId('approval-submit'));
    await vi.waitFor(() =>
      expect(script.asked).toEqual([
        { kind: 'alert', message: 'خطأ أثناء تسجيل رد الزبون: طلب الصيانة غير موجود' },
      ]),
    );
    expect(onTicketUpdated).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The chosen answer survives the failure, so reception can press save again without choosing
    // anew.
    expect(checked()).toEqual(['approved']);
  });
});
