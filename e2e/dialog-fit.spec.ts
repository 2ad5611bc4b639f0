// The dialogs and previews as a receptionist, a technician and a cashier meet them at a desk
// (1366 × 768) and on a phone (390 × 844): the action bar in view and on top of everything (a
// notice included), the preview's whole sheet inside its panel, tables inside their dialog, and
// captions that only focus their field.

import * as XLSX from '@e965/xlsx';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  axeInBothThemes,
  checkDialogAtBothSizes,
  coveredButtons,
  sheetsOutside,
  tablesTooWide,
  WIDTHS,
} from './layoutChecks';
import { makeTicket } from '../src/testing/records';
import { openShift, openSignedIn, openTill, readTable, scan, type Row } from './support';

/**
 * A fixed stamp for the seeded parts and the speaker product, so their records do not vary with
 * the clock of the run.
 */
const at = '2026-01-01T08:00:00.000Z';

/** Ticket #n as intake stores it, owing 100 of labour unless told otherwise. */
function ticket(n: number, fields: Row = {}): Row {
  // The number is padded to two digits, so ticket(1) gets the id ticket_1700000000001_abcde and
  // the reference #1. The given fields are spread last and win over the defaults, and nothing is
  // recomputed from them: a caller that passes partsUsed must also pass a matching partsCost and
  // total.
  return {
    ...makeTicket({
      id: `ticket_17000000000${String(n).padStart(2, '0')}_abcde`,
      ticketNo: n,
      reference: `#${n}`,
      barcode: `6280000000000${String(n).padStart(2, '0')}`,
      laborCost: 100,
      total: 100,
    }),
    ...fields,
  };
}

