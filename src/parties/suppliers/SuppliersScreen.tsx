// The suppliers screen (views `suppliers` and `supplier_debts`): what the shop owes each supplier,
// the creditors filter and the dialogs that add, edit and delete a supplier and pay part or all
// of its balance.

import { Pencil, Plus, Trash2, Truck, Wallet } from 'lucide-react';
import type { PartyDirectoryKind } from '../partyDirectoryKind';
import { PartyDirectory } from '../PartyDirectory';
import { filterSuppliers, owesSomething } from '../partyLists';
import { loadSuppliers, supplierDebt, type Supplier } from '../suppliers';
import { SupplierDebtPaymentDialog } from './SupplierDebtPaymentDialog';
import { SupplierDeleteDialog } from './SupplierDeleteDialog';
import { SupplierDialog } from './SupplierDialog';

/**
 * Kept outside the component because the directory hook uses this object as a dependency when it
 * filters: a new one on each render would repeat that work. SupplierDialog appears twice, as the
 * editor that opens on null to add and as the row action that opens on a supplier to edit. The
 * payment action is shown just for rows where something is owed.
 */
const SUPPLIERS: PartyDirectoryKind<Supplier> = {
  testIdPrefix: 'suppliers',
  rowTestId: 'supplier-row',
  rowIdAttribute: 'data-supplier-id',
  debtTestId: 'supplier-debt',
  load: loadSuppliers,
  // Receives the error of a failed list read and writes it to the console; it shows the user
  // nothing.
  reportReadFailure: (err) => console.error('Suppliers could not be read', err),
  filter: filterSuppliers,
  debt: supplierDebt,
  icon: Truck,
  title: 'الموردون والديون',
  subtitle: 'إدارة الموردين والديون وسندات الصرف.',
  addIcon: Plus,
  addLabel: 'إضافة مورد',
  // The label stays the same whatever the filter, and so does the sum beside it, which covers the
  // whole list.
  totalLabel: () => 'إجمالي المستحقات:',
  tone: 'owed',
  filterLabel: 'الدائنون فقط',
  filterTestId: 'suppliers-creditors',
  filterOnClass: 'is-on is-primary',
  searchPlaceholder: 'البحث باسم المورد أو رقم الهاتف...',
  nameCaption: 'اسم المورد',
  columns: [
    { caption: 'الهاتف', value: (s) => s.phone1, nowrap: true },
    { caption: 'العنوان', value: (s) => s.address },
  ],
  debtCaption: 'الدين المستحق',
  emptyText: 'لا يوجد موردين مطابقين',
  Editor: SupplierDialog,
  actions: [
    {
      title: 'صرف دفعة دين للمورد',
      label: 'صرف دفعة',
      icon: Wallet,
      className: 'party-action--pay',
      shown: owesSomething,
      Dialog: SupplierDebtPaymentDialog,
    },
    { title: 'تعديل المورد', icon: Pencil, Dialog: SupplierDialog },
    { title: 'حذف المورد', icon: Trash2, className: 'party-action--delete', Dialog: SupplierDeleteDialog },
  ],
};

/**
 * Holds no state of its own: the list, search, filter and open dialog are handled by the shared
 * directory, which this constant adapts to suppliers.
 */
export function SuppliersScreen() {
  return <PartyDirectory kind={SUPPLIERS} />;
}
