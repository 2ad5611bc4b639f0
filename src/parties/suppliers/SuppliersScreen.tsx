// The suppliers screen (views `suppliers` and `supplier_debts`): what the shop owes each supplier,
// the creditors filter and the dialogs that add, edit and delete a supplier and pay part or all
// of its balance.

import { useMemo, useState } from 'react';
import { Pencil, Plus, Trash2, Truck, Wallet } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { useLoadedList } from '../../common/useLoadedList';
import { debtSummary, filterSuppliers, owesSomething } from '../partyLists';
import { PartyDirectory, useDialogSlot } from '../PartyDirectory';
import { loadSuppliers, supplierDebt, type Supplier } from '../suppliers';
import { SupplierDebtPaymentDialog } from './SupplierDebtPaymentDialog';
import { SupplierDeleteDialog } from './SupplierDeleteDialog';
import { SupplierDialog } from './SupplierDialog';

type OpenDialog =
  | { kind: 'edit'; supplier: Supplier | null }
  | { kind: 'payment'; supplier: Supplier }
  | { kind: 'delete'; supplier: Supplier };

const COLUMNS = ['اسم المورد', 'الهاتف', 'العنوان', 'الدين المستحق', 'الإجراءات'];

/** The screen keeps what it had. */
function reportReadFailure(err: unknown) {
  console.error('Suppliers could not be read', err);
}

export function SuppliersScreen() {
  const { data: suppliers, loaded, reload } = useLoadedList<Supplier[]>(loadSuppliers, [], reportReadFailure);
  const [search, setSearch] = useState('');
  const [creditorsOnly, setCreditorsOnly] = useState(false);
  const { dialog, opening, open, close } = useDialogSlot<OpenDialog>();

  const summary = useMemo(() => debtSummary(suppliers), [suppliers]);
  const shown = useMemo(
    () => filterSuppliers(suppliers, search, creditorsOnly),
    [suppliers, search, creditorsOnly],
  );

  const closeAndReload = () => {
    close();
    void reload();
  };

  return (
    <PartyDirectory
      testIdPrefix="suppliers"
      loaded={loaded}
      icon={<Truck size={26} aria-hidden="true" />}
      title="الموردون والديون"
      subtitle="إدارة الموردين والديون وسندات الصرف."
      addIcon={<Plus size={18} aria-hidden="true" />}
      addLabel="إضافة مورد"
      onAdd={() => open({ kind: 'edit', supplier: null })}
      totalLabel="إجمالي المستحقات:"
      tone="owed"
      summary={summary}
      filterLabel="الدائنون فقط"
      filterTestId="suppliers-creditors"
      filterOnClass="is-on is-primary"
      filterOn={creditorsOnly}
      onToggleFilter={() => setCreditorsOnly((on) => !on)}
      searchPlaceholder="البحث باسم المورد أو رقم الهاتف..."
      search={search}
      onSearch={setSearch}
      columns={COLUMNS}
      emptyText="لا يوجد موردين مطابقين"
      rows={shown.map((supplier) => (
        <SupplierRow key={supplier.id} supplier={supplier} onOpen={open} />
      ))}
    >
      {dialog?.kind === 'edit' && (
        <SupplierDialog
          key={opening}
          supplier={dialog.supplier}
          onClose={close}
          onSaved={closeAndReload}
          onChangedElsewhere={(supplier) => {
            open({ kind: 'edit', supplier });
            void reload();
          }}
        />
      )}
      {dialog?.kind === 'payment' && (
        <SupplierDebtPaymentDialog
          key={opening}
          supplier={dialog.supplier}
          onClose={close}
          onRecorded={closeAndReload}
          onRefusedByBalance={() => void reload()}
        />
      )}
      {dialog?.kind === 'delete' && (
        <SupplierDeleteDialog
          key={opening}
          supplier={dialog.supplier}
          onClose={close}
          onDeleted={closeAndReload}
        />
      )}
    </PartyDirectory>
  );
}

function SupplierRow({ supplier, onOpen }: { supplier: Supplier; onOpen: (dialog: OpenDialog) => void }) {
  const owing = owesSomething(supplier);
  return (
    <tr data-testid="supplier-row" data-supplier-id={supplier.id}>
      <td className="party-name party-cell-wide">{supplier.name}</td>
      <td className="party-nowrap" data-label="الهاتف">
        {supplier.phone1 || '-'}
      </td>
      <td data-label="العنوان">{supplier.address || '-'}</td>
      <td
        className={`party-money ${owing ? 'party-money--owed' : 'party-money--clear'}`}
        data-label="الدين المستحق"
        data-testid="supplier-debt"
      >
        {formatMoney(supplierDebt(supplier))}
      </td>
      <td className="party-cell-wide">
        <div className="row-actions party-actions">
          {owing && (
            <button
              type="button"
              className="btn party-action--pay"
              title="صرف دفعة دين للمورد"
              onClick={() => onOpen({ kind: 'payment', supplier })}
            >
              <Wallet size={15} aria-hidden="true" />
              صرف دفعة
            </button>
          )}
          <button
            type="button"
            className="btn"
            title="تعديل المورد"
            aria-label="تعديل المورد"
            onClick={() => onOpen({ kind: 'edit', supplier })}
          >
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="btn party-action--delete"
            title="حذف المورد"
            aria-label="حذف المورد"
            onClick={() => onOpen({ kind: 'delete', supplier })}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </div>
      </td>
    </tr>
  );
}
