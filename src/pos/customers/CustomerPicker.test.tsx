/*
 * Drives the customer picker through its visible controls and checks what reaches the cart, the
 * notices, the client table and the close callback. Every test goes through one render helper,
 * which seeds the store, mounts the dialog in the asked mode and waits until both the cart's
 * default client and the client list have arrived. The helpers find controls by their Arabic
 * labels, so a changed label breaks many tests at once. Tables and browser storage outlive a
 * render, which is why both are emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../../store/db';
import { CustomerPicker, type CustomerPickerMode } from './CustomerPicker';
import { BLOCKED, cart, NOURA, openHandle, SALEM, seedTill, TillLayers, Toggle } from '../../testing/tillKit';

beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
});

// Unmounting also runs the picker's effect cleanups, which drop focus timers still pending when a
// test ends.
afterEach(() => {
  cleanup();
});

async function renderPicker(initialMode: CustomerPickerMode = 'select') {
  await seedTill({ openShift: false });
  // The mock records the call and also really closes the picker, so a test can count the calls and
  // later open it again through the same handle.
  const onClose = vi.fn(() => openHandle.set?.(false));
  render(
    <TillLayers>
      <Toggle>
        {(open) => <CustomerPicker isOpen={open} onClose={onClose} initialMode={initialMode} />}
      </Toggle>
    </TillLayers>,
  );
  // The cart takes its default client asynchronously; waiting for it gives each test a settled
  // start to compare its own choice with.
  await waitFor(() => expect(cart().selectedClient?.id).toBe('client_cash'));
  // All four clients read.
  await screen.findByText('اختيار من العملاء المسجلين (4)');
  return { onClose };
}

function searchBox(): HTMLInputElement {
  return screen.getByPlaceholderText('ابحث بالاسم، رقم الجوال، أو رقم الهوية...') as HTMLInputElement;
}

function search(text: string) {
  fireEvent.change(searchBox(), { target: { value: text } });
}

/**
 * Drops the header row, then reads the name of each body row. When the empty message replaces the
 * table there are no rows, and the result is an empty list instead of an error.
 */
function listedNames(): string[] {
  return screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) => row.querySelector('strong')?.textContent ?? '');
}

/**
 * Goes by aria-selected and not by the highlight class, because the row of the cart's current
 * client shows its own tint even when it is highlighted.
 */
