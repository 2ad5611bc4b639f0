// The company tab: store profile, tax, receipt texts, printer, currency and theme, one form.

import { useState, type FormEvent } from 'react';
import { Check, Save } from 'lucide-react';
import { NumberField } from '../../common/NumberField';
import { useTheme } from '../../common/ThemeContext';
import { formatMoney } from '../../common/format';
import { Switch, TextField } from './CompanyFields';
import {
  currencyQuickPicks,
  printerTypeOptions,
  receiptLanguageOptions,
  themeCards,
  type CompanyForm,
} from './companyForm';
import { useCompanySave } from './useCompanySave';
import type { SettingsScreenState } from './useSettingsScreen';

/**
 * Shown only while the English terms are empty. It is a hint and never enters the form, so leaving
 * the field untouched leaves the terms empty.
 */
const EN_TERMS_PLACEHOLDER = [
  '1. The shop is not responsible for any data loss during repair.',
  '2. Devices not collected within 60 days will be disposed of.',
  '3. Replaced parts carry a 30-day warranty.',
].join('\n');

/**
 * Edits the draft kept in `screen`, not a copy of its own: every field reads from `companyForm`
 * and writes through `set`, and `useCompanySave` receives the same `screen` when the form is
 * submitted. The theme is the exception, since it goes through the theme context and takes no part
 * in the draft.
 */
