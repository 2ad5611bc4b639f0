// The shop's suppliers and the running balance of what the shop owes each of them. The balance
// changes only through the debt helpers below, shaped like the client's: each reads the stored
// record at that moment, stops a decrease at 0, joins the caller's store transaction and returns
// what it actually applied, so the document that moved the balance can keep that and undo exactly it.

import { actingTransaction } from '../auth/actingRight';
import { makeId } from '../common/ids';
import { num } from '../common/money';
import { changeBalance } from '../store/balances';
import { db } from '../store/db';
import { writeEditedFields } from '../store/editedRecord';
import type { Supplier } from '../store/records/parties';
import { logPartyChange } from './partyAudit';
import { byIdDescending } from './partyLists';

// The suppliers screen opens under either key: the directory and the debts view are one screen.
const SUPPLIERS_RIGHT = ['suppliers', 'supplier_debt'] as const;

export type { Supplier, SupplierDebtPayment, SupplierDebtWaiver } from '../store/records/parties';

export const SUPPLIERS_MODULE_TITLE = 'دليل الموردين';

/** The stored balance as a number: missing or non-numeric counts as 0. */
export function supplierDebt(supplier: Pick<Supplier, 'totalDebt'> | null | undefined): number {
  return num(supplier?.totalDebt);
}

/**
 * Raises what the shop owes a supplier by `amount` (nothing for an amount not above 0) and
 * returns what was added; 0 when the supplier no longer exists.
 */
export async function raiseSupplierDebt(supplierId: string, amount: number): Promise<number> {
  const n = num(amount);
  if (!(n > 0)) return 0;
  const change = await changeBalance(db.suppliers, supplierId, 'totalDebt', n);
  return change ? change.applied : 0;
}

/**
 * Lowers a supplier's balance by `amount`, not below 0, and returns what was actually removed
 * (a return of 50 on a balance of 30 removes 30); 0 when the supplier no longer exists.
 */
export async function lowerSupplierDebt(supplierId: string, amount: number): Promise<number> {
  const n = num(amount);
  if (!(n > 0)) return 0;
  const change = await changeBalance(db.suppliers, supplierId, 'totalDebt', -n);
  return change ? 0 - change.applied : 0;
}

/**
 * Moves a supplier's balance by a signed amount (an edited invoice's new unpaid part less its old
 * one), a decrease stopping at 0. Returns the signed change actually applied.
 */
export async function shiftSupplierDebt(supplierId: string, delta: number): Promise<number> {
  const change = await changeBalance(db.suppliers, supplierId, 'totalDebt', num(delta));
  return change ? change.applied : 0;
}

/** Every supplier, newest first. */
export async function loadSuppliers(): Promise<Supplier[]> {
  return byIdDescending(await db.suppliers.toArray());
}

export interface SupplierForm {
  name: string;
  phone1: string;
  phone2: string;
  address: string;
}

export const EMPTY_SUPPLIER_FORM: SupplierForm = { name: '', phone1: '', phone2: '', address: '' };

export function supplierFormOf(supplier: Supplier): SupplierForm {
  return {
    name: supplier.name ?? '',
    phone1: supplier.phone1 ?? '',
    phone2: supplier.phone2 ?? '',
    address: supplier.address ?? '',
  };
}

export type SupplierSaveOutcome =
  | { status: 'created'; supplier: Supplier }
  | { status: 'updated'; supplier: Supplier }
  | { status: 'missing_name' }
  /** The supplier being edited was deleted meanwhile; nothing was written. */
  | { status: 'gone' };

function trimmed(form: SupplierForm): SupplierForm {
  return {
    name: form.name.trim(),
    phone1: form.phone1.trim(),
    phone2: form.phone2.trim(),
    address: form.address.trim(),
  };
}

function logSupplier(kind: 'create' | 'update' | 'delete', supplier: Supplier, details: string): void {
  logPartyChange('suppliers', SUPPLIERS_MODULE_TITLE, kind, supplier, details);
}

/**
 * Adds a supplier, or writes over the one being edited the form fields its user changed since
 * `opened` (its balance is never touched); a field another window changed meanwhile refuses the
 * edit with `EditConflictError`. A blank name writes nothing. A store failure rejects.
 */
export async function saveSupplier(
  form: SupplierForm,
  editingId?: string | null,
  opened?: SupplierForm,
): Promise<SupplierSaveOutcome> {
  const fields = trimmed(form);
  if (!fields.name) return { status: 'missing_name' };
  if (editingId) {
    const written = await actingTransaction(SUPPLIERS_RIGHT, db.suppliers, () =>
      writeEditedFields(db.suppliers, editingId, {
        formOf: (s) => trimmed(supplierFormOf(s)),
        opened: opened && trimmed(opened),
        edited: fields,
      }),
    );
    if (!written) return { status: 'gone' };
    const supplier = written.after;
    logSupplier(
      'update',
      supplier,
      `تم تعديل بيانات المورد [${supplier.name}] (الهاتف: ${supplier.phone1 ?? ''})`,
    );
    return { status: 'updated', supplier };
  }
  const supplier: Supplier = {
    id: makeId('sup'),
    ...fields,
    isBlock: false,
    totalDebt: 0,
    createdAt: new Date().toISOString(),
  };
  await actingTransaction(SUPPLIERS_RIGHT, db.suppliers, () => db.suppliers.add(supplier));
  logSupplier('create', supplier, `تمت إضافة مورد جديد [${fields.name}] (الهاتف: ${fields.phone1 || '-'})`);
  return { status: 'created', supplier };
}

/**
 * Removes the supplier record alone: its invoices, returns, vouchers and ledger movements stay,
 * and its balance simply leaves the totals. A store failure rejects.
 */
export async function deleteSupplier(supplier: Pick<Supplier, 'id' | 'name' | 'phone1'>): Promise<void> {
  await actingTransaction(SUPPLIERS_RIGHT, db.suppliers, () => db.suppliers.delete(supplier.id));
  logSupplier(
    'delete',
    { id: supplier.id, name: supplier.name },
    `تم حذف المورد [${supplier.name}] (الهاتف: ${supplier.phone1 || '-'})`,
  );
}
