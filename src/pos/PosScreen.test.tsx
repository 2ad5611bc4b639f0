/*
 * Drives the till screen as a cashier would, with scans, key presses, clicks and prompt answers,
 * then checks the cart, the notices and the rows in the store. Each test begins with emptied
 * tables and web storage and goes through renderTill, which fills the store before rendering and
 * returns once the screen has settled; the test of makeCustomItem alone renders nothing. From
 * there scan and key fire the events, while cart() and lines() read the resulting state. Store
 * rows are read back after a sale, or to show that nothing was sold.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../inventory/products';
import { clearAllTables, db } from '../store/db';
import { cart, SALEM, seedTill, TillLayers } from '../testing/tillKit';
import { makeCustomItem, PosScreen } from './PosScreen';

// Vitest hoists this call above the imports, so the screen already loads with the stub in place of
// the real effect.
vi.mock('../common/confetti', () => ({ fireCelebration: vi.fn() }));

// Untaxed, so line prices are line totals.
const CABLE: Product = {
  id: 'p_cable',
  name: 'كابل',
  barcode: '222',
  reference: 'CBL-9',
  priceSale: 12,
  quantity: 100,
  isTaxable: false,
  isMultiUnit: true,
  units: [{ id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 130, barcode: '2220' }],
};
/**
 * Stored with a barcode of its own, so a failed scan of 333 shows that the block is respected and
 * not that the product is absent.
 */
const HIDDEN: Product = { id: 'p_hidden', name: 'موقوف', barcode: '333', priceSale: 5, isBlock: true };

/**
 * Shared by the whole module, so its calls add up until mockClear; the beforeEach below resets it
 * for the exact counts further down.
 */
const onOpenShiftModal = vi.fn();

// The tables and both web storages outlive a rendered screen, so whatever one test left there
// would be found by the next.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  onOpenShiftModal.mockClear();
});

afterEach(() => {
  cleanup();
  // Gives window.prompt and window.confirm back their own behaviour, so answers queued by one test
  // cannot reach the next.
  vi.restoreAllMocks();
});

/**
 * The seed and the two products must be in the store before render, because the screen reads it
 * while loading. The option counts as open unless it is exactly false: renderTill() waits for the
 * shift label, renderTill({ openShift: false }) does not, as that wait would time out.
 */
