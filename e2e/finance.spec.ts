/*
 * Checks the finance screens, namely ledger, dashboard, reports and zakat calculator, against
 * small seeded data sets whose totals can be worked out by hand. Each test signs in with its
 * records, waits for data-loaded to turn true, and then compares the figures shown. Where
 * something is written, the stored table is read back as well; exported workbooks are opened with
 * LibreOffice, so their content is checked by a program other than the one that wrote them.
 * Figures are read without retrying in several places, which is why the wait for loading must come
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import { readWithLibreOffice } from './financeFiles';
import { openSignedIn, putRecords, readTable, type Row } from './support';

/**
 * The date in UTC, not the local day. The ledger and financial export names and the dashboard's
 * last chart point are expected to carry this date.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);

/**
 * Builds a ledger record with a fixed date and user, so that a test states only what matters to
 * it.
 */
function movement(
  id: string,
  txnNo: string,
  txnType: string,
  amount: number,
  method: string,
  extra: Row = {},
): Row {
  // The extra fields are spread last, so they can add to the defaults or override them.
  return {
    id,
    txnNo,
    txnType,
    amount,
    method,
    txnDate: '2026-03-01T10:00:00.000Z',
    userId: 'user_admin',
    createdAt: '2026-03-01T10:00:00.000Z',
    ...extra,
  };
}

/**
 * Money in is 100 + 50 + 20 = 170 and money out is 30 + 10 = 40. The last movement has a type the
 * app does not know, and the expense points to exp_1 through refId. The tests rely on this order
 * and on these ids.
 */
const ledger = [
  movement('txn_1001', 'TXN-SALE-123456', 'sale', 100, 'cash', {
    notes: 'فاتورة مبيعات',
    reference: 'SALE-1',
  }),
  movement('txn_1002', 'TXN-OPEN-1', 'shift_opening', 50, 'cash', { notes: 'عهدة افتتاحية لليومية رقم #1' }),
  movement('txn_1003', 'TXN-CDP-000003', 'client_debt_payment', 20, 'cheque', { notes: 'سند قبض' }),
  movement('txn_1004', 'TXN-EXP-000004', 'expense', 30, 'cash', { notes: 'مصروف: كهرباء', refId: 'exp_1' }),
  movement('txn_1005', 'TXN-RETSALE-000005', 'return_sale', 10, 'card', { notes: 'مرتجع' }),
  movement('txn_1006', 'TXN-X-000006', 'x', 7, 'cash'),
];

/**
 * Returns inflow, outflow and net in that order. innerText does not wait for an expected value, so
 * the list must already be settled when this is called.
 */
async function ledgerTotals(page: Page): Promise<string[]> {
  return Promise.all(
    ['ledger-inflow', 'ledger-outflow', 'ledger-net'].map((id) => page.getByTestId(id).innerText()),
  );
}