function highlightedName(): string | null {
  return document.querySelector('.picker-row[aria-selected="true"] strong')?.textContent ?? null;
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

describe('choosing a client', () => {
  it.each([
    { query: 'سالم', found: [SALEM.name] },
    { query: 'id-77a', found: [SALEM.name] },
    { query: '0551', found: [SALEM.name] },
    { query: '98765', found: [SALEM.name] },
    { query: 'noura', found: [NOURA.name] },
    { query: 'المحظور', found: [BLOCKED.name] },
  ])('finds "$query" by name, identity or either phone', async ({ query, found }) => {
    await renderPicker();
    search(query);
    // No waiting is needed: the picker filters while rendering, and fireEvent returns after that
    // render.
    expect(listedNames()).toEqual(found);
  });

  it('lists everyone in key order with the walk-in badge, debts and the current choice', async () => {
    await renderPicker();
    expect(listedNames()).toEqual([SALEM.name, NOURA.name, BLOCKED.name, 'عميل نقدي']);
    // Index 0 is the header, so the clients start at rows[1] and the walk-in client, fourth in the
    // list, is rows[4].
    const rows = screen.getAllByRole('row');
    expect(rows[1].querySelector('.picker-debt')?.textContent).toBe('مديونية: 250.00 ر.س');
    expect(within(rows[1]).getByText('ID-77A')).toBeTruthy();
    expect(within(rows[2]).getByText('لا ديون')).toBeTruthy();
    expect(within(rows[2]).getByText('-')).toBeTruthy(); // no identity number
    expect(within(rows[4]).getByText('افتراضي')).toBeTruthy();
    expect(within(rows[4]).getAllByText('محدد')).toHaveLength(2); // badge and button
    expect(rows[4].className).toContain('is-current');
    expect(within(rows[1]).queryByText('محدد')).toBeNull();
  });

  it('chooses a clicked row, with its notice, and closes', async () => {
    const { onClose } = await renderPicker();
    // The click lands on the name and bubbles up to the row, which holds the handler.
    fireEvent.click(screen.getByText(NOURA.name));
    expect(cart().selectedClient?.id).toBe(NOURA.id);
    expect(await screen.findByText(`تم تحديد العميل: ${NOURA.name}`)).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('chooses once through the row button', async () => {
    const { onClose } = await renderPicker();
    const row = screen.getByText(BLOCKED.name).closest('tr') as HTMLElement;
    // The button sits inside a row that is clickable too. If its click also reached the row, the
    // client would be chosen twice and onClose would count 2.
    fireEvent.click(within(row).getByRole('button', { name: 'اختيار' }));
    expect(cart().selectedClient?.id).toBe(BLOCKED.id);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves the highlight with the arrows within the list and chooses with Enter', async () => {
    await renderPicker();
    const box = searchBox();
    expect(highlightedName()).toBe(SALEM.name);
    // Six presses over four rows: the index goes 0, 1, 2, 3 and then stays at 3.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(box, { key: 'ArrowDown' });
    expect(highlightedName()).toBe('عميل نقدي');
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    expect(highlightedName()).toBe(BLOCKED.name);
    // From index 2 the presses reach 0 after two steps, and the other four must not go below it.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(box, { key: 'ArrowUp' });
    expect(highlightedName()).toBe(SALEM.name);
    // Puts the highlight on index 2, which lies past the two rows the next search finds, so a
    // missing reset would leave no row highlighted.
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    search('05'); // typing starts from the first row again
    expect(listedNames()).toEqual([SALEM.name, NOURA.name]);
    expect(highlightedName()).toBe(SALEM.name);
    // Index 1 of the filtered list is the second match; Enter must choose from that list and not
    // from all the clients.
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(cart().selectedClient?.id).toBe(NOURA.id);
  });

  it('does nothing on Enter when nothing matches, and offers to add the name searched', async () => {
    const { onClose } = await renderPicker();
    search('خالد');
    // With no matches the picker looks up index -1, gets undefined and chooses nothing.
    fireEvent.keyDown(searchBox(), { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('لا يوجد عميل مطابق لـ "خالد"')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة "خالد" كعميل جديد' }));
    expect(field('الاسم *').value).toBe('خالد');
    expect(screen.getByText('إضافة عميل جديد')).toBeTruthy();
  });

  it('clears the search with its button', async () => {
    await renderPicker();
    search('noura');
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(searchBox().value).toBe('');
    expect(listedNames()).toHaveLength(4);
  });
});

describe('adding a client on the spot', () => {
  it('saves the form, chooses the new client, and keeps only the nationality for next time', async () => {
    const { onClose } = await renderPicker('add');
    // The focus comes from a short timer after opening, so it is polled for.
    await waitFor(() => expect(document.activeElement).toBe(field('الاسم *')));
    // The spaces around the name must be gone in both the notice and the stored record.
    fireEvent.change(field('الاسم *'), { target: { value: ' خالد الحربي ' } });
    fireEvent.change(field('الهاتف'), { target: { value: '0501112233' } });
    fireEvent.change(field('الهوية الوطنية / الإقامة / السجل'), { target: { value: '1020304050' } });
    fireEvent.change(field('الجنسية'), { target: { value: 'مصري' } });
    fireEvent.change(field('العنوان'), { target: { value: 'جدة' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' }));

    // The notice appears only after the client has been stored, so the table can be read from here
    // on.
    expect(await screen.findByText('تمت إضافة وتحديد العميل: خالد الحربي')).toBeTruthy();
    const added = (await db.clients.toArray()).find((c) => c.name === 'خالد الحربي');
    expect(added).toMatchObject({
      phone1: '0501112233',
      cardId: '1020304050',
      nationality: 'مصري',
      address: 'جدة',
      isBlock: false,
      totalDebt: 0,
    });
    // An unasked second phone must be missing as a key; toMatchObject above would not notice an
    // extra one.
    expect(added && 'phone2' in added).toBe(false);
    expect(cart().selectedClient?.id).toBe(added?.id);
    expect(onClose).toHaveBeenCalledTimes(1);

    // Opens the same picker again, so the fields show the state the save left behind and not that
    // of a first mount.
    act(() => openHandle.set?.(true));
    // The count of 5 shows that the list is read anew on opening.
    await screen.findByText('اختيار من العملاء المسجلين (5)');
    expect(field('الاسم *').value).toBe('');
    expect(field('الهاتف').value).toBe('');
    expect(field('الهوية الوطنية / الإقامة / السجل').value).toBe('');
    expect(field('العنوان').value).toBe('');
    expect(field('الجنسية').value).toBe('مصري');
  });

  it('refuses a name of spaces and writes nothing', async () => {
    const { onClose } = await renderPicker('add');
    // Spaces satisfy the input's required attribute, so the form is submitted and the refusal has
    // to come from the picker's own trim check.
    fireEvent.change(field('الاسم *'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' }));
    expect(await screen.findByText('يرجى إدخال اسم العميل')).toBeTruthy();
    expect(await db.clients.count()).toBe(4);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports a store failure and keeps the form as typed', async () => {
    const { onClose } = await renderPicker('add');
    // The rejection is used up by one call, so only the next add fails.
    vi.spyOn(db.clients, 'add').mockRejectedValueOnce(new Error('quota'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(field('الاسم *'), { target: { value: 'خالد' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' }));
    expect(await screen.findByText('حدث خطأ')).toBeTruthy();
    expect(field('الاسم *').value).toBe('خالد');
    expect(cart().selectedClient?.id).toBe('client_cash');
    expect(onClose).not.toHaveBeenCalled();
    // The button must work again after the failure, or the cashier could not retry with the form
    // that was kept.
    expect(screen.getByRole('button', { name: 'حفظ وتحديد العميل مباشرة' })).not.toHaveProperty(
      'disabled',
      true,
    );
  });

  it('goes back to the list, and the tabs switch modes without touching the form', async () => {
    await renderPicker('add');
    expect(field('الجنسية').value).toBe('سعودي');
    fireEvent.change(field('الاسم *'), { target: { value: 'مسودة' } });
    // Leaving the add tab unmounts its inputs; the draft survives because the picker, not the
    // fields, holds the form.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع لقائمة العملاء' }));
    expect(searchBox()).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '+ إضافة عميل جديد' }));
    expect(field('الاسم *').value).toBe('مسودة');
  });
});
