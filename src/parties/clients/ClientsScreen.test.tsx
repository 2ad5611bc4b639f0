/*
 * Drives the clients screen as a cashier would, by clicks and typed fields, then checks both what
 * is drawn and what the store holds. Every test starts on the same four seeded clients, waits for
 * the list to be read, and reaches a dialog through a button of the row it names. Notices, closing
 * dialogs and redrawn rows appear asynchronously, so they are awaited before the tables are read.
 * The fake IndexedDB is imported first so that the global exists before the store module loads.
 */
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openShiftRecord } from '../../shifts/shiftService';
import { cashier } from '../../shifts/testAuth';
import { EDIT_CONFLICT_NOTICE } from '../../common/editMerge';
import { db } from '../../store/db';
import { notices, rowOf, setUpDirectory } from '../directoryTestKit';
import { ClientsScreen } from './ClientsScreen';

// Vitest hoists this call above the imports, so the factory cannot use a name imported at the top
// and loads the fake itself.
vi.mock('../../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../../shifts/testAuth');
  return { useAuth: () => fakeAuth() };
});

/**
 * Ids and values are picked for the checks below. In descending text order `client_cash` leads,
 * because a letter sorts after a digit, and `cli_5` ends, because `_` sorts before `e`. Two
 * clients owe, 150.75 + 50 = 200.75, and three main phones contain 05.
 */
const CLIENTS = [
  { id: 'client_cash', name: 'عميل نقدي (كاش)', phone1: '0500000000', totalDebt: 0 },
  {
    id: 'client_2',
    name: 'سالم',
    phone1: '0551234567',
    phone2: '0139876543',
    cardId: 'ID-1',
    totalDebt: 150.75,
  },
  { id: 'client_1', name: 'نورة', phone1: '', totalDebt: 50 },
  { id: 'cli_5', name: 'ماهر', phone1: '0569', totalDebt: 0 },
];

/**
 * Called at module level so that its hooks cover every test in the file. The seed and the screen
 * are passed as functions because both must run anew for each test, the seed after the tables are
 * cleared.
 */
const { renderScreen, shownNames } = setUpDirectory({
  seed: () => db.clients.bulkAdd(CLIENTS),
  ui: () => <ClientsScreen />,
  prefix: 'clients',
  rowTestId: 'client-row',
});

