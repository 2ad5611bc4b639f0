/*
 * Drives the whole purchases screen through its visible controls and compares the outcome with the
 * database tables and the toasts. Sign-in is replaced by a fixed user; language, toast and shift
 * providers are the real ones. Each test starts from the same two suppliers and two products, and
 * waits for the screen to report itself loaded before touching it. Labels are looked up in Arabic,
 * while the tests of error messages switch the screen to English after it has opened.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider, useLanguage } from '../../i18n/LanguageContext';
import { ShiftProvider } from '../../shifts/ShiftContext';
import { clearAllTables, db } from '../../store/db';
import { PurchasesScreen } from './PurchasesScreen';
import { farCornerWorkbook } from '../../common/sheetFixtures';

// Vitest lifts this call above the imports, so the user is built inside the factory instead of in
// a constant of the file.
vi.mock('../../auth/AuthContext', () => {
  const user = {
    id: 'user_admin',
    name: 'المدير',
    username: 'admin',
    password: '',
    roleId: 'role_admin',
    isActive: true,
  };
  // The same user object is returned on each call, so effects that depend on it do not run again
  // with each render.
  return { useAuth: () => ({ currentUser: user, hasPermission: () => true }) };
});

async function renderScreen() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <ShiftProvider>
          <PurchasesScreen />
        </ShiftProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
  // Suppliers and products are read asynchronously; acting before this flag is set would meet an
  // unfilled screen.
  await waitFor(() => expect(screen.getByTestId('purchases-screen').dataset.loaded).toBe('true'));
}

async function openInvoice() {
  fireEvent.click(screen.getByRole('button', { name: 'فاتورة شراء' }));
  const dialog = screen.getByRole('dialog');
  // Waits until the first supplier is preselected, so that a test choosing another one starts from
  // a settled form.
  await waitFor(() => expect((within(dialog).getByLabelText('المورد *') as HTMLSelectElement).value).toBe('sup_1'));
  return dialog;
}

/**
 * The text may be part of a name or a barcode; the click is confined to the match list, since the
 * same name can also stand in an invoice line.
 */
function addProduct(dialog: HTMLElement, text: string, name: string) {
  fireEvent.change(within(dialog).getByLabelText('إضافة صنف (اسم أو باركود)'), { target: { value: text } });
  fireEvent.click(within(within(dialog).getByTestId('purchase-product-matches')).getByText(name));
}

/**
 * Returns the field's text, which is why amounts are compared as strings.
 */
const paid = (dialog: HTMLElement) => (within(dialog).getByLabelText('المدفوع') as HTMLInputElement).value;
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

beforeEach(async () => {
  await clearAllTables();
  await db.suppliers.bulkAdd([
    { id: 'sup_1', name: 'S1', totalDebt: 0 },
    { id: 'sup_2', name: 'S2', totalDebt: 12 },
  ]);
  // Cable costs 8 and Charger 20; the totals expected below follow from these prices.
  await db.products.bulkAdd([
    { id: 'prod_a', name: 'Cable', barcode: '111', priceBuy: 8, quantity: 0 },
    { id: 'prod_b', name: 'Charger', barcode: '222', priceBuy: 20, quantity: 1 },
  ]);
});

afterEach(() => {
  cleanup();
  // Undoes the spies on element sizes, the console and the database, which would otherwise leak
  // into later tests.
  vi.restoreAllMocks();
});

