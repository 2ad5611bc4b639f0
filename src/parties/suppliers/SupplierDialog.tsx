// Adding or editing a supplier: name, two phones and the address. Mounted afresh for each opening.

import { useId } from 'react';
import { Truck } from 'lucide-react';
import { useEditForm } from '../../common/useEditForm';
import { useLanguage } from '../../i18n/LanguageContext';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { PartyFormDialog } from '../PartyFormDialog';
import {
  EMPTY_SUPPLIER_FORM,
  saveSupplier,
  supplierFormOf,
  type Supplier,
  type SupplierForm,
} from '../suppliers';

/**
 * A null party means adding and a record means editing. The form is filled once from that record,
 * so showing newer values takes a fresh mount, which `onReopen` brings about.
 */
export function SupplierDialog({
  party: supplier,
  onClose,
  onDone,
  onReopen,
}: PartyDialogProps<Supplier | null>) {
  const { t } = useLanguage();
  // Prefix for the input ids, which tie each label to its field without clashing with another form
  // on the page.
  const id = useId();
  // `opened` keeps the form as it was at the start; saveSupplier compares with it to find the
  // fields the user changed. The empty form is copied so the shared constant is not handed out.
  const { form, setForm, opened } = useEditForm<SupplierForm>(() =>
    supplier ? supplierFormOf(supplier) : { ...EMPTY_SUPPLIER_FORM },
  );
  // Returns a change handler for one field. It builds on the latest form state, so the other
  // fields are kept.
  const set = (field: keyof SupplierForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [field]: e.target.value }));

  // With no supplier the id is undefined and saveSupplier creates a record. The notices are keyed
  // by the status it returns; `missing_name` is still needed because the browser's `required`
  // check accepts a name made of spaces.
  return (
    <PartyFormDialog
      icon={<Truck size={18} aria-hidden="true" />}
      title={supplier ? 'تعديل المورد' : 'إضافة مورد'}
      formTestId="supplier-form"
      save={() => saveSupplier(form, supplier?.id, opened)}
      notices={{
        missing_name: 'يرجى كتابة اسم المورد',
        gone: 'لم يعد هذا المورد موجوداً',
        updated: 'تم تحديث بيانات المورد بنجاح',
        created: 'تمت إضافة المورد بنجاح',
      }}
      onClose={onClose}
      onSaved={onDone}
      onChangedElsewhere={(stored) => onReopen(stored as Supplier)}
    >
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
    </PartyFormDialog>
  );
}
