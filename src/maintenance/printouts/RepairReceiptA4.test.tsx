/*
 * Renders the two-copy receipt and reads what a person would see on the sheet: texts, amounts,
 * direction and order. The tests find the halves through copies(), then compare them with each
 * other or with fixed strings. Language is covered twice, as the company's setting on opening and
 * as the toolbar's choice afterwards. The remaining cases strip the ticket and company of data to
 * reach the built-in texts, and press the print and close buttons.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompanySettings } from '../../store/settings';
import { makeTicket } from '../../testing/records';
import { RepairReceiptA4 } from './RepairReceiptA4';
import { DEFAULT_TERMS_AR, DEFAULT_TERMS_EN } from './receiptTexts';

// A receipt left mounted would give the next test two sheets, and getByTestId throws when it finds
// more than one.
afterEach(() => cleanup());

/**
 * The Arabic terms are filled and the English ones empty, so the same company shows its own terms
 * in one language and the built-in ones in the other. It names no receipt language, which opens in
 * Arabic.
 */
const company: CompanySettings = {
  id: 'default_company',
  name: 'ورشة النور',
  address: 'جدة',
  phone: '0126660000',
  currency: 'SAR',
  maintenanceReceiptTerms: 'شرط أول\nشرط ثان',
  maintenanceReceiptTermsEn: '',
};

/**
 * querySelectorAll returns document order, so the first element is the upper half. Call it again
 * after a click to read the sheet as it then stands.
 */
function copies() {
  const sheet = screen.getByTestId('repair-receipt-sheet');
  return Array.from(sheet.querySelectorAll<HTMLElement>('.receipt-half-copy'));
}

