/*
 * Drives the maintenance screen as a receptionist, from taking a device in to handing it back, and
 * follows each step into the stored records. Seeded tickets let a test start midway through a
 * repair, while the intake tests create theirs through the form. Amounts are traced from the
 * ticket to the money movements and the shift's cash figure. Printouts are turned into PDFs or
 * images and read by command-line tools, which must be installed. Pages opened in one browser
 * context share a store, and the test of simultaneous intakes depends on that.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { makeTicket } from '../src/testing/records';
import { openSignedIn, putRecords, readTable, type Row } from './support';

// Reception's road through a repair: intake with its receipt, the customer's answer, the hand-back
// that collects what is owed, and the two printouts, checked in the store, on paper and by a scanner.

const RECEPTION = {
  accounts: [{ id: 'user_rec', username: 'reception', name: 'ليلى', roleId: 'role_reception' }],
  password: 'Front#2026',
};
/**
 * Priced at 50, so together with a labour charge of 100 it makes the 150 seen in several tests.
 */
const SERVICE = { id: 'mop_1', name: 'تنظيف بوردة', price: 50 };

/** Ticket #n as the workflow stores it at intake, its number, codes and times drawn from n. */
function ticket(n: number, fields: Row = {}): Row {
  // n becomes the seconds, so ticket 1 is stamped one second before ticket 2 and the order is
  // stable. Months count from zero in Date.UTC, so 2 is March.
  const at = new Date(Date.UTC(2026, 2, 1, 6, 30, n)).toISOString();
  // The number is padded to five digits, so ticket 1 gets the barcode 628001234500001. Fields come
  // last and may override anything, including the barcode.
  return {
    ...makeTicket({
      id: `ticket_${String(1_772_000_000_000 + n)}_abcde`,
      ticketNo: n,
      reference: `#${n}`,
      barcode: `6280012345${String(n).padStart(5, '0')}`,
      dateRecevoir: at,
      createdAt: at,
      updatedAt: at,
    }),
    ...fields,
  };
}

const hub = (page: Page) => page.getByTestId('maintenance-hub');
/**
 * Matches the exact text of the row's first cell. A looser match for #1 would also find #10, or a
 * row that mentions the number in another column.
 */
const row = (page: Page, n: number) =>
  page
    .getByTestId('ticket-row')
    .filter({ has: page.locator('td').first().getByText(`#${n}`, { exact: true }) });
const overlay = (page: Page) => page.getByTestId('print-overlay');

/**
 * Records are optional: a second page of the same context leaves them out and works on what the
 * first one stored. The loaded flag keeps a test from acting on a list that is still filling.
 */
async function openHubAsReception(page: Page, records?: Record<string, Row[]>) {
  await openSignedIn(page, 'maintenance', { records, staff: RECEPTION });
  await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
}

/**
 * Ends only when the dialog has closed, because the tests look for a dialog by role alone and a
 * lingering one would confuse them.
 */