function part(n: number, fields: Row = {}): Row {
  // part(7) gets the id mpart_7_x and the reference REF-MNT-00007. The name is long on purpose, as
  // its own text says, so that tables and dialogs are measured with wide content. As in ticket,
  // the given fields override the defaults.
  return {
    id: `mpart_${n}_x`,
    reference: `REF-MNT-${String(n).padStart(5, '0')}`,
    name: `قطعة غيار رقم ${n} بوصف طويل للاختبار`,
    category: 'شاشات',
    priceCost: 10,
    priceSale: 20,
    quantity: 3,
    minQuantity: 2,
    unit: 'حبة',
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

const hub = (page: Page) => page.getByTestId('maintenance-hub');
/**
 * The number is matched exactly and in the row's first cell, so #1 does not also pick up #12, nor
 * a row that mentions the number in another column.
 */
const ticketRow = (page: Page, n: number) =>
  page
    .getByTestId('ticket-row')
    .filter({ has: page.locator('td').first().getByText(`#${n}`, { exact: true }) });

/**
 * Seeds the records, signs in on the maintenance screen and returns once the hub reports its data
 * as loaded. The window gets its size before the page opens, so the first layout is already the
 * one under test.
 */
async function openHub(page: Page, records: Record<string, Row[]>) {
  await page.setViewportSize(WIDTHS[0]);
  await openSignedIn(page, 'maintenance', { records });
  await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
}

test('a caption click focuses its field and changes neither typed text nor the part payment', async ({
  page,
}) => {
  await openHub(page, { receiveDevices: [ticket(2, { statuMaintenance: 'ready_for_pickup', total: 100 })] });
  await openShift(page, '200');

  await page.getByTestId('receive-device').click();
  const form = page.getByTestId('intake-form');
  // A label with no explicit target passes a click on to its first labelable descendant, and a
  // button counts as one. A quick-pick button inside the label could thus be pressed by a click on
  // the caption and replace the typed text. The typed values differ from the pick used further
  // down, so such a replacement would show.
  const cases = [
    { caption: 'المشكلة التي ذكرها الزبون', typed: 'يفصل عند الشحن' },
    { caption: 'الملحقات المستلمة', typed: 'سماعة فقط' },
    { caption: 'الحالة الظاهرية للجهاز', typed: 'كسر صغير في الزاوية' },
  ];
  for (const { caption, typed } of cases) {
    const field = form.getByLabel(caption);
    await field.fill(typed);
    await form.locator('label', { hasText: caption }).click();
    // The value check catches text overwritten by the caption click, and the focus check shows
    // that the click still reached the field. The caption is passed as the message, so a failure
    // names its case.
    await expect(field, caption).toHaveValue(typed);
    await expect(field, caption).toBeFocused();
  }
  // A pick still fills its field when it is itself pressed.
  await form.getByRole('button', { name: 'مع شاحن أصلي', exact: true }).click();
  // A string given to toHaveValue must match the whole value, so the pick has to replace the text
  // typed in the loop, not add to it.
  await expect(form.getByLabel('الملحقات المستلمة')).toHaveValue('مع شاحن أصلي');
  await checkDialogAtBothSizes(page, page.getByRole('dialog'), 'intake');
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).first().click();
  // The intake dialog has to be gone before the ticket's row is used, since an open dialog could
  // take the click meant for the deliver button.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await ticketRow(page, 2).locator('[data-action="deliver"]').click();
  const delivery = page.getByTestId('delivery-form');
  const amount = delivery.getByTestId('delivery-amount');
  // 30 is a part payment of the 100 owed. Had the caption click also pressed the pay-in-full link,
  // the field would read 100 in the next check.
  await amount.fill('30');
  await delivery.locator('label', { hasText: 'المبلغ المراد تحصيله الآن' }).click();
  await expect(amount).toHaveValue('30');
  await expect(amount).toBeFocused();
  // The link pays the whole remainder only when pressed.
  await delivery.getByRole('button', { name: /دفع كامل المتبقي/ }).click();
  await expect(amount).toHaveValue('100');
  // The part payment is typed again after the link has been used, so the caption is also tried
  // from the state the link leaves behind, and the delivery goes on with 30.
  await amount.fill('30');
  await delivery.locator('label', { hasText: 'المبلغ المراد تحصيله الآن' }).click();
  await expect(amount).toHaveValue('30');
  await checkDialogAtBothSizes(page, page.getByRole('dialog'), 'delivery');
  await delivery.getByTestId('delivery-received').fill('30');
  await delivery.getByTestId('delivery-submit').click();
  await expect(page.getByTestId('delivery-form')).toHaveCount(0);
  // Reading the table does not wait by itself, so the read is repeated until the movement is
  // there. Comparing the whole list of sale amounts also rules out a second sale: a full payment
  // would give [100], a double one [30, 30].
  await expect
    .poll(async () =>
      (await readTable(page, 'transactions')).filter((m) => m.txnType === 'sale').map((m) => m.amount),
    )
    .toEqual([30]);
  // Index 0 is ticket 2, the one seeded ticket; the intake form opened earlier was closed without
  // being submitted.
  expect((await readTable(page, 'receiveDevices'))[0]).toMatchObject({ paidAmount: 30 });
});

test('the diagnosis dialog keeps totals and buttons in view and uncovered, a notice showing', async ({
  page,
}) => {
  // Twelve parts on offer and eight lines already on the ticket give the dialog a long body, so
  // its totals and buttons are tested against real length and not an almost empty form.
  const parts = Array.from({ length: 12 }, (_, i) => part(i + 1));
  const lines = parts.slice(0, 8).map((p, i) => ({
    id: `line_${i}`,
    name: p.name,
    source: 'maintenance',
    partId: p.id,
    cost: 10,
    price: 20,
    quantity: 1,
    status: 'reserved',
  }));
  // The figures have to agree with the lines: 8 lines at a price of 20 make partsCost 160, and the
  // default labour of 100 brings the total to 260.
  await openHub(page, {
    maintenanceParts: parts,
    receiveDevices: [
      ticket(1, { partsUsed: lines, partsCost: 160, total: 260, statuMaintenance: 'in_repair' }),
    ],
  });
  // The shift's notice is still up while the dialog opens.
  await page.getByTestId('shift-badge').click();
  await page.getByRole('dialog').getByLabel('العهدة الافتتاحية:').fill('100');
  await page.getByRole('dialog').getByRole('button', { name: 'فتح يومية' }).click();
  // Wait for the shift dialog to leave, because the locator below takes whatever dialog is open
  // and must resolve to the diagnosis dialog alone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await ticketRow(page, 1).locator('[data-action="diagnose"]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('diagnosis-dialog')).toHaveAttribute('data-loaded', 'true');
  // Without this check the measurements could run after the notice had gone and would then say
  // nothing about whether it covers the buttons.
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    // The layout gets a moment to settle after the resize. The checks below measure once and do
    // not retry, unlike expectations on a locator. The screenshot comes before them, so a failing
    // run still leaves a picture of that width.
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`diagnosis-notice-${size.width}.png`) });
    expect(await coveredButtons(dialog), `at ${size.width}`).toEqual([]);
    expect(
      await coveredButtons(dialog, '[data-testid="diagnosis-total"]'),
      `totals at ${size.width}`,
    ).toEqual([]);
    expect(await coveredButtons(dialog, '.modal-close'), `close at ${size.width}`).toEqual([]);
  }
  // The loop ends on the last of the sizes, so the first one is restored before the shared dialog
  // check starts.
  await page.setViewportSize(WIDTHS[0]);
  await checkDialogAtBothSizes(page, dialog, 'diagnosis');
});