async function renderTill(options: { openShift?: boolean } = {}) {
  await seedTill(options);
  await db.products.bulkAdd([CABLE, HIDDEN]);
  render(
    <TillLayers>
      <PosScreen onOpenShiftModal={onOpenShiftModal} />
    </TillLayers>,
  );
  // Loading is asynchronous. Without these waits a scan could run before the products are there,
  // or the walk-in client could be set in the middle of a test.
  await waitFor(() => expect(screen.getByTestId('pos-screen').dataset.loaded).toBe('true'));
  await waitFor(() => expect(cart().selectedClient?.id).toBe('client_cash'));
  if (options.openShift !== false) await screen.findByText(/يومية #1/);
}

/**
 * Looked up again on each call, so a test never holds on to an element of an earlier render.
 */
const field = () => screen.getByTestId('pos-barcode') as HTMLInputElement;
/**
 * Sets the whole text at once and submits the surrounding form, as a scanner ending with Enter
 * would. It awaits nothing: tests wait for the notice, or read the cart directly when the change
 * is synchronous.
 */
function scan(code: string) {
  fireEvent.change(field(), { target: { value: code } });
  fireEvent.submit(field().form!);
}
/**
 * Fires on the focused element and bubbles up from there, so focus decides which rule applies: the
 * barcode field after rendering, a row's input after input.focus(). No text is typed by it. The
 * code equals the key unless given, as in key('+', 'NumpadAdd').
 */
const key = (k: string, code = k) => fireEvent.keyDown(document.activeElement ?? window, { key: k, code });
/**
 * Keeps the cart's own order, in which the newest line comes first.
 */
const lines = () => cart().items.map((l) => [l.productName, l.quantity, l.nameUnit, l.price]);

describe('codes at the till', () => {
  it('adds by barcode, by reference case aside and by a unit barcode, and empties the field', async () => {
    await renderTill();
    expect(document.activeElement).toBe(field());
    scan('111');
    expect(await screen.findByText('تمت إضافة "شاحن"')).toBeTruthy();
    scan('cbl-9');
    // The spaces around the code are dropped, and the unit's barcode picks the carton at 130
    // instead of the piece at 12.
    scan(' 2220 ');
    expect(await screen.findByText('تمت إضافة "كابل" (كرتون)')).toBeTruthy();
    expect(field().value).toBe('');
    // Scanned as charger, cable, carton and listed the other way round. The two cable lines stay
    // apart because their units differ.
    expect(lines()).toEqual([
      ['كابل', 1, 'كرتون', 130],
      ['كابل', 1, 'حبة', 12],
      ['شاحن', 1, 'حبة', 100],
    ]);
    // The same product in the same unit raises its line from 1 to 2 and adds no fourth line.
    scan('111');
    expect(cart().items.find((l) => l.productId === 'p_item')?.quantity).toBe(2);
  });

  it('finds neither an unknown code nor a blocked product, says so, and leaves the cart alone', async () => {
    await renderTill();
    scan('111');
    // The notice must show the trimmed code, 999, without the spaces.
    scan(' 999 ');
    expect(await screen.findByText('لم يتم العثور على منتج بالباركود: 999')).toBeTruthy();
    scan('333');
    expect(await screen.findByText('لم يتم العثور على منتج بالباركود: 333')).toBeTruthy();
    expect(field().value).toBe('');
    expect(lines()).toEqual([['شاحن', 1, 'حبة', 100]]);
    // Blank text does nothing at all.
    scan('   ');
    // Unlike a code that was not found, which empties the field, blank text is not even cleared.
    expect(field().value).toBe('   ');
  });
});

describe('custom items', () => {
  it('asks a name and a price and adds an item of its own each time', async () => {
    await renderTill();
    // Each item takes two answers, name then price: the button uses the first pair and F6 the
    // second. Once the list is empty the mock returns null, which is what Cancel gives.
    const answers = ['تركيب شاشة', '75', 'تركيب شاشة', 'abc'];
    const prompt = vi.spyOn(window, 'prompt').mockImplementation(() => answers.shift() ?? null);
    fireEvent.click(screen.getByRole('button', { name: /صنف يدوي/ }));
    expect(await screen.findByText('تمت إضافة "تركيب شاشة" إلى السلة')).toBeTruthy();
    key('F6');
    expect(prompt.mock.calls.slice(0, 2)).toEqual([
      ['اسم الصنف المخصص:', 'صنف يدوي'],
      ['سعر البيع:', '10'],
    ]);
    // Two custom items never merge; a price that is not a number is 0.
    expect(lines()).toEqual([
      ['تركيب شاشة', 1, 'خدمة/حبة', 0],
      ['تركيب شاشة', 1, 'خدمة/حبة', 75],
    ]);
  });

  // it.each spreads the outer array of a case into arguments, so the extra brackets hand the
  // answers over as one list. The cases are a cancelled, empty or blank name, then a cancelled or
  // empty price. An empty price adds nothing, whereas 'abc' in the test above adds the item at 0.
  it.each([[[null]], [['']], [['  ']], [['خدمة', null]], [['خدمة', '']]])(
    'adds nothing when the answers are %j',
    async (answers) => {
      await renderTill();
      // A copy, because shift() would otherwise empty the array that belongs to the case table.
      const queue = [...answers];
      vi.spyOn(window, 'prompt').mockImplementation(() => queue.shift() ?? null);
      key('F6');
      expect(cart().items).toEqual([]);
    },
  );

  it('is made with the fields of a product, never stored', () => {
    const item = makeCustomItem('صيانة', 40, new Date('2026-03-01T10:00:00Z'));
    // The one price given fills all three price fields, and createdAt comes from the date passed
    // in.
    expect(item).toMatchObject({
      name: 'صيانة',
      category: 'عام',
      barcode: '',
      priceBuy: 40,
      priceSale: 40,
      priceGrou: 40,
      quantity: 999,
      minQuantity: 0,
      nameUnit: 'خدمة/حبة',
      isMultiUnit: false,
      isBlock: false,
      createdAt: '2026-03-01T10:00:00.000Z',
    });
    expect(item.id).toMatch(/^custom_\d+$/);
    // The reference ends in the last four characters of the id: custom_1234567 would give
    // MAN-4567.
    expect(item.reference).toBe(`MAN-${item.id.slice(-4)}`);
    expect(makeCustomItem('صيانة', 40).id).not.toBe(item.id);
  });
});

describe('the closed shift', () => {
  it('refuses the fast sales and the checkout, opens the shift dialog, and posts nothing', async () => {
    await renderTill({ openShift: false });
    expect(screen.getByTestId('pos-shift-banner').textContent).toContain('اليومية مغلقة! البيع معطل');
    // With a line in the cart, the refusals below can only come from the closed shift and not from
    // an empty cart.
    scan('111');
    for (const k of ['F1', 'F2', 'F4']) {
      key(k);
      await waitFor(() => expect(onOpenShiftModal).toHaveBeenCalled());
      // Cleared after each key, so F1 cannot satisfy the check for F2 or F4. It also leaves the
      // count at 0 for the banner clicks.
      onOpenShiftModal.mockClear();
    }
    // One notice per key, all three still on screen together.
    expect(
      screen.getAllByText('اليومية مغلقة! يرجى فتح اليومية / الوردية أولاً لإجراء عمليات البيع.').length,
    ).toBe(3);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await db.sales.count()).toBe(0);
    fireEvent.click(screen.getByTestId('pos-shift-banner'));
    fireEvent.click(
      within(screen.getByTestId('pos-shift-banner')).getByRole('button', { name: 'فتح اليومية' }),
    );
    // One call for the banner and one for its button. The button's click also bubbles to the
    // banner around it, so a third call would mean that one press opened the dialog twice.
    expect(onOpenShiftModal).toHaveBeenCalledTimes(2);
  });
});

