/*
 * Runs the diagnosis dialog against tickets, parts and products written to the store, and checks
 * quantity stepping, sending against saving a draft, and the product search. Every test starts
 * with cleared tables and a fresh set of scripted dialogs, whose `asked` list records the alerts
 * raised. The tests share a ticket that already holds the entire stock of one part, because that
 * is where the shelf count and the quantity a line may reach differ. Results are read both from
 * the screen and from the database.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import type { User } from '../../store/settings';
import { MaintenancePartsService } from '../parts/maintenancePartsService';
import { MaintenanceService } from '../tickets/maintenanceService';
import type { RepairTicket } from '../tickets/ticketRecord';
import { makeProduct } from '../../testing/records';
import { DiagnosisPricingDialog } from './DiagnosisPricingDialog';
import { FIRST_PRODUCT_PAGE } from './partSearch';
import { saveDiagnosis } from './diagnosisSave';

/**
 * The cast is needed because only these three fields are filled in.
 */
const admin = { id: 'user_admin', name: 'المدير العام', roleName: 'مدير' } as User;
/**
 * Assigned again before each test, so alerts from one test cannot show up in the next.
 */
let asked: ReturnType<typeof scriptedDialogs>['asked'];

beforeEach(async () => {
  await clearAllTables();
  const scripted = scriptedDialogs();
  asked = scripted.asked;
  setBlockingDialogs(scripted.dialogs);
});

afterEach(() => {
  cleanup();
  // Withdraws the scripted dialogs, which would otherwise stay installed after the test.
  setBlockingDialogs(null);
});

/**
 * Creates part M with 2 pieces and a ticket with 100 of labour, then saves a line for both pieces.
 * The shelf ends at 0 while the ticket holds 2.
 */
async function ticketHoldingAllOfM(): Promise<{ ticket: RepairTicket; partId: string }> {
  const m = await MaintenancePartsService.createPart({
    name: 'M',
    category: 'شاشات',
    priceSale: 120,
    quantity: 2,
  });
  const t = await MaintenanceService.createTicket(
    {
      nameClient: 'زبون',
      phoneClient: '0500',
      deviceName: 'Galaxy',
      problemDescription: 'x',
      laborCost: 100,
    },
    admin,
  );
  // Goes through the real save so that the stock moves with the line; writing the line straight to
  // the ticket would leave 2 pieces on the shelf.
  await saveDiagnosis(
    t.id,
    {
      diagnosis: '',
      internalNotes: '',
      partsUsed: [
        {
          id: 'part_m',
          name: 'M',
          source: 'maintenance_stock',
          maintenancePartId: m.id,
          cost: 0,
          price: 120,
          quantity: 2,
          status: 'reserved',
        },
      ],
    },
    admin,
  );
  // Read again because `t` dates from before the save and has no part line.
  return { ticket: (await db.receiveDevices.get(t.id))!, partId: m.id };
}

function open(ticket: RepairTicket, onTicketUpdated = vi.fn()) {
  render(
    <DiagnosisPricingDialog
      isOpen
      onClose={vi.fn()}
      ticket={ticket}
      currentUser={admin}
      onTicketUpdated={onTicketUpdated}
    />,
  );
  return onTicketUpdated;
}

/**
 * A function, so each call reads the current text. It expects a single line in the table, as
 * `getByTestId` throws on several.
 */
const quantity = () => screen.getByTestId('line-quantity').textContent;

describe('the diagnosis dialog', () => {
  it('a line holding all of a part now out of stock goes down and back up, and no further', async () => {
    const { ticket } = await ticketHoldingAllOfM();
    open(ticket);
    // The chip appears once the stock has been read; its being disabled confirms that the shelf is
    // at 0.
    await waitFor(() =>
      expect((screen.getByTestId('repair-part-chip') as HTMLButtonElement).disabled).toBe(true),
    );
    expect(screen.getByTestId('repair-part-chip').textContent).toContain('نفد');
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    expect(quantity()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(quantity()).toBe('2');
    // Going back to 2 raises no alert although the shelf is empty: the two pieces stored on the
    // ticket remain available to its own line.
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(quantity()).toBe('2');
    // The message gives what is free on the shelf, 0, not the 2 the line already holds.
    expect(asked).toEqual([{ kind: 'alert', message: 'الكمية المتاحة من "M" هي 0 حبة فقط.' }]);
    // 100 of labour plus 2 pieces at 120 makes 340.
    expect(screen.getByTestId('diagnosis-total').textContent).toContain('340.00');
  });

  it('sending with a blank report alerts and writes nothing; a draft saves without one', async () => {
    const { ticket, partId } = await ticketHoldingAllOfM();
    const updated = open(ticket);
    await waitFor(() => expect(screen.queryByTestId('repair-part-chip')).not.toBeNull());
    // Snapshot of the whole record, so the comparison after the refused send catches a change in
    // any field.
    const before = await db.receiveDevices.get(ticket.id);
    fireEvent.click(screen.getByRole('button', { name: 'إرسال لموافقة الزبون' }));
    expect(asked).toEqual([{ kind: 'alert', message: 'يرجى إدخال التقرير الفني والتشخيص أولاً.' }]);
    expect(await db.receiveDevices.get(ticket.id)).toEqual(before);
    expect(updated).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(screen.queryByText('لم يتم اختيار أي قطع غيار حتى الآن.')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ كمسودة' }));
    await waitFor(() => expect(updated).toHaveBeenCalledTimes(1));
    // With the only line removed, the total falls to the 100 of labour.
    expect(updated.mock.calls[0][0]).toMatchObject({ partsUsed: [], total: 100 });
    // The dropped line returns its 2 pieces, taking the shelf from 0 back to 2.
    expect((await db.maintenanceParts.get(partId))?.quantity).toBe(2);
  });

  it('opens on the first page of the catalogue; the products after it join the search as they are read', async () => {
    const { ticket } = await ticketHoldingAllOfM();
    // Key order: the blocked product closes the first page; two products come after it.
    const key = (i: number) => `prod_${String(i).padStart(4, '0')}`;
    // The ids are padded to four digits because keys sort as text. The product searched for has
    // the last key, so it lies beyond the first page.
    await db.products.bulkAdd(
      Array.from({ length: FIRST_PRODUCT_PAGE + 2 }, (_, i) =>
        makeProduct({
          id: key(i),
          name: i === FIRST_PRODUCT_PAGE + 1 ? 'شاحن أصلي' : `منتج ${i}`,
          isBlock: i === FIRST_PRODUCT_PAGE - 1,
        }),
      ),
    );
    open(ticket);
    const dialog = await screen.findByTestId('diagnosis-dialog');
    await waitFor(() => expect(dialog.dataset.loaded).toBe('true'));
    fireEvent.click(screen.getByRole('tab', { name: /المخزون العام/ }));
    fireEvent.change(screen.getByTestId('diagnosis-search'), { target: { value: 'شاحن' } });
    // The search is typed before this wait, so the match has to appear as later products are read,
    // with no further typing.
    await waitFor(() => expect(dialog.dataset.productsComplete).toBe('true'));
    expect(screen.getAllByTestId('product-chip').map((c) => c.textContent)).toEqual([
      expect.stringContaining('شاحن أصلي'),
    ]);
    // Of the page size plus 2 products stored, one is blocked, which leaves the page size plus 1.
    // The count ignores the search, which matches a single product.
    expect(screen.getByRole('tab', { name: /المخزون العام/ }).textContent).toContain(
      String(FIRST_PRODUCT_PAGE + 1),
    );
  });
});