// The steps build on each other: the corrected sale and the deleted expense both show in the
// exported file at the end.
test('the cash ledger: totals under each filter, a correction, a deletion and the export read by LibreOffice', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, 'transactions', {
    records: { transactions: ledger, expenses: [{ id: 'exp_1', name: 'كهرباء', price: 30 }] },
  });
  const screen = page.getByTestId('transactions-screen');
  await expect(screen).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('ledger-row')).toHaveCount(6);
  // The unknown movement of 7 is in neither total: 170 - 40 = 130, although its own row shows
  // -7.00.
  expect(await ledgerTotals(page)).toEqual(['170.00 ر.س', '40.00 ر.س', '130.00 ر.س']);
  // A type without a label leaves the cell empty, and the row takes the red colour and minus sign.
  const unknown = page.locator('[data-testid="ledger-row"][data-id="txn_1006"]');
  await expect(unknown.getByTestId('ledger-type')).toHaveText('');
  await expect(unknown.getByTestId('ledger-type')).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(unknown.getByTestId('ledger-amount')).toHaveText('-7.00 ر.س');

  await page.getByTestId('ledger-method-filter').selectOption('cash');
  // Cash only: 100 + 50 in, 30 out. The unknown movement is also cash and is again left out.
  expect(await ledgerTotals(page)).toEqual(['150.00 ر.س', '30.00 ر.س', '120.00 ر.س']);
  await expect(page.getByText('شيك')).toHaveCount(0);
  await page.getByTestId('ledger-method-filter').selectOption('all');
  await page.getByTestId('ledger-type-filter').selectOption('expense');
  // With no money in, the net goes below zero and keeps its sign.
  expect(await ledgerTotals(page)).toEqual(['0.00 ر.س', '30.00 ر.س', '-30.00 ر.س']);
  // The filters combine, so each is reset before the next one is tried.
  await page.getByTestId('ledger-type-filter').selectOption('all');
  // Typed in lower case to show that the search ignores case: the stored number is
  // TXN-SALE-123456.
  await page.getByPlaceholder('بحث بالحركة أو البيان...').fill('txn-sale');
  await expect(page.getByTestId('ledger-row')).toHaveCount(1);
  await expect(page.getByTestId('ledger-row')).toContainText('TXN-SALE-123456');
  await page.getByPlaceholder('بحث بالحركة أو البيان...').fill('');

  // The correction: trimmed notes and the cheque method, nothing else.
  const before = (await readTable(page, 'transactions')).find((t) => t.id === 'txn_1001');
  await page.locator('[data-id="txn_1001"]').getByTitle('تعديل الحركة').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('طريقة الدفع').selectOption('cheque');
  await dialog.getByLabel('البيان والملاحظات').fill('  abc  ');
  await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم تحديث بيانات الحركة المالية بنجاح')).toBeVisible();
  const after = (await readTable(page, 'transactions')).find((t) => t.id === 'txn_1001');
  // Spreading the earlier record makes any other changed or added field a failure. The typed
  // spaces around abc must be gone from storage too.
  expect(after).toEqual({ ...before, notes: 'abc', method: 'cheque' });

  // The deletion takes the ledger record only.
  await page.locator('[data-id="txn_1004"]').getByTitle('حذف الحركة').click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByText('تم حذف الحركة المالية بنجاح')).toBeVisible();
  expect((await readTable(page, 'transactions')).map((t) => t.id)).not.toContain('txn_1004');
  // The deleted movement pointed to exp_1, yet the expense stays. The link works one way only:
  // deleting an expense on its own screen removes the movement.
  expect(await readTable(page, 'expenses')).toEqual([expect.objectContaining({ id: 'exp_1', price: 30 })]);

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'تصدير' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`Transactions_Ledger_${utcToday()}.xlsx`);
  await expect(page.getByText('تم تصدير سجل الحركات المالية بنجاح')).toBeVisible();
  const file = testInfo.outputPath('ledger.xlsx');
  await download.saveAs(file);
  const rows = readWithLibreOffice(file);
  expect(rows[0]).toEqual(['رقم الحركة', 'النوع', 'المبلغ', 'طريقة الدفع', 'التاريخ', 'البيان', 'المرجع']);
  // Rows come in the reverse of the seeded order, without the deleted expense. The file holds the
  // stored codes, such as client_debt_payment, not the labels on screen, and the unknown movement
  // is a plain 7 without the minus sign. The sale carries its corrected notes and method.
  expect(rows.slice(1)).toEqual([
    ['TXN-X-000006', 'x', '7', 'cash', '2026-03-01T10:00:00.000Z', '', ''],
    ['TXN-RETSALE-000005', 'return_sale', '10', 'card', '2026-03-01T10:00:00.000Z', 'مرتجع', ''],
    ['TXN-CDP-000003', 'client_debt_payment', '20', 'cheque', '2026-03-01T10:00:00.000Z', 'سند قبض', ''],
    [
      'TXN-OPEN-1',
      'shift_opening',
      '50',
      'cash',
      '2026-03-01T10:00:00.000Z',
      'عهدة افتتاحية لليومية رقم #1',
      '',
    ],
    ['TXN-SALE-123456', 'sale', '100', 'cheque', '2026-03-01T10:00:00.000Z', 'abc', 'SALE-1'],
  ]);
});

