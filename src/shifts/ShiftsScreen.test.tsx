/*
 * Drives the shifts screen through its DOM against the real store tables, with only the signed-in
 * user faked. Tests seed shifts through the shift service, render the screen, then find a table
 * row by its shift number and act on the buttons inside it. Results are read from the cells, the
 * toasts and, where something is saved or deleted, from the stored records. The store,
 * localStorage and the fake user are shared state, so they are reset before each test. Most
 * expectations sit in waitFor because the screen loads and reloads its list asynchronously.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import { ShiftsScreen } from './ShiftsScreen';
import { closeShiftRecord, openShiftRecord, type Shift } from './shiftService';
import { Layers, postSale } from '../testing/shiftKit';
import { authState, cashier } from '../testing/fakeAuth';

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name. useAuth calls fakeAuth anew each time, and tests steer the user through the
// shared authState.
vi.mock('../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../testing/fakeAuth');
  return { useAuth: () => fakeAuth() };
});

// Tables are emptied before any shift is made, which lets the tests count on shift numbers
// starting at #1. The default permission is 'shifts'; a test that needs another one replaces the
// set before rendering.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  authState.currentUser = cashier;
  authState.granted = new Set(['shifts']);
});

afterEach(() => {
  cleanup();
});

/**
 * Text of the toasts now on the page, or an empty list when there are none, so a test can also
 * assert that nothing was announced.
 */
function notices(): string[] {
  return Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');
}

/**
 * The first row is the header and is dropped. The message shown for an empty list is itself a row,
 * so an empty result has length 1, not 0.
 */
function rows(): HTMLElement[] {
  return within(screen.getByTestId('shifts-table')).getAllByRole('row').slice(1);
}

/**
 * Compares the whole first cell, so #1 cannot match #12. Throwing when the row is absent is what
 * lets waitFor(() => row(1)) keep retrying until the list has loaded.
 */
function row(shiftNumber: number): HTMLElement {
  const found = rows().find((r) => r.querySelector('td')?.textContent === `#${shiftNumber}`);
  if (!found) throw new Error(`no row for #${shiftNumber}`);
  return found;
}

/**
 * Tests address cells by position: 0 is the shift number, 7 the expected cash, 8 the counted cash,
 * 9 the difference and 10 the status. Adding or moving a column shifts these indexes.
 */
function cells(r: HTMLElement): string[] {
  return Array.from(r.querySelectorAll('td')).map((c) => c.textContent ?? '');
}

/**
 * Opens and closes a shift in one go. The notes go in at opening and the closing notes stay empty;
 * with no sales between, expected cash equals the float, so (100, 95) gives a difference of -5.
 */
async function closedShift(float: number, counted: number, notes = ''): Promise<Shift> {
  return closeShiftRecord(await openShiftRecord(float, notes, cashier), counted, '');
}

/**
 * Waits only for the table to exist, not for its rows. Tests that touch a row wait for that row
 * themselves.
 */
async function renderScreen() {
  render(
    <Layers>
      <ShiftsScreen />
    </Layers>,
  );
  await waitFor(() => expect(screen.getByTestId('shifts-table')).toBeTruthy());
}

