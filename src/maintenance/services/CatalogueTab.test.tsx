/*
 * Renders the catalogue tab against the test database and checks what the user sees and what is
 * stored. A harness plays the hub by holding the form state, so the tab's own state changes take
 * effect. One test covers a double press on save, the other a deletion that the database rejects.
 * Both wait for a toast before they assert, because the writes finish after the click returns.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { ToastProvider } from '../../common/ToastCenter';
import { clearAllTables, db } from '../../store/db';
import { CatalogueTab, type CatalogueFormState } from './CatalogueTab';
import { EMPTY_CATALOGUE_FORM } from './catalogueOperations';

/**
 * Reads the toasts from the whole document, so it finds them wherever the provider places them.
 */
const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

/**
 * The tab keeps no form state itself; without this holder a save could not close the form. The one
 * listed service is a prop and is not stored in the table.
 */
function Harness({ initial, onChanged }: { initial: CatalogueFormState; onChanged: () => void }) {
  const [state, setState] = useState(initial);
  return (
    <ToastProvider>
      <CatalogueTab
        services={[{ id: 'mop_1', name: 'تغيير شاشة', price: 200 }]}
        isAdministrator
        state={state}
        onStateChange={setState}
        onChanged={onChanged}
      />
    </ToastProvider>
  );
}

beforeEach(async () => {
  await clearAllTables();
});
// Scripted dialogs and spies are global and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  setBlockingDialogs(null);
  vi.restoreAllMocks();
});

describe('the catalogue tab', () => {
  it('adds the service once when save is pressed twice while the first save runs', async () => {
    const onChanged = vi.fn();
    const form = { ...EMPTY_CATALOGUE_FORM, name: 'تغيير بطارية', price: '150' };
    render(<Harness initial={{ open: true, form }} onChanged={onChanged} />);
    const save = screen.getByRole('button', { name: 'حفظ' });
    fireEvent.click(save);
    // The second click comes in the same tick, while the first save is still pending.
    fireEvent.click(save);
    await waitFor(() => expect(notices()).toContain('تمت إضافة العملية إلى الدليل'));
    // The row count is the proof that the second press wrote nothing; the price typed as '150' is
    // stored as a number.
    expect((await db.maintenanceOperations.toArray()).map((s) => [s.name, s.price])).toEqual([
      ['تغيير بطارية', 150],
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('says so when a deletion fails, and reports no change', async () => {
    // Answers the one confirmation with yes, so the deletion goes ahead to the rejected call.
    setBlockingDialogs(scriptedDialogs({ confirm: [true] }).dialogs);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one call, then the real `delete` is back.
    vi.spyOn(db.maintenanceOperations, 'delete').mockRejectedValueOnce(new Error('القرص ممتلئ'));
    const onChanged = vi.fn();
    render(<Harness initial={{ open: false, form: EMPTY_CATALOGUE_FORM }} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(notices()).toContain('خطأ: القرص ممتلئ'));
    expect(notices()).not.toContain('تم الحذف');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
