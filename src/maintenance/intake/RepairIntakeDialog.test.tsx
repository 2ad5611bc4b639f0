/*
 * Drives the intake dialog through its fields and checks both what it shows and what it stores.
 * Tests fill the tables they need, open the dialog with openDialog, type by test id, and then read
 * the notice, the inputs or the saved tickets. Look-ups and saving run against the database
 * tables, except where a test holds back or fails one operation. Their answers arrive
 * asynchronously, so a test has to wait or flush before it asserts. Tables and blocking dialogs
 * are shared between tests and are reset around each one.
 */
import { useLayoutEffect } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedDialogs, setBlockingDialogs } from '../../common/blockingDialogs';
import { clearAllTables, db } from '../../store/db';
import { makeTicket } from '../../testing/records';
import * as operations from './intakeOperations';
import { MISSING_FIELDS_ALERT, RepairIntakeDialog, type RepairIntakeDialogProps } from './RepairIntakeDialog';

/**
 * The name and typeWork together form the option text, such as 'سامر (فني هواتف)', by which the
 * tests find the select. The order counts too: the first employee is the one expected to be
 * preassigned.
 */
const employees = [
  { id: 'emp_1', name: 'سامر', typeWork: 'فني هواتف' },
  { id: 'emp_2', name: 'رامي', typeWork: 'فني حواسيب' },
];
const catalogue = [
  { id: 'mop_1', name: 'تنظيف', price: 50 },
  { id: 'mop_2', name: 'تغيير شاشة', price: 300, description: 'أصلي' },
];

beforeEach(async () => {
  // Ticket numbers continue from what is stored, so tests that expect number 1 depend on empty
  // tables.
  await clearAllTables();
});
afterEach(() => {
  cleanup();
  // Drops a scripted set of dialogs, so that a later test does not record its alerts into an
  // earlier test's script.
  setBlockingDialogs(null);
});

/**
 * `extra` is spread last and so overrides the defaults. The props come back as `p` so that a test
 * can check the callback mocks.
 */
async function openDialog(extra: Partial<RepairIntakeDialogProps> = {}) {
  const p: RepairIntakeDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    currentUser: null,
    employees,
    operationsCatalog: catalogue,
    onTicketCreated: vi.fn(),
    ...extra,
  };
  const view = render(<RepairIntakeDialog {...p} />);
  // An empty async act lets the work started on mounting settle before the test touches the form.
  await act(async () => {});
  return { ...view, p };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event. Typing ten digits is therefore one change and not ten,
 * which matters where look-ups are counted or held.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
/**
 * Gives null when there is no notice element, so a null check means that no notice is shown at
 * all.
 */
const notice = () => screen.queryByTestId('intake-notice')?.textContent?.trim() ?? null;

/** Holds the next phone look-up until the returned function lets it answer. */
function holdNextPhoneLookup(): () => void {
  // A placeholder until the look-up is actually called; only then does the promise below put the
  // real release in its place.
  let release: () => void = () => {};
  // Taken before the spy is installed, so that the released answer comes from the real look-up.
  const real = operations.findCustomerByPhone;
  // Only one call is held. Later look-ups go straight through to the real function.
  vi.spyOn(operations, 'findCustomerByPhone').mockImplementationOnce(
    (phone) => new Promise((resolve) => (release = () => void real(phone).then(resolve))),
  );
  // Wrapped in a function so that `release` is read when called. Returning it directly would hand
  // out the placeholder, which does nothing.
  return () => release();
}

