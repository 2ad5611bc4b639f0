/*
 * Drives the maintenance hub in a browser against tickets seeded straight into the page's store,
 * then checks both what the screen shows and what it has stored. A ticket factory supplies
 * complete rows, and small locators find a row by its number and read the list in display order.
 * Most administrator scenarios sign in through the shell, while the role scenarios load the hub on
 * its own harness page with a seeded role and user. Records must be in the store before the hub
 * loads, since it picks up outside changes only when it reloads its data. Browser questions are
 * answered by handlers registered before the clicks that raise them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harnessPage';
import { chooseLanguage, openSignedIn, putRecords, readTable, type Row } from './support';

// Tickets as the workflow stores them, numbered in creation order (their ids sort the same way).
function ticket(n: number, fields: Row = {}): Row {
  // The number is used as seconds, and Date.UTC carries anything past 59 into the minutes: ticket
  // 112 is dated 08:01:52. Higher numbers are therefore always later.
  const at = new Date(Date.UTC(2026, 0, 1, 8, 0, n)).toISOString();
  // The number added to the id never changes its length here, so ids sort as text in the same
  // order as the numbers. The overrides are spread last and win over the defaults, even when their
  // value is undefined.
  return {
    id: `ticket_${String(1_700_000_000_000 + n)}_abcde`,
    ticketNo: n,
    reference: `#${n}`,
    barcode: `62800000000${String(n).padStart(4, '0')}`,
    dateRecevoir: at,
    nameClient: `زبون ${n}`,
    phoneClient: `0500000${String(n).padStart(3, '0')}`,
    deviceType: 'هاتف ذكي',
    deviceName: 'Galaxy',
    brandModel: `Galaxy S${n}`,
    problemDescription: 'لا يشحن',
    accessories: 'بدون ملحقات',
    statuDevices: 'سليم',
    statuMaintenance: 'received',
    diagnosis: '',
    partsCost: 0,
    laborCost: 0,
    discount: 0,
    total: 100,
    paidAmount: 0,
    internalNotes: '',
    approvalStatus: 'none',
    partsUsed: [],
    operations: [],
    timeline: [
      {
        id: `tl_${n}`,
        timestamp: at,
        userId: 'system',
        userName: 'الاستقبال',
        role: 'موظف استقبال',
        action: 'إنشاء طلب صيانة جديد',
        details: `تم استلام الجهاز برقم وصل #${n}`,
      },
    ],
    reprintCount: 0,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

const hub = (page: Page) => page.getByTestId('maintenance-hub');
/**
 * The inner locator is resolved within each row, so it looks at that row's own first cell. The
 * exact match keeps #1 from also finding #12, and #12 from finding #112.
 */
const row = (page: Page, n: number) =>
  page
    .getByTestId('ticket-row')
    .filter({ has: page.locator('td').first().getByText(`#${n}`, { exact: true }) });
/**
 * Reads the numbers once, in display order, without waiting or retrying. The list has to be
 * rendered by the time it is called.
 */
const rowNumbers = async (page: Page) =>
  (await page.getByTestId('ticket-row').locator('td:first-child').allTextContents()).map((t) => t.trim());

/**
 * The extra tables are spread last, so they can add to the store or replace the tickets. Waiting
 * for the loaded mark lets the tests read rows at once.
 */
async function openHub(page: Page, tickets: Row[], extra: Record<string, Row[]> = {}) {
  await openSignedIn(page, 'maintenance', { records: { receiveDevices: tickets, ...extra } });
  await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
}

