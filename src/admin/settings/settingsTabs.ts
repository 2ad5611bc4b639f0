// The tabs of the settings screen, in the order of the tab bar.

export const SETTINGS_TABS = [
  { code: 'company', title: 'ملف المنشأة والطباعة' },
  { code: 'users', title: 'المستخدمين' },
  { code: 'roles', title: 'الأدوار والصلاحيات' },
  { code: 'branches', title: 'الفروع' },
  { code: 'database', title: 'قواعد البيانات (محلي / MySQL)' },
  { code: 'backup', title: 'النسخ الاحتياطي' },
] as const;

export type SettingsTab = (typeof SETTINGS_TABS)[number]['code'];
