// The suppliers screen (views `suppliers` and `supplier_debts`): what the shop owes each supplier,
// the creditors filter and the dialogs that add, edit and delete a supplier and pay part or all
// of its balance.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pencil, Plus, Search, Trash2, Truck, Wallet } from 'lucide-react';
import { formatMoney } from '../../common/format';
import { useLanguage } from '../../i18n/LanguageContext';
import { debtSummary, filterSuppliers, owesSomething } from '../partyLists';
import { loadSuppliers, supplierDebt, type Supplier } from '../suppliers';
import { SupplierDebtPaymentDialog } from './SupplierDebtPaymentDialog';
import { SupplierDeleteDialog } from './SupplierDeleteDialog';
import { SupplierDialog } from './SupplierDialog';
import '../parties.css';

type OpenDialog =
  | { kind: 'edit'; supplier: Supplier | null }
  | { kind: 'payment'; supplier: Supplier }
  | { kind: 'delete'; supplier: Supplier };

export function SuppliersScreen() {
  const { dir } = useLanguage();
  const [suppliers, setSuppliers] = useState<Supplier[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [creditorsOnly, setCreditorsOnly] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [opening, setOpening] = useState(0);
  const live = useRef(true);

  const reload = useCallback(async () => {
    try {
      const list = await loadSuppliers();
      if (!live.current) return;
      setSuppliers(list);
      setLoaded(true);
    } catch (err) {
      console.error('Suppliers could not be read', err);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const summary = useMemo(() => debtSummary(suppliers), [suppliers]);
  const shown = useMemo(
    () => filterSuppliers(suppliers, search, creditorsOnly),
    [suppliers, search, creditorsOnly],
  );

  function open(next: OpenDialog) {
    setOpening((n) => n + 1);
    setDialog(next);
  }
  const close = () => setDialog(null);
  const closeAndReload = () => {
    setDialog(null);
    void reload();
  };

  return (
    <div
      className="party-screen"
      data-testid="suppliers-screen"
      data-loaded={loaded ? 'true' : 'false'}
      dir={dir}
    >
      <header className="party-header">
        <div>
          <h1 className="party-title">
            <Truck size={26} aria-hidden="true" />
            الموردون والديون
          </h1>
          <p className="party-subtitle">إدارة الموردين والديون وسندات الصرف.</p>
        </div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => open({ kind: 'edit', supplier: null })}
        >
          <Plus size={18} aria-hidden="true" />
          إضافة مورد
        </button>
      </header>

      <section className="card party-summary" data-testid="suppliers-summary">
        <div className="party-summary-total">
          <span>إجمالي المستحقات:</span>
          <span className="party-summary-amount party-money party-money--owed" data-testid="suppliers-total">
            {formatMoney(summary.total)}
          </span>
        </div>
        <button
          type="button"
          className={`btn party-filter${creditorsOnly ? ' is-on is-primary' : ''}`}
          aria-pressed={creditorsOnly}
          onClick={() => setCreditorsOnly((on) => !on)}
          data-testid="suppliers-creditors"
        >
          الدائنون فقط ({summary.owing})
        </button>
      </section>

      <section className="card party-list">
        <label className="party-search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            placeholder="البحث باسم المورد أو رقم الهاتف..."
            aria-label="البحث باسم المورد أو رقم الهاتف..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div className="party-table-wrap">
          <table className="party-table party-table--cards" data-testid="suppliers-table">
            <thead>
              <tr>
                <th>اسم المورد</th>
                <th>الهاتف</th>
                <th>العنوان</th>
                <th>الدين المستحق</th>
                <th>الإجراءات</th>
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 ? (
                <tr>
                  <td colSpan={5} className="party-empty">
                    لا يوجد موردين مطابقين
                  </td>
                </tr>
              ) : (
                shown.map((supplier) => <SupplierRow key={supplier.id} supplier={supplier} onOpen={open} />)
              )}
            </tbody>
          </table>
        </div>
      </section>

      {dialog?.kind === 'edit' && (
        <SupplierDialog key={opening} supplier={dialog.supplier} onClose={close} onSaved={closeAndReload} />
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
    </div>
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
        <div className="party-actions">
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