test('the administrator filters, searches and reads the counters of the ticket list', async ({ page }) => {
  await openHub(page, [
    ticket(5, { phoneClient: '0551234567' }),
    ticket(12, { approvalStatus: 'pending', statuMaintenance: 'in_repair' }),
    ticket(20, { statuMaintenance: 'waiting_diagnosis' }),
    ticket(21, { statuMaintenance: 'ready' }),
    ticket(112),
    ticket(113, { isDeleted: true }),
  ]);
  await expect(hub(page)).toHaveAttribute('dir', 'rtl');
  // Newest number first, and the deleted #113 is left out.
  expect(await rowNumbers(page)).toEqual(['#112', '#21', '#20', '#12', '#5']);

  // #12 is stored as in repair, but its pending approval takes precedence in the badge and the row
  // colour. It still answers to both filters below, waiting for approval and in repair.
  const pill = row(page, 12).getByTestId('ticket-status');
  await expect(pill).toHaveText('بانتظار موافقة الزبون');
  await expect(pill).toHaveClass(/mnt-badge--amber/);
  await expect(row(page, 12)).toHaveClass(/mnt-row--awaiting/);
  // The stored value 'ready' gets the ready-for-pickup label, and the ready_for_pickup chip and
  // counter below include it as well.
  await expect(row(page, 21).getByTestId('ticket-status')).toHaveText('جاهز للاستلام');

  const chip = (value: string) => page.locator(`[data-chip="${value}"]`);
  await chip('waiting_approval').click();
  expect(await rowNumbers(page)).toEqual(['#12']);
  await chip('in_repair').click();
  expect(await rowNumbers(page)).toEqual(['#12']);
  await chip('received').click();
  expect(await rowNumbers(page)).toEqual(['#112', '#5']);
  await chip('ready_for_pickup').click();
  expect(await rowNumbers(page)).toEqual(['#21']);

  const counter = (label: string) => page.locator(`[data-counter="${label}"] .mnt-counter-value`);
  // The counter joins two statuses: #5 and #112 are received and #20 is waiting for diagnosis,
  // which makes 3. Clicking it lists those same three and presses the diagnosis chip, whereas the
  // received chip alone gave two.
  await expect(counter('بانتظار التشخيص')).toHaveText('3');
  await expect(counter('بانتظار موافقة الزبون')).toHaveText('1');
  await expect(counter('جاهز للاستلام')).toHaveText('1');
  await page.locator('[data-counter="بانتظار التشخيص"]').click();
  expect(await rowNumbers(page)).toEqual(['#112', '#20', '#5']);
  await expect(chip('waiting_diagnosis')).toHaveAttribute('aria-pressed', 'true');

  await chip('all').click();
  await page.getByTestId('hub-search').fill('12');
  // The search looks beyond the ticket number: #112 and #12 contain the digits, and #5 is found
  // through its phone number 0551234567.
  expect(await rowNumbers(page)).toEqual(['#112', '#12', '#5']);
  await page.getByTestId('hub-search').fill('لا شيء هنا');
  await expect(page.getByTestId('tickets-empty')).toContainText('لا توجد طلبات صيانة مطابقة');

  // The banner sends reception to the calls waiting.
  await page.getByTestId('hub-search').fill('');
  const banner = page.getByTestId('approval-banner');
  await expect(banner).toContainText('يوجد (1) طلبات صيانة بانتظار اتصالك بالزبون للاعتماد!');
  await banner.getByRole('button', { name: 'عرض طلبات الاتصال الآن' }).click();
  expect(await rowNumbers(page)).toEqual(['#12']);

  // The timeline of a row shows its events.
  await row(page, 12).locator('[data-action="timeline"]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('سجل التدقيق والتاريخ الزمني - وصل #12');
  await expect(dialog.getByTestId('timeline-event')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(dialog).toHaveCount(0);
});

test('a rise of pending approvals is announced, not the count found at mount', async ({ page }) => {
  await openHub(page, [
    ticket(1, { approvalStatus: 'pending', statuMaintenance: 'waiting_approval' }),
    ticket(2, { approvalStatus: 'pending', statuMaintenance: 'waiting_approval' }),
    ticket(3, { statuMaintenance: 'waiting_diagnosis' }),
  ]);
  await expect(page.getByTestId('approval-banner')).toContainText('(2)');
  // The banner already shows 2, so the count has been read by now; the absence of a bell message
  // means that the first count is only taken as the starting point.
  await expect(page.getByText(/🔔/)).toHaveCount(0);

  // The technician sends a third estimate from another tab; the next reload of this screen
  // (here after a catalogue save) announces it.
  await putRecords(page, {
    receiveDevices: [ticket(3, { statuMaintenance: 'waiting_approval', approvalStatus: 'pending' })],
  });
  await page.locator('[data-tab="catalog"]').click();
  await page.getByRole('button', { name: 'إضافة خدمة جديدة' }).click();
  // A locator is looked up again at each use, so this one serves the add dialog here and the edit
  // dialog further down.
  const form = page.getByRole('dialog');
  await expect(form).toContainText('إضافة خدمة صيانة جديدة إلى الدليل');
  await form.getByPlaceholder('مثال: تغيير شاشة آيفون أصلية').fill('  تغيير بطارية  ');
  await form.locator('input[type="number"]').fill('150');
  await form.getByRole('button', { name: 'حفظ' }).click();
  // Two tickets were pending at the start and the one written behind the screen makes 3. The hub
  // learns of it only through the reload that follows the save.
  await expect(page.getByText('🔔 يوجد 3 طلبات صيانة بانتظار اتصالك بالزبون للاعتماد!')).toBeVisible();
  await expect(page.getByText('تمت إضافة العملية إلى الدليل')).toBeVisible();
  await expect(page.locator('[data-tab="catalog"]')).toHaveText('دليل العمليات (1)');
  const [service] = await readTable(page, 'maintenanceOperations');
  // The name was typed with spaces around it and is stored without them, and the price is stored
  // as a number. A description left blank is not stored as an empty text; the key is absent.
  expect(service).toMatchObject({ name: 'تغيير بطارية', price: 150 });
  expect(service).not.toHaveProperty('description');
  expect(String(service.id)).toMatch(/^mop_\d+$/);

  // Edit: the price changes, the description set; delete asks first.
  await page.getByTestId('catalogue-card').getByRole('button', { name: 'تعديل' }).click();
  await expect(form).toContainText('تعديل خدمة صيانة في الدليل');
  await form.locator('input[type="number"]').fill('175.5');
  await form.getByPlaceholder('تفاصيل عن الضمان ونوع القطعة...').fill('ضمان شهر');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تحديث العملية بنجاح')).toBeVisible();
  // Compares the whole table: the edit keeps the id, accepts a price with decimals and adds no
  // second row.
  expect(await readTable(page, 'maintenanceOperations')).toEqual([
    { id: service.id, name: 'تغيير بطارية', price: 175.5, description: 'ضمان شهر' },
  ]);
  // Refuses the first question and accepts the later ones. The card must survive the first click
  // on delete and disappear after the second, and the recorded messages show that each click asked
  // once.
  const questions: string[] = [];
  page.on('dialog', (d) => {
    questions.push(d.message());
    void (questions.length === 1 ? d.dismiss() : d.accept());
  });
  const remove = page.getByTestId('catalogue-card').getByRole('button', { name: 'حذف' });
  await remove.click();
  await expect(page.getByTestId('catalogue-card')).toHaveCount(1);
  await remove.click();
  await expect(page.getByText('دليل العمليات فارغ')).toBeVisible();
  expect(questions).toEqual([
    'هل أنت متأكد من حذف هذه العملية من الدليل؟',
    'هل أنت متأكد من حذف هذه العملية من الدليل؟',
  ]);
  expect(await readTable(page, 'maintenanceOperations')).toEqual([]);
});

test('the administrator moves tickets to the deleted list, back, and out for good; prints are counted', async ({
  page,
}) => {
  await openHub(page, [ticket(1), ticket(2), ticket(3)]);
  // Answers are taken from the front of the queue, one for each question. An empty queue gives
  // undefined, which counts as No, so a question the test did not foresee is refused and still
  // recorded.
  const answers: boolean[] = [];
  const questions: string[] = [];
  page.on('dialog', (d) => {
    questions.push(d.message());
    void (answers.shift() ? d.accept() : d.dismiss());
  });

  // Two A4 prints count two; the label counts nothing.
  await row(page, 1).locator('[data-action="printReceipt"]').click();
  await expect(page.getByTestId('print-overlay')).toHaveAttribute('data-kind', 'a4');
  await page.getByTestId('print-overlay').getByRole('button', { name: 'إغلاق' }).click();
  await row(page, 1).locator('[data-action="printReceipt"]').click();
  await page.getByTestId('print-overlay').getByRole('button', { name: 'إغلاق' }).click();
  await row(page, 1).locator('[data-action="printLabel"]').click();
  await expect(page.getByTestId('print-overlay')).toContainText('معاينة ملصق الباركود (60x40)');
  await page.getByTestId('print-overlay').getByRole('button', { name: 'إغلاق' }).click();
  // Polled because the count is stored on its own after the print view opens. The label was opened
  // before this check, so 2 stands for the two A4 receipts alone.
  await expect
    .poll(async () => (await readTable(page, 'receiveDevices')).find((t) => t.ticketNo === 1)?.reprintCount)
    .toBe(2);

  // Soft delete: No keeps it, Yes moves it.
  answers.push(false, true);
  // The first click gets No and the second Yes. Both ask the same question, and the ticket moves
  // only once.
  await row(page, 2).locator('[data-action="softDelete"]').click();
  await row(page, 2).locator('[data-action="softDelete"]').click();
  await expect(page.getByText('تم نقل الوصل إلى سلة المحذوفات بنجاح')).toBeVisible();
  expect(questions).toEqual([
    'هل أنت متأكد من حذف الوصل #2 إلى سلة المحذوفات؟ لن يتم حذف رقمه التسلسلي أو بياناته.',
    'هل أنت متأكد من حذف الوصل #2 إلى سلة المحذوفات؟ لن يتم حذف رقمه التسلسلي أو بياناته.',
  ]);
  expect(await rowNumbers(page)).toEqual(['#3', '#1']);
  await expect(page.locator('[data-tab="tickets"]')).toHaveText('طلبات الصيانة (2)');

  // The deleted list: only receipt, label, timeline, restore and permanent delete.
  await page.getByTestId('deleted-switch').click();
  await expect(page.getByTestId('deleted-switch')).toHaveText('عرض النشطة');
  expect(await rowNumbers(page)).toEqual(['#2']);
  expect(
    await row(page, 2)
      .locator('[data-action]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-action'))),
  ).toEqual(['printReceipt', 'printLabel', 'timeline', 'restore', 'deleteForGood']);
  await row(page, 2).locator('[data-action="restore"]').click();
  await expect(page.getByText('تمت استعادة الوصل بنجاح إلى قائمة الصيانة النشطة')).toBeVisible();
  // Restoring asks nothing: the list still holds just the two questions of the soft delete.
  expect(questions).toHaveLength(2);
  await expect(page.getByTestId('tickets-empty')).toBeVisible();

  // Permanent delete of #3: moved to the deleted list, then removed after a warning.
  answers.push(true);
  await page.getByTestId('deleted-switch').click();
  await row(page, 3).locator('[data-action="softDelete"]').click();
  await page.getByTestId('deleted-switch').click();
  answers.push(false, true);
  await row(page, 3).locator('[data-action="deleteForGood"]').click();
  // The first answer was No, so #3 is still stored along with the others. Being on the deleted
  // list only marks a ticket; its row stays in the table until the permanent delete.
  expect((await readTable(page, 'receiveDevices')).map((t) => t.ticketNo).sort()).toEqual([1, 2, 3]);
  await row(page, 3).locator('[data-action="deleteForGood"]').click();
  await expect(page.getByText('تم حذف طلب الصيانة نهائياً')).toBeVisible();
  expect(questions.at(-1)).toBe(
    'تحذير: هل أنت متأكد من الحذف النهائي للوصل #3؟ لن يمكن استرجاع بيانات هذا الوصل بعد الآن.',
  );
  const left = await readTable(page, 'receiveDevices');
  expect(left.map((t) => [t.ticketNo, t.isDeleted])).toEqual([
    [1, false],
    [2, false],
  ]);
  // #2 carries its creation event, one deletion and one restoration. The deletion that was
  // answered with No left no event.
  const restored = left.find((t) => t.ticketNo === 2) as Row & { timeline: Row[] };
  expect(restored.timeline.map((e) => e.action)).toEqual([
    'إنشاء طلب صيانة جديد',
    'حذف الوصل إلى سلة المحذوفات (Soft Delete)',
    'استعادة الوصل من المحذوفات',
  ]);
  // #2 and #3 were both moved to the deleted list, yet only the permanent removal of #3 is logged
  // under the action 'delete'. The poll allows for the log being written after the success
  // message.
  await expect
    .poll(async () => (await readTable(page, 'activityLogs')).filter((e) => e.action === 'delete'))
    .toEqual([
      expect.objectContaining({
        module: 'maintenance',
        targetRef: 'تذكرة #3',
        details: 'تم حذف تذكرة الصيانة #3 للعميل [زبون 3] (الجهاز: Galaxy S3) نهائياً',
      }),
    ]);
});

