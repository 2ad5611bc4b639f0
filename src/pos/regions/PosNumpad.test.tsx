/*
 * Drives the rendered keypad by clicking its buttons and checks the cart lines, the keypad's
 * status and the customer display that result. Each test starts from cleared storage and a fresh
 * till, whose small host component holds the cash amount and shares it between keypad and display.
 * Cart changes made outside the keypad go through cart() inside act, so the components have
 * re-rendered before the next key is pressed. Lines are looked up again by product for each check,
 * because an object read earlier would not show later changes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../../inventory/products';
import { clearAllTables } from '../../store/db';
import type { Promotion } from '../../sales/promotions';
import { makeProduct, makePromotion } from '../../testing/records';
import { useCart } from '../cart/CartContext';
import { useAddProductWithPromotion } from '../cart/useAddProductWithPromotion';
import { CustomerDisplay } from '../receipt/CustomerDisplay';
import { PosNumpad } from './PosNumpad';
import { cart, TillLayers } from '../../testing/tillKit';

/**
 * The prices are untaxed round numbers, so the expected totals below are plain price times
 * quantity.
 */
const PEN: Product = { id: 'p_pen', name: 'قلم', priceSale: 50, isTaxable: false };
const INK: Product = { id: 'p_ink', name: 'حبر', priceSale: 20, isTaxable: false };
/**
 * The carton costs 132, less than twelve single pieces at 12 (144), so a price worked out from the
 * factor could not pass for the carton's own price.
 */
const CABLE: Product = {
  id: 'p_cable',
  name: 'كابل',
  priceSale: 12,
  isTaxable: false,
  isMultiUnit: true,
  units: [{ id: 'u1', unitName: 'كرتون', factor: 12, priceSale: 132 }],
};

/**
 * Stands in for the screen that owns the cash amount. Keypad and display read the same state, so a
 * figure set on one must show on the other.
 */
function Till() {
  const [tendered, setTendered] = useState(0);
  const { grandTotal, itemsCount } = useCart();
  return (
    <>
      <PosNumpad cashTendered={tendered} onUpdateCashTendered={setTendered} />
      <CustomerDisplay grandTotal={grandTotal} cashTendered={tendered} itemsCount={itemsCount} />
    </>
  );
}

// Storage is emptied before rendering, since providers may read it as they mount and would
// otherwise pick up the previous test's cart.
beforeEach(async () => {
  await clearAllTables();
  localStorage.clear();
  sessionStorage.clear();
  render(
    <TillLayers>
      <Till />
    </TillLayers>,
  );
});

afterEach(() => cleanup());

/**
 * Queried anew at each use and limited to the keypad, so equal text elsewhere on the till cannot
 * match.
 */
const pad = () => within(screen.getByTestId('pos-numpad'));
/**
 * A string name must match the whole accessible name, so '5' finds the digit and not '+5' or
 * '+500'. Keys are clicked one by one, each seeing the entry left by the one before.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(pad().getByRole('button', { name: key }));
};
const mode = (name: string) => fireEvent.click(pad().getByRole('button', { name }));
/**
 * The assertion after find only silences the type checker: if the product is not in the cart, the
 * test fails when it reads a property of undefined.
 */
const line = (productId: string) => cart().items.find((l) => l.productId === productId)!;