test('the repair receipt and the device label show their whole sheet at both widths; the hub fits', async ({
  page,
}) => {
  await openHub(page, {
    receiveDevices: [ticket(1, { statuMaintenance: 'diagnosed', diagnosis: 'تم التشخيص' }), ticket(2)],
  });
  await expect(hub(page).getByRole('columnheader', { name: 'الهاتف', exact: true })).toBeVisible();
  // Each kind serves as the value of the row's data-action, as the screenshot's name and as the
  // failure message, so the strings must stay equal to the attributes in the page.
  for (const kind of ['printReceipt', 'printLabel'] as const) {
    await ticketRow(page, 1).locator(`[data-action="${kind}"]`).click();
    const overlay = page.getByTestId('print-overlay');
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`${kind}-${size.width}.png`) });
      expect(await sheetsOutside(overlay), `${kind} at ${size.width}`).toEqual([]);
    }
    await page.setViewportSize(WIDTHS[0]);
    await overlay.getByRole('button', { name: 'إغلاق' }).first().click();
    // The overlay must be removed before the next round, which clicks a button in the table
    // beneath it.
    await expect(overlay).toHaveCount(0);
  }
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await page.waitForTimeout(200);
    await page.screenshot({ path: test.info().outputPath(`hub-${size.width}.png`) });
    // The row buttons start inside the window, and the technician's tag is not cut short.
    await ticketRow(page, 1).locator('td').first().scrollIntoViewIfNeeded();
    const firstButton = ticketRow(page, 1).locator('[data-action]').first();
    // boundingBox is measured from the window's top left corner, so after the scroll above the
    // button lies inside when x is at least 0 and x plus its width does not pass the window's
    // width. It gives null for an element that is not visible, and the next line then throws and
    // fails the test.
    const box = (await firstButton.boundingBox())!;
    expect(box.x, `row buttons at ${size.width}`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `row buttons at ${size.width}`).toBeLessThanOrEqual(size.width);
    // Text counts as cut when its content is wider than its box and the style ends it with an
    // ellipsis. One pixel is allowed for rounding: content of 101 in a box of 100 passes, content
    // of 120 is reported with its text.
    const cut = await hub(page)
      .getByTestId('ticket-row')
      .first()
      .evaluate((row) =>
        Array.from(row.querySelectorAll<HTMLElement>('span, strong, small'))
          .filter(
            (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis',
          )
          .map((el) => el.textContent),
      );
    expect(cut, `cut text at ${size.width}`).toEqual([]);
  }
});

