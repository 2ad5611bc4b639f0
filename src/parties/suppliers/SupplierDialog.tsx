// Adding or editing a supplier: name, two phones and the address. Mounted afresh for each opening.

import { useId, useState, type FormEvent } from 'react';
import { Truck } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import {
  EMPTY_SUPPLIER_FORM,
  saveSupplier,
  supplierFormOf,
  type Supplier,
  type SupplierForm,
} from '../suppliers';

export function SupplierDialog({
  supplier,
  onClose,
  onSaved,
}: {
  supplier: Supplier | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const id = useId();
  const [form, setForm] = useState<SupplierForm>(() =>
    supplier ? supplierFormOf(supplier) : { ...EMPTY_SUPPLIER_FORM },
  );
  const set = (field: keyof SupplierForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [field]: e.target.value }));

  const save = useGuardedAction(async () => {
    const out = await saveSupplier(form, supplier?.id);
    switch (out.status) {
      case 'missing_name':
        showToast('يرجى كتابة اسم المورد', 'warning');
        return;
      case 'gone':
        showToast('لم يعد هذا المورد موجوداً', 'warning');
        break;
      case 'updated':
        showToast('تم تحديث بيانات المورد بنجاح', 'success');
        break;
      case 'created':
        showToast('تمت إضافة المورد بنجاح', 'success');
        break;
    }
    onSaved();
  }, t('error'));

  function submit(event: FormEvent) {
    event.preventDefault();
    void save.run();
  }

  return (
    <Modal
      isOpen
      onClose={onClose}
      size="md"
      title={
        <span className="party-dialog-title">
          <Truck size={18} aria-hidden="true" />
          {supplier ? 'تعديل المورد' : 'إضافة مورد'}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid="supplier-form">
        <div className="form-group">
          <label htmlFor={`${id}-name`}>اسم المورد *</label>
          <input id={`${id}-name`} required autoFocus value={form.name} onChange={set('name')} />
        </div>
        <div className="form-grid-2">
          <div className="form-group">
            <label htmlFor={`${id}-phone1`}>الهاتف</label>
            <input id={`${id}-phone1`} type="tel" value={form.phone1} onChange={set('phone1')} />
          </div>
          <div className="form-group">
            <label htmlFor={`${id}-phone2`}>هاتف إضافي</label>
            <input id={`${id}-phone2`} type="tel" value={form.phone2} onChange={set('phone2')} />
          </div>
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-address`}>{t('address')}</label>
          <input
            id={`${id}-address`}
            placeholder="المدينة / المنطقة الصناعية..."
            value={form.address}
            onChange={set('address')}
          />
        </div>
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className="btn btn-primary" disabled={save.busy}>
            {t('save')}
          </button>
        </div>
      </form>
    </Modal>
  );
}
