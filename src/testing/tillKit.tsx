// Shared fixtures of the till's component tests: the real state layers with a signed-in cashier,
// an open shift, a few products and clients in the store, and a handle on the cart.

import { useState, type ReactNode } from 'react';
import { StateLayers } from '../app/StateLayers';
import type { Product } from '../inventory/products';
import type { Client } from '../parties/clients';
import { openShiftRecord, type Shift } from '../shifts/shiftService';
import { db } from '../store/db';
import type { User } from '../store/settings';
import { useCart, type CartValue } from '../pos/cart/CartContext';

export const CASHIER: User = {
  id: 'user_5',
  name: 'ليلى',
  username: 'laila',
  password: '',
  roleId: 'role_cashier',
  isActive: true,
};

export const CASH_CLIENT: Client = { id: 'client_cash', name: 'عميل نقدي', totalDebt: 0 };
export const SALEM: Client = {
  id: 'client_1',
  name: 'سالم العتيبي',
  phone1: '0551234567',
  phone2: '0139876543',
  cardId: 'ID-77A',
  totalDebt: 250,
};
export const NOURA: Client = { id: 'client_2', name: 'Noura Trading', phone1: '0569990000', totalDebt: 0 };
export const BLOCKED: Client = { id: 'client_3', name: 'محمد المحظور', isBlock: true, totalDebt: 0 };

/** Untaxed, so a line's price is its total. */
export const ITEM: Product = {
  id: 'p_item',
  name: 'شاحن',
  barcode: '111',
  priceBuy: 20,
  priceSale: 100,
  quantity: 10,
  isTaxable: false,
};

/** The store the till starts from: the walk-in and two clients, one product, a signed-in cashier. */
export async function seedTill(options: { openShift?: boolean } = {}): Promise<Shift | null> {
  await db.users.add(CASHIER);
  await db.roles.add({ id: 'role_cashier', name: 'كاشير', auth: ['pos'] });
  await db.clients.bulkAdd([CASH_CLIENT, SALEM, NOURA, BLOCKED]);
  await db.products.add(ITEM);
  sessionStorage.setItem('tallora_active_user', CASHIER.id);
  if (options.openShift === false) return null;
  return openShiftRecord(200, '', { id: CASHIER.id, name: CASHIER.name });
}

/** The cart as the last render saw it; tests change the cart through it. */
export const cartHandle: { current: CartValue | null } = { current: null };

function CartProbe() {
  // A test reads and drives the cart from outside the tree.
  cartHandle.current = useCart();
  return null;
}

export function cart(): CartValue {
  if (!cartHandle.current) throw new Error('The cart layer is not rendered');
  return cartHandle.current;
}

/** Renders `children` inside the application's state layers, with the cart probe beside them. */
export function TillLayers({ children }: { children: ReactNode }) {
  return (
    <StateLayers>
      <CartProbe />
      {children}
    </StateLayers>
  );
}

/** Shows its children only while open, with a handle to open and close it from a test. */
export const openHandle: { set: ((open: boolean) => void) | null } = { set: null };

export function Toggle({
  initial = true,
  children,
}: {
  initial?: boolean;
  children: (open: boolean) => ReactNode;
}) {
  const [open, setOpen] = useState(initial);
  openHandle.set = setOpen;
  return <>{children(open)}</>;
}
