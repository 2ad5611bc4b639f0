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

/** The records of a sheet and, for each, its row number in the sheet (the header is row 1). */
export interface SpreadsheetSheet {
  rows: SpreadsheetRow[];
  lines: number[];
}

export interface SheetReadOptions {
  /** Every CSV cell comes back as its text, for a reader that types each column itself. */
  csvCellsAsText?: boolean;
}

/** `readSpreadsheetRows` with the sheet row of each record, for messages that name a row. */
export async function readSpreadsheetSheet(
  file: SpreadsheetFile,
  options: SheetReadOptions = {},
): Promise<SpreadsheetSheet> {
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
  let book;
  if (kind === 'csv') {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new SpreadsheetError('الملف ليس نصاً بترميز UTF-8');
    }
    // Raw: the library's own guessing would read "1,5" as 15 and "6.28E+14" as a number; the
    // cells are typed below, only where the text leaves no doubt.
    book = XLSX.read(text.replace(/^\uFEFF/, ''), {
      type: 'string',
      raw: true,
      cellFormula: false,
      cellHTML: false,
    });
  } else {
    book = XLSX.read(bytes, { type: 'array', cellFormula: false, cellHTML: false, cellNF: false });
  }
  const firstName = book.SheetNames[0];
  const sheet = firstName ? book.Sheets[firstName] : undefined;
  if (!sheet) return { rows: [], lines: [] };

  // The range is cut to the cells the sheet really holds (a declared range may run to a million
  // rows); blank rows inside it are kept in the grid so that each row keeps its sheet number.
  let lastRow = -1;
  let lastColumn = -1;
  for (const address of Object.keys(sheet)) {
    if (address.startsWith('!')) continue;
    const cell = XLSX.utils.decode_cell(address);
    if (cell.r > lastRow) lastRow = cell.r;
    if (cell.c > lastColumn) lastColumn = cell.c;
  }
  if (lastRow < 0) return { rows: [], lines: [] };
  const firstRow = sheet['!ref'] ? Math.min(XLSX.utils.decode_range(sheet['!ref']).s.r, lastRow) : 0;
  const grid = XLSX.utils.sheet_to_json<unknown[]>(sheet, {
    header: 1,
    raw: true,
    blankrows: true,
    defval: null,
    range: { s: { r: firstRow, c: 0 }, e: { r: lastRow, c: lastColumn } },
  });
  const filled = (line: unknown) =>
    Array.isArray(line) && line.some((v) => v !== null && v !== undefined && v !== '');
  // The header is the first row that holds anything.
  const headerAt = grid.findIndex(filled);
  if (headerAt < 0) return { rows: [], lines: [] };
  const headers = (grid[headerAt] as unknown[]).map((h, i) => headerText(h, i));

  const rows: SpreadsheetRow[] = [];
  const lines: number[] = [];
  grid.forEach((line, at) => {
    if (at <= headerAt || !Array.isArray(line) || !filled(line)) return;
    const record = Object.create(null) as SpreadsheetRow;
    headers.forEach((key, i) => {
      if (!key || FORBIDDEN_KEYS.has(key)) return;
      const v = kind === 'csv' && !options.csvCellsAsText ? csvCellValue(line[i]) : line[i];
      if (v === null || v === undefined || v === '') return;
      record[key] = v;
    });
    rows.push(record);
    lines.push(firstRow + at + 1);
  });
  return { rows, lines };
}

/**
 * Reads the first sheet of an .xlsx, .xls or .csv file as records keyed by the header row.
 * Only stored cell values are read (no formula is evaluated); rows come back as records without a
 * prototype, and header texts that would reach an object's prototype are dropped.
 */
export async function readSpreadsheetRows(file: SpreadsheetFile): Promise<SpreadsheetRow[]> {
  return (await readSpreadsheetSheet(file)).rows;
}