// The order matters: tab a opens its form while the movement still exists, tab b deletes it, and
// only then does a save.
test('a correction of a movement the other tab deleted is refused with its notice and writes nothing', async ({
  context,
}) => {
  const a = await context.newPage();
  await openSignedIn(a, 'transactions', { records: { transactions: ledger.slice(0, 2) } });
  await expect(a.getByTestId('ledger-row')).toHaveCount(2);
  await a.locator('[data-id="txn_1001"]').getByTitle('تعديل الحركة').click();
  await a.getByRole('dialog').getByLabel('البيان والملاحظات').fill('بعد الجرد');

  const b = await context.newPage();
  // No records are passed, so this tab works on those that tab a seeded in the shared storage.
  await openSignedIn(b, 'transactions');
  await b.locator('[data-id="txn_1001"]').getByTitle('حذف الحركة').click();
  await b.getByRole('dialog').getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(b.getByText('تم حذف الحركة المالية بنجاح')).toBeVisible();

  await a.getByRole('dialog').getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(
    a.getByText('لم يُحفظ التعديل: هذه الحركة المالية حُذفت من شاشة أخرى. تم تحديث القائمة، ولم يُسجَّل شيء.'),
  ).toBeVisible();
  // Checked after the refusal notice is visible; earlier, the absence of a success notice would
  // prove nothing.
  await expect(a.getByText('تم تحديث بيانات الحركة المالية بنجاح')).toHaveCount(0);
  await expect(a.getByRole('dialog')).toHaveCount(0);
  await expect(a.getByTestId('ledger-row')).toHaveCount(1);
  // A save that wrote the form's whole record back would bring txn_1001 to life again; only
  // txn_1002 may remain.
  expect((await readTable(a, 'transactions')).map((t) => t.id)).toEqual(['txn_1002']);
});

// With no movements the export still runs and gives a readable workbook, not an error or an empty
// sheet.
test('an empty ledger exports its header row alone', async ({ page }, testInfo) => {
  await openSignedIn(page, 'transactions');
  await expect(page.getByText('لا توجد حركات مسجلة')).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'تصدير' }).click(),
  ]);
  const file = testInfo.outputPath('empty.xlsx');
  await download.saveAs(file);
  expect(readWithLibreOffice(file)).toEqual([
    ['رقم الحركة', 'النوع', 'المبلغ', 'طريقة الدفع', 'التاريخ', 'البيان', 'المرجع'],
  ]);
});

test('the dashboard opens a shift and reloads its figures', async ({ page }) => {
  await openSignedIn(page, 'dashboard');
  const dashboard = page.getByTestId('dashboard-screen');
  await expect(dashboard).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('dash-today-sales')).toHaveText('0.00 ر.س');
  await expect(page.getByText('لا توجد فواتير مسجلة')).toBeVisible();

  // A sale written meanwhile shows once the shift layer publishes the new shift.
  const now = new Date().toISOString();
  // Written straight to storage, behind the screen's back, so the 0.00 seen above can change only
  // when the dashboard reads its data again.
  await putRecords(page, {
    sales: [
      {
        id: 'sale_1',
        reference: 'SALE-1',
        clientName: 'عميل نقدي',
        dateSale: now,
        totalAmount: 80,
        debtAmount: 0,
      },
    ],
  });
  await page.getByTestId('dashboard-shift').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('العهدة الافتتاحية:').fill('50');
  await dialog.getByRole('button', { name: 'فتح يومية' }).click();
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  await expect(page.getByTestId('dashboard-shift')).toHaveText('اليومية: #1');
  await expect(page.getByTestId('dashboard-shift')).toHaveAttribute('title', 'إدارة اليومية');
  // Only the sale of 80 counts; the opening float of 50 is not income.
  await expect(page.getByTestId('dash-today-sales')).toHaveText('80.00 ر.س');
  await expect(page.getByTestId('recent-sale')).toHaveCount(1);
});