export function CompanyTab({ screen }: { screen: SettingsScreenState }) {
  // Choosing a card calls `setTheme` straight away, without waiting for the save button.
  const { theme, setTheme } = useTheme();
  const { companyForm: form, setCompanyForm } = screen;
  // Whether the tax rate field currently holds an entry that `NumberField` reported as invalid. It
  // drives the red class and `aria-invalid` only; the rejected entry itself is not written to the
  // draft, which keeps the last rate it was given.
  const [rateInvalid, setRateInvalid] = useState(false);

  // Replaces one field and copies the rest. The updater form starts from the latest draft, so
  // several calls in one event add up instead of overwriting one another. The type parameter ties
  // the value to its key: `set('enableTax', 'yes')` does not compile, while `set('currency',
  // 'DA')` changes the currency alone.
  const set = <K extends keyof CompanyForm>(key: K, value: CompanyForm[K]) =>
    setCompanyForm((f) => ({ ...f, [key]: value }));

  // Called on every render, as a hook must be; nothing is saved until `run` is called from
  // `submit`.
  const saving = useCompanySave(screen);

  // Runs for the save button and for Enter in a single-line field. The browser checks its own
  // constraints first, so an empty store name, marked `required`, stops the submission before this
  // is reached.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // `void` marks the promise as deliberately not awaited; the handler returns while the save may
    // still be going on.
    void saving.run();
  }

  // Every button except the last is `type="button"`, because a button inside a form submits by
  // default and picking a rate, currency or theme would otherwise save. The currency is free text:
  // a chip lights only when the text equals its code exactly, so a custom currency may light none.
  // The preview formats 1250 with the unsaved currency, so it follows each keystroke.
  return (
    <form className="card settings-panel" onSubmit={submit} data-testid="company-form">
      <h2 className="settings-panel-title">بيانات المتجر والضريبة</h2>

      <div className="form-grid-2">
        <TextField
          label="اسم المتجر *"
          value={form.name}
          onChange={(v) => set('name', v)}
          required
          name="companyName"
        />
        <TextField label="الهاتف" value={form.phone} onChange={(v) => set('phone', v)} name="phone" />
        <TextField
          label="الرقم الضريبي"
          value={form.taxNumber}
          onChange={(v) => set('taxNumber', v)}
          placeholder="300000000000003"
          name="taxNumber"
        />
        <TextField
          label="السجل التجاري"
          value={form.commercialReg}
          onChange={(v) => set('commercialReg', v)}
          placeholder="مثال: 1010000000"
          name="commercialReg"
        />
      </div>

      <fieldset className="settings-tax-box">
        <legend className="settings-box-title">إعدادات الضريبة والفواتير</legend>
        <p className="settings-muted">التحكم في تفعيل النسبة الافتراضية وتفاصيل الضريبة على الفاتورة.</p>
        <div className="settings-tax-grid">
          <Switch
            title="تفعيل الضريبة في المبيعات"
            caption={form.enableTax ? 'مفعلة آلياً في السلة' : 'معطلة (0%)'}
            checked={form.enableTax}
            onChange={(v) => {
              // Only the switch changes. `defaultTaxRate` stays in the draft, so with 15 entered,
              // turning tax off and on again brings back 15.
              set('enableTax', v);
              // Switching tax off also disables the rate field, where the user could no longer
              // correct the entry, so its error mark is dropped as well.
              if (!v) setRateInvalid(false);
            }}
            testId="switch-enable-tax"
          />
          <Switch
            title="إظهار الضريبة بالفاتورة"
            caption={form.showTaxOnInvoice ? 'طباعة فاتورة ضريبية مبسطة' : 'طباعة فاتورة مبيعات عادية'}
            checked={form.showTaxOnInvoice}
            onChange={(v) => set('showTaxOnInvoice', v)}
            testId="switch-show-tax"
          />
          <div className="form-group">
            <label htmlFor="settings-tax-rate">الضريبة الافتراضية (%)</label>
            <div className="settings-rate-row">
              <NumberField
                id="settings-tax-rate"
                name="taxRate"
                className={rateInvalid ? 'settings-field-invalid' : undefined}
                aria-invalid={rateInvalid || undefined}
                min={0}
                max={100}
                step={0.1}
                disabled={!form.enableTax}
                value={form.defaultTaxRate}
                onValue={(n) => {
                  // A usable number ends the error state, so the mark disappears as soon as the
                  // entry is corrected.
                  setRateInvalid(false);
                  // The rate is stored as a percentage, not a fraction: 15 means 15%, matching the
                  // two shortcut buttons, which write 15 and 0 through the same setter.
                  set('defaultTaxRate', n);
                }}
                onInvalid={() => setRateInvalid(true)}
              />
              <button
                type="button"
                className="btn"
                disabled={!form.enableTax}
                onClick={() => set('defaultTaxRate', 15)}
              >
                15%
              </button>
              <button
                type="button"
                className="btn"
                disabled={!form.enableTax}
                onClick={() => set('defaultTaxRate', 0)}
              >
                0%
              </button>
            </div>
          </div>
        </div>
      </fieldset>

      <div className="form-grid-2">
        <TextField label="العنوان" value={form.address} onChange={(v) => set('address', v)} name="address" />
        <TextField label="الموقع أو البريد" value={form.web} onChange={(v) => set('web', v)} name="web" />
      </div>
      <TextField
        label="تذييل فاتورة المبيعات"
        value={form.invoiceFooterText}
        onChange={(v) => set('invoiceFooterText', v)}
        name="invoiceFooterText"
      />

      <div className="form-group">
        <label htmlFor="settings-receipt-language">لغة طباعة وصل الصيانة A4 الافتراضية</label>
        <select
          id="settings-receipt-language"
          value={form.maintenanceReceiptLanguage}
          onChange={(e) => set('maintenanceReceiptLanguage', e.target.value)}
        >
          {receiptLanguageOptions.map((o) => (
            <option key={o.code} value={o.code}>
              {o.label}
            </option>
          ))}
        </select>
        <small className="settings-muted">
          حدد لغة طباعة وصل الصيانة التلقائية. يمكنك أيضاً التبديل بين اللغتين بضغطة زر داخل شريط المعاينة قبل
          الطباعة مباشرة.
        </small>
      </div>
      <div className="form-group">
        <label htmlFor="settings-terms-ar">
          شروط وأحكام وصل الصيانة بالعربية (تظهر بنسختي الزبون والمحل)
        </label>
        <textarea
          id="settings-terms-ar"
          rows={4}
          value={form.maintenanceReceiptTerms}
          placeholder="اكتب بنود الشروط والأحكام لوصل الصيانة A4 بالعربية..."
          onChange={(e) => set('maintenanceReceiptTerms', e.target.value)}
        />
        <small className="settings-muted">
          تتم طباعة هذه الشروط تلقائياً أسفل وصل الصيانة A4 في نسختي الزبون والمحل ويمكن تعديلها في أي وقت.
        </small>
      </div>
      <div className="form-group">
        <label htmlFor="settings-terms-en">
          شروط وأحكام وصل الصيانة بالإنجليزية (Maintenance Terms &amp; Conditions - English)
        </label>
        <textarea
          id="settings-terms-en"
          rows={4}
          dir="ltr"
          value={form.maintenanceReceiptTermsEn}
          placeholder={EN_TERMS_PLACEHOLDER}
          onChange={(e) => set('maintenanceReceiptTermsEn', e.target.value)}
        />
        <small className="settings-muted">
          تظهر هذه الشروط عند اختيار طباعة وصل الصيانة باللغة الإنجليزية في نسختي العميل والمحل.
        </small>
      </div>

      <div className="form-grid-2">
        <div className="form-group">
          <label htmlFor="settings-printer">قياس الطابعة</label>
          <select
            id="settings-printer"
            value={form.printerType}
            onChange={(e) => set('printerType', e.target.value)}
          >
            {printerTypeOptions.map((o) => (
              <option key={o.code} value={o.code}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
        <div className="form-group">
          <div className="settings-currency-head">
            <label htmlFor="settings-currency">العملة الافتراضية للنظام (قابلة للكتابة والتعديل الحر)</label>
            <span className="settings-currency-preview">
              معاينة حية:{' '}
              <bdi className="tabular" data-testid="currency-preview">
                {formatMoney(1250, form.currency)}
              </bdi>
            </span>
          </div>
          <input
            id="settings-currency"
            name="currency"
            value={form.currency}
            placeholder="اكتب رمز أو اسم العملة بحرية (مثال: د.ج، DA، ر.س، $، ريال...)"
            onChange={(e) => set('currency', e.target.value)}
          />
          <div className="settings-chips">
            <span className="settings-muted">اختيار سريع:</span>
            {currencyQuickPicks.map((c) => (
              <button
                key={c.code}
                type="button"
                className={`settings-chip${form.currency === c.code ? ' settings-chip--on' : ''}`}
                aria-pressed={form.currency === c.code}
                onClick={() => set('currency', c.code)}
              >
                {c.label}
              </button>
            ))}
          </div>
        </div>
      </div>

      <section className="settings-theme-section">
        <h3 className="settings-box-title">مظهر وسمة النظام</h3>
        <div className="settings-theme-cards">
          {themeCards.map((card) => {
            // Compared with the theme in force, not with a draft value, so the tick and the
            // highlighted card follow the context even if the theme is changed elsewhere.
            const current = theme === card.code;
            // Both the card and its colour dots are keyed by their own values, so a card's code
            // must be unique among the cards and a colour must not repeat within one card.
            return (
              <button
                key={card.code}
                type="button"
                className={`settings-theme-card${current ? ' settings-theme-card--on' : ''}`}
                aria-pressed={current}
                data-theme-card={card.code}
                onClick={() => void setTheme(card.code)}
              >
                <span className="settings-theme-card-head">
                  <strong>{card.title}</strong>
                  {current && <Check size={16} aria-hidden="true" />}
                </span>
                <span className="settings-theme-dots" aria-hidden="true">
                  {card.dots.map((c) => (
                    <span key={c} style={{ background: c }} />
                  ))}
                </span>
                <small>{card.caption}</small>
              </button>
            );
          })}
        </div>
      </section>

      <div className="form-actions">
        <button type="submit" className="btn btn-primary">
          <Save size={16} aria-hidden="true" />
          حفظ الإعدادات
        </button>
      </div>
    </form>
  );
}
