/*
 * Checks what the two quotation printouts show and how the print preview moves between them. The
 * A4 sheet and the thermal receipt are rendered directly from one shared quotation, two lines and
 * a shop record, with single fields overridden where a case needs it. The preview test goes
 * through the modal instead and follows the layout across a switch, a close and a second opening.
 * Texts are compared as rendered, so a change of wording or spacing in a printout shows up here.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Quotation, QuotationItem } from '../../store/records/quotations';
import type { CompanySettings } from '../../store/settings';
import { QuotationPrintModal } from './QuotationPrintModal';
import { QuotationA4Sheet, QuotationThermalReceipt, type PrintCompany } from './QuotationPrintouts';

afterEach(cleanup);

const QUOTATION: Quotation = {
  id: 'quot_1',
  reference: 'QUOTE-261220-4321',
  clientName: 'مؤسسة النور',
  phone1: '',
  address: '',
  userId: 'user_admin',
  dateQuotation: '2026-12-20T09:00:00.000Z',
  dateEnd: '2027-01-04',
  total: 130,
  discount: 20,
  netTotal: 110,
  remark: 'التوصيل مجاني',
  status: 'pending',
  createdAt: '2026-12-20T09:00:00.000Z',
};

/**
 * Overrides are spread last, so they win over the plain line: one piece at 30 with no discount of
 * its own.
 */
const item = (id: string, overrides: Partial<QuotationItem>): QuotationItem => ({
  id,
  quotationId: 'quot_1',
  productId: `p_${id}`,
  productName: `صنف ${id}`,
  quantity: 1,
  price: 30,
  nameUnit: 'حبة',
  discount: 0,
  tax: 0,
  guarantee: 0,
  total: 30,
  ...overrides,
});

/**
 * Line a is 2 × 50 less 5, stored as 95, and its empty unit name exercises the fallback unit. Line
 * b has no discount of its own, which gives the "-" cell.
 */
const ITEMS = [
  item('a', { quantity: 2, price: 50, total: 95, discount: 5, nameUnit: '' }),
  item('b', { quantity: 1, price: 30, total: 30 }),
];

const COMPANY: PrintCompany = {
  name: 'متجر الأمل',
  address: 'جدة',
  phone: '0123',
  taxNumber: '3999',
  imgTitle: 'data:image/png;base64,AA',
};

function headers(sheet: HTMLElement): string[] {
  return Array.from(sheet.querySelectorAll('th')).map((th) => th.textContent ?? '');
}

describe('the A4 sheet', () => {
  it('shows the discount column only for a discounted quotation, with "-" on lines without their own', () => {
    const { container, rerender } = render(
      <QuotationA4Sheet quotation={QUOTATION} items={ITEMS} company={COMPANY} />,
    );
    // React updates this node in place on the rerender below, so the same reference still serves
    // the later checks.
    const sheet = container.querySelector('.printable-area') as HTMLElement;
    expect(headers(sheet)).toEqual([
      '#',
      'الصنف / الوصف',
      'الوحدة',
      'الكمية',
      'سعر الوحدة',
      'الخصم',
      'الإجمالي',
    ]);
    const rows = Array.from(sheet.querySelectorAll('tbody tr')).map((r) =>
      Array.from(r.querySelectorAll('td')).map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['1', 'صنف a', 'حبة', '2', '50.00 ر.س', '5.00 ر.س', '95.00 ر.س'],
      ['2', 'صنف b', 'حبة', '1', '30.00 ر.س', '-', '30.00 ر.س'],
    ]);
    // textContent joins label and amount without a gap. The space after the minus is part of the
    // A4 text; the receipt prints its minus without one.
    expect(sheet.textContent).toContain('الخصم الإجمالي:- 20.00 ر.س');

    rerender(
      <QuotationA4Sheet
        quotation={{ ...QUOTATION, discount: 0, netTotal: 130 }}
        items={ITEMS}
        company={COMPANY}
      />,
    );
    // Line a still has its discount of 5 here: the column follows the quotation's discount, not
    // those of the lines.
    expect(headers(sheet)).not.toContain('الخصم');
    expect(sheet.textContent).not.toContain('الخصم الإجمالي');
  });

  // A null record is replaced as a whole by the default shop, while a record with gaps is filled
  // field by field. That is why the second case expects "Tallora" and not "Tallora Store".
  it.each([
    [
      'no settings record',
      null,
      [
        'Tallora Store',
        'الرياض، المملكة العربية السعودية',
        'هاتف: 0500000000',
        'الرقم الضريبي: 300000000000003',
      ],
    ],
    ['a record without name or address', { phone: '' }, ['Tallora', 'المملكة العربية السعودية']],
    ['the shop record', COMPANY, ['متجر الأمل', 'جدة', 'هاتف: 0123', 'الرقم الضريبي: 3999']],
  ] as const)('heads the sheet from %s', (_label, company, lines) => {
    const { container } = render(<QuotationA4Sheet quotation={QUOTATION} items={ITEMS} company={company} />);
    const head = container.querySelector('.qa4-company') as HTMLElement;
    // The exact match matters: "Tallora" is also part of "Tallora Store", so the containment
    // checks below could not tell the two apart.
    expect(head.querySelector('.qa4-company-name')?.textContent).toBe(lines[0]);
    for (const line of lines) expect(head.textContent).toContain(line);
    expect(head.querySelector('img')?.getAttribute('src')).toBe(
      company === COMPANY ? COMPANY.imgTitle : '/logo.png',
    );
  });

  it('says "غير محدد" for a missing phone, and leaves out a missing validity date but keeps the note', () => {
    const { container } = render(
      <QuotationA4Sheet
        quotation={{ ...QUOTATION, dateEnd: '', remark: '' }}
        items={ITEMS}
        company={COMPANY}
      />,
    );
    const text = container.textContent ?? '';
    expect(text).toContain('غير محدد');
    expect(text).not.toContain('صالح لغاية');
    expect(text).not.toContain('ملاحظات وشروط العرض');
    expect(text).toContain('* هذا العرض صالح حتى التاريخ المحدد أعلاه');
  });
});