describe('the keys on the cart', () => {
  it('raises and lowers the selected line from the blank barcode field, and types them otherwise', async () => {
    await renderTill();
    scan('111');
    key('+', 'NumpadAdd');
    key('=');
    expect(cart().items[0].quantity).toBe(3);
    // Three presses from 3 go to 2, to 1, and stay at 1: the minus key never removes the line.
    key('-');
    key('-');
    key('-');
    expect(cart().items[0].quantity).toBe(1);
    fireEvent.change(field(), { target: { value: '62' } });
    expect(fireEvent.keyDown(field(), { key: '+' })).toBe(true); // not prevented: the field types it
    expect(cart().items[0].quantity).toBe(1);
    // With text in the field Delete belongs to the text, so the cart line must survive.
    fireEvent.keyDown(field(), { key: 'Delete' });
    expect(cart().items).toHaveLength(1);
  });

  it('moves the selection with the arrows and removes the selected line with Delete', async () => {
    await renderTill();
    scan('111');
    scan('222');
    scan('2220');
    const ids = cart().items.map((l) => l.id);
    // A scan selects the line it added. ids[0] is the carton, ids[1] the cable piece and ids[2]
    // the charger.
    expect(cart().selectedItemId).toBe(ids[0]);
    key('ArrowDown');
    key('ArrowDown');
    // The third press finds the selection already on the last line; it stays there and does not
    // wrap to the top.
    key('ArrowDown');
    expect(cart().selectedItemId).toBe(ids[2]);
    key('ArrowUp');
    expect(cart().selectedItemId).toBe(ids[1]);
    key('Delete');
    expect(await screen.findByText('تم حذف "كابل" من السلة')).toBeTruthy();
    expect(cart().items.map((l) => l.id)).toEqual([ids[0], ids[2]]);
    // The selection stays on a line of the cart.
    expect(ids).toContain(cart().selectedItemId);
    // ids still contains the removed line, so this check against the current cart is the one that
    // catches a selection left behind on it.
    expect(cart().items.some((l) => l.id === cart().selectedItemId)).toBe(true);
  });

  it('leaves the arrows and Delete to a row’s quantity input, but not + and −', async () => {
    await renderTill();
    scan('111');
    scan('222');
    // The input is that of the second row, the charger, while the cable scanned last is the
    // selected line.
    const input = within(document.querySelector(`[data-line-id="${cart().items[1].id}"]`)!).getByLabelText(
      'الكمية',
    ) as HTMLInputElement;
    input.focus();
    key('ArrowUp');
    key('Delete');
    expect(cart().items).toHaveLength(2);
    key('+');
    // The plus key raised the selected cable, not the row whose input has the focus.
    expect(cart().items.map((l) => l.quantity)).toEqual([2, 1]);
  });

  it('takes the typed quantity of a row, never below 1', async () => {
    await renderTill();
    scan('111');
    const input = screen.getByLabelText('الكمية') as HTMLInputElement;
    // Fractions above 1 are kept, so 2.5 stays 2.5; 0.5, an empty input and -3 all become 1.
    for (const [typed, quantity] of [
      ['0.5', 1],
      ['2.5', 2.5],
      ['', 1],
      ['-3', 1],
      ['4', 4],
    ] as const) {
      fireEvent.change(input, { target: { value: typed } });
      expect(cart().items[0].quantity).toBe(quantity);
    }
  });

  it('holds the cart on F3, opens the held carts on F3 with an empty cart, and clears on F8 after asking', async () => {
    await renderTill();
    // Nothing in the cart and nothing held yet, so there is neither a cart to hold nor a list to
    // open.
    key('F3');
    expect(screen.queryByRole('dialog')).toBeNull();
    scan('111');
    key('F3');
    expect(await screen.findByText('تعليق (F3)')).toBeTruthy();
    expect(cart().heldOrders).toHaveLength(1);
    expect(cart().items).toEqual([]);
    key('F3');
    expect(await screen.findByRole('dialog')).toBeTruthy();
    key('Escape');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    scan('222');
    // The first F8 is declined and must leave the line in place; the second is confirmed and
    // empties the cart.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    key('F8');
    expect(cart().items).toHaveLength(1);
    key('F8');
    expect(cart().items).toEqual([]);
    expect(confirm).toHaveBeenCalledWith('هل أنت متأكد من الحذف؟');
  });

  it('starts the keypad over in quantity mode once a held cart is resumed', async () => {
    await renderTill();
    scan('111');
    const pad = () => within(screen.getByTestId('pos-numpad'));
    // Puts the keypad in price mode. If that survived the resume, the 4 pressed at the end would
    // change the price instead of the quantity.
    fireEvent.click(pad().getByRole('button', { name: 'السعر' }));
    key('F3');
    expect(cart().heldOrders).toHaveLength(1);
    key('F3');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'استئناف' }));
    await waitFor(() => expect(cart().items).toHaveLength(1));
    const price = cart().items[0].price;
    expect(pad().getByRole('button', { name: 'الكمية' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(pad().getByRole('button', { name: '4' }));
    expect(cart().items[0]).toMatchObject({ quantity: 4, price });
  });

  it('does nothing but Escape while the checkout is open', async () => {
    await renderTill();
    key('F4');
    // The selector limits the match to the notice, since findByText rejects when several elements
    // carry the text.
    expect(await screen.findByText('السلة فارغة', { selector: '.toast-message' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    scan('111');
    key('F4');
    await screen.findByRole('dialog');
    // Outside the dialog F1 would sell and Delete would remove the line. The single dialog, the
    // remaining line and the empty sales table show that neither got through.
    key('F1');
    key('Delete');
    key('F5');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(cart().items).toHaveLength(1);
    key('Escape');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.sales.count()).toBe(0);
  });

  it('warns on F1 with an empty cart and sells nothing', async () => {
    await renderTill();
    key('F1');
    expect(await screen.findByText('السلة فارغة', { selector: '.toast-message' })).toBeTruthy();
    expect(await db.sales.count()).toBe(0);
  });
});

describe('after a fast sale', () => {
  it('drops the tendered amount, empties the cart and opens the receipt', async () => {
    await renderTill();
    scan('111');
    fireEvent.click(screen.getByRole('button', { name: '+500' }));
    // Checked before the sale, because the later check that the label is gone would prove nothing
    // had it never appeared.
    expect(screen.getByTestId('customer-display').textContent).toContain('المستلم');
    fireEvent.click(screen.getByTitle('كاش (F1)'));
    expect(await screen.findByTestId('print-preview-panel')).toBeTruthy();
    expect(screen.getByTestId('customer-display').textContent).not.toContain('المستلم');
    expect(cart().items).toEqual([]);
    const [sale] = await db.sales.toArray();
    // The total is the price of the charger, 100, and not the 500 tendered.
    expect(sale).toMatchObject({ paymentType: 'cash', totalAmount: 100 });
    expect(screen.getByTestId('print-preview-panel').textContent).toContain(sale.reference);
  });
});

describe('stock as it stands after a sale', () => {
  it('warns against the stock the sale left, not the stock read when the till opened', async () => {
    // Added before the screen renders, so the reserved pieces already count when the till loads.
    await db.receiveDevices.add({
      id: 'ticket_1',
      statuMaintenance: 'in_progress',
      partsUsed: [{ source: 'inventory', productId: 'p_cable', quantity: 95, status: 'reserved' }],
    });
    await renderTill();
    // Four pieces sold take the stock from 100 to 96. Less the 95 reserved, 1 is left for sale;
    // the stock read at opening would give 5, which the pattern below does not match.
    for (let i = 0; i < 4; i++) scan('222');
    fireEvent.click(screen.getByTitle('كاش (F1)'));
    expect(await screen.findByTestId('print-preview-panel')).toBeTruthy();
    expect((await db.products.get('p_cable'))?.quantity).toBe(96);
    // 96 in stock, 95 held by the repair ticket: a second piece eats into the reserved ones.
    await waitFor(async () => {
      // The screen may take up the new stock a little after the receipt opens, so the scans are
      // repeated until the notice fits. Each retry adds two more pieces to the cart.
      scan('222');
      scan('222');
      expect(await screen.findByText(/المتبقي المتاح للبيع: 1$/)).toBeTruthy();
    });
  });
});

describe('the invoice discount and the client', () => {
  it('sets the invoice discount from the prompt, 0 for text, nothing on cancel', async () => {
    await renderTill();
    scan('111');
    const prompt = vi.spyOn(window, 'prompt');
    prompt.mockReturnValueOnce('15');
    fireEvent.click(screen.getByRole('button', { name: /خصم الفاتورة/ }));
    expect(cart().overallDiscount).toBe(15);
    // The prompt offers the current discount as its default: '0' at first, '15' once that is set.
    expect(prompt).toHaveBeenLastCalledWith('خصم الفاتورة:', '0');
    expect(screen.getByRole('button', { name: /خصم الفاتورة/ }).textContent).toContain('(-15.00 ر.س)');
    prompt.mockReturnValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: /خصم الفاتورة/ }));
    expect(cart().overallDiscount).toBe(15);
    expect(prompt).toHaveBeenLastCalledWith('خصم الفاتورة:', '15');
    // Cancel keeps the 15, but text that is no number counts as 0 and so removes the discount.
    prompt.mockReturnValueOnce('خمسة');
    fireEvent.click(screen.getByRole('button', { name: /خصم الفاتورة/ }));
    expect(cart().overallDiscount).toBe(0);
  });

  it('goes back to the walk-in customer, or to a stand-in when the store has none', async () => {
    await renderTill();
    expect(screen.queryByTitle('إلغاء التحديد والرجوع للعميل النقدي')).toBeNull();
    // The cart is changed from outside an event, so act flushes the render; the button clicked
    // next is shown only while another client is selected.
    act(() => cart().setSelectedClient(SALEM));
    fireEvent.click(screen.getByTitle('إلغاء التحديد والرجوع للعميل النقدي'));
    expect(await screen.findByText('تمت العودة إلى العميل النقدي العام')).toBeTruthy();
    expect(cart().selectedClient).toMatchObject({ id: 'client_cash', name: 'عميل نقدي' });

    // With the row gone the screen must make up a client under the same id. The different name,
    // 'عميل نقدي عام', tells it from the stored one.
    await db.clients.delete('client_cash');
    act(() => cart().setSelectedClient(SALEM));
    fireEvent.click(screen.getByTitle('إلغاء التحديد والرجوع للعميل النقدي'));
    await waitFor(() => expect(cart().selectedClient?.name).toBe('عميل نقدي عام'));
    expect(cart().selectedClient).toMatchObject({ id: 'client_cash', totalDebt: 0, isBlock: false });
    expect(await db.clients.get('client_cash')).toBeUndefined();
  });
});

describe('the narrow-screen tabs', () => {
  it('puts the chosen pane on the page body and counts the pieces', async () => {
    await renderTill();
    expect(document.body.getAttribute('data-mobile-tab')).toBe('cart');
    scan('111');
    scan('111');
    // The label counts pieces, not lines: two scans of the charger make one line of quantity 2,
    // worth 200.00.
    expect(screen.getByRole('button', { name: /سلة الأصناف \(2\)/ }).textContent).toContain('200.00');
    fireEvent.click(screen.getByRole('button', { name: 'لوحة الدفع والكاشير' }));
    expect(document.body.getAttribute('data-mobile-tab')).toBe('pay');
    // The body outlives the screen, so unmounting has to take the attribute off again.
    cleanup();
    expect(document.body.hasAttribute('data-mobile-tab')).toBe(false);
  });
});