describe('the list', () => {
  it('lists shifts newest first, with an open shift shown as open and without closed-shift actions', async () => {
    await closedShift(100, 95);
    await closedShift(50, 50);
    const open = await openShiftRecord(200, '', cashier);
    // A cash sale of 40 on a float of 200 makes the expected cash 240, the figure awaited in cell
    // 7 below.
    await postSale(open.id, 'cash', 40, 40);
    await renderScreen();
    await waitFor(() => expect(rows().map((r) => cells(r)[0])).toEqual(['#3', '#2', '#1']));

    // The list follows the refresh made on mount.
    await waitFor(() => expect(cells(row(3))[7]).toBe('240.00 ر.س'));
    const openCells = cells(row(3));
    expect(openCells[3]).toBe('مفتوحة');
    expect(openCells[8]).toBe('-');
    expect(openCells[9]).toBe('-');
    expect(openCells[10]).toBe('مفتوحة');
    // queryByTitle returns null for a missing button, where getByTitle would throw before the
    // assertion.
    expect(within(row(3)).queryByTitle('طباعة تقرير Z')).toBeNull();
    expect(within(row(3)).queryByTitle('تعديل اليومية')).toBeNull();
    expect(within(row(3)).queryByTitle('حذف اليومية')).toBeNull();

    // Shift #1 was counted at 95 against 100, hence -5.00; shift #2 matched its 50 and shows the
    // word for exact instead of a zero amount.
    expect(cells(row(1)).slice(8, 11)).toEqual(['95.00 ر.س', '-5.00 ر.س', 'مغلقة']);
    expect(cells(row(2))[9]).toBe('مطابق');
    for (const n of [1, 2]) {
      for (const title of ['طباعة تقرير Z', 'تعديل اليومية', 'حذف اليومية']) {
        expect(within(row(n)).getByTitle(title)).toBeTruthy();
      }
    }
  });

  // Float 200 plus the cash sale of 100 gives 300 expected. The card sale of 50 must not enter
  // that figure, since it puts nothing in the drawer.
  it('shows the current shift with figures brought up to date on mount', async () => {
    const open = await openShiftRecord(200, '', cashier);
    await postSale(open.id, 'cash', 100, 100);
    await postSale(open.id, 'card', 50, 50);
    await renderScreen();
    const current = await screen.findByTestId('shifts-current');
    await waitFor(() => expect(current.textContent).toContain('300.00 ر.س'));
    expect(current.textContent).toContain('اليومية الحالية #1');
    expect(current.textContent).toContain('+ 100.00 ر.س');
    expect(screen.getByTestId('shifts-main-action').textContent).toBe('إغلاق اليومية');
  });

  it('filters by search text and by opening day', async () => {
    const stored: Shift[] = [];
    // Closed one after another, not in parallel, so that stored[0], stored[1] and stored[2] are
    // shifts #1, #2 and #3.
    for (let i = 0; i < 3; i++) stored.push(await closedShift(0, 0));
    // Opening times are overwritten in the store to get known days. At 08:00 UTC the calendar day
    // is the same for offsets from -8 to +14 hours, so the day filter does not depend on the
    // machine's zone. The third shift keeps its real opening time.
    await db.shifts.update(stored[0].id, { openedAt: '2024-01-10T08:00:00.000Z', notes: 'فرع 12' });
    await db.shifts.update(stored[1].id, { openedAt: '2024-01-11T08:00:00.000Z', userName: 'Omar' });
    await renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(3));

    const search = screen.getByPlaceholderText('بحث برقم اليومية أو الكاشير...');
    // The number 12 occurs only in the notes of #1, so this proves that notes are searched as
    // well; OMAR then finds Omar whatever the case.
    fireEvent.change(search, { target: { value: '12' } });
    expect(rows().map((r) => cells(r)[0])).toEqual(['#1']);
    fireEvent.change(search, { target: { value: 'OMAR' } });
    expect(rows().map((r) => cells(r)[0])).toEqual(['#2']);
    fireEvent.change(search, { target: { value: 'لا أحد' } });
    expect(cells(rows()[0])).toEqual(['لا توجد ورديات مسجلة']);

    // The text filter is cleared first, so the next result comes from the dates alone. Both ends
    // name the same day, which shows that the range includes its limits.
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('من:'), { target: { value: '2024-01-11' } });
    fireEvent.change(screen.getByLabelText('إلى:'), { target: { value: '2024-01-11' } });
    expect(rows().map((r) => cells(r)[0])).toEqual(['#2']);
  });
});

