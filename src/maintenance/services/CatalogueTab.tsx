// The catalogue tab of the hub: cards of the services; only the administrator adds, edits and
// deletes. The hub holds the form state and reloads after each change.

import type { FormEvent } from 'react';
import { BookOpen, Pencil, Plus, Trash2 } from 'lucide-react';
import { askConfirm } from '../../common/blockingDialogs';
import { Modal } from '../../common/Modal';
import { useToast } from '../../common/ToastCenter';
import { currencySymbol, formatMoney } from '../../common/format';
import { useGuardedAction } from '../../common/useGuardedAction';
import type { MaintenanceOperation } from '../../store/records/maintenance';
import {
  EMPTY_CATALOGUE_FORM,
  deleteCatalogueService,
  formOf,
  saveCatalogueService,
  type CatalogueForm,
} from './catalogueOperations';

/** The notice of a failed save or deletion, before the failure's message. */
const FAILED = 'خطأ';

/**
 * Held by the hub and replaced as a whole through `onStateChange`. `opened` is set while a stored
 * service is being edited and absent when a new one is added.
 */
export interface CatalogueFormState {
  form: CatalogueForm;
  open: boolean;
  /** The form as it was opened on a stored service: a save writes only what changed since. */
  opened?: CatalogueForm;
}

/**
 * The tab does not alter `services` itself: it reports through `onChanged` after a save, a
 * deletion or an edit conflict, and the hub passes a fresh list back.
 */
export interface CatalogueTabProps {
  services: readonly MaintenanceOperation[];
  isAdministrator: boolean;
  state: CatalogueFormState;
  onStateChange: (state: CatalogueFormState) => void;
  onChanged: () => void;
}

