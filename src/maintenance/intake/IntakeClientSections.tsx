// The intake's first two groups: who brings the device (the phone and the name look the client up)
// and which device it is.

import { CheckCircle2 } from 'lucide-react';
import type { IntakeFormState } from './useIntakeForm';

/**
 * Draws from the form state handed in and keeps no state itself. The phone is the one input here
 * not bound through field(): its change goes to onPhoneChange, because typing a number can also
 * start a customer look-up that fills the name and e-mail. Binding it like its neighbours would
 * store the text but skip that step.
 */
export function IntakeCustomerSection({ intake }: { intake: IntakeFormState }) {
  // onPhoneKey and onNameKey handle Enter as a look-up. On the name input the key handler stands
  // after the field('nameClient') spread, so it wins over a handler of the same name from the
  // spread.
  const { form, field, onPhoneChange, onPhoneKey, onNameKey, notice } = intake;
  // Each `list` value has to match a datalist id in IntakeSuggestionLists, or the input silently
  // offers no suggestions. The notice is drawn only while it holds text, so an empty or null one
  // leaves no blank line.
  return (
    <fieldset className="intake-group">
      <div className="form-grid-3 intake-grid">
        <label className="form-group">
          <span>
            رقم الهاتف <span className="mnt-text-danger">*</span>{' '}
            <span className="mnt-cell-sub">(اضغط Enter لجلب البيانات)</span>
          </span>
          <input
            type="tel"
            required
            dir="ltr"
            className="intake-phone"
            list="intake-phones"
            placeholder="05xxxxxxxx"
            value={form.phoneClient}
            onChange={(e) => onPhoneChange(e.target.value)}
            onKeyDown={onPhoneKey}
            data-testid="intake-phone"
          />
        </label>
        <label className="form-group">
          <span>
            اسم الزبون <span className="mnt-text-danger">*</span>
          </span>
          <input
            type="text"
            required
            list="intake-names"
            placeholder="مثال: محمد عبد الله"
            {...field('nameClient')}
            onKeyDown={onNameKey}
            data-testid="intake-name"
          />
        </label>
        <label className="form-group">
          <span>البريد الإلكتروني (اختياري)</span>
          <input
            type="email"
            list="intake-emails"
            placeholder="customer@example.com"
            {...field('clientEmail')}
            data-testid="intake-email"
          />
        </label>
      </div>
      {notice ? (
        <p className="intake-notice" data-testid="intake-notice">
          <CheckCircle2 size={16} aria-hidden="true" /> {notice}
        </p>
      ) : null}
    </fieldset>
  );
}

/**
 * Only the company and model carry `required`; type and serial may stay empty. `required` is met
 * by spaces too: in the dialog's test a model of three spaces is accepted and stored as an empty
 * string.
 */
export function IntakeDeviceSection({ intake }: { intake: IntakeFormState }) {
  // field(name) returns the props that tie an input to that entry of the form, so the name passed
  // here decides which value is edited.
  const { field } = intake;
  return (
    <fieldset className="intake-group">
      <div className="form-grid-3 intake-grid">
        <label className="form-group">
          <span>نوع الجهاز</span>
          <input
            type="text"
            list="intake-device-types"
            placeholder="هاتف ذكي، لابتوب، تابلت..."
            {...field('deviceType')}
          />
        </label>
        <label className="form-group">
          <span>
            الشركة والموديل <span className="mnt-text-danger">*</span>
          </span>
          <input
            type="text"
            required
            list="intake-models"
            placeholder="مثال: Samsung Galaxy S23"
            {...field('brandModel')}
            data-testid="intake-model"
          />
        </label>
        <label className="form-group">
          <span>رقم IMEI أو Serial Number</span>
          <input
            type="text"
            dir="ltr"
            className="mono"
            list="intake-imeis"
            placeholder="35xxxxxxxxxxxxx"
            {...field('imeiOrSerial')}
          />
        </label>
      </div>
    </fieldset>
  );
}