describe('the keypad on the selected line', () => {
  // The entry runs '5', '52', '5', '' and then '0', '00'. An empty entry and one of zeros both
  // read as 0, which the quantity rule turns into 1, so keys cannot bring a line to zero.
  it('replaces the quantity with the first key, extends it, and falls back to 1 when emptied', () => {
    act(() => cart().addItem(PEN, 3));
    press('5');
    expect(line('p_pen').quantity).toBe(5);
    press('2');
    expect(line('p_pen').quantity).toBe(52);
    press('حذف');
    expect(line('p_pen').quantity).toBe(5);
    press('حذف');
    expect(line('p_pen').quantity).toBe(1);
    press('0', '0');
    expect(line('p_pen').quantity).toBe(1);
  });

  it('starts afresh on another line and in another mode', () => {
    act(() => cart().addItem(PEN, 3));
    act(() => cart().addItem(INK, 1));
    // The line added last is the selected one, so the key lands on the ink and not on the pen.
    press('7');
    expect(line('p_ink').quantity).toBe(7);
    act(() => cart().setSelectedItemId(line('p_pen').id));
    // A kept entry would give 74 here. The target's id is part of what identifies an entry, so the
    // first key on the other line replaces its value.
    press('4');
    expect(line('p_pen').quantity).toBe(4);
    expect(line('p_ink').quantity).toBe(7);
    mode('السعر');
    // The same holds for the mode: the price becomes 9, not 49, and the quantity typed before is
    // left alone.
    press('9');
    expect(line('p_pen').price).toBe(9);
    expect(line('p_pen').quantity).toBe(4);
  });

  // With no selection the keypad falls back to the first line. Step keys add to the current
  // quantity instead of typing: 1 + 5 = 6, then 6 + 1 + 2 = 9.
  it('works on the first line when none is selected, and selects it', () => {
    act(() => cart().addItem(PEN, 1));
    act(() => cart().setSelectedItemId(null));
    press('+5');
    expect(line('p_pen').quantity).toBe(6);
    expect(cart().selectedItemId).toBe(line('p_pen').id);
    press('+1', '+2');
    expect(line('p_pen').quantity).toBe(9);
  });

  // Two pens at 50 make 100, so percent and amount coincide here: 10 takes off 10.00, and 150 is
  // held at 100, which brings the total to 0.
  it('takes a percentage of the line as it stands, held at 100', () => {
    act(() => cart().addItem(PEN, 2));
    mode('خصم الصنف');
    press('1', '0');
    expect(line('p_pen').discount).toBe(10);
    // The status reads the percentage with its sign, then the amount it takes off.
    expect(screen.getByTestId('numpad-status').textContent).toContain('10 % (10.00 ر.س)');
    // Two backspaces empty the entry '10' before 150 is typed; without them the digits would
    // extend it.
    press('حذف', 'حذف', '1', '5', '0');
    expect(line('p_pen').discount).toBe(100);
    expect(line('p_pen').total).toBe(0);
    // The amount stays what it was when typed.
    act(() => cart().updateQuantity(line('p_pen').id, 4));
    // The discount is stored as an amount. With four pens the line is worth 200, so the same 100
    // is now half of it and not the whole.
    expect(line('p_pen').discount).toBe(100);
    press('مسح');
    expect(line('p_pen').discount).toBe(0);
  });

  it('clears the price back to the line’s own starting price: a carton keeps the carton price', () => {
    act(() => cart().addItem(CABLE, 1, 'كرتون', 132));
    act(() => cart().addItem(PEN, 1, undefined, 45)); // added at a promoted price
    mode('السعر');
    press('9', '9');
    expect(line('p_pen').price).toBe(99);
    press('مسح');
    // Clearing goes to the product's sale price of 50, not to the 45 the line was added at.
    expect(line('p_pen').price).toBe(50);
    act(() => cart().setSelectedItemId(line('p_cable').id));
    press('5');
    expect(line('p_cable').price).toBe(5);
    press('مسح');
    // The line is in cartons, so it returns to 132 and not to the piece price of 12.
    expect(line('p_cable').price).toBe(132);
  });

  it('clears the quantity back to 1', () => {
    act(() => cart().addItem(PEN, 8));
    press('مسح');
    expect(line('p_pen').quantity).toBe(1);
  });

  // textContent joins the name and the figure with no space, since they sit in neighbouring
  // elements.
  it('shows the line and its figure by mode, and the empty cart', () => {
    expect(screen.getByTestId('numpad-status').textContent).toBe('السلة فارغة');
    act(() => cart().addItem(PEN, 2));
    expect(screen.getByTestId('numpad-status').textContent).toBe('قلمالكمية: 2 حبة');
    mode('السعر');
    expect(screen.getByTestId('numpad-status').textContent).toBe('قلمالسعر: 50.00 ر.س');
  });
});

