// The audit log's CSV export: cells a spreadsheet program reads as text, never as formulas, and
// the download handed to the browser.

import type { ActivityLogEntry } from '../store/records';
import { utcDateText } from './dates';

export const CSV_HEADERS = [
  'التاريخ والوقت',
  'المستخدم',
  'الدور الوظيفي',
  'نوع الحركة',
  'القسم / النافذة',
  'المرجع المستهدف',
  'تفاصيل الحركة',
] as const;

export const ACTION_LABELS: Record<string, string> = {
  create: 'إضافة',
  update: 'تعديل',
  delete: 'حذف',
  login: 'تسجيل دخول',
  logout: 'تسجيل خروج',
  payment: 'سداد / مالي',
  system: 'نظام',
};

export const CSV_FILE_PREFIX = 'سجل_حركات_النظام_';
export const CSV_MIME_TYPE = 'text/csv;charset=utf-8;';

/**
 * A cell as a spreadsheet program must read it: quoted, inner quotes doubled, and an apostrophe
 * before a leading =, +, -, @, tab or carriage return so that no formula runs.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

function csvTime(timestamp: string): string {
  const d = new Date(timestamp);
  return Number.isNaN(d.getTime()) ? String(timestamp ?? '') : d.toLocaleString('ar-SA');
}

/** The exported text, byte-order mark first, CR LF between lines, no line end after the last. */
export function buildActivityLogCsv(entries: ActivityLogEntry[]): string {
  const lines = entries.map((e) =>
    [
      csvCell(csvTime(e.timestamp)),
      csvCell(e.userName ?? ''),
      csvCell(e.userRole ?? ''),
      csvCell(ACTION_LABELS[e.action] ?? String(e.action ?? '')),
      csvCell(e.moduleTitle || e.module || ''),
      // The placeholder for a missing reference is ours, not imported text: it stays as it is.
      e.targetRef ? csvCell(e.targetRef) : '"-"',
      csvCell(e.details ?? ''),
    ].join(','),
  );
  return '\uFEFF' + [CSV_HEADERS.join(','), ...lines].join('\r\n');
}

export function activityLogCsvFileName(now: Date = new Date()): string {
  return `${CSV_FILE_PREFIX}${utcDateText(now)}.csv`;
}

/**
 * Offers the entries as a CSV download. An empty list does nothing. Gives true when the file was
 * handed to the browser, false otherwise (a failure is also written to the console), so the
 * screen never reports an export that did not happen.
 */
export function exportToCSV(entries: ActivityLogEntry[] | null | undefined): boolean {
  if (!entries || entries.length === 0) return false;
  try {
    const blob = new Blob([buildActivityLogCsv(entries)], { type: CSV_MIME_TYPE });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = activityLogCsvFileName();
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked on the next turn: some browsers read the address only after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  } catch (err) {
    console.error('Failed to export activity logs:', err);
    return false;
  }
}