describe('the invoice in progress', () => {
  it('pays its total until typed over, owes it all on debt, and outlives the closed dialog', async () => {
    await renderScreen();
    let dialog = await openInvoice();
    expect(within(dialog).getByLabelText('المورد *').textContent).toContain('S2 (له: ');
    addProduct(dialog, 'cab', 'Cable');
    addProduct(dialog, '222', 'Charger');
    addProduct(dialog, 'CAB', 'Cable');
    expect(within(dialog).getAllByTestId('purchase-line')).toHaveLength(2);
    // Adding Cable a second time raised its quantity instead of adding a line: 2 × 8 + 20 = 36.
    expect(paid(dialog)).toBe('36');
    fireEvent.change(within(dialog).getByLabelText('المدفوع'), { target: { value: '10' } });
    expect(paid(dialog)).toBe('10');
    const [firstLine] = within(dialog).getAllByTestId('purchase-line');
    fireEvent.change(within(firstLine).getByLabelText('الكمية'), { target: { value: '3' } });
    // Changing a line brings the paid amount back to the full total and drops the typed 10: 3 × 8
    // + 20 = 44.
    expect(paid(dialog)).toBe('44');
    fireEvent.change(within(dialog).getByLabelText('طريقة الدفع'), { target: { value: 'debt' } });
    expect(paid(dialog)).toBe('0');

    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openInvoice();
    expect(within(dialog).getAllByTestId('purchase-line')).toHaveLength(2);
    // Lines and payment type are both still there, since the invoice is held outside the dialog.
    expect((within(dialog).getByLabelText('طريقة الدفع') as HTMLSelectElement).value).toBe('debt');

    // A negative quantity removes the line.
    fireEvent.change(within(within(dialog).getAllByTestId('purchase-line')[1]).getByLabelText('الكمية'), {
      target: { value: '-1' },
    });
    expect(within(dialog).getAllByTestId('purchase-line')).toHaveLength(1);
  });

  it('refuses a save without a supplier and keeps the lines; a double press saves once', async () => {
    await renderScreen();
    const dialog = await openInvoice();
    addProduct(dialog, 'cable', 'Cable');
    fireEvent.change(within(dialog).getByLabelText('المورد *'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: /حفظ الفاتورة/ }));
    await waitFor(() => expect(notices()).toContain('يرجى اختيار مورد'));
    // The refusal must come before anything is written.
    expect(await db.buys.count()).toBe(0);
    expect(within(dialog).getAllByTestId('purchase-line')).toHaveLength(1);

    fireEvent.change(within(dialog).getByLabelText('المورد *'), { target: { value: 'sup_2' } });
    const save = within(dialog).getByRole('button', { name: /حفظ الفاتورة/ });
    fireEvent.click(save);
    // Nothing is awaited between the presses, so the second arrives while the first save is still
    // under way.
    fireEvent.click(save);
    await waitFor(() => expect(notices()).toContain('تم حفظ فاتورة المشتريات وتحديث المخزون بنجاح'));
    expect(await db.buys.count()).toBe(1);
    expect((await db.buys.toArray())[0]).toMatchObject({
      supplierId: 'sup_2',
      totalAmount: 8,
      paidAmount: 8,
    });
    // One payment entry and a stock of 0 + 1 = 1 show that the side effects of the save also
    // happened once.
    expect(await db.transactions.count()).toBe(1);
    expect((await db.products.get('prod_a'))?.quantity).toBe(1);
  });
});

/**
 * Changes the language from beside the screen, within the same provider, so the screen stays
 * mounted and has to pick up the new language for its later messages.
 */
function ToEnglish() {
  const { setLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => void setLanguage('en')}>
      to-english
    </button>
  );
}

/** The screen opened in Arabic, then switched to English from outside it. */
async function renderThenEnglish() {
  render(
    <LanguageProvider>
      <ToastProvider>
        <ShiftProvider>
          <ToEnglish />
          <PurchasesScreen />
        </ShiftProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('purchases-screen').dataset.loaded).toBe('true'));
  fireEvent.click(screen.getByRole('button', { name: 'to-english' }));
  // The document language shows that the switch has taken effect before a test provokes an error.
  await waitFor(() => expect(document.documentElement.lang).toBe('en'));
}

describe('the register rows', () => {

  it('say a failed preview in the language chosen after the screen opened', async () => {
    // The register draws only the rows in view: give the page a height so the row is drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1200);
    await db.buys.add({
      id: 'buy_1',
      reference: 'BUY-1',
      supplierId: 'sup_1',
      supplierName: 'S1',
      dateBuy: '2026-01-01T00:00:00.000Z',
      totalAmount: 8,
      paidAmount: 8,
      debtAmount: 0,
      paymentType: 'cash',
    } as never);
    await renderThenEnglish();
    // Set only after the screen has loaded, so the failure hits the reading of the invoice lines
    // for the preview.
    vi.spyOn(db.buyItems, 'where').mockImplementation(() => {
      throw new Error('disk gone');
    });
    fireEvent.click(screen.getByRole('button', { name: 'معاينة الفاتورة' }));
    await waitFor(() => expect(notices()).toContain('An unexpected error occurred: Nothing was changed; please try again.'));
  });
});

describe('the import', () => {

  const sheetFile = (bytes: Uint8Array) => ({
    name: 'buy.xlsx',
    type: '',
    size: bytes.length,
    // The copy matters for the damaged file: subarray shares the whole workbook's buffer, so its
    // buffer would hand over the complete file, while slice gives one of just the 200 bytes.
    arrayBuffer: async () => bytes.slice().buffer,
  });

  // The first case cuts the workbook to its first 200 bytes; the second is intact but reaches row
  // 1048576, the last row of an xlsx sheet.
  it.each([
    ['a damaged file', () => farCornerWorkbook().subarray(0, 200), 'the file is damaged or cannot be opened'],
    ['a sheet running to the last cell of the grid', () => farCornerWorkbook(), 'the sheet runs to row 1048576'],
  ])('says %s in the screen’s language, never the library’s words, and changes nothing', async (_label, make, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderThenEnglish();
    fireEvent.change(screen.getByTestId('purchase-import-file'), { target: { files: [sheetFile(make())] } });
    await waitFor(() =>
      expect(notices()).toContainEqual(
        expect.stringMatching(new RegExp(`^The file could not be imported; check its format and columns: ${reason}.*Nothing was changed\\.$`)),
      ),
    );
    // Catches the parser's own wording slipping into any notice, not just the expected one.
    expect(notices().join(' ')).not.toMatch(/Bad|Unsupported|NaN|compress/i);
    // Only the two seeded products remain, so the failed import added none.
    expect(await db.products.count()).toBe(2);
  });
});