// The two sales fall on one UTC date but on two days in Riyadh: 20:30Z is 23:30 on 5 March there,
// and 21:10Z is 00:10 on 6 March.
test('day boundaries: the dashboard takes the UTC date, the reports the local day', async ({ page }) => {
  // 00:30 on Friday 6 March in Riyadh.
  await page.clock.setFixedTime(new Date('2026-03-05T21:30:00Z'));
  // The clock is fixed before the app loads, so that its first calculation already uses that
  // moment. Timers keep running, so waits in the page still end.
  await openSignedIn(page, 'dashboard', {
    records: {
      sales: [
        { id: 'sale_a', reference: 'SALE-A', dateSale: '2026-03-05T20:30:00.000Z', totalAmount: 10 },
        { id: 'sale_b', reference: 'SALE-B', dateSale: '2026-03-05T21:10:00.000Z', totalAmount: 100 },
      ],
    },
  });
  await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('dash-today-sales')).toHaveText('110.00 ر.س');
  const chart = page.getByTestId('dashboard-chart');
  // Each point is a date followed by two numbers, the first being the day's sales. If the
  // attribute is missing, the empty list makes the next check fail plainly and not with a parsing
  // error.
  const points = JSON.parse((await chart.getAttribute('data-points')) ?? '[]') as [string, number, number][];
  expect(points.at(-1)).toEqual(['2026-03-05', 110, 0]);
  // The same instant as the fixed clock. The last point is keyed 2026-03-05, a Thursday, yet its
  // label must name the local weekday, Friday. Formatting it through Intl avoids writing the
  // Arabic abbreviation by hand.
  const friday = new Intl.DateTimeFormat('ar-SA', { weekday: 'short', timeZone: 'Asia/Riyadh' }).format(
    new Date('2026-03-06T00:30:00+03:00'),
  );
  await expect(
    chart.getByTestId('dashboard-chart-day').last(),
  ).toHaveText(friday);

  await page.goto('/?view=reports');
  await expect(page.getByTestId('reports-screen')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('report-s')).toHaveText('110.00 ر.س');
  // The button's name is also the beginning of other words, such as the one for the shift, so the
  // match has to be exact. Limited to the local day, the report keeps only SALE-B: 100, where the
  // dashboard shows 110.
  await page.getByRole('button', { name: 'اليوم', exact: true }).click();
  await expect(page.getByTestId('report-s')).toHaveText('100.00 ر.س');
});

/**
 * Small enough to work out by hand. Repair t1 carries a partsCost of 999 that must be ignored,
 * because its partsUsed list gives 50 × 2 = 100; t2 has no list, so its partsCost of 40 counts.
 * For income, t1 counts the 300 paid and not its total of 350, while t2 has no paid amount and
 * counts its total of 200.
 */
