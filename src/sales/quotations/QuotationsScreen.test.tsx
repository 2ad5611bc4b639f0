/*
 * Runs the quotations screen against the real store and cart, with just the signed-in user
 * replaced. Each test starts from emptied tables holding two products and two clients, stores a
 * quotation where it needs one, renders the screen and waits for the list to load before clicking.
 * Outcomes are read from four places: the cart through a probe component, the toasts, the
 * navigation callback and the database records. The cases cover converting to the cart, with its
 * failure and refusal, and creating or viewing quotations in the dialogs.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../common/ToastCenter';
import { LanguageProvider } from '../../i18n/LanguageContext';
import type { Product } from '../../inventory/products';
import { CartProvider, useCart, type CartValue } from '../../pos/cart/CartContext';
import { clearAllTables, db } from '../../store/db';
import { QuotationsScreen } from './QuotationsScreen';
import { saveQuotationRecord } from './quotations';
import { addQuotationLine, setLinePrice } from './quotationLines';

// The id matters: a quotation saved through the editor must carry user_7, whereas those made by
// storedQuotation belong to user_1.
vi.mock('../../auth/AuthContext', () => ({
  useAuth: () => ({ currentUser: { id: 'user_7', name: 'منى' } }),
}));

/**
 * The sale price of 100 is replaced by 80 in the stored quotation, while the discount of 5 stays,
 * so a cart filled from the product instead of the quotation would show.
 */
const ROUTER: Product = {
  id: 'prod_router',
  name: 'راوتر',
  barcode: '629100',
  priceSale: 100,
  discount: 5,
  isTaxable: false,
};
const CABLE: Product = { id: 'prod_cable', name: 'كابل', barcode: '629200', priceSale: 30, isTaxable: false };

/**
 * Reassigned each time the probe renders, so read it afresh after an action; a copy taken earlier
 * would show the old cart.
 */
let cart: CartValue;
/**
 * Has to sit inside the same CartProvider as the screen, or it would read another cart.
 */
function CartProbe() {
  cart = useCart();
  return null;
}

function renderScreen(onNavigate = vi.fn()) {
  render(
    <LanguageProvider>
      <ToastProvider>
        <CartProvider>
          <CartProbe />
          <QuotationsScreen onNavigate={onNavigate} />
        </CartProvider>
      </ToastProvider>
    </LanguageProvider>,
  );
  return onNavigate;
}

const notices = () => Array.from(document.querySelectorAll('.toast')).map((n) => n.textContent ?? '');

/**
 * The rows come from an asynchronous read, so querying them before this flag is true could find
 * none.
 */
async function loaded() {
  await waitFor(() => expect(screen.getByTestId('quotations-screen').dataset.loaded).toBe('true'));
}

async function storedQuotation(discount = 20) {
  // Index 0 is the router because its price is set before the cable is added. The result is 80
  // less 5 for the router, 75, and 30 for the cable.
  const lines = addQuotationLine(setLinePrice(addQuotationLine([], ROUTER), 0, 80), CABLE);
  const { quotation } = await saveQuotationRecord(
    {
      editedId: null,
      clientId: 'client_huda',
      typedName: '',
      typedPhone: '',
      dateEnd: '',
      discount,
      remark: '',
      lines,
    },
    'user_1',
  );
  return quotation;
}

/**
 * The cast hides a possible null: for a reference that is not listed this returns null, which the
 * list check in the editor test relies on.
 */
const row = (reference: string) => document.querySelector(`tr[data-quotation="${reference}"]`) as HTMLElement;

beforeEach(async () => {
  // Emptied before seeding, since the tables and localStorage outlive a single test.
  await clearAllTables();
  localStorage.clear();
  await db.products.bulkAdd([ROUTER, CABLE]);
  await db.clients.bulkAdd([
    { id: 'client_cash', name: 'عميل نقدي' },
    { id: 'client_huda', name: 'هدى', phone1: '0551112222' },
  ]);
});

afterEach(() => {
  cleanup();
  // Puts back the rejecting product read and the silenced console, which would otherwise leak into
  // the next test.
  vi.restoreAllMocks();
});