export function CatalogueTab({
  services,
  isAdministrator,
  state,
  onStateChange,
  onChanged,
}: CatalogueTabProps) {
  const { showToast } = useToast();
  const { form, open } = state;
  // Builds on the state of the current render and keeps `opened` as it was. Two calls before the
  // next render would start from the same form and the second would drop the first, so fields that
  // change together belong in one patch.
  const setForm = (patch: Partial<CatalogueForm>) => onStateChange({ ...state, form: { ...form, ...patch } });

  // One save or deletion at a time: a second press while the first runs would add the service twice.
  const saving = useGuardedAction(
    async () => {
      // `state.opened` is the baseline for the comparison: with it, a price another window saved
      // survives an edit to the description alone.
      const outcome = await saveCatalogueService(form, state.opened);
      // Null means nothing was saved, as for a name made of spaces, which the input's `required`
      // lets through. The form stays open with its text, and neither a toast nor a reload follows.
      if (outcome === null) return;
      showToast(outcome === 'updated' ? 'تم تحديث العملية بنجاح' : 'تمت إضافة العملية إلى الدليل', 'success');
      // Replaces the whole state instead of spreading it, so `opened` goes too and a later
      // addition is not compared with the service edited before.
      onStateChange({ open: false, form: EMPTY_CATALOGUE_FORM });
      onChanged();
    },
    FAILED,
    {
      // Runs when another window changed the same field since the form opened. Example: opened at
      // 250, stored now at 300, typed 275; the save is refused and the form shows 300. It takes
      // the stored values in place of what was typed, and they become the new baseline, so
      // entering 275 again counts as an edit from 300.
      onEditConflict: (stored) => {
        const reopened = formOf(stored as MaintenanceOperation);
        onStateChange({ open: true, form: reopened, opened: reopened });
        // The cards behind the form are out of date as well, so the hub reloads even though this
        // save wrote nothing.
        onChanged();
      },
    },
  );

  // A rejected deletion throws before the toast and the reload, so the user sees the failure
  // notice alone and the list stays as it was.
  const removing = useGuardedAction(async (id: string) => {
    await deleteCatalogueService(id);
    showToast('تم الحذف', 'info');
    onChanged();
  }, FAILED);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void saving.run();
  };

  const remove = (id: string) => {
    // The delete button is drawn for the administrator alone; the handler repeats the check, so a
    // call that reaches it another way ends in a warning.
    if (!isAdministrator) {
      showToast('تعديل الدليل متاح للمدير فقط', 'warning');
      return;
    }
    // The question blocks until answered, so the deletion starts after a yes, and a no leaves
    // everything untouched.
    if (!askConfirm('هل أنت متأكد من حذف هذه العملية من الدليل؟')) return;
    void removing.run(id);
  };

  // Cards and form are drawn from props alone. A price that is missing or not a number shows as 0.
  // The edit button passes `formOf(service)` as both form and baseline, so an untouched form has
  // no differences, while the add button passes no baseline. Closing or cancelling just sets
  // `open` to false and leaves the typed text in the state; both opening buttons replace the form,
  // so that text does not come back. The title follows `editingId`, which tells an edit from an
  // addition.
  return (
    <section className="mnt-catalogue" data-testid="catalogue-tab">
      <div className="mnt-section-head">
        <div>
          <h2 className="mnt-section-title">دليل خدمات وأسعار الصيانة</h2>
          <p className="mnt-cell-sub">تحديد أسعار أجور اليد العاملة والعمليات الشائعة لسهولة إضافتها</p>
        </div>
        {isAdministrator && (
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => onStateChange({ open: true, form: EMPTY_CATALOGUE_FORM })}
          >
            <Plus size={16} aria-hidden="true" /> إضافة خدمة جديدة
          </button>
        )}
      </div>

      {services.length === 0 ? (
        <div className="mnt-empty">
          <BookOpen size={36} aria-hidden="true" />
          <strong>دليل العمليات فارغ</strong>
          <span>أضف عمليات صيانة شائعة لاستخدامها عند التشخيص</span>
        </div>
      ) : (
        <div className="mnt-catalogue-grid">
          {services.map((service) => (
            <article key={service.id} className="mnt-catalogue-card" data-testid="catalogue-card">
              <div className="mnt-catalogue-card-head">
                <strong>{service.name}</strong>
                <span className="mnt-catalogue-price tabular">{formatMoney(Number(service.price) || 0)}</span>
              </div>
              {service.description ? <p className="mnt-cell-sub">{service.description}</p> : null}
              {isAdministrator && (
                <div className="mnt-row-actions">
                  <button
                    type="button"
                    className="mnt-icon-btn"
                    title="تعديل"
                    aria-label="تعديل"
                    onClick={() =>
                      onStateChange({ open: true, form: formOf(service), opened: formOf(service) })
                    }
                  >
                    <Pencil size={16} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className="mnt-icon-btn mnt-icon-btn--danger"
                    title="حذف"
                    aria-label="حذف"
                    onClick={() => remove(service.id)}
                  >
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                </div>
              )}
            </article>
          ))}
        </div>
      )}

      <Modal
        isOpen={open}
        onClose={() => onStateChange({ ...state, open: false })}
        size="sm"
        title={form.editingId ? 'تعديل خدمة صيانة في الدليل' : 'إضافة خدمة صيانة جديدة إلى الدليل'}
      >
        <form className="mnt-form" dir="rtl" onSubmit={submit}>
          <label className="form-group">
            <span>
              اسم الخدمة أو أجر الصيانة <span className="mnt-text-danger">*</span>
            </span>
            <input
              type="text"
              required
              value={form.name}
              placeholder="مثال: تغيير شاشة آيفون أصلية"
              onChange={(e) => setForm({ name: e.target.value })}
            />
          </label>
          <label className="form-group">
            <span>
              السعر المقترح ({currencySymbol()}) <span className="mnt-text-danger">*</span>
            </span>
            <input
              type="number"
              required
              min={0}
              step="any"
              value={form.price}
              onChange={(e) => setForm({ price: e.target.value })}
            />
          </label>
          <label className="form-group">
            <span>وصف إضافي</span>
            <input
              type="text"
              value={form.description}
              placeholder="تفاصيل عن الضمان ونوع القطعة..."
              onChange={(e) => setForm({ description: e.target.value })}
            />
          </label>
          <div className="modal-actions">
            <button type="button" className="btn" onClick={() => onStateChange({ ...state, open: false })}>
              إلغاء
            </button>
            <button type="submit" className="btn btn-primary">
              حفظ
            </button>
          </div>
        </form>
      </Modal>
    </section>
  );
}