const workedCase: Record<string, Row[]> = {
  sales: [
    { id: 'sale_a', reference: 'SALE-A', dateSale: new Date().toISOString(), totalAmount: 115, tva: 15 },
    { id: 'sale_b', reference: 'SALE-B', dateSale: new Date().toISOString(), totalAmount: 230, tva: 30 },
  ],
  saleItems: [
    { id: 'li_a', saleId: 'sale_a', priceBuy: 40, quantity: 2 },
    { id: 'li_b', saleId: 'sale_b', priceBuy: 100, quantity: 1 },
  ],
  buys: [{ id: 'buy_1', dateBuy: new Date().toISOString(), totalAmount: 500 }],
  expenses: [{ id: 'exp_1', dateBuy: new Date().toISOString(), price: 20 }],
  salarysEmployees: [{ id: 'sal_1', dateSalary: new Date().toISOString(), netPaid: 50 }],
  receiveDevices: [
    {
      id: 't1',
      statuMaintenance: 'delivered',
      dateDelivery: new Date().toISOString(),
      paidAmount: 300,
      total: 350,
      partsUsed: [{ cost: 50, quantity: 2 }],
      partsCost: 999,
      employeeName: 'فني أ',
    },
    {
      id: 't2',
      statuMaintenance: 'delivered',
      dateDelivery: new Date().toISOString(),
      total: 200,
      partsCost: 40,
      laborCost: 120,
      employeeName: 'فني أ',
    },
    { id: 't3', statuMaintenance: 'declined', dateDelivery: new Date().toISOString() },
    { id: 't4', statuMaintenance: 'canceled', createdAt: new Date().toISOString() },
    { id: 't5', statuMaintenance: 'in_repair', createdAt: new Date().toISOString() },
  ],
};

/**
 * Exports whichever report belongs to the open tab, so the caller selects the tab first. Returns
 * the sheet as rows of text, with the header row first.
 */
async function exportedRows(page: Page, file: string, name: RegExp, notice: string): Promise<string[][]> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('report-export').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(name);
  // Before the conversion: a notice lives four seconds.
  await expect(page.getByText(notice)).toBeVisible();
  await download.saveAs(file);
  return readWithLibreOffice(file);
}

test('the reports on the worked case, both exports read by LibreOffice, and the purchase on the dashboard only', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, 'reports', { records: workedCase });
  await expect(page.getByTestId('reports-screen')).toHaveAttribute('data-loaded', 'true');
  // Gathered into one object so that a failure shows all the figures together.
  const figures = Object.fromEntries(
    await Promise.all(
      ['report-s', 'report-c', 'report-g', 'report-n', 'report-overall'].map(async (id) => [
        id,
        await page.getByTestId(id).innerText(),
      ]),
    ),
  );
  // Sales are 115 + 230 = 345 and goods cost 40 × 2 + 100 × 1 = 180, which leaves 165 gross.
  // Taking off the expense of 20 and the salary of 50 gives 95, and the repair profit of 360
  // brings the overall figure to 455. The purchase of 500 plays no part.
  expect(figures).toEqual({
    'report-s': '345.00 ر.س',
    'report-c': '180.00 ر.س',
    'report-g': '165.00 ر.س',
    'report-n': '95.00 ر.س',
    'report-overall': '455.00 ر.س',
  });
  await expect(page.getByTestId('cost-pie').locator('.recharts-pie-sector')).toHaveCount(4);

  await page.getByRole('tab', { name: 'تقارير الصيانة' }).click();
  // Repair income is 300 + 200 = 500 and parts are 100 + 40 = 140, leaving 360.
  await expect(page.getByTestId('report-r')).toHaveText('500.00 ر.س');
  await expect(page.getByTestId('report-p')).toHaveText('140.00 ر.س');
  await expect(page.getByTestId('report-l')).toHaveText('360.00 ر.س');
  // The declined and the canceled repair both count as refused; the one still in repair counts on
  // neither side.
  await expect(page.getByTestId('report-dx')).toHaveText('2 منجزة | 2 مرفوضة');
  // The last column is the labour: t2 states 120, and t1, which states none, counts its 300 less
  // 100 for parts, so 320 in all. The single pattern also demands that the table has just one row.
  await expect(page.getByTestId('technician-table').locator('tbody tr')).toHaveText([
    /فني أ\s*2\s*500\.00 ر\.س\s*140\.00 ر\.س\s*320\.00 ر\.س/,
  ]);
  const maintenance = await exportedRows(
    page,
    testInfo.outputPath('maint.xlsx'),
    /^Maintenance_Report_\d{4}-\d{2}-\d{2}\.xlsx$/,
    'تم تصدير تقرير الصيانة بنجاح',
  );
  expect(maintenance[0]).toEqual(['البند', 'المبلغ']);
  expect(maintenance.at(-1)).toEqual(['فني: فني أ (أجهزة: 2)', '320']);

  // From this tab the same export button produces the financial report, not the maintenance one.
  await page.getByRole('tab', { name: 'الضريبة (VAT)' }).click();
  const financial = await exportedRows(
    page,
    testInfo.outputPath('fin.xlsx'),
    new RegExp(`^Financial_Report_${utcToday()}\\.xlsx$`),
    'تم تصدير التقرير المالي بنجاح',
  );
  // The collected tax is 15 + 30 = 45. Both stock values are 0 because the case has no products.
  expect(financial).toEqual([
    ['البند', 'المبلغ'],
    ['المبيعات', '345'],
    ['تكلفة البضاعة (COGS)', '180'],
    ['مجمل الربح', '165'],
    ['إيرادات الصيانة', '500'],
    ['أرباح مصنعية الصيانة', '360'],
    ['المصروفات', '20'],
    ['الرواتب', '50'],
    ['صافي الربح', '455'],
    ['الضريبة المحصلة', '45'],
    ['المخزون بالتكلفة', '0'],
    ['المخزون بسعر البيع', '0'],
  ]);

  // The records stay in storage across this reload, so the dashboard works on the same case as the
  // reports.
  await page.goto('/?view=dashboard');
  // The chart is drawn before the figures arrive: its points are read once they have.
  await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-loaded', 'true');
  const points = JSON.parse(
    (await page.getByTestId('dashboard-chart').getAttribute('data-points')) ?? '[]',
  ) as [string, number, number][];
  // Sales of 345, then 500, the amount of the purchase that the profit figures above leave out.
  expect(points.at(-1)).toEqual([utcToday(), 345, 500]);
});

