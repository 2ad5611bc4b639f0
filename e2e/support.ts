// What the browser flows share: the administrator's password the server starts with, reading and
// writing the page's store straight through IndexedDB, signing in, and the till's first steps.

import { expect, type Page } from '@playwright/test';
import { hashPassword } from '../src/common/passwords';

export const ADMIN_PASSWORD = 'Admin#2026';

export type Row = Record<string, unknown>;

/** Every record of one table of the page's store. */
export function readTable(page: Page, table: string): Promise<Row[]> {
  return page.evaluate(
    (name) =>
      new Promise<Row[]>((resolve, reject) => {
        const open = indexedDB.open('TalloraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    table,
  );
}

/** Writes records straight into the store, in one transaction, as the screens would. */
export function putRecords(page: Page, records: Record<string, Row[]>): Promise<void> {
  return page.evaluate(
    (byTable) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('TalloraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(Object.keys(byTable), 'readwrite');
          for (const [name, rows] of Object.entries(byTable))
            for (const r of rows) tx.objectStore(name).put(r);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

const PRODUCT_STAMP = '2026-01-01T00:00:00.000Z';

/** A plain product of one unit, 20 in stock, bought at half its sale price, as a till sells it. */
export function tillProduct(id: string, name: string, barcode: string, priceSale: number) {
  return {
    id,
    reference: id.toUpperCase(),
    name,
    category: 'عام',
    barcode,
    priceBuy: priceSale / 2,
    priceSale,
    quantity: 20,
    minQuantity: 0,
    nameUnit: 'حبة',
    isTaxable: false,
    isBlock: false,
    createdAt: PRODUCT_STAMP,
    updatedAt: PRODUCT_STAMP,
  };
}

export interface StaffAccount {
  id: string;
  username: string;
  name: string;
  roleId: string;
}

/**
 * Adds active accounts sharing one password to the seeded store, then reloads so the accounts
 * layer lists them. A low hash cost keeps the sign-in quick; the stored form is the real one.
 */
export async function seedStaff(page: Page, accounts: readonly StaffAccount[], password: string) {
  const hash = await hashPassword(password, { iterations: 2000 });
  await putRecords(page, { users: accounts.map((a) => ({ ...a, password: hash, isActive: true })) });
  await page.reload();
}

/** Fills the login form and presses its button, whatever comes of it. */
export async function submitLogin(page: Page, username: string, password: string) {
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('أدخل اسم المستخدم').fill(username);
  await login.getByPlaceholder('أدخل كلمة المرور').fill(password);
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** Signs in and waits for the application's frame. */
export async function signIn(page: Page, username: string, password: string) {
  await submitLogin(page, username, password);
  await expect(page.getByTestId('app-frame')).toBeVisible();
}

export interface OpenViewOptions {
  /** Written to the store before signing in, so the screen reads them when it opens. */
  records?: Record<string, Row[]>;
  /** Staff accounts to add, signing in as the first of them. */
  staff?: { accounts: readonly StaffAccount[]; password: string };
}

/** Opens the application at a view and signs in, as the administrator unless staff are given. */
export async function openSignedIn(page: Page, view: string, options: OpenViewOptions = {}) {
  await page.goto(`/?view=${view}`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  if (options.records) await putRecords(page, options.records);
  if (options.staff) await seedStaff(page, options.staff.accounts, options.staff.password);
  const [username, password] = options.staff
    ? [options.staff.accounts[0].username, options.staff.password]
    : ['admin', ADMIN_PASSWORD];
  await signIn(page, username, password);
}

/** Opens the application at the till, fills the store, signs in and waits for the till's products. */
export async function openTill(page: Page, options: OpenViewOptions = {}) {
  await openSignedIn(page, 'pos', options);
  await expect(page.getByTestId('pos-screen')).toHaveAttribute('data-loaded', 'true');
}

/** Opens a shift from the top bar's badge (the dock's banner is out of sight on a phone's cart tab). */
export async function openShift(page: Page, float = '100') {
  await page.getByTestId('shift-badge').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('العهدة الافتتاحية:').fill(float);
  await dialog.getByRole('button', { name: 'فتح يومية' }).click();
  await expect(page.getByText('تم فتح اليومية بنجاح!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('pos-shift-banner')).toHaveCount(0);
}

/** Types a code into the till's barcode field and presses Enter, as a scanner does. */
export async function scan(page: Page, code: string) {
  const field = page.getByTestId('pos-barcode');
  await field.fill(code);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/** Switches the page's language from the top bar's menu. */
export async function chooseLanguage(page: Page, language: 'ar' | 'en' | 'fr') {
  await page.getByTestId('language-button').click();
  await page.getByTestId('language-menu').locator(`[data-language="${language}"]`).click();
}