// ---- roles the shell keeps out of the view: through the hub's own page -----------------------

const ROLE_TICKETS = [
  ticket(1, { approvalStatus: 'pending', statuMaintenance: 'waiting_approval' }),
  ticket(2, { statuMaintenance: 'delivered' }),
];

/**
 * Opens the harness first so that there is a store to write to, then adds the role, a user tied to
 * it by roleId, and the tickets. The active user is set in the session and the page reloaded,
 * because only a fresh load starts the hub as that user. Waiting for both rows lets the callers
 * read the buttons at once.
 */
async function openHubAs(page: Page, role: Row) {
  await openHarness(page, 'src/testing/maintenanceHubHarness.tsx', 'maintenance-hub');
  await putRecords(page, {
    roles: [role],
    users: [
      {
        id: 'user_x',
        name: 'موظف',
        username: 'x',
        password: '',
        roleId: role.id,
        roleName: 'دور',
        isActive: true,
      },
    ],
    receiveDevices: ROLE_TICKETS,
    maintenanceOperations: [{ id: 'mop_1', name: 'تغيير شاشة', price: 300 }],
  });
  await page.evaluate(() => sessionStorage.setItem('tallora_active_user', 'user_x'));
  await page.reload();
  await expect(hub(page)).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('ticket-row')).toHaveCount(2);
}