/**
 * A CSV cell as a spreadsheet would have stored it: plain decimals become numbers, TRUE and FALSE
 * logical values; a text that could lose something as a number (leading zeros, more digits than
 * a number holds, grouping, exponents) stays text for the column's own reader.
 */
function csvCellValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (/^true$/i.test(text)) return true;
  if (/^false$/i.test(text)) return false;
  if (!/^-?(0|[1-9]\d*)(\.\d+)?$/.test(text)) return value;
  const n = Number(text);
  if (!Number.isFinite(n)) return value;
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return value;
  return n;
}

// ---- numbers typed into sheets -----------------------------------------------------------------

/** What a number column's cell holds: a number, nothing to read (no digits), or a number unclear. */
export type SheetNumber = { kind: 'number'; value: number } | { kind: 'none' } | { kind: 'unclear' };

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic digits to ASCII, the Arabic decimal and thousands signs to "." and ",". */
function westernNumberText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9)
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
    else if (ch === '\u066B') out += '.';
    else if (ch === '\u066C' || ch === '\u060C') out += ',';
    // direction marks that copying from a right-to-left page leaves around numbers
    else if (/[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/.test(ch)) continue;
    else out += ch;
  }
  return out.trim();
}

const LEADING_NUMBER = /^([+-]?)(?:(\d+(?:,\d+)*)(\.\d*)?|(\.\d+))([eE][+-]?\d+)?/;

/**
 * Reads a number column's cell the one way every sheet import does. A number cell is taken as
 * stored. A text is read whole, with Arabic-Indic digits, "٫" as the decimal point and "," or "٬"
 * grouping thousands ("1,200.50" is 1200.5); a text that begins with a number and goes on with
 * letters gives that number ("12 ر.س" is 12). A text without digits gives `none`, so the column's
 * default applies. Anything that could only be read by guessing is `unclear`: a comma that does not
 * group three digits ("1,5" may be 1.5 or 15), digits after the number ("1.2.3"), or digits that
 * do not start the text.
 */
export function readSheetNumber(cell: unknown): SheetNumber {
  if (typeof cell === 'number') return Number.isFinite(cell) ? { kind: 'number', value: cell } : { kind: 'unclear' };
  if (typeof cell !== 'string') return { kind: 'none' };
  const text = westernNumberText(cell);
  if (!/\d/.test(text)) return { kind: 'none' };
  const m = LEADING_NUMBER.exec(text);
  if (!m) return { kind: 'unclear' };
  const [whole, sign, integer, fraction, bareFraction, exponent] = m;
  if (integer?.includes(',') && !/^\d{1,3}(,\d{3})+$/.test(integer)) return { kind: 'unclear' };
  if (/^[\d.,]/.test(text.slice(whole.length))) return { kind: 'unclear' };
  const digits = `${sign}${(integer ?? '').replace(/,/g, '')}${fraction ?? ''}${bareFraction ?? ''}${exponent ?? ''}`;
  const value = Number(digits.endsWith('.') ? digits.slice(0, -1) : digits);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'unclear' };
}

/**
 * A code column's cell (barcode, reference) as text, or `lost` when the digits are gone already: a
 * number shown in exponent form ("6.28E+14") or a number cell too long to hold every digit.
 */
export function readSheetCode(cell: unknown): { kind: 'text'; value: string } | { kind: 'none' } | { kind: 'lost' } {
  if (cell === undefined || cell === null) return { kind: 'none' };
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) return { kind: 'lost' };
    if (Number.isInteger(cell) && !Number.isSafeInteger(cell)) return { kind: 'lost' };
    const text = String(cell);
    return /e/i.test(text) ? { kind: 'lost' } : { kind: 'text', value: text };
  }
  const text = String(cell).trim();
  if (text === '') return { kind: 'none' };
  if (/^[+-]?\d+(?:[.,]\d+)?e[+-]?\d+$/i.test(westernNumberText(text))) return { kind: 'lost' };
  return { kind: 'text', value: text };
}
