// One-sheet spreadsheet export and import. The spreadsheet library is loaded on first use, so the
// till's bundle does not carry it.

export const MAX_SPREADSHEET_BYTES = 20 * 1024 * 1024;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export type SpreadsheetRow = Record<string, unknown>;

function loadXlsx() {
  return import('@e965/xlsx');
}

/**
 * Writes the rows to "<baseName>.xlsx" and downloads it; rejects when the file could not be made.
 * `header` names the first columns in order, so a sheet without rows still carries its header.
 */
export async function exportRowsToExcel(
  rows: readonly Record<string, unknown>[],
  baseName: string,
  sheetName = 'Sheet1',
  header?: readonly string[],
): Promise<void> {
  try {
    const XLSX = await loadXlsx();
    const sheet = XLSX.utils.json_to_sheet(
      rows as Record<string, unknown>[],
      header ? { header: [...header] } : undefined,
    );
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, sheetName);
    XLSX.writeFile(book, `${baseName}.xlsx`, { compression: true });
  } catch (err) {
    console.error('Failed to export Excel file', err);
    throw err instanceof Error ? err : new Error(String(err));
  }
}

export interface SpreadsheetFile {
  name?: string;
  type?: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class SpreadsheetError extends Error {}

function looksLikeText(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, 4096);
  for (const b of sample) if (b === 0) return false;
  return true;
}

function detectKind(file: SpreadsheetFile, bytes: Uint8Array): 'zip' | 'ole' | 'csv' | null {
  if (bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04)
    return 'zip';
  if (bytes.length >= 8 && bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0)
    return 'ole';
  const name = (file.name ?? '').toLowerCase();
  const isCsvName = name.endsWith('.csv') || (file.type ?? '').toLowerCase().includes('csv');
  if (isCsvName && looksLikeText(bytes)) return 'csv';
  return null;
}

function headerText(value: unknown, column: number): string {
  let text = value == null ? '' : String(value).trim();
  if (column === 0) text = text.replace(/^\uFEFF/, '');
  return text;
}

/**
 * Reads the first sheet of an .xlsx, .xls or .csv file as records keyed by the header row.
 * Only stored cell values are read (no formula is evaluated); rows come back as records without a
 * prototype, and header texts that would reach an object's prototype are dropped.
 */
export async function readSpreadsheetRows(file: SpreadsheetFile): Promise<SpreadsheetRow[]> {
  if (file.size > MAX_SPREADSHEET_BYTES) {
    throw new SpreadsheetError('الملف أكبر من الحد المسموح (20 ميغابايت)');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length > MAX_SPREADSHEET_BYTES) {
    throw new SpreadsheetError('الملف أكبر من الحد المسموح (20 ميغابايت)');
  }
  const kind = detectKind(file, bytes);
  if (!kind) throw new SpreadsheetError('الملف ليس جدول بيانات (xlsx أو xls أو csv)');

  const XLSX = await loadXlsx();
  const book =
    kind === 'csv'
      ? XLSX.read(new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, ''), {
          type: 'string',
          cellFormula: false,
          cellHTML: false,
        })
      : XLSX.read(bytes, { type: 'array', cellFormula: false, cellHTML: false, cellNF: false });
  const firstName = book.SheetNames[0];
  const sheet = firstName ? book.Sheets[firstName] : undefined;
  if (!sheet) return [];

  const grid = XLSX.utils.sheet_to_json<unknown[]>(sheet, {
    header: 1,
    raw: true,
    blankrows: false,
    defval: null,
  });
  if (grid.length === 0) return [];
  const headers = (grid[0] ?? []).map((h, i) => headerText(h, i));

  const rows: SpreadsheetRow[] = [];
  for (const line of grid.slice(1)) {
    if (!Array.isArray(line)) continue;
    const hasValue = line.some((v) => v !== null && v !== undefined && v !== '');
    if (!hasValue) continue;
    const record = Object.create(null) as SpreadsheetRow;
    headers.forEach((key, i) => {
      if (!key || FORBIDDEN_KEYS.has(key)) return;
      const v = line[i];
      if (v === null || v === undefined || v === '') return;
      record[key] = v;
    });
    rows.push(record);
  }
  return rows;
}
