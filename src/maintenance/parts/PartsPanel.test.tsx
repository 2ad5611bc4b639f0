import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { ToastProvider } from '../../common/ToastCenter';
import { clearAllTables, db } from '../../store/db';
import { newPartForm, submitNewMaintenancePart } from './partsStock';
import { PartsPanel } from './PartsPanel';
import { farCornerWorkbook, inflatingWorkbook, workbookFile } from '../../common/sheetFixtures';

const exportRowsToExcel = vi.hoisted(() => vi.fn());
vi.mock('../../common/spreadsheet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/spreadsheet')>()),
  exportRowsToExcel,
}));

let scripted: ReturnType<typeof scriptedDialogs>;

beforeEach(async () => {
  await clearAllTables();
  exportRowsToExcel.mockReset();
  scripted = scriptedDialogs();
  setBlockingDialogs(scripted.dialogs);
});

afterEach(() => {
  cleanup();
  setBlockingDialogs(null);
});

function mount(onOpenTicketById = vi.fn()) {
  render(
    <ToastProvider>
      <PartsPanel currentUser={null} onOpenTicketById={onOpenTicketById} />
    </ToastProvider>,
  );
  return onOpenTicketById;
}

describe('the parts tab', () => {
  it('says a failed export failed and never shows the success notice', async () => {
    await submitNewMaintenancePart({ ...newPartForm(), name: 'شاشة', quantity: 1 }, null);
    exportRowsToExcel.mockRejectedValueOnce(new Error('quota'));
    mount();
    await waitFor(() => expect(screen.getAllByTestId('part-row')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /تصدير إكسل/ }));
    expect(await screen.findByText('تعذر إنشاء ملف الإكسل: لم يتغير شيء، أعد المحاولة.')).toBeTruthy();
    expect(screen.queryByText(/بنجاح/)).toBeNull();
  });

  it('refuses an export with no part loaded, and a template failure shows the error too', async () => {
    mount();
    await waitFor(() => expect(screen.getByTestId('parts-empty')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /تصدير إكسل/ }));
    expect(scripted.asked).toEqual([{ kind: 'alert', message: 'لا توجد قطع غيار لتصديرها.' }]);
    exportRowsToExcel.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: /نموذج إكسل/ }));
    expect(await screen.findByText('تعذر إنشاء ملف الإكسل: لم يتغير شيء، أعد المحاولة.')).toBeTruthy();
    expect(exportRowsToExcel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sheet running to the last cell of the grid', () => farCornerWorkbook(), 'error', /الورقة تمتد إلى الصف 1048576.*لم يتغير شيء\./],
    ['a sheet that unpacks to hundreds of megabytes', () => inflatingWorkbook(), 'error', /بعد فك ضغطه أكبر من الحد المسموح.*لم يتغير شيء\./],
    ['a cut file', () => farCornerWorkbook().subarray(0, 200), 'error', /^خطأ أثناء معالجة ملف الإكسل: الملف تالف أو لا يمكن فتحه\. لم يتغير شيء\.$/],
    ['a sheet without rows', () => workbookFile([['اسم القطعة']]), 'warning', /^ملف الإكسل فارغ/],
  ])('refuses %s with a notice, no blocking alert, nothing written', async (_label, make, type, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount();
    await waitFor(() => expect(screen.getByTestId('parts-empty')).toBeTruthy());
    const bytes = make();
    // jsdom's File cannot give its bytes back; the reader needs only these members of one.
    const file = { name: 'p.xlsx', type: '', size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
    fireEvent.change(screen.getByTestId('parts-import-input'), { target: { files: [file] } });
    expect((await screen.findByText(text, undefined, { timeout: 5000 })).closest('[data-toast-type]')?.getAttribute('data-toast-type')).toBe(type);
    expect(screen.queryByText(/Bad|Unsupported|NaN/)).toBeNull();
    expect(scripted.asked).toEqual([]);
    expect(await db.maintenanceParts.count()).toBe(0);
  }, 20_000);

  it('opens a ticket from the history link and closes the history', async () => {
    const part = await submitNewMaintenancePart({ ...newPartForm(), name: 'شاشة', quantity: 3 }, null);
    await db.maintenancePartUsages.add({
      id: 'mpuse_1', partId: part.id, partName: part.name, ticketId: 'ticket_9', ticketNo: 15, clientName: 'زبون',
      deviceName: 'Galaxy', quantity: 2, priceCost: 0, priceSale: 0, usedByUserId: 'u', usedByName: 'سامر',
      usedAt: '2030-01-01T00:00:00.000Z', type: 'consumed',
    });
    const open = mount();
    fireEvent.click(await screen.findByLabelText('سجل التتبع'));
    const history = await screen.findByTestId('part-history');
    await waitFor(() => expect(within(history).getAllByTestId('part-movement')).toHaveLength(2));
    const [consumed, opening] = within(history).getAllByTestId('part-movement');
    expect(consumed.textContent).toContain('-2');
    expect(opening.textContent).toContain('+3');
    expect(opening.textContent).toContain('— (شحن مخزن)');
    fireEvent.click(within(consumed).getByRole('button', { name: 'وصل #15' }));
    expect(open).toHaveBeenCalledWith('ticket_9');
    await waitFor(() => expect(screen.queryByTestId('part-history')).toBeNull());
  });
});
