// Adding or editing a client: the six fields of the form. Mounted afresh for each opening.

import { useId } from 'react';
import { Users } from 'lucide-react';
import { useEditForm } from '../../common/useEditForm';
import { useLanguage } from '../../i18n/LanguageContext';
import type { PartyDialogProps } from '../partyDirectoryKind';
import { PartyFormDialog } from '../PartyFormDialog';
import { clientFormOf, EMPTY_CLIENT_FORM, saveClient, type ClientForm } from '../clientDirectory';
import type { Client } from '../clients';

/**
 * One dialog serves both cases: with `party` null the id passed to `saveClient` is undefined,
 * which makes it create a record instead of editing one. The trimming and the name check happen in
 * `saveClient`, so a name of spaces, which the `required` attribute lets through, comes back as
 * `missing_name`.
 */
export function ClientDialog({ party: client, onClose, onDone, onReopen }: PartyDialogProps<Client | null>) {
  const { t } = useLanguage();
  const id = useId();
  // `opened` goes to `saveClient` beside the current form, so that it can tell the fields this
  // user changed from those another window saved meanwhile. The empty form is copied, which keeps
  // the shared constant out of the dialog's state.
  const { form, setForm, opened } = useEditForm<ClientForm>(() =>
    client ? clientFormOf(client) : { ...EMPTY_CLIENT_FORM },
  );
  // Builds the change handler for one field. The updater form of `setForm` starts from the latest
  // state, so two changes handled before a render both survive.
  const set = (field: keyof ClientForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [field]: e.target.value }));

  return (
    <PartyFormDialog
      icon={<Users size={18} aria-hidden="true" />}
      title={client ? 'تعديل العميل' : 'إضافة عميل'}
      formTestId="client-form"
      save={() => saveClient(form, client?.id, opened)}
      notices={{
        missing_name: 'يرجى كتابة اسم العميل',
        gone: 'لم يعد هذا العميل موجوداً',
        updated: 'تم تحديث بيانات العميل بنجاح',
        created: 'تمت إضافة العميل بنجاح',
      }}
      onClose={onClose}
      onSaved={onDone}
      onChangedElsewhere={(stored) => onReopen(stored as Client)}
    >
      <div className="form-group">
        <label htmlFor={`${id}-name`}>اسم العميل *</label>
        <input id={`${id}-name`} required autoFocus value={form.name} onChange={set('name')} />
      </div>
      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor={`${id}-phone1`}>الهاتف الأساسي</label>
          <input id={`${id}-phone1`} type="tel" value={form.phone1} onChange={set('phone1')} />
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-phone2`}>الهاتف الثانوي</label>
          <input id={`${id}-phone2`} type="tel" value={form.phone2} onChange={set('phone2')} />
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-card`}>الهوية أو السجل</label>
          <input id={`${id}-card`} value={form.cardId} onChange={set('cardId')} />
        </div>
        <div className="form-group">
          <label htmlFor={`${id}-nationality`}>الجنسية</label>
          <input id={`${id}-nationality`} value={form.nationality} onChange={set('nationality')} />
        </div>
      </div>
      <div className="form-group">
        <label htmlFor={`${id}-address`}>{t('address')}</label>
        <input id={`${id}-address`} value={form.address} onChange={set('address')} />
      </div>
    </PartyFormDialog>
  );
}