describe('the list', () => {
  it('lists newest first with the walk-in client on top and offers vouchers only on a debt', async () => {
    await renderScreen();
    expect(shownNames()).toEqual(['عميل نقدي (كاش)', 'سالم', 'نورة', 'ماهر']);
    const walkIn = within(rowOf('عميل نقدي (كاش)'));
    // The walk-in client can be edited but not deleted; the voucher buttons are missing for
    // another reason, its balance of 0.
    expect(walkIn.queryByTitle('حذف العميل')).toBeNull();
    expect(walkIn.getByTitle('تعديل')).toBeTruthy();
    expect(walkIn.queryByText('سداد دين')).toBeNull();
    expect(within(rowOf('ماهر')).queryByText('إعفاء')).toBeNull();
    expect(within(rowOf('سالم')).getByText('سداد دين')).toBeTruthy();
    expect(within(rowOf('سالم')).getByTitle('حذف العميل')).toBeTruthy();
    // The three dashes are her empty phone and the identity number and address she lacks. Her
    // balance of 50 is drawn as an amount, so it adds no fourth.
    expect(within(rowOf('نورة')).getAllByText('-')).toHaveLength(3);
  });

  it('the search and the switch narrow the rows, never the debt card', async () => {
    await renderScreen();
    // A function, so that each check reads the card as it is drawn at that moment.
    const total = () => screen.getByTestId('clients-total').textContent;
    expect(total()).toBe('200.75 ر.س');
    // This is the second phone of one client, which the search leaves out, so no row matches and
    // the empty text appears.
    fireEvent.change(screen.getByLabelText('البحث بالاسم أو رقم الهاتف أو الهوية...'), {
      target: { value: '0139876543' },
    });
    expect(screen.getByText('لا يوجد عملاء مطابقين للبحث')).toBeTruthy();
    expect(total()).toBe('200.75 ر.س');
    fireEvent.change(screen.getByLabelText('البحث بالاسم أو رقم الهاتف أو الهوية...'), {
      target: { value: '05' },
    });
    expect(shownNames()).toEqual(['عميل نقدي (كاش)', 'سالم', 'ماهر']);
    // The count in the label covers the whole list: it says 2 although the search for 05 leaves
    // one debtor in view. The search stays in force after the click, which is why the other
    // debtor, with no phone, is still hidden.
    fireEvent.click(screen.getByText('المدينون فقط (2)'));
    expect(shownNames()).toEqual(['سالم']);
    expect(screen.getByText('المدينون فقط (2)').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('vouchers from the screen', () => {
  it('a receipt of the pre-filled debt settles it and the debtors count falls by one', async () => {
    // Opened before the payment so that the cash movement has a shift to belong to; its id finds
    // the movement at the end.
    const shift = await openShiftRecord(100, '', cashier);
    await renderScreen();
    fireEvent.click(within(rowOf('سالم')).getByText('سداد دين'));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('المبلغ *') as HTMLInputElement).value).toBe('150.75');
    fireEvent.click(within(dialog).getByText('حفظ سند القبض وتحديث الصندوق'));
    await waitFor(() => expect(notices()).toContain('تم تسجيل سند السداد بنجاح!'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The count falls from 2 to 1 only after the list has been read again, so waiting for this
    // label also makes the next check look at the new row.
    await screen.findByText('المدينون فقط (1)');
    expect(within(rowOf('سالم')).queryByText('سداد دين')).toBeNull();
    // Narrowed to the shift and then to the movement type. With no match `movement` is undefined
    // and the check below fails.
    const [movement] = await db.transactions
      .where('shiftId')
      .equals(shift.id)
      .and((m) => m.txnType === 'client_debt_payment')
      .toArray();
    expect(movement).toMatchObject({ amount: 150.75, method: 'cash', userId: cashier.id });
  });

  it('a waiver with a reason of spaces is refused; with a reason it leaves 30 and says so as info', async () => {
    await renderScreen();
    fireEvent.click(within(rowOf('نورة')).getByText('إعفاء'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('مبلغ الإعفاء *'), { target: { value: '20' } });
    // Spaces alone must count as no reason, so the amount is valid here and the reason is the one
    // thing that can stop the voucher.
    fireEvent.change(within(dialog).getByLabelText('سبب الإعفاء *'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByText('تأكيد سند الإعفاء'));
    await waitFor(() => expect(notices()).toContain('يرجى كتابة سبب الإعفاء'));
    expect(await db.clientDebtWaivers.count()).toBe(0);
    // The same dialog element is used again and the amount is not retyped, so the refusal has to
    // leave the form open with its 20 intact.
    fireEvent.change(within(dialog).getByLabelText('سبب الإعفاء *'), { target: { value: 'تسوية' } });
    fireEvent.click(within(dialog).getByText('تأكيد سند الإعفاء'));
    await waitFor(() =>
      expect(document.querySelector('.toast-info')?.textContent).toContain('تم تسجيل سند الإعفاء بنجاح!'),
    );
    // 50 − 20 = 30. A waiver lowers the debt without money changing hands, hence no ledger
    // movement.
    expect((await db.clients.get('client_1'))?.totalDebt).toBe(30);
    expect(await db.transactions.count()).toBe(0);
  });

  it('the statement shows the receipts oldest first, and the waivers only when there are some', async () => {
    // Written straight to the table, later receipt first, so the client's balance is not touched.
    // Ids and dates agree on the order expected below.
    await db.clientDebtPayments.bulkAdd([
      {
        id: 'cdp_2',
        reference: 'RCPT-2',
        dateAdd: '2026-01-02T10:00:00.000Z',
        userId: 'u',
        clientId: 'client_2',
        amount: 20,
        paymentType: 'card',
        remark: '',
      },
      {
        id: 'cdp_1',
        reference: 'RCPT-1',
        dateAdd: '2026-01-01T10:00:00.000Z',
        userId: 'u',
        clientId: 'client_2',
        amount: 10,
        paymentType: 'cash',
        remark: 'أول',
      },
    ]);
    await renderScreen();
    fireEvent.click(within(rowOf('سالم')).getByTitle('كشف حساب العميل'));
    await waitFor(() => expect(screen.getByTestId('client-statement').dataset.loaded).toBe('true'));
    // The first row holds the column captions.
    const rows = within(screen.getByTestId('statement-payments')).getAllByRole('row').slice(1);
    // The date cell is accepted as any text, so its format is not fixed here; an empty remark is
    // drawn as a dash.
    expect(rows.map((r) => Array.from((r as HTMLTableRowElement).cells).map((c) => c.textContent))).toEqual([
      ['RCPT-1', expect.any(String), 'cash', '10.00 ر.س', 'أول'],
      ['RCPT-2', expect.any(String), 'card', '20.00 ر.س', '-'],
    ]);
    expect(screen.queryByTestId('statement-waivers')).toBeNull();
  });

  it('a client with no vouchers has an empty statement', async () => {
    await renderScreen();
    fireEvent.click(within(rowOf('ماهر')).getByTitle('كشف حساب العميل'));
    // Waiting for the loaded mark ensures that the empty text is judged after the vouchers were
    // read.
    await waitFor(() => expect(screen.getByTestId('client-statement').dataset.loaded).toBe('true'));
    expect(screen.getByText('لا توجد سندات دفع سابقة')).toBeTruthy();
  });
});

describe('the client dialogs', () => {
  it('adds a client and refuses a blank name', async () => {
    await renderScreen();
    fireEvent.click(screen.getByText('إضافة عميل'));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('الجنسية') as HTMLInputElement).value).toBe('سعودي');
    fireEvent.change(within(dialog).getByLabelText('اسم العميل *'), { target: { value: '  ' } });
    // Sending the submit event straight to the form skips the browser's own field validation, so
    // the refusal has to come from the dialog's code.
    fireEvent.submit(screen.getByTestId('client-form'));
    await waitFor(() => expect(notices()).toContain('يرجى كتابة اسم العميل'));
    fireEvent.change(within(dialog).getByLabelText('اسم العميل *'), { target: { value: 'خالد' } });
    fireEvent.submit(screen.getByTestId('client-form'));
    await waitFor(() => expect(notices()).toContain('تمت إضافة العميل بنجاح'));
    await waitFor(() => expect(shownNames()).toContain('خالد'));
    // Four seeded clients plus one: the refused attempt left no record.
    expect(await db.clients.count()).toBe(5);
  });

  it('deleting a client who owes warns with the debt and removes the record', async () => {
    await renderScreen();
    fireEvent.click(within(rowOf('سالم')).getByTitle('حذف العميل'));
    const dialog = await screen.findByRole('dialog');
    // A debt does not block the deletion; the amount is shown as a warning and the confirm button
    // still works.
    expect(within(dialog).getByRole('alert').textContent).toContain('150.75 ر.س');
    fireEvent.click(within(dialog).getByText('نعم، احذف العميل'));
    await waitFor(() => expect(notices()).toContain('تم حذف العميل "سالم" بنجاح'));
    expect(await db.clients.get('client_2')).toBeUndefined();
    await waitFor(() => expect(shownNames()).not.toContain('سالم'));
  });
});

describe('an edit form left open while another window saved the client', () => {
  // Returns with the form holding the client as first read. Whatever a test writes to the store
  // after this call plays the part of the other window.
  async function openEditOfSalem() {
    await renderScreen();
    fireEvent.click(within(rowOf('سالم')).getByTitle('تعديل'));
    return screen.findByRole('dialog');
  }

  it('keeps their phone when mine is another field', async () => {
    const dialog = await openEditOfSalem();
    await db.clients.update('client_2', { phone1: '0500999999' });
    fireEvent.change(within(dialog).getByLabelText('الجنسية'), { target: { value: 'يمني' } });
    fireEvent.submit(screen.getByTestId('client-form'));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات العميل بنجاح'));
    // Both changes survive: the phone from the store and the nationality from the form. Saving the
    // whole form would have put the old phone back.
    expect(await db.clients.get('client_2')).toMatchObject({ phone1: '0500999999', nationality: 'يمني' });
  });

  it('refuses a phone changed in both, writes nothing and reopens on the stored client', async () => {
    const dialog = await openEditOfSalem();
    await db.clients.update('client_2', { phone1: '0500999999' });
    // Taken after the other window's write, so the comparison below proves that the refused save
    // changed no field at all.
    const before = await db.clients.get('client_2');
    fireEvent.change(within(dialog).getByLabelText('الهاتف الأساسي'), { target: { value: '0511111111' } });
    fireEvent.submit(screen.getByTestId('client-form'));
    await waitFor(() => expect(notices()).toContain(EDIT_CONFLICT_NOTICE));
    expect(await db.clients.get('client_2')).toEqual(before);
    const reopened = await screen.findByRole('dialog');
    // The dialog found may still be the old one for a moment, so the field is polled until it
    // shows the stored phone.
    await waitFor(() =>
      expect((within(reopened).getByLabelText('الهاتف الأساسي') as HTMLInputElement).value).toBe(
        '0500999999',
      ),
    );
    // The same edit now passes, because the reopened form starts from 0500999999 and the phone has
    // changed on one side only.
    fireEvent.change(within(reopened).getByLabelText('الهاتف الأساسي'), { target: { value: '0511111111' } });
    fireEvent.submit(screen.getByTestId('client-form'));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات العميل بنجاح'));
    expect((await db.clients.get('client_2'))?.phone1).toBe('0511111111');
  });
});

describe('a save pressed twice', () => {
  it('records one receipt however often the button is pressed while it runs', async () => {
    await renderScreen();
    fireEvent.click(within(rowOf('نورة')).getByText('سداد دين'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '10' } });
    const save = within(dialog).getByText('حفظ سند القبض وتحديث الصندوق');
    // Nothing is awaited between the three clicks, so the later two arrive before the first save
    // can finish.
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(notices()).toContain('تم تسجيل سند السداد بنجاح!'));
    expect(await db.clientDebtPayments.count()).toBe(1);
    // 50 − 10 = 40; three receipts would have left 20.
    expect((await db.clients.get('client_1'))?.totalDebt).toBe(40);
  });
});