describe('RepairReceiptA4', () => {
  it('prints two copies that differ only in their badge, customer first, with a cut band between', () => {
    render(
      <RepairReceiptA4
        ticket={makeTicket({ total: 150, paidAmount: 50, laborCost: 100 })}
        company={company}
      />,
    );
    const [customer, shop] = copies();
    expect(customer.dataset.copy).toBe('CUSTOMER');
    expect(shop.dataset.copy).toBe('SHOP');
    expect(customer.querySelector('.rr-badge')?.textContent).toBe('CUSTOMER COPY • نسخة الزبون');
    expect(shop.querySelector('.rr-badge')?.textContent).toBe('SHOP COPY • نسخة المحل');
    // Removes the badge, the one text allowed to differ, so that the rest of both halves can be
    // compared as a single string.
    const strip = (el: HTMLElement) =>
      el.textContent?.replace(/(CUSTOMER|SHOP) COPY • نسخة (الزبون|المحل)/, '');
    expect(strip(customer)).toBe(strip(shop));
    // No sibling before the customer copy means it is the first thing on the sheet, with the cut
    // band directly after it.
    expect(customer.previousElementSibling).toBeNull();
    expect(customer.nextElementSibling?.className).toBe('cut-divider');
    expect(customer.nextElementSibling?.textContent).toBe('✂ اقطع هنا (Cut along dotted line) ✂');
    expect(customer.getAttribute('dir')).toBe('rtl');

    // Goes up from the total to the row that holds the amounts, so the list proves their order and
    // that no discount line was printed. The remainder is 150 - 50 = 100.
    const money = within(customer).getByText(/التقدير الأولي/).parentElement as HTMLElement;
    expect(Array.from(money.children, (c) => c.textContent)).toEqual([
      'اليد العاملة: 100.00 ر.س',
      'التقدير الأولي / التكلفة: 150.00 ر.س',
      'المدفوع (العربون): 50.00 ر.س',
      'المتبقي عند الاستلام: 100.00 ر.س',
    ]);
    expect(customer.textContent).toContain('RECEIPT #1');
    expect(customer.textContent).toContain('جدة | هاتف: 0126660000');
    // The asterisks are the start and stop characters of Code 39, which a scanner needs around the
    // value.
    expect(customer.querySelector('.rr-barcode-bars')?.textContent).toBe('*628123456781234*');
    expect(customer.querySelector('.rr-terms-text')?.textContent).toBe('شرط أول\nشرط ثان');
    // This is the toolbar's wording; the copies print the number as "RECEIPT #1".
    expect(screen.getByText('رقم الوصل: #1')).toBeTruthy();
  });

  it('switches both copies to English from the toolbar, with the built-in English terms', () => {
    render(
      <RepairReceiptA4
        ticket={makeTicket({ discount: 20, total: 80, paidAmount: 100 })}
        company={company}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '🇬🇧 English' }));
    const [customer, shop] = copies();
    expect(customer.getAttribute('dir')).toBe('ltr');
    expect(customer.querySelector('.rr-badge')?.textContent).toBe('CUSTOMER COPY');
    expect(shop.querySelector('.rr-badge')?.textContent).toBe('WORKSHOP & ARCHIVE COPY');
    // An empty English text leads to the English default, not to the company's Arabic terms.
    expect(customer.querySelector('.rr-terms-text')?.textContent).toBe(DEFAULT_TERMS_EN);
    expect(customer.textContent).toContain('Discount: -20.00 ر.س');
    // 100 paid on a total of 80 prints 0.00 rather than -20.00.
    expect(customer.textContent).toContain('Remaining Balance: 0.00 ر.س');
    // The labour line is left out when there is no labour amount, so its label must not appear
    // either.
    expect(customer.textContent).not.toContain('Labor:');
    expect(customer.textContent).toContain('Mar 1, 2026');
    expect(screen.getByTestId('repair-receipt-sheet').textContent).toContain('✂ CUT HERE / اقطع هنا ✂');
    fireEvent.click(screen.getByRole('button', { name: '🇸🇦 عربي' }));
    expect(copies()[0].getAttribute('dir')).toBe('rtl');
  });

  // The last two rows cover a company without the setting and no company at all; both open in
  // Arabic. %# puts the row's index in the title instead of a whole company object.
  it.each([
    [{ ...company, maintenanceReceiptLanguage: 'en' as const }, 'en'],
    [{ ...company, maintenanceReceiptLanguage: 'ar' as const }, 'ar'],
    [company, 'ar'],
    [null, 'ar'],
  ])('opens in the company language (%#)', (given, language) => {
    render(<RepairReceiptA4 ticket={makeTicket()} company={given} />);
    expect(screen.getByTestId('repair-receipt').dataset.language).toBe(language);
  });

  // Empty strings and undefined are mixed on purpose, as both must count as missing. Without a
  // ticket number and barcode, the reference "#A7" serves as the receipt number and as the barcode
  // value.
  it('falls back on the built-in profile, terms and texts for what is missing', () => {
    render(
      <RepairReceiptA4
        ticket={makeTicket({
          ticketNo: undefined,
          reference: '#A7',
          barcode: '',
          imeiOrSerial: undefined,
          deviceType: '',
          statuDevices: '',
          accessories: '',
        })}
        company={null}
      />,
    );
    const [customer] = copies();
    expect(customer.querySelector('.rr-shop-name')?.textContent).toBe('مركز الصيانة المعتمد (Tallora)');
    expect(customer.textContent).toContain('RECEIPT #A7');
    expect(customer.querySelector('.rr-barcode-bars')?.textContent).toBe('*#A7*');
    expect(customer.textContent).toContain('غير محدد');
    expect(customer.textContent).toContain('التقني: بانتظار التعيين');
    expect(customer.textContent).toContain('سليم (بدون ملحقات)');
    expect(customer.querySelector('.rr-terms-text')?.textContent).toBe(DEFAULT_TERMS_AR);
    // The built-in profile has no logo, and an image without a source must not be rendered.
    expect(customer.querySelector('img')).toBeNull();
  });

  it('prints and closes from the toolbar; without onClose there is no close button', () => {
    // Replaced by an empty function because the test DOM has no printing; only the call is
    // counted.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const onClose = vi.fn();
    const { rerender } = render(
      <RepairReceiptA4 ticket={makeTicket()} company={company} onClose={onClose} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '🖨️ طباعة الآن (Print A4)' }));
    expect(print).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Rerendering the same receipt without onClose shows that the button follows the prop and is
    // not kept from the first render.
    rerender(<RepairReceiptA4 ticket={makeTicket()} company={company} />);
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
    print.mockRestore();
  });
});
