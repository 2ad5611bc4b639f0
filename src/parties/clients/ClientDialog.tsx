// Adding or editing a client: the six fields of the form. Mounted afresh for each opening.

import { useId, useState, type FormEvent } from 'react';
import { Users } from 'lucide-react';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import { clientFormOf, EMPTY_CLIENT_FORM, saveClient, type ClientForm } from '../clientDirectory';
import type { Client } from '../clients';

export function ClientDialog({
  client,
  onClose,
  onSaved,
}: {
  /** The client being edited; null to add one. */
  client: Client | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  const id = useId();
  const [form, setForm] = useState<ClientForm>(() =>
    client ? clientFormOf(client) : { ...EMPTY_CLIENT_FORM },
  );
  const set = (field: keyof ClientForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [field]: e.target.value }));

  const save = useGuardedAction(async () => {
    const out = await saveClient(form, client?.id);
    switch (out.status) {
      case 'missing_name':
        showToast('يرجى كتابة اسم العميل', 'warning');
        return;
      case 'gone':
        showToast('لم يعد هذا العميل موجوداً', 'warning');
        onSaved();
        return;
      case 'updated':
        showToast('تم تحديث بيانات العميل بنجاح', 'success');
        break;
      case 'created':
        showToast('تمت إضافة العميل بنجاح', 'success');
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
          <Users size={18} aria-hidden="true" />
          {client ? 'تعديل العميل' : 'إضافة عميل'}
        </span>
      }
    >
      <form className="party-form" onSubmit={submit} data-testid="client-form">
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