test('the zakat calculator: a base that reaches the nisab, and one that does not, in English', async ({
  page,
}) => {
  await openSignedIn(page, 'zakat', {
    records: {
      products: [{ id: 'p1', name: 'هاتف', priceBuy: 100, priceSale: 150, quantity: 4 }],
      clients: [{ id: 'c1', name: 'سالم', totalDebt: 300 }],
      suppliers: [{ id: 's1', name: 'المورد', totalDebt: 100 }],
      transactions: [movement('txn_1', 'TXN-SALE-1', 'sale', 200, 'cash')],
    },
  });
  await expect(page.getByTestId('zakat-screen')).toHaveAttribute('data-loaded', 'true');
  // The cash field is filled from the ledger's sale of 200, without being typed.
  await expect(page.locator('#zakat-cash')).toHaveValue('200');
  // Set to exactly the expected base, to show that reaching the threshold is enough and exceeding
  // it is not required.
  await page.locator('#zakat-nisab').fill('800');
  // Cash 200, client debts 300 and stock at purchase price 4 × 100 = 400 make 900; at the sale
  // price it would be 1100. The supplier debt of 100 then lowers the base to 800.
  await expect(page.getByTestId('zakat-assets')).toHaveText('900.00 ر.س');
  await expect(page.getByTestId('zakat-base')).toHaveText('800.00 ر.س');
  await expect(page.getByTestId('zakat-status')).toHaveText('المال بلغ النصاب وتجب فيه الزكاة.');
  // 2.5% of the base of 800.
  await expect(page.getByTestId('zakat-due')).toHaveText('20.00 ر.س');

  await page.locator('#zakat-nisab').fill('24000');
  await expect(page.getByTestId('zakat-due')).toHaveText('0.00 ر.س');
  // The language changes without a reload, so the typed threshold of 24000 still applies when the
  // English sentence is read.
  await page.getByTestId('language-button').click();
  await page.getByTestId('language-menu').locator('[data-language="en"]').click();
  await expect(page.getByTestId('zakat-status')).toHaveText('Net wealth below Nisab. No Zakat due.');
});