describe('corrections', () => {
  it('corrects counted cash 95 to 100 against 100 expected, and the row then reads exact', async () => {
    const shift = await closedShift(100, 95, 'عد أول');
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('تعديل اليومية'));
    const form = screen.getByTestId('shift-edit-form');
    const cash = within(form).getByLabelText('النقدية الفعلية المحصية *') as HTMLInputElement;
    expect(cash.value).toBe('95');
    expect((within(form).getByLabelText('ملاحظات اليومية') as HTMLTextAreaElement).value).toBe('عد أول');
    fireEvent.change(cash, { target: { value: '100' } });
    // The dialog works out 100 - 100 before anything is saved.
    expect(form.textContent).toContain('الفارق الجديد: 0.00 ر.س');
    fireEvent.change(within(form).getByLabelText('ملاحظات اليومية'), { target: { value: '  أعيد العد  ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات اليومية #1 بنجاح'));
    // The notes lose their outer spaces, the difference is stored along with the new count, and
    // the expected cash stays as it was at closing.
    expect(await db.shifts.get(shift.id)).toMatchObject({
      actualCash: 100,
      difference: 0,
      notes: 'أعيد العد',
      expectedCash: 100,
    });
    await waitFor(() => expect(cells(row(1))[9]).toBe('مطابق'));
    expect(screen.queryByTestId('shift-edit-form')).toBeNull();
  });

  // Both cases start from 95 counted against 100 expected, and end with a valid save to show that
  // the refusal did not lock the form.
  it.each([
    ['emptied', ''],
    ['negative', '-5'],
  ])('refuses the save while the counted cash is %s, keeping the field as typed', async (_case, typed) => {
    const shift = await closedShift(100, 95);
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('تعديل اليومية'));
    const form = screen.getByTestId('shift-edit-form');
    const cash = within(form).getByLabelText('النقدية الفعلية المحصية *') as HTMLInputElement;
    // The spy only records and still calls the real update, which the successful save at the end
    // relies on.
    const update = vi.spyOn(db.shifts, 'update');
    fireEvent.change(cash, { target: { value: typed } });
    expect(cash.value).toBe(typed);
    expect(cash.validity.valid).toBe(false);
    // A submit event dispatched directly skips the browser's field validation, so the form's own
    // handler has to refuse; the button click then takes the usual route.
    fireEvent.submit(form);
    fireEvent.click(within(form).getByRole('button', { name: 'حفظ التعديلات' }));
    // A save would run asynchronously. Without this pause the checks that nothing happened could
    // pass before it had a chance to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(update).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    expect(await db.shifts.get(shift.id)).toMatchObject({ actualCash: 95, difference: -5 });

    // A count of 0 is a count: it saves, with the whole expected cash short.
    fireEvent.change(cash, { target: { value: '0' } });
    fireEvent.click(within(form).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('تم تحديث بيانات اليومية #1 بنجاح'));
    expect(await db.shifts.get(shift.id)).toMatchObject({ actualCash: 0, difference: -100 });
  });

  it('starts the correction of a shift without counted cash from its expected cash', async () => {
    const shift = await closedShift(80, 80);
    // The count was 80 too, but it is gone from the record now, so the 80 in the field can only
    // come from the expected cash.
    await db.shifts.update(shift.id, { actualCash: undefined });
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('تعديل اليومية'));
    expect((screen.getByLabelText('النقدية الفعلية المحصية *') as HTMLInputElement).value).toBe('80');
  });

  it('keeps the dialog open with the failure when the correction cannot be saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await closedShift(100, 95);
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('تعديل اليومية'));
    // Installed after the shift is seeded and for one call only, so just the save from the dialog
    // fails.
    vi.spyOn(db.shifts, 'update').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(notices()).toContain('خطأ أثناء التعديل: لم يتغير شيء، أعد المحاولة.'));
    expect(screen.getByTestId('shift-edit-form')).toBeTruthy();
  });

  it('deletes shift #2 of three after confirmation, leaving #1 and #3', async () => {
    const shifts = [await closedShift(0, 0), await closedShift(0, 0), await closedShift(0, 0)];
    await renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(within(row(2)).getByTitle('حذف اليومية'));
    const confirm = screen.getByTestId('shift-delete-confirm');
    expect(confirm.textContent).toContain('هل أنت متأكد من رغبتك في حذف سجل اليومية #2 للكاشير "ليلى"؟');
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('تم حذف اليومية #2 بنجاح'));
    // The toast and the reloaded list are awaited separately, because one may appear before the
    // other.
    await waitFor(() => expect(rows().map((r) => cells(r)[0])).toEqual(['#3', '#1']));
    // toArray returns records in key order, so this also relies on shift ids sorting in the order
    // the shifts were made.
    expect((await db.shifts.toArray()).map((s) => s.id)).toEqual([shifts[0].id, shifts[2].id]);
  });

  it('reports a failed deletion and keeps the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await closedShift(0, 0);
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('حذف اليومية'));
    vi.spyOn(db.shifts, 'delete').mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف نهائياً' }));
    await waitFor(() => expect(notices()).toContain('خطأ أثناء حذف اليومية: لم يتغير شيء، أعد المحاولة.'));
    expect(await db.shifts.count()).toBe(1);
  });
});

describe('Z report', () => {
  it('prints the Z report of a closed shift from its row', async () => {
    // The company record must be stored before the screen is rendered, for the report to find its
    // name.
    await db.companySettings.add({ id: 'default_company', name: 'متجر النور' });
    await closedShift(100, 90);
    await renderScreen();
    await waitFor(() => row(1));
    fireEvent.click(within(row(1)).getByTitle('طباعة تقرير Z'));
    const report = await screen.findByTestId('z-report');
    expect(report.textContent).toContain('متجر النور');
    expect(report.textContent).toContain('-10.00 ر.س');
  });

  // Only 'pos' is granted here, in place of 'shifts', so the closing and its print preview must
  // work with that permission alone.
  it('ends a closing made here in the print preview of the shift just closed', async () => {
    authState.granted = new Set(['pos']);
    const shift = await openShiftRecord(100, '', cashier);
    await renderScreen();
    fireEvent.click(await screen.findByTestId('shifts-main-action'));
    const counted = await screen.findByLabelText('المبلغ الفعلي بالدرج:');
    fireEvent.change(counted, { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: /وطباعة تقرير Z/ }));
    const report = await screen.findByTestId('z-report');
    expect(report.textContent).toContain(`#${shift.shiftNumber}`);
    expect(report.textContent).toContain('مطابق (0.00)');
    // Once the shift is closed the panel of the current shift goes away and the main button offers
    // to open a new one.
    await waitFor(() => expect(screen.queryByTestId('shifts-current')).toBeNull());
    expect(screen.getByTestId('shifts-main-action').textContent).toBe('فتح يومية');
  });
});
