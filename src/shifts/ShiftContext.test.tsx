/*
 * Exercises the shift layer against the real tables, with only the sign-in replaced. Each test
 * usually stores a shift or sale directly, mounts the provider through mount, and waits for the
 * published value to catch up with the store. The signed-in user and the readiness flag are plain
 * shared objects, not React state, so a test that changes them after mounting must also call
 * rerender. Expected amounts follow from the opening float and the movements posted in the test.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTables, db } from '../store/db';
import type { User } from '../store/settings';
import { ShiftProvider, useShift, type ShiftValue } from './ShiftContext';
import { openShiftRecord } from './shiftService';
import { postSale } from '../testing/shiftKit';
import { authState, cashier } from '../testing/fakeAuth';

// False while the accounts are still being read, as at the start of a page load.
const accounts = vi.hoisted(() => ({ isReady: true }));

// Vitest lifts this call above the imports, which is why accounts comes from vi.hoisted and
// fakeAuth is imported inside the factory. The flag is read on every useAuth call, so a change
// shows at the next render.
vi.mock('../auth/AuthContext', async () => {
  const { fakeAuth } = await import('../testing/fakeAuth');
  return { useAuth: () => ({ ...fakeAuth(), isReady: accounts.isReady }) };
});

// Tables, user and flag are shared by all tests here and several change them, so each test starts
// from a known state.
beforeEach(async () => {
  await clearAllTables();
  authState.currentUser = cashier;
  accounts.isReady = true;
});

afterEach(() => {
  cleanup();
});

/** Renders the layer and hands back a live view of its value. */
function mount(): { current: () => ShiftValue; rerender: () => void } {
  let value: ShiftValue | null = null;
  function Probe() {
    // Overwritten on every render, so current() gives the latest value and not the one from
    // mounting.
    value = useShift();
    return null;
  }
  // Builds new elements on each call; handing React the very same element again could let it skip
  // the render.
  const tree = () => (
    <ShiftProvider>
      <Probe />
    </ShiftProvider>
  );
  const { rerender } = render(tree());
  return { current: () => value!, rerender: () => rerender(tree()) };
}

describe('the shift layer', () => {
  it('finds the open shift with fresh figures when it starts', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 25, 25);
    const layer = mount();
    // Float 100 plus the cash sale of 25. The refresh runs asynchronously from an effect, hence
    // the wait.
    await waitFor(() => expect(layer.current().activeShift?.expectedCash).toBe(125));
    expect(layer.current().isOpen).toBe(true);
  });

  it('refreshes again when the signed-in user is set anew', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    const layer = mount();
    await waitFor(() => expect(layer.current().activeShift?.expectedCash).toBe(100));
    await postSale(shift.id, 'cash', 40, 40);
    // Same fields but a new object: the effect compares the user by identity, so the copy alone
    // triggers a refresh, giving 100 + 40 = 140.
    authState.currentUser = { ...cashier } as User;
    layer.rerender();
    await waitFor(() => expect(layer.current().activeShift?.expectedCash).toBe(140));
  });

  it('waits for the accounts to be read before its first refresh, then refreshes once', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    await postSale(shift.id, 'cash', 25, 25);
    // The spy still calls the real method; it only counts lookups.
    const lookups = vi.spyOn(db.shifts, 'where');
    try {
      // A reload: nobody known yet, then the tab's account once the accounts are read.
      authState.currentUser = null;
      accounts.isReady = false;
      const layer = mount();
      await act(async () => {
        // Gives a premature refresh time to show up; checked at once, the zero below would prove
        // little.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      const openLookups = () => lookups.mock.calls.filter((args: unknown[]) => args[0] === 'status').length;
      expect(openLookups()).toBe(0);
      authState.currentUser = cashier;
      accounts.isReady = true;
      layer.rerender();
      await waitFor(() => expect(layer.current().activeShift?.expectedCash).toBe(125));
      // User and flag change in the same render, so the effect runs once for both.
      expect(openLookups()).toBe(1);
    } finally {
      lookups.mockRestore();
    }
  });

  it('keeps the same shift object when a refresh finds nothing new, and publishes a changed one', async () => {
    const shift = await openShiftRecord(100, '', cashier);
    const layer = mount();
    await waitFor(() => expect(layer.current().activeShift?.expectedCash).toBe(100));
    const held = layer.current().activeShift;
    await act(() => layer.current().refreshShift());
    // toBe compares identity; an equal copy would fail here, as it would re-render the screens
    // reading the layer.
    expect(layer.current().activeShift).toBe(held);
    await postSale(shift.id, 'cash', 40, 40);
    await act(() => layer.current().refreshShift());
    expect(layer.current().activeShift).not.toBe(held);
    expect(layer.current().activeShift?.expectedCash).toBe(140);
  });

  it('opens a shift in the name of the signed-in user, or of the administrator when nobody is', async () => {
    authState.currentUser = null;
    const layer = mount();
    await waitFor(() => expect(layer.current().isOpen).toBe(false));
    let opened;
    await act(async () => {
      opened = await layer.current().openShift(50, 'ملاحظة');
    });
    // With nobody signed in the layer passes null, and the stored shift carries the
    // administrator's id and name.
    expect(opened).toMatchObject({ userId: 'user_admin', userName: 'المدير العام', openingFloat: 50 });
    expect(layer.current().activeShift).toEqual(opened);
  });

  it('records manual cash on the open shift and publishes the new figures', async () => {
    await openShiftRecord(100, '', cashier);
    const layer = mount();
    await waitFor(() => expect(layer.current().isOpen).toBe(true));
    await act(async () => {
      await layer.current().recordManualCash('out', 30, 'غداء');
    });
    // 100 - 30 = 70.
    expect(layer.current().activeShift).toMatchObject({ manualCashOut: 30, expectedCash: 70 });
    // The stored movement carries the id of the signed-in cashier.
    expect((await db.transactions.filter((m) => m.txnType === 'cash_out').first())?.userId).toBe('user_5');
  });

  it('does nothing for manual cash and refuses to close while no shift is open', async () => {
    const layer = mount();
    await waitFor(() => expect(layer.current().isOpen).toBe(false));
    await act(async () => {
      await layer.current().recordManualCash('in', 10, 'x');
    });
    expect(await db.transactions.count()).toBe(0);
    // Rejected by the layer itself, which holds no shift to close.
    await expect(layer.current().closeShift(0, '')).rejects.toThrow('No active shift');
  });

  it('holds no shift once the shift is closed', async () => {
    await openShiftRecord(100, '', cashier);
    const layer = mount();
    await waitFor(() => expect(layer.current().isOpen).toBe(true));
    let closed;
    await act(async () => {
      closed = await layer.current().closeShift(90, '');
    });
    // Nothing was sold, so 100 is expected; 90 counted gives 90 - 100 = -10.
    expect(closed).toMatchObject({ status: 'closed', difference: -10 });
    expect(layer.current()).toMatchObject({ activeShift: null, isOpen: false });
  });

  it('answers outside the layer with no drawer, and refuses to open or close one', async () => {
    let value: ShiftValue | null = null;
    function Probe() {
      value = useShift();
      return null;
    }
    // Rendered without the provider, so useShift returns the context's default value.
    render(<Probe />);
    expect(value!).toMatchObject({ activeShift: null, isOpen: false });
    await expect(value!.openShift(10, '')).rejects.toThrow();
    await expect(value!.closeShift(10, '')).rejects.toThrow();
    // Resolves without doing anything, unlike opening and closing, which reject.
    await value!.refreshShift();
    expect(await db.shifts.count()).toBe(0);
  });
});