test('the parts import report keeps its table inside and its button uncovered by its own notice', async ({
  page,
}) => {
  // The workbook goes into a temporary folder of its own, which the finally block removes even
  // when a check fails.
  const dir = mkdtempSync(join(tmpdir(), 'tallora-fit-'));
  try {
    const parts = Array.from({ length: 6 }, (_, i) => part(i + 1));
    await openHub(page, { maintenanceParts: parts });
    await page.locator('[data-tab="parts"]').click();
    // The sheet has columns for name, quantity and cost but none for a reference, so the names,
    // copied from the seeded parts, are what can tie a row to its part. The cost of 11 differs
    // from the seeded 10, so the rows carry a real change.
    const sheet = XLSX.utils.aoa_to_sheet([
      ['اسم القطعة', 'الكمية', 'سعر التكلفة'],
      ...parts.map((p) => [p.name, 2, 11]),
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'parts');
    const file = join(dir, 'parts.xlsx');
    writeFileSync(file, XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    await page.getByTestId('parts-import-input').setInputFiles(file);
    const report = page.getByRole('dialog').filter({ has: page.getByTestId('import-report') });
    // The six rows must come back as six updates. Waiting for this figure also ensures that the
    // report is filled before its table is measured.
    await expect(report.getByTestId('report-updated')).toHaveText('6');
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`parts-report-${size.width}.png`) });
      expect(await tablesTooWide(report), `at ${size.width}`).toEqual([]);
      expect(await coveredButtons(report, 'button'), `at ${size.width}`).toEqual([]);
    }
    // This click is a check as well: Playwright refuses to click a button while another element
    // would receive the event.
    await page.getByRole('button', { name: 'تم، إغلاق التقرير' }).click();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the employees and salary tables show every name and net pay beside their actions at both widths', async ({
  page,
}) => {
  await page.setViewportSize(WIDTHS[0]);
  // The net pay is seeded as a long figure of its own rather than as 4000 + 500 - 200 = 4300, so
  // the text 12,345.50 can stand for no other amount in the seeded records. The employee's name is
  // in both records, so it can be looked for in both tables.
  await openSignedIn(page, 'employees', {
    records: {
      employees: [
        {
          id: 'emp_1',
          name: 'سارة عبد الرحمن القحطاني',
          typeWork: 'كاشير ومبيعات',
          salary: 4000,
          phone1: '0551234567',
          address: 'الرياض - حي النخيل',
          isBlock: false,
          hireDate: '2024-01-15',
        },
      ],
      salarysEmployees: [
        {
          id: 'sal_1',
          employeeId: 'emp_1',
          employeeName: 'سارة عبد الرحمن القحطاني',
          userId: 'user_admin',
          dateSalary: '2024-05-31T10:00:00.000Z',
          monthSalary: '2024-05',
          salary: 4000,
          motivational: 500,
          tax: 200,
          netPaid: 12345.5,
          paymentType: 'transfer',
          createdAt: '2024-05-31T10:00:00.000Z',
        },
      ],
    },
  });
  await expect(page.getByTestId('employees-screen')).toHaveAttribute('data-loaded', 'true');
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await page.waitForTimeout(200);
    await page.screenshot({ path: test.info().outputPath(`employees-${size.width}.png`), fullPage: true });
    for (const text of ['سارة عبد الرحمن القحطاني', '12,345.50']) {
      const cells = page.locator('.staff-table td').filter({ hasText: text });
      for (const cell of await cells.all()) {
        // elementFromPoint sees just what is inside the window, so a cell has to be scrolled into
        // view before its points are probed.
        await cell.scrollIntoViewIfNeeded();
        // The cell's own text at both of its ends is on top: no sticky column lies over it.
        const hidden = await cell.evaluate((td) => {
          const range = document.createRange();
          range.selectNodeContents(td);
          const box = range.getBoundingClientRect();
          const y = box.top + box.height / 2;
          return [box.left + 2, box.right - 2].filter((x) => {
            const top = document.elementFromPoint(x, y);
            return !top || !(top === td || td.contains(top));
          });
        });
        expect(hidden, `${text} at ${size.width}`).toEqual([]);
      }
    }
  }
});

test('the promotion editor keeps its save and cancel in view at both sizes', async ({ page }) => {
  await page.setViewportSize(WIDTHS[0]);
  await openSignedIn(page, 'promotions');
  const screen = page.getByTestId('promotions-screen');
  await expect(screen).toHaveAttribute('data-loaded', 'true');
  await screen.getByRole('button', { name: 'إضافة عرض' }).first().click();
  // The editor must be on screen before the shared check measures the dialog around it.
  await expect(page.getByTestId('promotion-editor')).toBeVisible();
  await checkDialogAtBothSizes(page, page.getByRole('dialog'), 'promotion-editor');
});

