/*
 * Checks the two printed documents, the sales receipt and the shift's Z report, and the preview
 * that frames them. One shift and one sale serve the whole file, and a test that needs other
 * figures spreads them into a new object, so the shared ones stay unchanged. The report's lines
 * and the receipt's totals are read back as ordered caption and value pairs, so a missing, extra
 * or misplaced row fails as well as a wrong figure. The preview tests look at the order of the
 * documents, the print call and the close callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintPreview } from '../../common/PrintPreview';
import type { Shift } from '../../shifts/shiftService';
import { ShiftZReport } from '../../shifts/ShiftZReport';
import type { CompanySettings, PrinterType } from '../../store/settings';
import { SaleReceipt, type ReceiptSale } from './SaleReceipt';

afterEach(() => {
  // The tests find the documents with getByTestId, which throws on more than one match, so a tree
  // left from the test before would break the next.
  cleanup();
});

/**
 * The cash figures add up: 200 float + 130 cash sales + 0 collected + 20 paid in - 50 expenses -
 * 10 taken out - 70 other = 220 expected. The 210 counted leaves -10, and card and credit sales
 * stay out of the drawer sum.
 */
const shift: Shift = {
  id: 'shift_1',
  shiftNumber: 7,
  userId: 'user_5',
  userName: 'ليلى',
  openedAt: '2025-03-01T06:00:00.000Z',
  closedAt: '2025-03-01T18:00:00.000Z',
  status: 'closed',
  openingFloat: 200,
  expectedCash: 220,
  actualCash: 210,
  difference: -10,
  cashSales: 130,
  cardSales: 50,
  creditSales: 50,
  debtCollections: 0,
  expensesPaid: 50,
  manualCashIn: 20,
  manualCashOut: 10,
  otherCashNet: -70,
  notes: '',
};

/**
 * Line totals of 60 and 40 make the subtotal of 100, line taxes of 9 and 6 make the 15, and the
 * total is 115, fully paid. Keep these in step when changing a line, since the totals tests below
 * rely on them.
 */
const sale: ReceiptSale = {
  id: 'sale_1',
  reference: 'SALE-250301-4321',
  clientName: 'سالم',
  userName: 'ليلى',
  dateSale: '2025-03-01T09:00:00.000Z',
  subtotal: 100,
  tva: 15,
  discount: 0,
  totalAmount: 115,
  paidAmount: 115,
  debtAmount: 0,
  paymentType: 'cash',
  items: [
    {
      id: 'sitem_1',
      productName: 'شاحن سريع',
      nameUnit: 'حبة',
      quantity: 2,
      price: 30,
      discount: 0,
      tax: 9,
      total: 60,
    },
    {
      id: 'sitem_2',
      productName: 'سماعة',
      nameUnit: 'حبة',
      quantity: 1,
      price: 40,
      discount: 0,
      tax: 6,
      total: 40,
    },
  ],
};

/** Caption → value lines of the Z report, in order. */
function zLines(): Array<[string, string]> {
  // The query returns elements in document order, which is what lets the tests compare the order
  // of the printed lines.
  return Array.from(screen.getByTestId('z-report').querySelectorAll('.zr-line')).map((line) => {
    const [caption, value] = Array.from(line.children).map((c) => c.textContent ?? '');
    return [caption, value];
  });
}

