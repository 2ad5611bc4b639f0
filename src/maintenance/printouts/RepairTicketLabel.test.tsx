/*
 * Renders the device sticker and checks what ends up on it: the barcode value and its bars, the
 * width, the money line and the optional rows. The label helper mounts one sticker and returns its
 * root, and most cases vary a few fields of a sample ticket. Expected amounts and widths are
 * written out as literals, so the tests also cover the figure helpers behind the component.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTicket } from '../../testing/records';
import { RepairTicketLabel } from './RepairTicketLabel';

afterEach(() => cleanup());

const company = { id: 'default_company', name: 'ورشة النور', currency: 'SAR' };

/**
 * Takes the component's own parameters, so the props stay type-checked; only the first argument,
 * the props object, is used.
 */
function label(...args: Parameters<typeof RepairTicketLabel>) {
  render(<RepairTicketLabel {...args[0]} />);
  return screen.getByTestId('repair-label');
}

describe('RepairTicketLabel', () => {
  it.each([
    ['its barcode', { barcode: '628123456781234' }, '628123456781234'],
    ['its reference when it has no barcode', { barcode: '' }, '#1'],
    ['a stand-in when it has neither', { barcode: '', reference: '' }, 'MNT-0000'],
  ])('labels a ticket with %s', (_, fields, value) => {
    const el = label({ ticket: makeTicket(fields), company });
    const barcode = screen.getByTestId('repair-label-barcode');
    expect(barcode.dataset.value).toBe(value);
    expect(barcode.querySelector('svg text')?.textContent).toBe(value);
    // In Code 128 a start symbol, one symbol per character and a check symbol have three bars
    // each, and the stop has four. "#1" gives 3 * (2 + 2) + 4 = 16. The count holds only while
    // digits are not packed in pairs.
    expect(el.querySelectorAll('svg rect')).toHaveLength(3 * (value.length + 2) + 4);
  });

  // The width is not always the first number of the size: 60x40 prints 62 mm wide and 80mm prints
  // 78. The unlisted 100x80 gets the same 62 as the default.
  it.each([
    ['50x30', 50],
    ['60x40', 62],
    ['70x50', 70],
    ['80mm', 78],
    ['100x80', 62],
  ])('prints the %s size %i mm wide', (size, mm) => {
    const el = label({ ticket: makeTicket(), company, stickerSize: size });
    expect(el.style.inlineSize).toBe(`${mm}mm`);
    expect(el.className).toContain(`repair-label--${mm}`);
    expect(el.className).toContain('printable-area');
  });

  // Paying exactly the total already counts as settled, and 250 on 200 leaves 0.00, not -50.00.
  // With nothing paid, only the cost is printed.
  it.each([
    [{ total: 200, paidAmount: 50 }, 'عربون: 50.00 ر.س | متبقي: 150.00 ر.س', 'repair-label-owing'],
    [{ total: 200, paidAmount: 200 }, 'عربون: 200.00 ر.س | متبقي: 0.00 ر.س', 'repair-label-settled'],
    [{ total: 200, paidAmount: 250 }, 'عربون: 250.00 ر.س | متبقي: 0.00 ر.س', 'repair-label-settled'],
    [{ total: 200, paidAmount: 0 }, 'التكلفة: 200.00 ر.س', null],
  ])('prints the money of %j', (fields, text, remainingClass) => {
    label({ ticket: makeTicket(fields), company });
    const money = screen.getByTestId('repair-label-money');
    expect(money.textContent).toBe(text);
    // The money element is itself a <b>, but querySelector looks only at descendants, so this
    // finds the remainder or null.
    const remaining = money.querySelector('b');
    expect(remaining?.className ?? null).toBe(remainingClass);
  });

  it('prints technician, phone, services and notes only when the ticket has them', () => {
    const bare = label({
      ticket: makeTicket({
        employeeName: undefined,
        phoneClient: '',
        statuDevices: '',
        problemDescription: '',
      }),
      company,
    });
    expect(bare.textContent).not.toContain('الفني:');
    expect(bare.textContent).not.toContain('📞');
    expect(bare.textContent).not.toContain('ملاحظات الاستلام');
    expect(screen.queryByTestId('repair-label-services')).toBeNull();
    // A blank fault is the exception among the empty fields: its row stays and prints a general
    // inspection text.
    expect(bare.textContent).toContain('فحص شامل وتحديد العطل');
    // The first sticker has to go before the second is rendered, or getByTestId would find two.
    cleanup();

    const full = label({
      ticket: makeTicket({
        employeeName: 'سامر',
        statuDevices: 'كسر في الشاشة',
        operations: [{ id: 'mop_1', name: 'تغيير شاشة', price: 300 }],
      }),
      company: { id: 'c', name: '', currency: 'USD' },
    });
    expect(full.textContent).toContain('الفني: سامر');
    expect(full.textContent).toContain('📞 0551234567');
    expect(full.textContent).toContain('ملاحظات الاستلام: كسر في الشاشة');
    expect(screen.getByTestId('repair-label-services').textContent).toContain('• تغيير شاشة (300.00 $)');
    // A company without a name prints the generic one.
    expect(full.textContent).toContain('🔧 مركز الصيانة');
  });

  it('stands in the built-in shop without a company record', () => {
    const el = label({ ticket: makeTicket({ total: 80 }), company: null });
    expect(el.textContent).toContain('🔧 مركز الصيانة المعتمد');
    expect(screen.getByTestId('repair-label-money').textContent).toBe('التكلفة: 80.00 ر.س');
  });

  // The name passes through React, which writes it as text. The barcode value goes in as markup,
  // so "<b>&" comes back whole only if the SVG builder escapes it.
  it('inserts no markup from the ticket: a name with tags stays text', () => {
    label({ ticket: makeTicket({ nameClient: '<img src=x onerror=alert(1)>', barcode: '<b>&' }), company });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('repair-label-barcode').querySelector('b')).toBeNull();
    expect(screen.getByTestId('repair-label-barcode').querySelector('svg text')?.textContent).toBe('<b>&');
  });
});