/**
 * Gives the actions in the order of the buttons on the row, so the expectations below fix the
 * order as well as the set. It reads once and does not wait.
 */
const actionsOf = (page: Page, n: number) =>
  row(page, n)
    .locator('[data-action]')
    .evaluateAll((b) => b.map((e) => e.getAttribute('data-action')));

test.describe('rights by role', () => {
  test('a technician without the maintenance permission diagnoses and nothing of reception', async ({
    page,
  }) => {
    // The role's permission list holds only 'dashboard', so the diagnose button does not depend on
    // the maintenance permission. The answer and deliver buttons are missing, although ticket 1 is
    // waiting for the customer's approval.
    await openHubAs(page, { id: 'role_technician', name: 'فني', auth: ['dashboard'] });
    expect(await actionsOf(page, 1)).toEqual([
      'diagnose',
      'payments',
      'edit',
      'printReceipt',
      'printLabel',
      'timeline',
    ]);
    await expect(page.getByTestId('receive-device')).toHaveCount(0);
    await expect(page.getByTestId('approval-banner')).toHaveCount(0);
    await expect(page.getByTestId('deleted-switch')).toHaveCount(0);
    // The catalogue is shown, not edited.
    await page.locator('[data-tab="catalog"]').click();
    await expect(page.getByTestId('catalogue-card')).toContainText('تغيير شاشة');
    await expect(page.getByRole('button', { name: 'إضافة خدمة جديدة' })).toHaveCount(0);
    await expect(page.getByTestId('catalogue-card').getByRole('button')).toHaveCount(0);
  });

  test('a custom role holding maintenance gets every reception and technician button, not the administrator’s', async ({
    page,
  }) => {
    await openHubAs(page, { id: 'role_custom', name: 'مشرف', auth: ['maintenance'] });
    // Holding the maintenance permission adds answer and deliver to the technician's set. Deliver
    // is offered even while the approval is pending; the soft delete and the deleted list stay
    // out.
    expect(await actionsOf(page, 1)).toEqual([
      'diagnose',
      'answer',
      'deliver',
      'payments',
      'edit',
      'printReceipt',
      'printLabel',
      'timeline',
    ]);
    await expect(row(page, 1).locator('[data-action="answer"]')).toHaveClass(/amber-pulse/);
    // A delivered ticket keeps everything but the delivery.
    expect(await actionsOf(page, 2)).toEqual([
      'diagnose',
      'answer',
      'payments',
      'edit',
      'printReceipt',
      'printLabel',
      'timeline',
    ]);
    await expect(page.getByTestId('receive-device')).toBeVisible();
    await expect(page.getByTestId('approval-banner')).toBeVisible();
    await expect(page.getByTestId('deleted-switch')).toHaveCount(0);
  });
});

