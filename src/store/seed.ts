// The records a store starts with (settings, roles, the administrator, the main branch and
// warehouse, the walk-in customer): written by the first-start seed and restored by the removal
// of the demonstration data.

import { hashPassword, isPasswordHash } from '../common/passwords';
import { initialAdminPassword } from '../common/deploymentConfig';
import type { Client } from './records/client';
import {
  ADMIN_ROLE_ID,
  SEEDED_ROLES,
  type Branch,
  type CompanySettings,
  type Role,
  type Store,
  type User,
} from './settings';

/** The walk-in customer: the cart starts with it and a sale without a chosen client names it. */
export const CASH_CLIENT_ID = 'client_cash';

export const PLACEHOLDER_PHONE = '0500000000';

export const SEED_MAINTENANCE_TERMS = [
  '1. المحل غير مسؤول عن فقدان البيانات، يرجى عمل نسخة احتياطية قبل التسليم.',
  '2. يعتبر الجهاز ملغى بعد مرور 60 يوماً من إشعار الجاهزية دون استلامه من العميل.',
  '3. يسقط الضمان في حالات الكسر أو السوائل أو الفتح خارج المركز.',
  '4. إحضار أصل هذا الوصل شرط أساسي لاستلام الجهاز.',
].join('\n');

export function seedCompanySettings(): CompanySettings {
  return {
    id: 'default_company',
    name: 'مؤسسة المبيعات العصرية (Tallora)',
    phone: '0112345678',
    web: 'www.tallora.example',
    email: 'info@tallora.example',
    address: 'الفرع الرئيسي',
    taxNumber: '300000000000003',
    commercialReg: '1010987654',
    imgTitle: '/logo.png',
    about: 'نظام إدارة نقاط البيع والمبيعات والمخزون المتقدم',
    currency: 'SAR',
    defaultTaxRate: 15,
    enableTax: true,
    showTaxOnInvoice: true,
    invoiceFooterText: 'شكراً لتعاملكم معنا، البضاعة المباعة ترد وتستبدل خلال 3 أيام حسب الشروط',
    maintenanceReceiptTerms: SEED_MAINTENANCE_TERMS,
    printerType: 'thermal_80mm',
    autoPrintReceipt: true,
    soundEffects: false,
    theme: 'light',
    language: 'ar',
  };
}

export function seedRoles(): Role[] {
  return SEEDED_ROLES.map((r) => ({ id: r.id, name: r.name, auth: [...r.auth] }));
}

export function seedAdminRole(): Role {
  return seedRoles().find((r) => r.id === ADMIN_ROLE_ID)!;
}

export const ADMIN_USER_ID = 'user_admin';
export const ADMIN_USERNAME = 'admin';

/** The administrator account; `passwordHash` empty means it cannot sign in yet. */
export function seedAdminUser(passwordHash: string): User {
  return {
    id: ADMIN_USER_ID,
    name: 'المدير العام',
    username: ADMIN_USERNAME,
    password: passwordHash,
    roleId: ADMIN_ROLE_ID,
    roleName: 'مدير النظام (Admin)',
    branchId: 'branch_main',
    isActive: true,
  };
}

export function seedBranch(): Branch {
  return {
    id: 'branch_main',
    name: 'الفرع الرئيسي',
    address: 'المركز الرئيسي',
    phone: PLACEHOLDER_PHONE,
    isActive: true,
  };
}

export function seedStore(): Store {
  return { id: 'store_main', name: 'المستودع الرئيسي', address: 'الفرع الرئيسي', branchId: 'branch_main' };
}

/** The walk-in customer as the seed writes it. */
export function seedCashClient(now: Date = new Date()): Client {
  return {
    id: CASH_CLIENT_ID,
    name: 'عميل نقدي (كاش)',
    phone1: PLACEHOLDER_PHONE,
    address: 'الفرع الرئيسي',
    isBlock: false,
    totalDebt: 0,
    createdAt: now.toISOString(),
  };
}

/** The stored password of a re-created administrator: the hash of the configured one, or empty. */
export async function initialAdminPasswordHash(purpose: string): Promise<string> {
  const password = await initialAdminPassword(purpose);
  if (password === null) return '';
  return isPasswordHash(password) ? password : hashPassword(password);
}