/** The preview's sheet is whole inside its panel at each width, with screenshots. */
async function checkPreview(page: Page, name: string, widths: readonly { width: number; height: number }[]) {
  // The sheet is measured against the preview panel, while the buttons are looked for in the whole
  // dialog, because they need not sit inside the panel.
  const panel = page.getByTestId('print-preview-panel');
  for (const size of widths) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.width}.png`) });
    expect(await sheetsOutside(panel), `${name} at ${size.width}`).toEqual([]);
    expect(await coveredButtons(page.getByRole('dialog')), `${name} at ${size.width}`).toEqual([]);
  }
  // Callers go on working in the same dialog after this returns, so the first size is restored;
  // the accessibility run in both themes then also takes place at that size.
  await page.setViewportSize(WIDTHS[0]);
  await axeInBothThemes(page, name);
}

test('the quotation preview shows its whole A4 sheet and its receipt at every width', async ({ page }) => {
  const quotation = {
    id: 'quot_1',
    reference: 'QUO-20261220-0001',
    clientName: 'مؤسسة النور للتجارة والمقاولات',
    phone1: '0551234567',
    address: 'الرياض',
    userId: 'user_admin',
    dateQuotation: '2026-12-20T09:00:00.000Z',
    dateEnd: '2027-01-04',
    total: 1300,
    discount: 0,
    netTotal: 1300,
    remark: '',
    status: 'pending',
    createdAt: '2026-12-20T09:00:00.000Z',
  };
  // The lines add up to the quotation's total: 20 × 50 = 1000 and 10 × 30 = 300 make 1300. The
  // mapping adds the fields they share, with no discount or tax, so the net total is 1300 too.
  const items = [
    { productName: 'سماعة رأس لاسلكية بخاصية إلغاء الضوضاء', quantity: 20, price: 50, total: 1000 },
    { productName: 'كابل شحن', quantity: 10, price: 30, total: 300 },
  ].map((l, i) => ({
    id: `qitem_${i}`,
    quotationId: 'quot_1',
    discount: 0,
    tax: 0,
    guarantee: 0,
    nameUnit: 'حبة',
    ...l,
  }));
  await page.setViewportSize(WIDTHS[0]);
  await openSignedIn(page, 'quotations', { records: { quotations: [quotation], quotationItems: items } });
  await page
    .getByTestId('quotations-screen')
    .locator('tr[data-quotation="QUO-20261220-0001"]')
    .getByRole('button', { name: 'طباعة' })
    .click();
  await expect(page.getByTestId('quotation-a4')).toBeVisible();
  // Two larger desktop sizes are added for the A4 sheet, which is checked at four or more widths;
  // the thermal receipt below uses the usual sizes.
  const all = [{ width: 1920, height: 1080 }, { width: 1600, height: 900 }, ...WIDTHS];
  // The whole sheet: the reference, the validity date and the totals are not cut at its side.
  await checkPreview(page, 'quotation-a4', all);
  // The format is switched inside the dialog that is already open, so the receipt is checked as a
  // change of preview and not as a fresh one.
  await page.getByRole('dialog').getByRole('button', { name: 'إيصال حراري 80mm' }).click();
  await checkPreview(page, 'quotation-receipt', WIDTHS);
});

test('the Z report preview shows its whole sheet at both widths', async ({ page }) => {
  await page.setViewportSize(WIDTHS[0]);
  await openSignedIn(page, 'shifts');
  await openShift(page, '150');
  // With a shift open, the badge leads to the closing form; in the diagnosis test, where no shift
  // is open yet, the same badge leads to the opening dialog.
  await page.getByTestId('shift-badge').click();
  const closing = page.getByTestId('shift-close-form');
  // The counted cash equals the opening float of 150 and nothing was sold in between, so the shift
  // closes with no difference.
  await closing.locator('#shift-counted-cash').fill('150');
  await closing.locator('button[type="submit"]').click();
  const zReport = page.getByRole('dialog').filter({ has: page.getByTestId('z-report') });
  await expect(zReport).toBeVisible();
  await checkPreview(page, 'z-report', WIDTHS);
});

test('the sales receipt after a sale shows its whole sheet at both widths, its notice clear of the buttons', async ({
  page,
}) => {
  // The barcode is the one scanned below. The product is not taxable and has 12 in stock, so
  // neither tax nor a shortage plays a part in the sale.
  const speaker = {
    id: 'prod_speaker',
    reference: 'SPK-1',
    name: 'سماعة بلوتوث',
    barcode: '6295001',
    priceBuy: 60,
    priceSale: 100,
    quantity: 12,
    isTaxable: false,
    isBlock: false,
    createdAt: at,
    updatedAt: at,
  };
  await page.setViewportSize(WIDTHS[0]);
  await openTill(page, { records: { products: [speaker] } });
  await openShift(page, '100');
  await scan(page, '6295001');
  await page.keyboard.press('F4');
  const checkout = page.getByRole('dialog', { name: 'إتمام الدفع' });
  await expect(checkout).toBeVisible();
  // The checkout is measured before the payment is confirmed, since confirming moves on to the
  // receipt.
  await checkDialogAtBothSizes(page, checkout, 'checkout');
  await page.getByRole('button', { name: 'تأكيد الدفع (Enter)' }).click();
  // The success notice is up while the receipt's buttons are measured.
  await expect(page.getByText('تم حفظ الفاتورة بنجاح!')).toBeVisible();
  await expect(page.getByTestId('sale-receipt')).toBeVisible();
  await checkPreview(page, 'sale-receipt', WIDTHS);
});