async function answer(release: () => void) {
  await act(async () => {
    release();
    // The released look-up still has to query the database, so the act stays open for 20 ms to
    // take in its answer.
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('RepairIntakeDialog', () => {
  it('shows the next number and starts from the defaults, the first employee assigned', async () => {
    // A stored ticket number 4 makes the next one 5, which the title must show once it has been
    // read from the database.
    await db.receiveDevices.add(makeTicket({ ticketNo: 4, reference: '#4' }));
    await openDialog();
    await vi.waitFor(() => expect(screen.getByText('استلام جهاز صيانة جديد - وصل رقم #5')).toBeTruthy());
    expect((screen.getByDisplayValue('سامر (فني هواتف)') as HTMLSelectElement).value).toBe('emp_1');
    expect(screen.getByDisplayValue('بدون ملحقات')).toBeTruthy();
    // The same words are also the name of a catalogue service, so the selector narrows the search
    // to the quick pick. Unpressed means the problem field did not start out with this text.
    expect(screen.getByText('تغيير شاشة', { selector: '.intake-pick' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('looks a phone up from the 9th character, fills name and e-mail and says where from', async () => {
    // One customer is a stored client and the other is known only from an earlier ticket, which
    // gives the two different notices below.
    await db.clients.add({ id: 'cli_1', name: 'سارة', phone1: '0551234567', email: 's@x.sa' });
    await db.receiveDevices.add(
      makeTicket({ id: 'ticket_2', phoneClient: '0559999999', nameClient: 'منى', clientEmail: 'm@x.sa' }),
    );
    // Spied on without a replacement: calls are recorded and still reach the real look-up.
    const find = vi.spyOn(operations, 'findCustomerByPhone');
    await openDialog();
    type('intake-name', 'اسم مكتوب');
    // Eight characters, one short of the threshold, so no look-up may start. The nine typed next
    // do start one, but match no stored phone and leave the notice empty.
    type('intake-phone', '05512345');
    await act(async () => {});
    expect(find).not.toHaveBeenCalled();
    type('intake-phone', '055123456');
    await act(async () => {});
    expect(find).toHaveBeenCalledWith('055123456');
    expect(notice()).toBeNull();
    type('intake-phone', '0551234567');
    await vi.waitFor(() => expect(notice()).toBe('تم جلب بيانات العميل المسجل: "سارة" (s@x.sa)'));
    // The name typed before the phone is replaced, because it was already there when the look-up
    // started. A name typed during the look-up is kept, as a later test shows.
    expect(input('intake-name').value).toBe('سارة');
    expect(input('intake-email').value).toBe('s@x.sa');

    type('intake-phone', '0559999999');
    await vi.waitFor(() => expect(notice()).toBe('تم جلب بيانات العميل من أمر صيانة سابق: "منى" (m@x.sa)'));
    type('intake-phone', '');
    // Checked without waiting: emptying the phone has to remove the notice at once.
    expect(notice()).toBeNull();
  });

  it('drops an answer for a phone no longer in the field', async () => {
    await db.clients.add({ id: 'cli_1', name: 'سارة', phone1: '0551234567' });
    // Has to be in place before the phone is typed, since typing is what starts the look-up.
    const release = holdNextPhoneLookup();
    await openDialog();
    type('intake-phone', '0551234567');
    // The field now differs from the number that was asked about, so the held answer for
    // 0551234567 must change neither the name nor the notice.
    type('intake-phone', '0551234567 x');
    type('intake-name', 'كما كتبت');
    await answer(release);
    expect(input('intake-name').value).toBe('كما كتبت');
    expect(notice()).toBeNull();
  });

  it('fills the e-mail from a phone answer that comes late, but keeps a name typed meanwhile', async () => {
    await db.clients.add({ id: 'cli_1', name: 'سارة', phone1: '0551234567', email: 's@x.sa' });
    const release = holdNextPhoneLookup();
    await openDialog();
    type('intake-phone', '0551234567');
    // The phone stays the same, so the late answer still counts. Only the name has changed since
    // the question was asked; the untouched e-mail is filled in.
    type('intake-name', 'كما كتبت');
    await answer(release);
    expect(notice()).toBe('تم جلب بيانات العميل المسجل: "سارة" (s@x.sa)');
    expect(input('intake-name').value).toBe('كما كتبت');
    expect(input('intake-email').value).toBe('s@x.sa');
  });

  it('Enter in the phone field looks up instead of submitting; Enter in the name only looks up with no phone', async () => {
    await db.clients.add({ id: 'cli_1', name: 'سارة', phone1: '0551234567', email: 's@x.sa' });
    const { p } = await openDialog();
    type('intake-name', 'سارة');
    type('intake-email', 'mine@x.sa');
    fireEvent.keyDown(input('intake-name'), { key: 'Enter' });
    await vi.waitFor(() => expect(notice()).toBe('تم جلب بيانات العميل: "سارة"'));
    expect(input('intake-phone').value).toBe('0551234567');
    expect(input('intake-email').value).toBe('mine@x.sa');

    type('intake-name', 'أخرى');
    // The phone is filled by now, so Enter in the name must leave it as it is.
    fireEvent.keyDown(input('intake-name'), { key: 'Enter' });
    await act(async () => {});
    expect(input('intake-phone').value).toBe('0551234567');
    expect(p.onTicketCreated).not.toHaveBeenCalled();
  });

  it('refuses blanks with the alert and saves nothing', async () => {
    const script = scriptedDialogs();
    setBlockingDialogs(script.dialogs);
    const { p } = await openDialog();
    // Spaces satisfy the browser's `required`, so the dialog itself has to treat them as blank.
    type('intake-phone', '   ');
    type('intake-name', 'خالد');
    type('intake-model', 'Galaxy');
    type('intake-problem', 'شاشة');
    // Dispatches the submit event directly, which skips the browser's own validation and reaches
    // the dialog's check.
    fireEvent.submit(screen.getByTestId('intake-form'));
    await act(async () => {});
    expect(script.asked).toEqual([{ kind: 'alert', message: MISSING_FIELDS_ALERT }]);
    expect(await db.receiveDevices.count()).toBe(0);
    expect(p.onTicketCreated).not.toHaveBeenCalled();
  });

  it('creates the ticket with the chosen services, technician and amounts, then hands it over', async () => {
    const { p } = await openDialog();
    type('intake-phone', '0551234567');
    type('intake-name', 'خالد');
    // Unlike a blank phone, a model of spaces does not stop the save; the stored brandModel is the
    // empty string.
    type('intake-model', '   ');
    type('intake-problem', 'الشاشة مكسورة');
    fireEvent.click(document.querySelector('[data-service="mop_2"]')!);
    fireEvent.click(document.querySelector('[data-service="mop_1"]')!);
    // The second press on mop_2 takes it out again, leaving only the 50 of mop_1.
    fireEvent.click(document.querySelector('[data-service="mop_2"]')!);
    expect(screen.getAllByTestId('intake-chip').map((c) => c.textContent)).toEqual(['تنظيف (50.00 ر.س)']);
    // Relies on the order of the number inputs in the cost section: labour, discount, deposit. The
    // notes input is of type text and is not matched.
    const [labour, discount, deposit] = Array.from(
      screen.getByTestId('intake-cost').querySelectorAll<HTMLInputElement>('input[type="number"]'),
    );
    fireEvent.change(labour, { target: { value: '100' } });
    fireEvent.change(discount, { target: { value: '20' } });
    fireEvent.change(deposit, { target: { value: '200' } });
    // 50 + 100 - 20 gives 130, and a deposit of 200 leaves 0.00 rather than a negative remainder.
    // The parts run together because textContent puts nothing between the spans.
    expect(screen.getByTestId('intake-strip').textContent).toBe(
      'الخدمات: 50.00 ر.ساليد العاملة: 100.00 ر.سالخصم: -20.00 ر.سالمبلغ التقديري: 130.00 ر.سالمدفوع: 200.00 ر.سالمتبقي: 0.00 ر.س',
    );
    fireEvent.change(screen.getByDisplayValue('سامر (فني هواتف)'), { target: { value: 'emp_2' } });
    fireEvent.submit(screen.getByTestId('intake-form'));
    await vi.waitFor(() => expect(p.onTicketCreated).toHaveBeenCalledTimes(1));
    const [ticket] = await db.receiveDevices.toArray();
    expect(ticket).toMatchObject({
      ticketNo: 1,
      deviceName: 'جهاز إلكتروني',
      brandModel: '',
      employeeId: 'emp_2',
      employeeName: 'رامي',
      total: 130,
      paidAmount: 200,
      operations: [{ id: 'mop_1', name: 'تنظيف', price: 50 }],
    });
    // The callback must receive the ticket as stored, with its number and total, not the raw form
    // values.
    expect(p.onTicketCreated).toHaveBeenCalledWith(ticket);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('opens again on an empty form from its very first frame, and keeps the same customer typed again', async () => {
    // What the phone field holds at each commit the hub makes, read while the commit is laid out.
    const frames: string[] = [];
    function FrameProbe() {
      // Without a dependency list the effect runs on each render of the probe, after the DOM is
      // updated and before the browser paints. It would thus catch old text that is cleared only a
      // moment later.
      useLayoutEffect(() => {
        const phone = document.querySelector<HTMLInputElement>('[data-testid="intake-phone"]');
        frames.push(phone ? phone.value : 'closed');
      });
      return null;
    }
    const p: RepairIntakeDialogProps = {
      isOpen: true,
      onClose: vi.fn(),
      currentUser: null,
      employees,
      operationsCatalog: catalogue,
      onTicketCreated: vi.fn(),
    };
    // Builds a fresh probe element on every call, so each rerender of the hub also renders the
    // probe and adds a frame.
    const hub = (isOpen: boolean) => (
      <>
        <RepairIntakeDialog {...p} isOpen={isOpen} />
        <FrameProbe />
      </>
    );
    const view = render(hub(true));
    await act(async () => {});
    type('intake-phone', '0551234567');
    type('intake-name', 'خالد');
    type('intake-model', 'Galaxy');
    type('intake-problem', 'شاشة');
    fireEvent.submit(screen.getByTestId('intake-form'));
    await vi.waitFor(() => expect(p.onTicketCreated).toHaveBeenCalledTimes(1));
    view.rerender(hub(false));
    // Forgets the frames recorded so far, so that only the reopening is measured.
    frames.length = 0;
    view.rerender(hub(true));
    // Exactly one frame, with an empty phone. Clearing the form in a later effect would record
    // '0551234567' here first.
    expect(frames).toEqual(['']);
    expect(input('intake-name').value).toBe('');
    expect((screen.getByDisplayValue('سامر (فني هواتف)') as HTMLSelectElement).value).toBe('emp_1');

    type('intake-phone', '0551234567');
    type('intake-name', 'خالد');
    type('intake-model', 'Galaxy');
    type('intake-problem', 'شاشة');
    // Leaves time for a late look-up or reset to arrive. The same customer is already on file from
    // the first ticket, and what was typed must still stand afterwards.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(
      ['intake-phone', 'intake-name', 'intake-model', 'intake-problem'].map((id) => input(id).value),
    ).toEqual(['0551234567', 'خالد', 'Galaxy', 'شاشة']);
    fireEvent.submit(screen.getByTestId('intake-form'));
    await vi.waitFor(() => expect(p.onTicketCreated).toHaveBeenCalledTimes(2));
    // Two tickets with consecutive numbers and the same phone: a returning customer gets a new
    // ticket and the first one is kept.
    expect((await db.receiveDevices.toArray()).map((t) => [t.ticketNo, t.phoneClient])).toEqual([
      [1, '0551234567'],
      [2, '0551234567'],
    ]);
  });

  it('keeps what was typed and alerts when the save fails', async () => {
    const script = scriptedDialogs();
    setBlockingDialogs(script.dialogs);
    // The failure below is deliberate, so console.error is silenced to keep its output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails a single save. The error's message has to reappear at the end of the alert text.
    vi.spyOn(operations, 'saveIntake').mockRejectedValueOnce(new Error('القرص ممتلئ'));
    const { p } = await openDialog({ employees: [] });
    // With no employees there is nobody to preassign, so the select rests on the waiting option,
    // whose value is the empty string.
    expect((screen.getByDisplayValue('-- بانتظار التعيين --') as HTMLSelectElement).value).toBe('');
    type('intake-phone', '0551234567');
    type('intake-name', 'خالد');
    type('intake-model', 'Galaxy');
    type('intake-problem', 'شاشة');
    fireEvent.submit(screen.getByTestId('intake-form'));
    await vi.waitFor(() =>
      expect(script.asked).toEqual([
        { kind: 'alert', message: 'حدث خطأ أثناء حفظ طلب الصيانة: القرص ممتلئ' },
      ]),
    );
    // A failed save must leave the dialog open with its text intact, so the user can try again
    // without retyping.
    expect(p.onClose).not.toHaveBeenCalled();
    expect(input('intake-name').value).toBe('خالد');
  });
});