describe('the thermal receipt', () => {
  it('has no unit or discount column and no phone; its discount line reads "-" with the amount', () => {
    const { container } = render(
      <QuotationThermalReceipt quotation={QUOTATION} items={ITEMS} company={COMPANY} />,
    );
    const receipt = container.querySelector('.printable-area') as HTMLElement;
    expect(receipt.classList).toContain('quotation-thermal');
    expect(headers(receipt)).toEqual(['الصنف', 'الكمية', 'السعر', 'الإجمالي']);
    // The fixture has no client phone, so a phone row like the one on the A4 sheet would print
    // this text.
    expect(receipt.textContent).not.toContain('غير محدد');
    expect(receipt.textContent).toContain('الخصم:-20.00 ر.س');
    expect(receipt.textContent).toContain('ملاحظات: التوصيل مجاني');
  });

  // The receipt keeps an empty name empty, where the A4 sheet would put "Tallora" in its place.
  it.each([
    ['no settings record', null, 'Tallora Store'],
    ['a record with an empty name', { name: '' }, ''],
  ] as const)('names the shop from %s', (_label, company, name) => {
    const { container } = render(
      <QuotationThermalReceipt quotation={QUOTATION} items={[]} company={company} />,
    );
    expect(container.querySelector('.qth-company')?.textContent).toBe(name);
  });
});

describe('the preview', () => {
  function open(isOpen = true) {
    return (
      <QuotationPrintModal
        isOpen={isOpen}
        onClose={() => {}}
        quotation={QUOTATION}
        items={ITEMS}
        company={COMPANY as CompanySettings}
      />
    );
  }

  it('switches layouts and starts again on A4 at the next opening', () => {
    const { rerender } = render(open());
    const dialog = screen.getByRole('dialog');
    // The text match finds the element holding the label; its textContent then includes the
    // reference nested in the bdi.
    expect(within(dialog).getByText(/معاينة طباعة عرض السعر:/).textContent).toContain(QUOTATION.reference);
    expect(screen.getByTestId('quotation-a4')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إيصال حراري 80mm' }));
    expect(screen.queryByTestId('quotation-a4')).toBeNull();
    expect(screen.getByTestId('quotation-thermal')).toBeTruthy();
    // Closing unmounts the inner preview and its layout state with it, so the next opening cannot
    // remember the thermal choice.
    rerender(open(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(open());
    expect(screen.getByTestId('quotation-a4')).toBeTruthy();
    expect(screen.queryByTestId('quotation-thermal')).toBeNull();
    // Only one printable block at a time: the one shown is the one printed.
    expect(document.querySelectorAll('.printable-area')).toHaveLength(1);
  });
});