describe('converting to the cart', () => {
  it('replaces the cart with the quotation at its prices and shows the till', async () => {
    const quotation = await storedQuotation();
    const onNavigate = renderScreen();
    await loaded();
    // Waits for the cart's initial client, so that the later client_huda can be put down to the
    // conversion.
    await waitFor(() => expect(cart.selectedClient?.id).toBe('client_cash'));
    act(() => {
      cart.addItem(CABLE, 4);
      cart.setOverallDiscount(3);
    });

    fireEvent.click(within(row(quotation.reference)).getByRole('button', { name: 'تحويل' }));
    await waitFor(() => expect(onNavigate).toHaveBeenCalledWith('pos'));
    // Replaced, not merged: the cable has quantity 1, not 4 + 1. Sorting compares the rows as
    // text, so the product id decides the order. The overall discount is likewise 20, not 3 + 20.
    expect(cart.items.map((l) => [l.productId, l.quantity, l.price, l.discount, l.total]).sort()).toEqual([
      ['prod_cable', 1, 30, 0, 30],
      ['prod_router', 1, 80, 5, 75],
    ]);
    expect(cart.overallDiscount).toBe(20);
    expect(cart.selectedClient?.id).toBe('client_huda');
    expect(notices()).toContain('تم نقل عرض السعر إلى سلة المبيعات بنجاح');
    expect((await db.quotations.get(quotation.id))?.status).toBe('converted');
    // Conversion just fills the cart; no sale is stored at this point.
    expect(await db.sales.count()).toBe(0);
  });

  it('a store failure shows the error notice and leaves the cart and the quotation as they were', async () => {
    const quotation = await storedQuotation();
    const onNavigate = renderScreen();
    await loaded();
    act(() => cart.addItem(CABLE, 4));
    // Set after the list has loaded, so the failure strikes the conversion and not the setup.
    vi.spyOn(db.products, 'bulkGet').mockRejectedValue(new Error('read failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});

    fireEvent.click(within(row(quotation.reference)).getByRole('button', { name: 'تحويل' }));
    await waitFor(() => expect(notices()).toContain('حدث خطأ'));
    expect(onNavigate).not.toHaveBeenCalled();
    expect(cart.items.map((l) => [l.productId, l.quantity])).toEqual([['prod_cable', 4]]);
    expect((await db.quotations.get(quotation.id))?.status).toBe('pending');
  });

  it('a quotation converted meanwhile is refused with the warning and nothing changes', async () => {
    const quotation = await storedQuotation();
    const onNavigate = renderScreen();
    await loaded();
    // Changes the record behind the screen's back: the list already loaded still offers the
    // button, so the refusal must come from the stored status.
    await db.quotations.update(quotation.id, { status: 'converted' });
    act(() => cart.addItem(CABLE, 2));

    fireEvent.click(within(row(quotation.reference)).getByRole('button', { name: 'تحويل' }));
    await waitFor(() => expect(notices()).toContain('لا يمكن تعديل عرض السعر بعد تحويله إلى بيع'));
    expect(onNavigate).not.toHaveBeenCalled();
    expect(cart.items).toHaveLength(1);
    // The list is read again and no longer offers the conversion.
    await waitFor(() =>
      expect(within(row(quotation.reference)).queryByRole('button', { name: 'تحويل' })).toBeNull(),
    );
  });
});

describe('the editor', () => {
  it('writes a new quotation from what was typed and lists it', async () => {
    renderScreen();
    await loaded();
    expect(screen.getByText('لا توجد عروض أسعار مسجلة')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء عرض سعر جديد' }));
    const dialog = screen.getByRole('dialog');
    // Saving without lines is refused and the dialog stays open, so the same one is filled in
    // below. The pattern is loose because the button's name also carries the amount.
    fireEvent.click(within(dialog).getByRole('button', { name: /حفظ/ }));
    await waitFor(() => expect(notices()).toContain('يرجى إضافة أصناف لعرض السعر'));

    // The barcode start 6292 fits the cable (629200) but not the router (629100).
    fireEvent.change(within(dialog).getByPlaceholderText('ابحث بالاسم أو الباركود...'), {
      target: { value: '6292' },
    });
    fireEvent.click(within(dialog).getByRole('option', { name: /كابل/ }));
    fireEvent.change(within(dialog).getByLabelText('الكمية: كابل'), { target: { value: '3' } });
    fireEvent.change(within(dialog).getByLabelText('اسم العميل'), { target: { value: ' سالم ' } });
    // 3 × 30 = 90, so finding the button by this name also checks the running amount.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ (90.00 ر.س)' }));

    await waitFor(() => expect(notices()).toContain('تم حفظ عرض السعر بنجاح'));
    const [stored] = await db.quotations.toArray();
    // The name was typed with spaces around it and must be stored trimmed.
    expect(stored).toMatchObject({
      clientName: 'سالم',
      total: 90,
      netTotal: 90,
      userId: 'user_7',
      status: 'pending',
    });
    await waitFor(() => expect(row(stored.reference)).toBeTruthy());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses to open a converted quotation and offers no edit for it', async () => {
    const quotation = await storedQuotation();
    // Done before rendering, so the first load already sees the converted status.
    await db.quotations.update(quotation.id, { status: 'converted' });
    renderScreen();
    await loaded();
    const r = row(quotation.reference);
    expect(within(r).getByText('مُحوّل لبيع ✓')).toBeTruthy();
    expect(within(r).queryByRole('button', { name: 'تعديل' })).toBeNull();
    fireEvent.click(within(r).getByRole('button', { name: 'تفاصيل' }));
    const details = await screen.findByTestId('quotation-details');
    expect(details.textContent).toContain('مُحوّل لبيع ✓');
    // The details dialog has a convert button of its own, labelled differently from the one in the
    // row, and it must be absent as well.
    expect(screen.queryByRole('button', { name: 'تحويل لبيع' })).toBeNull();
  });
});
