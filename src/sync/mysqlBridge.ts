// MySQL bridge client. This build ships no bridge transport yet, so every connection test answers
// the way an unreachable bridge does: a readable failure, never a thrown error.

import type { MysqlConnectionSettings } from '../store/settings';

export interface ConnectionTestResult {
  success: boolean;
  message: string;
  details?: Record<string, unknown>;
}

const INCOMPLETE_SETTINGS = 'بيانات الاتصال غير مكتملة';
const BRIDGE_UNAVAILABLE = 'جسر MySQL غير متاح';

/** The port as the caller gave it, for messages: 3306 when it is missing, empty or 0. */
function portForMessage(port: unknown): string {
  if (port === undefined || port === null || port === 0 || String(port).trim() === '') return '3306';
  return String(port);
}

export async function testMysqlConnection(
  settings?: Partial<MysqlConnectionSettings> | null,
): Promise<ConnectionTestResult> {
  if (!settings) return { success: false, message: INCOMPLETE_SETTINGS };
  const port = portForMessage(settings.port);
  return {
    success: false,
    message: `تعذر الاتصال بخادم MySQL: ${BRIDGE_UNAVAILABLE}. تأكد من تشغيل خادم MySQL (مثل XAMPP / MySQL Service) على المنفذ ${port}.`,
  };
}