test('the hub at desktop and phone widths', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  // The remainders mix the cases over 30 tickets: the four statuses repeat in turn, every seventh
  // ticket from #1 is pending (five in all), every third is paid in full at 100, and every second
  // has an employee and a diagnosis. The table is thus long and uneven enough to show how it fits
  // each width.
  await openHub(
    page,
    Array.from({ length: 30 }, (_, i) =>
      ticket(i + 1, {
        statuMaintenance: ['received', 'in_repair', 'ready_for_pickup', 'delivered'][i % 4],
        approvalStatus: i % 7 === 0 ? 'pending' : 'none',
        paidAmount: i % 3 === 0 ? 100 : 20,
        employeeName: i % 2 ? 'سامر' : undefined,
        diagnosis: i % 2 ? 'تغيير منفذ الشحن' : '',
      }),
    ),
  );
  // The screenshots are saved with the test's output and compared with nothing; the assertions of
  // this test are the ones on direction and heading at its end.
  await page.screenshot({ path: test.info().outputPath('maintenance-hub-1366.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('maintenance-hub-390.png') });
  await page.getByTestId('tickets-scroll').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('maintenance-hub-390-table.png') });

  // The hub keeps its Arabic, right-to-left page whatever the page language.
  await page.setViewportSize({ width: 1366, height: 900 });
  await chooseLanguage(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The document has turned left-to-right by now, so the hub's direction must come from its own
  // attribute and not from the page around it.
  await expect(hub(page)).toHaveAttribute('dir', 'rtl');
  await expect(hub(page).getByRole('heading', { level: 1 })).toHaveText('مركز صيانة واستقبال الأجهزة');
});
