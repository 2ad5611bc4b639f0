// The connection a form's values stand for. Forms never show the stored MySQL password: their
// password field starts empty and, left empty, means "the one stored on this device".

import { getSettings } from '../store/db';
import type { MysqlConnectionSettings } from '../store/settings';
import { MysqlSync } from './mysqlSync';

/** The stored password of this device's MySQL connection ('' when none). */
export async function storedMysqlPassword(): Promise<string> {
  const settings = await getSettings();
  const password = settings?.database?.mysql?.password;
  return typeof password === 'string' ? password : '';
}

/** The form's connection, its empty password replaced by the stored one. */
export async function withStoredPassword(
  connection: MysqlConnectionSettings,
): Promise<MysqlConnectionSettings> {
  if (connection.password) return connection;
  return { ...connection, password: await storedMysqlPassword() };
}

/** The login screen's warning after a failed start-up synchronisation, or '' when there is none. */
export function startupSyncWarning(): string {
  const outcome = MysqlSync.lastOutcome();
  if (!outcome || outcome.success) return '';
  return `تعذرت المزامنة مع خادم MySQL: ${outcome.message}. يتم العمل على البيانات المحلية.`;
}