describe('Z report', () => {
  it('prints the figures of the shift in order on one 78 mm column', () => {
    render(<ShiftZReport shift={shift} company={{ id: 'c', name: 'متجر النور' }} />);
    const report = screen.getByTestId('z-report');
    expect(report.classList.contains('printable-area')).toBe(true);
    expect(report.getAttribute('dir')).toBe('rtl');
    expect(report.textContent).toContain('متجر النور');
    expect(report.textContent).toContain('تقرير إغلاق اليومية (Z-Report)');
    // Comparing the whole list pins the order and number of lines. The two times need only be
    // non-blank, so the test does not hang on the time zone of the machine. Expenses and
    // withdrawals print as positive amounts with the minus in their caption, whereas the
    // other-cash line carries its own sign.
    expect(zLines()).toEqual([
      ['رقم اليومية:', '#7'],
      ['الكاشير:', 'ليلى'],
      ['وقت الفتح:', expect.stringMatching(/\S/)],
      ['وقت الإغلاق:', expect.stringMatching(/\S/)],
      ['العهدة الافتتاحية:', '200.00 ر.س'],
      ['المبيعات النقدية (+):', '130.00 ر.س'],
      ['مبيعات الشبكة/البطاقة:', '50.00 ر.س'],
      ['مبيعات آجلة (دين):', '50.00 ر.س'],
      ['تحصيل ديون عملاء (+):', '0.00 ر.س'],
      ['إيداعات نقدية يدوية (+):', '20.00 ر.س'],
      ['مصاريف مدفوعة من الدرج (-):', '50.00 ر.س'],
      ['سحوبات نقدية يدوية (-):', '10.00 ر.س'],
      ['حركات نقدية أخرى:', '-70.00 ر.س'],
      ['النقدية المتوقعة بالدرج:', '220.00 ر.س'],
      ['النقدية الفعلية المعدودة:', '210.00 ر.س'],
      ['الفارق (فائض/عجز):', '-10.00 ر.س'],
    ]);
    expect(report.textContent).toContain(
      'توقيع الكاشير: ........................ | توقيع المشرف: ........................',
    );
    // The shift's notes are empty, so their label must not be printed either.
    expect(report.textContent).not.toContain('ملاحظات:');
  });

  // Neither case passes a company, so the first one, which changes nothing in the shift, shows the
  // default shop name.
  it.each([
    [{}, 'Tallora Store'],
    [{ notes: 'عجز بسبب فكة' }, 'ملاحظات: عجز بسبب فكة'],
  ])('with %j shows %s', (change, text) => {
    render(<ShiftZReport shift={{ ...shift, ...change }} />);
    expect(screen.getByTestId('z-report').textContent).toContain(text);
  });

  // The middle case is about -0.00000000000000006, not exactly zero; it must read as a match and
  // not as a shortage. A real surplus such as 12.5 prints as plain money without a plus sign.
  it.each([
    [0, 'مطابق (0.00)'],
    [0.3 - (0.1 + 0.2), 'مطابق (0.00)'],
    [12.5, '12.50 ر.س'],
  ])('prints a difference of %s as %s', (difference, text) => {
    render(<ShiftZReport shift={{ ...shift, difference }} company={{ id: 'c' }} />);
    // The difference is the report's last line, so reading from the end does not depend on how
    // many optional lines came before.
    expect(zLines().at(-1)).toEqual(['الفارق (فائض/عجز):', text]);
  });

  it('leaves out the other-cash line when the seven figures explain the drawer', () => {
    // Only this field differs from the shared shift, whose -70 does print the line, so the zero
    // alone is what removes it.
    render(<ShiftZReport shift={{ ...shift, otherCashNet: 0 }} />);
    expect(zLines().map(([caption]) => caption)).not.toContain('حركات نقدية أخرى:');
  });

  it('falls back to the default name for a company without one', () => {
    // The name is two spaces, so it counts as missing only because blanks are trimmed away.
    render(<ShiftZReport shift={shift} company={{ id: 'c', name: '  ' }} />);
    expect(screen.getByTestId('z-report').querySelector('.zr-company')?.textContent).toBe('Tallora Store');
  });
});

