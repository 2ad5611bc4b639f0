// The cash-drawer layer: the one open shift with its figures as last computed, and the four
// operations on it. Screens that record money read `activeShift` to stamp its id.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAuth } from '../auth/AuthContext';
import { cue } from '../common/soundEffects';
import type { CashDirection } from './ledger';
import {
  closeShiftRecord,
  openShiftRecord,
  recordManualCashMovement,
  refreshOpenShift,
  ShiftStateError,
  type Shift,
} from './shiftService';

export interface ShiftValue {
  /** The open shift as last computed; null when none is open. */
  activeShift: Shift | null;
  isOpen: boolean;
  /**
   * The three operations below check the stored shift, not this copy: when another tab closed,
   * deleted or opened a shift meanwhile they fail with a ShiftStateError, writing nothing, after
   * publishing the shift as stored.
   */
  openShift: (openingFloat: number, notes: string) => Promise<Shift>;
  /** Fails with "No active shift" when none is open. */
  closeShift: (actualCash: number, notes: string) => Promise<Shift>;
  /** Does nothing while no shift is open. */
  recordManualCash: (direction: CashDirection, amount: number, notes: string) => Promise<void>;
  /** Recomputes the open shift's figures from the store and publishes them. */
  refreshShift: () => Promise<void>;
}

// Outside the layer there is no drawer: nothing is open, and opening or closing says so rather
// than handing back a shift that was never stored.
const noLayer = () => Promise.reject(new Error('No shift layer'));
const outsideValue: ShiftValue = {
  activeShift: null,
  isOpen: false,
  openShift: noLayer,
  closeShift: noLayer,
  recordManualCash: async () => {},
  refreshShift: async () => {},
};

const ShiftContext = createContext<ShiftValue>(outsideValue);

function playCash(): void {
  try {
    cue('cashRegister');
  } catch {
    // a cue never fails an operation
  }
}

function sameShift(held: Shift | null, next: Shift | null): boolean {
  if (held === next) return true;
  if (!held || !next) return false;
  const keys = Object.keys(next) as (keyof Shift)[];
  return keys.length === Object.keys(held).length && keys.every((key) => held[key] === next[key]);
}

export function ShiftProvider({ children }: { children: ReactNode }) {
  const { currentUser, isReady } = useAuth();
  const [activeShift, setActiveShift] = useState<Shift | null>(null);
  // The operations read the latest values without being re-created on every change.
  const activeRef = useRef<Shift | null>(null);
  const userRef = useRef(currentUser);
  useEffect(() => {
    userRef.current = currentUser;
  }, [currentUser]);

  // A shift equal to the one held, field for field, keeps the held object: a refresh that finds
  // nothing new re-renders none of the screens that read the layer (nor reloads what they key on it).
  const publish = useCallback((shift: Shift | null) => {
    if (sameShift(activeRef.current, shift)) return;
    activeRef.current = shift;
    setActiveShift(shift);
  }, []);

  const refreshShift = useCallback(async () => {
    publish(await refreshOpenShift());
  }, [publish]);

  /** Runs an operation; a refusal over a stale shift first brings this page up to the store. */
  const checked = useCallback(
    async <T,>(operation: () => Promise<T>): Promise<T> => {
      try {
        return await operation();
      } catch (err) {
        if (err instanceof ShiftStateError) {
          await refreshShift().catch((refreshErr: unknown) =>
            console.error('Shift refresh failed', refreshErr),
          );
        }
        throw err;
      }
    },
    [refreshShift],
  );

  // Once the accounts are read, and whenever the logged-in user record is set anew (login, switch,
  // logout). Not before: a reload would otherwise refresh for nobody and again for the tab's account.
  useEffect(() => {
    if (isReady === false) return;
    refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [isReady, currentUser, refreshShift]);

  const openShift = useCallback(
    async (openingFloat: number, notes: string) => {
      const user = userRef.current;
      const shift = await checked(() =>
        openShiftRecord(openingFloat, notes, user ? { id: user.id, name: user.name } : null),
      );
      publish(shift);
      playCash();
      return shift;
    },
    [publish, checked],
  );

  const closeShift = useCallback(
    async (actualCash: number, notes: string) => {
      const held = activeRef.current;
      if (!held) throw new Error('No active shift');
      const closed = await checked(() => closeShiftRecord(held, actualCash, notes));
      publish(null);
      playCash();
      return closed;
    },
    [publish, checked],
  );

  const recordManualCash = useCallback(
    async (direction: CashDirection, amount: number, notes: string) => {
      const held = activeRef.current;
      if (!held) return;
      const { shift } = await checked(() =>
        recordManualCashMovement(held.id, direction, amount, notes, userRef.current?.id),
      );
      publish(shift);
      playCash();
    },
    [publish, checked],
  );

  const value = useMemo<ShiftValue>(
    () => ({
      activeShift,
      isOpen: activeShift !== null,
      openShift,
      closeShift,
      recordManualCash,
      refreshShift,
    }),
    [activeShift, openShift, closeShift, recordManualCash, refreshShift],
  );

  return <ShiftContext.Provider value={value}>{children}</ShiftContext.Provider>;
}

export function useShift(): ShiftValue {
  return useContext(ShiftContext);
}

/**
 * Brings the drawer of the open shift up to the store, for a screen that has just written a
 * movement; a failed refresh is logged and leaves the figures as they were.
 */
export function useDrawerRefresh(): () => void {
  const { refreshShift } = useShift();
  return useCallback(() => {
    refreshShift().catch((err: unknown) => console.error('Shift refresh failed', err));
  }, [refreshShift]);
}