async function openShiftWithFloat(page: Page, float: string) {
  await page.getByTestId('shift-badge').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('العهدة الافتتاحية:').fill(float);
  await dialog.getByRole('button', { name: 'فتح يومية' }).click();
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Fills the form but does not submit it, and hands it back. Callers can then add a service first,
 * or have two forms ready before either is sent.
 */
async function fillIntake(
  page: Page,
  fields: { phone: string; name: string; labour?: string; deposit?: string },
) {
  await page.getByTestId('receive-device').click();
  const form = page.getByTestId('intake-form');
  await expect(form).toBeVisible();
  await form.getByTestId('intake-phone').fill(fields.phone);
  await form.getByTestId('intake-name').fill(fields.name);
  await form.getByTestId('intake-model').fill('Galaxy S21');
  await form.getByTestId('intake-problem').fill('الشاشة مكسورة');
  // Number inputs are taken by position: the first is labour, the second is skipped and the third
  // is the deposit. Reordering them in the form would put the amounts in the wrong fields. The
  // all() call does not wait, so it relies on the form being visible already.
  const [labour, , deposit] = await form.getByTestId('intake-cost').locator('input[type="number"]').all();
  // An amount that is left out leaves its field as the form presents it.
  if (fields.labour) await labour.fill(fields.labour);
  if (fields.deposit) await deposit.fill(fields.deposit);
  return form;
}

// Labour 100 plus the service at 50 gives an estimate of 150, and the deposit of 50 leaves 100 to
// pay.
test('reception receives a device on ticket #1 with its deposit, a new client and its receipt', async ({
  page,
}) => {
  await openHubAsReception(page, { maintenanceOperations: [SERVICE] });
  await openShiftWithFloat(page, '200');

  const form = await fillIntake(page, {
    phone: '0551234567',
    name: 'خالد العتيبي',
    labour: '100',
    deposit: '50',
  });
  // The number is already shown before anything is saved, and the saved ticket must carry the same
  // one.
  await expect(page.getByRole('dialog')).toContainText('استلام جهاز صيانة جديد - وصل رقم #1');
  await form.locator('[data-service="mop_1"]').click();
  await expect(form.getByTestId('intake-strip')).toContainText('المبلغ التقديري: 150.00 ر.س');
  await expect(form.getByTestId('intake-strip')).toContainText('المتبقي: 100.00 ر.س');
  // The screenshots at desktop and phone width are kept for viewing and are not compared with
  // anything. The width is set back before the test goes on.
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.screenshot({ path: test.info().outputPath('intake-1366.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('intake-390.png') });
  await page.setViewportSize({ width: 1366, height: 900 });
  await form.getByTestId('intake-submit').click();

  // The receipt opens at once and counts as copy #1.
  await expect(page.getByText('تم إنشاء الوصل #1 بنجاح!')).toBeVisible();
  await expect(overlay(page)).toHaveAttribute('data-kind', 'a4');
  await expect(overlay(page).getByTestId('repair-receipt-sheet')).toContainText('RECEIPT #1');
  await page.screenshot({ path: test.info().outputPath('receipt-overlay-1366.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('receipt-overlay-390.png') });
  await page.setViewportSize({ width: 1366, height: 900 });
  const [stored] = await readTable(page, 'receiveDevices');
  expect(stored).toMatchObject({
    ticketNo: 1,
    total: 150,
    paidAmount: 50,
    laborCost: 100,
    phoneClient: '0551234567',
    statuMaintenance: 'received',
    operations: [SERVICE],
  });
  // The print counter may reach the store after the receipt shows, so it is polled rather than
  // read once.
  await expect.poll(async () => (await readTable(page, 'receiveDevices'))[0].reprintCount).toBe(1);
  // Only the shift's opening movement exists: the deposit of 50 is held on the ticket and is not
  // posted as a movement of its own.
  const movements = await readTable(page, 'transactions');
  expect(movements.map((m) => m.txnType)).toEqual(['shift_opening']);
  // Intake has created the client under the typed phone. The debt stays 0 although 100 is still
  // owed on the ticket.
  const clients = (await readTable(page, 'clients')).filter((c) => c.phone1 === '0551234567');
  expect(clients).toEqual([expect.objectContaining({ name: 'خالد العتيبي', totalDebt: 0, isBlock: false })]);
  await overlay(page).getByRole('button', { name: 'إغلاق' }).click();
});

// The second opening on the first page is typed with the same customer as the first ticket, the way
// reception takes a second device from the same person; each ticket keeps the name typed on its page.
test('two pages of the same shop submitting at the same moment get #2 and #3', async ({ page, context }) => {
  // Ticket #1 is finished first, so the client already exists when the two pages compete for the
  // next numbers.
  await openHubAsReception(page, { maintenanceOperations: [SERVICE] });
  await openShiftWithFloat(page, '200');
  const first = await fillIntake(page, { phone: '0551234567', name: 'خالد العتيبي' });
  await first.getByTestId('intake-submit').click();
  await expect(overlay(page)).toBeVisible();
  await overlay(page).getByRole('button', { name: 'إغلاق' }).click();

  // A second page of the same shop: both submit at the same moment, on the same phone.
  const other = await context.newPage();
  // No records are passed, so this page opens on the shop as the first page left it.
  await openHubAsReception(other);
  // The two awaits run one after the other, so both forms are complete before either is submitted.
  const forms = [
    await fillIntake(page, { phone: '0551234567', name: 'خالد العتيبي' }),
    await fillIntake(other, { phone: '0551234567', name: 'خالد' }),
  ];
  // Both clicks are started without waiting for each other. Which page gets #2 is left open, and
  // that is why the checks below sort their results.
  await Promise.all(forms.map((f) => f.getByTestId('intake-submit').click()));
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(other)).toBeVisible();
  const stored = await readTable(page, 'receiveDevices');
  // A repeated number or a lost ticket would both fail here. The default sort compares as text,
  // which is fine for single digits.
  expect(stored.map((t) => t.ticketNo).sort()).toEqual([1, 2, 3]);
  const names = stored.filter((t) => t.ticketNo !== 1).map((t) => String(t.nameClient));
  expect(names.sort()).toEqual(['خالد', 'خالد العتيبي'].sort());
  // Three tickets on one phone share a single client, even though one of them was typed with a
  // shorter name.
  expect((await readTable(page, 'clients')).filter((c) => c.phone1 === '0551234567')).toHaveLength(1);
  expect((await readTable(page, 'transactions')).map((m) => m.txnType)).toEqual(['shift_opening']);
});

test('the customer approves the estimate and the hand-back collects the rest in cash under the shift', async ({
  page,
}) => {
  const product = {
    id: 'prod_p',
    name: 'شاشة P',
    reference: 'P',
    barcode: '6281000000001',
    priceBuy: 25,
    priceSale: 40,
    quantity: 5,
    isBlock: false,
  };
  // The total is labour 100, parts 2 × 40 = 80 and the service 50, so 230; with 50 already paid,
  // 180 remains. The two parts are only reserved, and the product's stock still stands at 5.
  const diagnosed = ticket(1, {
    statuMaintenance: 'waiting_approval',
    approvalStatus: 'pending',
    diagnosis: 'الشاشة تحتاج تغيير',
    laborCost: 100,
    partsCost: 80,
    operations: [SERVICE],
    total: 230,
    paidAmount: 50,
    partsUsed: [
      {
        id: 'part_1',
        name: 'شاشة P',
        source: 'inventory',
        productId: 'prod_p',
        cost: 25,
        price: 40,
        quantity: 2,
        status: 'reserved',
      },
    ],
  });
  // A second ticket that owes 100, used later for a part payment and for the amounts that must be
  // refused.
  const owing = ticket(2, { statuMaintenance: 'ready_for_pickup', total: 100, barcode: '628001234500002' });
  await openHubAsReception(page, { products: [product], receiveDevices: [diagnosed, owing] });
  await openShiftWithFloat(page, '200');

  // The answer: none chosen yet, so neither the button nor Enter saves.
  await row(page, 1).locator('[data-action="answer"]').click();
  const approval = page.getByTestId('approval-form');
  await expect(approval.locator('[aria-checked="true"]')).toHaveCount(0);
  await expect(approval.getByTestId('approval-submit')).toBeDisabled();
  await approval.getByTestId('approval-notes').fill('وافق على السعر');
  // Enter in the notes must not get round the disabled button. The stored ticket is then checked
  // for an unchanged answer and an empty timeline.
  await approval.getByTestId('approval-notes').press('Enter');
  await page.screenshot({ path: test.info().outputPath('approval-1366.png') });
  expect((await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 1)).toMatchObject({
    approvalStatus: 'pending',
    timeline: [],
  });
  await approval.getByRole('radio', { name: /موافقة الزبون \(Approved\)/ }).click();
  await approval.getByTestId('approval-submit').click();
  await expect(page.getByText('تم تسجيل رد الزبون للوصل #1')).toBeVisible();
  // Approval moves the ticket from waiting for an answer to being repaired. Polling allows for the
  // store being updated after the message appears.
  await expect
    .poll(
      async () => (await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 1)?.statuMaintenance,
    )
    .toBe('in_repair');

  // The hand-back of #1: the remaining 180 in cash, the receipt afterwards.
  await row(page, 1).locator('[data-action="deliver"]').click();
  const delivery = page.getByTestId('delivery-form');
  // 230 less the 50 paid is 180, and the form offers that whole amount without any typing.
  await expect(delivery.getByTestId('delivery-remaining')).toHaveText('180.00 ر.س');
  await expect(delivery.getByTestId('delivery-amount')).toHaveValue('180');
  await page.screenshot({ path: test.info().outputPath('delivery-1366.png') });
  await delivery.getByTestId('delivery-submit').click();
  await expect(page.getByText('تم تسليم الجهاز #1 بنجاح!')).toBeVisible();
  await expect(overlay(page)).toHaveAttribute('data-kind', 'a4');
  // The receipt shows everything paid so far: the earlier 50 plus the 180 just collected.
  await expect(overlay(page).getByTestId('repair-receipt-sheet')).toContainText(
    'المدفوع (العربون): 230.00 ر.س',
  );
  await overlay(page).getByRole('button', { name: 'إغلاق' }).click();

  const delivered = (await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 1) as Row;
  expect(delivered).toMatchObject({ statuMaintenance: 'delivered', paidAmount: 230 });
  expect(typeof delivered.dateDelivery).toBe('string');
  // Delivery turns the reserved part into a used one and takes its quantity from stock: 5 − 2 = 3.
  expect((delivered.partsUsed as Row[]).map((l) => l.status)).toEqual(['used']);
  expect((await readTable(page, 'products')).find((p) => p.id === 'prod_p')?.quantity).toBe(3);
  const [shift] = await readTable(page, 'shifts');
  // The sale is for 180, not 230, because only what was collected now counts. It must name the
  // open shift and the signed-in receptionist.
  const sales = (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale');
  expect(sales).toEqual([
    expect.objectContaining({
      txnNo: 'TXN-MNT-1',
      amount: 180,
      method: 'cash',
      shiftId: shift.id,
      userId: 'user_rec',
    }),
  ]);
  await page.getByTestId('shift-badge').click();
  // The amount is found through its exact label, so the order of the figures in the dialog does
  // not matter.
  const shiftFigure = page
    .getByRole('dialog')
    .locator('.shift-figure', { has: page.getByText('النقدية المحسوبة', { exact: true }) })
    .locator('.shift-figure-amount');
  // The opening 200 plus the 180 collected makes 380. The seeded deposit of 50 was not taken
  // during this shift and is not in it.
  await expect(shiftFigure).toHaveText('380.00 ر.س');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // #2 owes 100: collecting 30 warns of 70; above the remaining, or cash below it, does not submit.
  await row(page, 2).locator('[data-action="deliver"]').click();
  // The same locator now finds the form of ticket #2. Collecting 30 of 100 leaves the 70 named in
  // the warning.
  await delivery.getByTestId('delivery-amount').fill('30');
  await expect(delivery.getByTestId('delivery-warning')).toHaveText(
    '* سيبقى متبقي على العميل 70.00 ر.س يمكن إدارتها وتحصيلها لاحقاً من شاشة إدارة الدفعات.',
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('delivery-390.png') });
  await page.setViewportSize({ width: 1366, height: 900 });
  await delivery.getByTestId('delivery-amount').fill('120');
  // 120 is more than the 100 owed, so this submit must do nothing. The next fill depends on the
  // form still being open.
  await delivery.getByTestId('delivery-submit').click();
  await delivery.getByTestId('delivery-amount').fill('30');
  // The customer hands over 20 against 30 to be collected; neither a click nor Enter may let such
  // amounts through.
  await delivery.getByTestId('delivery-received').fill('20');
  await delivery.getByTestId('delivery-received').press('Enter');
  await expect(delivery).toBeVisible();
  expect((await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 2)?.statuMaintenance).toBe(
    'ready_for_pickup',
  );
  // The one sale is still that of ticket #1, so the refused attempts posted no money.
  expect((await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale')).toHaveLength(1);
});

test.describe('the device label, read back by a scanner', () => {
  // Three device pixels for each CSS pixel give the screenshots enough detail for the narrow bars
  // to be read, also on the smaller sticker.
  test.use({ deviceScaleFactor: 3 });

  // All barcode types are switched off and then only Code 128 is turned on, so a label in another
  // type does not pass. Raw output is the bare content, and trim drops its line break. An image
  // with no readable code makes the tool exit with an error, which throws.
  function decode(png: Buffer, name: string): string {
    const path = test.info().outputPath(name);
    writeFileSync(path, png);
    return execFileSync('zbarimg', ['--raw', '-q', '-Sdisable', '-Scode128.enable', path], {
      encoding: 'utf8',
    }).trim();
  }

  test('decodes to the ticket barcode at 62 mm and 50 mm, and to the reference without one', async ({
    page,
  }) => {
    await openHubAsReception(page, {
      receiveDevices: [
        ticket(1, { barcode: '628412345678901', total: 200, paidAmount: 50, employeeName: 'سامر' }),
        ticket(2, { barcode: '', total: 120 }),
      ],
    });
    await row(page, 1).locator('[data-action="printLabel"]').click();
    const label = overlay(page).getByTestId('repair-label');
    await expect(label).toHaveAttribute('data-width-mm', '62');
    // 200 in total less the 50 deposit leaves 150.
    await expect(label.getByTestId('repair-label-money')).toHaveText('عربون: 50.00 ر.س | متبقي: 150.00 ر.س');
    await page.screenshot({ path: test.info().outputPath('label-overlay.png') });
    expect(decode(await label.screenshot(), 'label-62.png')).toBe('628412345678901');
    // On paper the sticker comes out alone, on a page as wide as the sticker.
    const pdfPath = test.info().outputPath('label-62.pdf');
    writeFileSync(pdfPath, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    // The m flag lets ^ and $ match at line breaks, so the pattern tests one line of the tool's
    // output.
    expect(info).toMatch(/^Pages:\s+1$/m);
    // 62 mm is 62 / 25.4 × 72, about 175.7 points. Zero digits of precision accepts a difference
    // of less than half a point.
    expect(Number(/Page size:\s+([\d.]+) x/.exec(info)?.[1])).toBeCloseTo((62 / 25.4) * 72, 0);
    const printed = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' });
    expect(printed).toContain('628412345678901');
    expect(printed).not.toContain('طباعة الملصق الآن');

    // The same sticker at the 50 mm width.
    await label.evaluate((el) => {
      (el as HTMLElement).style.inlineSize = '50mm';
    });
    expect(decode(await label.screenshot(), 'label-50.png')).toBe('628412345678901');
    await overlay(page).getByRole('button', { name: 'إغلاق' }).click();

    await row(page, 2).locator('[data-action="printLabel"]').click();
    expect(decode(await overlay(page).getByTestId('repair-label').screenshot(), 'label-ref.png')).toBe('#2');
    // With no deposit to show, the money line gives only the cost of 120.
    await expect(overlay(page).getByTestId('repair-label-money')).toHaveText('التكلفة: 120.00 ر.س');
  });
});

// Each sheet carries a customer copy and a shop copy, which is why most texts are expected exactly
// twice.
test('the A4 receipt prints on exactly one A4 page in Arabic and in English', async ({ page }) => {
  await openHubAsReception(page, {
    receiveDevices: [
      ticket(1, {
        nameClient: 'Khalid Al-Otaibi',
        laborCost: 100,
        total: 150,
        paidAmount: 50,
        operations: [SERVICE],
      }),
    ],
  });
  // The shop's terms: Arabic of its own, English left empty.
  const [company] = await readTable(page, 'companySettings');
  // Direction marks inside a run would break up a phrase and make the counts below come out too
  // low.
  const strip = (text: string) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');

  for (const language of ['ar', 'en'] as const) {
    // The stored settings are spread first, so only the receipt's language and terms differ from
    // what the shop had.
    await putRecords(page, {
      companySettings: [
        {
          ...company,
          maintenanceReceiptLanguage: language,
          maintenanceReceiptTerms: 'الشرط الأول للورشة\nالشرط الثاني للورشة',
          maintenanceReceiptTermsEn: '',
        },
      ],
    });
    // The settings were written straight to the store, so the page is reloaded to pick them up.
    await page.reload();
    await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
    await row(page, 1).locator('[data-action="printReceipt"]').click();
    await expect(overlay(page).getByTestId('repair-receipt')).toHaveAttribute('data-language', language);
    const pdfPath = test.info().outputPath(`receipt-${language}.pdf`);
    writeFileSync(pdfPath, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    expect(info).toMatch(/^Pages:\s+1$/m);
    // A4 is about 595.28 × 841.89 points. The pattern also allows 594, since the conversion from
    // the page's own units can land slightly below.
    expect(info).toMatch(/Page size:\s+59[45]\.\d+ x 841\.\d+ pts \(A4\)/);
    // Draws the PDF as a small image for viewing; nothing is checked on it.
    execFileSync('pdftoppm', ['-png', '-r', '60', pdfPath, test.info().outputPath(`receipt-${language}`)]);
    const text = strip(execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' }));
    // Splitting gives one piece more than there are matches: a text that holds the needle twice
    // splits into three, so the count is 2.
    const count = (needle: string) => text.split(needle).length - 1;
    expect(count('RECEIPT #1')).toBe(2);
    expect(count('Khalid Al-Otaibi')).toBe(2);
    expect(count('0551234567')).toBe(2);
    if (language === 'ar') {
      expect(count('CUSTOMER COPY')).toBe(1);
      expect(count('SHOP COPY')).toBe(1);
      // Money figures: labour and remaining are both 100 here, so four of them.
      expect(count('150.00')).toBe(2);
      // The leading space matters: 150.00 itself contains 50.00, and without the space the totals
      // would be counted too.
      expect(count(' 50.00')).toBe(2);
      expect(count('100.00')).toBe(4);
      // The shop's own Arabic terms, two lines on each copy.
      expect(count('للورشة')).toBe(4);
    } else {
      expect(count('CUSTOMER COPY')).toBe(1);
      expect(count('WORKSHOP & ARCHIVE COPY')).toBe(1);
      // These needles include their labels, so the labour charge of 100 cannot be counted as the
      // remaining balance.
      expect(count('Estimated / Total: 150.00')).toBe(2);
      expect(count('Deposit Paid: 50.00')).toBe(2);
      expect(count('Remaining Balance: 100.00')).toBe(2);
      expect(count('This receipt must be presented to collect the device.')).toBe(2);
    }
    await overlay(page).getByRole('button', { name: 'إغلاق' }).click();
  }
});