describe('sales receipt', () => {
  // Runs the same expectations over both layouts: the two thermal types draw roll lines, a4 and a5
  // draw the table.
  it.each<PrinterType>(['thermal_80mm', 'thermal_58mm', 'a4', 'a5'])(
    'lays the sale out for %s with every line and the totals',
    (printerType) => {
      render(<SaleReceipt sale={sale} company={{ id: 'c', name: 'متجر النور', printerType }} />);
      const receipt = screen.getByTestId('sale-receipt');
      expect(receipt.classList.contains('printable-area')).toBe(true);
      expect(receipt.classList.contains(`sale-receipt--${printerType}`)).toBe(true);
      const text = receipt.textContent ?? '';
      // 60.00 is the first line's total, not its price of 30.00, so it shows that the line totals
      // are printed; 115.00 comes from the totals section.
      for (const piece of [
        'SALE-250301-4321',
        'سالم',
        'شاحن سريع',
        'سماعة',
        '60.00 ر.س',
        '115.00 ر.س',
        'نقداً',
      ]) {
        expect(text).toContain(piece);
      }
    },
  );

  // The last value of each case says whether the tax row and the tax number are expected, as both
  // follow the same setting.
  it.each([
    [true, 'فاتورة ضريبية مبسطة', true],
    [false, 'فاتورة مبيعات', false],
  ])('with the tax shown %s is headed %s', (showTaxOnInvoice, title, showsTax) => {
    render(
      <SaleReceipt
        sale={sale}
        company={{ id: 'c', showTaxOnInvoice, taxNumber: '300012345600003', printerType: 'a4' }}
      />,
    );
    const receipt = screen.getByTestId('sale-receipt');
    expect(receipt.querySelector('.sr-title')?.textContent).toBe(title);
    // This is the full caption of the totals row, so the word for tax in the title cannot satisfy
    // it.
    expect((receipt.textContent ?? '').includes('ضريبة القيمة المضافة')).toBe(showsTax);
    expect((receipt.textContent ?? '').includes('300012345600003')).toBe(showsTax);
  });

  /** Caption → value rows of the receipt's totals, in order. */
  function totalRows(): Array<[string, string]> {
    // The search is limited to the totals section because the sale's details and the roll's lines
    // use the same row class.
    const totals = screen.getByTestId('sale-receipt').querySelector('.sr-totals')!;
    return Array.from(totals.querySelectorAll('.sr-row')).map((row) => {
      const [caption, value] = Array.from(row.children).map((c) => c.textContent ?? '');
      return [caption, value];
    });
  }

  // The first case runs 100 - 20 + 12 = 92. The second hides the tax row yet keeps the total at
  // 115. The third has no lines, so 100 comes from 80 + 20, and the 92 due splits into 50 paid and
  // 42 on credit.
  it.each([
    {
      name: 'an invoice discount, tax shown',
      sale: { ...sale, subtotal: 80, discount: 20, tva: 12, totalAmount: 92, paidAmount: 92 },
      showTaxOnInvoice: true,
      rows: [
        ['مجموع الأصناف:', '100.00 ر.س'],
        ['خصم الفاتورة:', '-20.00 ر.س'],
        ['ضريبة القيمة المضافة:', '12.00 ر.س'],
        ['الإجمالي:', '92.00 ر.س'],
        ['المدفوع:', '92.00 ر.س'],
      ],
    },
    {
      name: 'tax hidden, no discount',
      sale,
      showTaxOnInvoice: false,
      rows: [
        ['مجموع الأصناف:', '100.00 ر.س'],
        ['الإجمالي:', '115.00 ر.س'],
        ['المدفوع:', '115.00 ر.س'],
      ],
    },
    {
      name: 'a sale given without its lines',
      sale: {
        ...sale,
        items: [],
        subtotal: 80,
        discount: 20,
        tva: 12,
        totalAmount: 92,
        paidAmount: 50,
        debtAmount: 42,
      },
      showTaxOnInvoice: true,
      rows: [
        ['مجموع الأصناف:', '100.00 ر.س'],
        ['خصم الفاتورة:', '-20.00 ر.س'],
        ['ضريبة القيمة المضافة:', '12.00 ر.س'],
        ['الإجمالي:', '92.00 ر.س'],
        ['المدفوع:', '50.00 ر.س'],
        ['المتبقي (آجل):', '42.00 ر.س'],
      ],
    },
  ])(
    'totals with $name: lines, discount, tax when shown, total',
    ({ sale: given, showTaxOnInvoice, rows }) => {
      // The case's sale is taken under another name so that it does not shadow the shared one.
      render(<SaleReceipt sale={given} company={{ id: 'c', showTaxOnInvoice }} />);
      expect(totalRows()).toEqual(rows);
      expect(screen.getByTestId('sale-receipt').textContent).not.toContain('قبل الضريبة');
    },
  );

  it('prints the invoice footer text of the settings', () => {
    render(<SaleReceipt sale={sale} company={{ id: 'c', invoiceFooterText: 'شكراً لزيارتكم' }} />);
    expect(screen.getByTestId('sale-receipt').querySelector('.sr-footer')?.textContent).toBe('شكراً لزيارتكم');
  });

  it('shows the sale on an 80 mm roll when the settings are not read yet', () => {
    render(<SaleReceipt sale={sale} />);
    const receipt = screen.getByTestId('sale-receipt');
    // Without a company record the printer type falls back to the 80 mm roll.
    expect(receipt.classList.contains('sale-receipt--thermal_80mm')).toBe(true);
    expect(receipt.textContent).toContain('شاحن سريع');
  });

  it('shows what stays on credit for a part-paid sale', () => {
    // The parts still make the total: 15 paid and 100 on credit give 115.
    render(<SaleReceipt sale={{ ...sale, paymentType: 'debt', paidAmount: 15, debtAmount: 100 }} />);
    const text = screen.getByTestId('sale-receipt').textContent ?? '';
    // Caption and amount are neighbouring elements, and textContent joins them without a space.
    expect(text).toContain('المتبقي (آجل):100.00 ر.س');
    expect(text).toContain('آجل (دين)');
  });
});

describe('print preview', () => {
  const company: CompanySettings = { id: 'c', name: 'متجر النور' };

  it('shows the receipt above the Z report and prints the page', () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const onClose = vi.fn();
    render(
      <PrintPreview isOpen onClose={onClose}>
        <SaleReceipt sale={sale} company={company} />
        <ShiftZReport shift={shift} company={company} />
      </PrintPreview>,
    );
    const panel = screen.getByTestId('print-preview-panel');
    // Only direct children of the panel are listed, so this checks both their order and that
    // nothing else is placed among them.
    expect(Array.from(panel.children).map((c) => c.getAttribute('data-testid'))).toEqual([
      'sale-receipt',
      'z-report',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'طباعة فورية' }));
    expect(print).toHaveBeenCalledTimes(1);
    // Printing leaves the preview open; closing is a separate step.
    expect(onClose).not.toHaveBeenCalled();
    // The footer's own button, not the frame's close mark.
    fireEvent.click(screen.getAllByRole('button', { name: 'إغلاق' }).find((b) => b.textContent === 'إغلاق')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows an empty panel when given nothing', () => {
    render(<PrintPreview isOpen onClose={() => {}} />);
    // The panel itself must still exist, as getByTestId would throw without it.
    expect(screen.getByTestId('print-preview-panel').children).toHaveLength(0);
  });

  it('shows nothing while closed', () => {
    render(
      <PrintPreview isOpen={false} onClose={() => {}}>
        <SaleReceipt sale={sale} />
      </PrintPreview>,
    );
    // queryByTestId returns null when nothing matches, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('sale-receipt')).toBeNull();
  });
});
