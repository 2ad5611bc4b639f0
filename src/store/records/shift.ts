// A cash shift: the drawer from opening with a float to closing against the counted cash.

export type ShiftStatus = 'open' | 'closed';

export interface ShiftFigures {
  cashSales: number;
  cardSales: number;
  creditSales: number;
  debtCollections: number;
  expensesPaid: number;
  manualCashIn: number;
  manualCashOut: number;
  /** Drawer cash the seven figures above do not explain: repair takings, supplier payments, salaries, refunds. */
  otherCashNet: number;
  /** The float plus every cash movement of the shift, in less out. */
  expectedCash: number;
}

export interface Shift extends ShiftFigures {
  id: string;
  shiftNumber: number;
  userId: string;
  userName: string;
  openedAt: string;
  closedAt: string | null;
  status: ShiftStatus;
  openingFloat: number;
  actualCash: number;
  difference: number;
  notes: string;
}
