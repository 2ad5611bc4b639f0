// The company tab's save: the form as the tab was filled, the guarded save that writes only what
// the user changed since, and the form set again on the record as stored after it.

import { useMemo } from 'react';
import { changedFields } from '../../common/editMerge';
import { useTheme } from '../../common/ThemeContext';
import { useToast } from '../../common/ToastCenter';
import { useGuardedAction } from '../../common/useGuardedAction';
import { useLanguage } from '../../i18n/LanguageContext';
import type { CompanySettings } from '../../store/settings';
import { DEFAULT_COMPANY_FORM, companyFormFrom } from './companyForm';
import { saveCompanySettings } from './settingsOperations';
import type { SettingsScreenState } from './useSettingsScreen';

export function useCompanySave(screen: SettingsScreenState) {
  const { t, language } = useLanguage();
  const { theme } = useTheme();
  const { showToast } = useToast();
  const { companyForm: form, setCompanyForm, loaded, setLoaded } = screen;

  // The form as the tab was filled: from the loaded record, or the defaults when there was none.
  const opened = useMemo(() => (loaded ? companyFormFrom(loaded) : DEFAULT_COMPANY_FORM), [loaded]);

  // The form on a newly stored record: what the user changed since it was filled stays as typed,
  // the rest shows the record, so a later save does not take another window's values for edits.
  const refill = (record: CompanySettings) => {
    const fresh = companyFormFrom(record);
    setLoaded(record);
    setCompanyForm((typed) => {
      const next = { ...fresh };
      for (const key of changedFields(opened, typed)) Object.assign(next, { [key]: typed[key] });
      return next;
    });
  };

  // A second press while the first save runs does nothing (it would log a currency change twice).
  const saving = useGuardedAction(
    async () => {
      const record = await saveCompanySettings(form, loaded, theme, language, opened);
      refill(record);
      showToast('تم حفظ إعدادات المنشأة بنجاح', 'success');
    },
    t('error'),
    {
      withMessage: false,
      // Changed in another window meanwhile: nothing was written; the form shows the stored record.
      onEditConflict: (stored) => {
        const record = stored as CompanySettings;
        setLoaded(record);
        setCompanyForm(companyFormFrom(record));
      },
    },
  );

  return saving;
}