describe('the keypad on a line the offers price', () => {
  // The date range is wide enough for the offer to be running whenever the tests are run.
  const BUY_2_GET_1: Promotion[] = [
    makePromotion({
      name: 'اشتر 2',
      type: 'buy_x_get_y',
      buyQty: 2,
      getQty: 1,
      startDate: '2000-01-01T00:00:00.000Z',
      endDate: '2999-01-01T00:00:00.000Z',
    }),
  ];
  const NOTEBOOK = makeProduct({ id: 'p_notebook', name: 'دفتر', priceSale: 10, isTaxable: false });
  // Carries the hook's function out of the component, because a hook can only be called while
  // rendering. It is reassigned on each render, so the test calls the latest one.
  const scanner: { add: ((p: Product) => void) | null } = { add: null };
  function Scanner() {
    scanner.add = useAddProductWithPromotion(BUY_2_GET_1);
    return null;
  }

  it('clears a typed price so the line is priced by the offer again: the third piece comes free', async () => {
    // The till rendered by beforeEach is removed first; two keypads on the page would make the
    // single-element queries throw.
    cleanup();
    render(
      <TillLayers>
        <Till />
        <Scanner />
      </TillLayers>,
    );
    // Each scan has its own act, so the render is flushed and the next scan sees the cart the
    // previous one left.
    act(() => scanner.add?.(NOTEBOOK));
    act(() => scanner.add?.(NOTEBOOK));
    mode('السعر');
    press('7');
    expect(line('p_notebook')).toMatchObject({ quantity: 2, price: 7 });
    press('مسح');
    expect(line('p_notebook').price).toBe(10);
    act(() => scanner.add?.(NOTEBOOK));
    expect(line('p_notebook').quantity).toBe(3);
    // Two paid pieces at 10 are spread over three, giving 20 / 3 each and 20 for the line. The
    // comparison is approximate because that price has no exact binary form.
    expect(line('p_notebook').price).toBeCloseTo(20 / 3, 10);
    expect(line('p_notebook').total).toBeCloseTo(20, 10);
    // findByText waits for the message, which need not be there as soon as the scan returns.
    expect(await screen.findByText('تم تطبيق عرض "اشتر 2" (2+1 مجاناً)')).toBeTruthy();
  });
});

describe('the cash handed over', () => {
  it('adds quick amounts, switches to the tender mode, and both parts show the change', () => {
    act(() => cart().addItem(INK, 4)); // 80
    // Quick amounts add up: 50 + 50 = 100 against 80 due leaves 20 to hand back.
    press('+50', '+50');
    expect(pad().getByRole('button', { name: 'المدفوع' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('numpad-change').textContent).toBe('20.00 ر.س');
    expect(screen.getByTestId('customer-display-change').textContent).toBe('20.00 ر.س');
    expect(screen.getByTestId('customer-display')).toHaveProperty(
      'textContent',
      expect.stringContaining('المستلم (Reçu): 100.00 ر.س'),
    );
    // Digits now type the tendered amount, and clear drops it.
    press('2', '0', '0');
    // Switching to the tender mode started an empty entry, so the digits replace the 100 instead
    // of adding to it: 200 - 80 = 120.
    expect(screen.getByTestId('numpad-change').textContent).toBe('120.00 ر.س');
    press('مسح');
    expect(screen.queryByTestId('customer-display-change')).toBeNull();
  });

  // A change of zero is still displayed once cash is in; the display leaves it out only when
  // nothing was handed over. The quantity check shows that cash keys leave the lines alone.
  it('hands over the exact total with no change', () => {
    act(() => cart().addItem({ ...INK, priceSale: 73.5 }, 1));
    press('المبلغ تام');
    expect(screen.getByTestId('numpad-change').textContent).toBe('0.00 ر.س');
    expect(screen.getByTestId('customer-display-change').textContent).toBe('0.00 ر.س');
    expect(line('p_ink').quantity).toBe(1);
  });
});

describe('the customer display', () => {
  it('reads ready with no lines and shows no cash figures before cash is handed over', () => {
    // The element is fetched once and read again later, so the display must update in place and
    // not be remounted.
    const display = screen.getByTestId('customer-display');
    expect(display.textContent).toContain('جاهز');
    expect(display.textContent).not.toContain('المستلم');
    act(() => cart().addItem(PEN, 2));
    act(() => cart().addItem(INK, 1.5));
    // Pieces are summed with fractions, 2 + 1.5 = 3.5, and the total is 100 + 30 = 130.
    expect(display.textContent).toContain('3.5 قطع');
    expect(screen.getByTestId('customer-display-total').textContent).toBe('130.00 ر.س');
    expect(display.textContent).not.toContain('الباقي');
  });
});
