// One-sheet spreadsheet export and import. The spreadsheet library is loaded on first use, so the
// till's bundle does not carry it; reading runs in a worker (sheetReader.ts).

import {
  MAX_SPREADSHEET_BYTES,
  tooBig,
  type SheetReadOptions,
  type SpreadsheetRow,
  type SpreadsheetSheet,
} from './sheetParse';
import { readSheetBytes } from './sheetReader';
import { SpreadsheetError } from './spreadsheetErrors';

export { MAX_SPREADSHEET_BYTES, MAX_SHEET_COLUMNS, MAX_SHEET_ROWS, MAX_UNPACKED_BYTES } from './sheetParse';
export type { SheetReadOptions, SpreadsheetRow, SpreadsheetSheet } from './sheetParse';
export { SpreadsheetError, importFailureNotice } from './spreadsheetErrors';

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

/**
 * Reads the first sheet of a chosen file, with the sheet row of each record for messages that
 * name a row. The size is checked before a byte is read; the parsing runs in the sheet reader's
 * worker. Every refusal is a `SpreadsheetError` naming its reason.
 */
export async function readSpreadsheetSheet(
  file: SpreadsheetFile,
  options: SheetReadOptions = {},
): Promise<SpreadsheetSheet> {
  if (file.size > MAX_SPREADSHEET_BYTES) throw tooBig();
  let buffer: ArrayBuffer;
  try {
    buffer = await file.arrayBuffer();
  } catch (err) {
    throw new SpreadsheetError('damaged', {}, err instanceof Error ? err.message : String(err));
  }
  const bytes = new Uint8Array(buffer);
  if (bytes.length > MAX_SPREADSHEET_BYTES) throw tooBig();
  return readSheetBytes(bytes, { name: file.name, type: file.type }, options);
}

/**
 * Reads the first sheet of an .xlsx, .xls or .csv file as records keyed by the header row.
 * Only stored cell values are read (no formula is evaluated); rows come back as records without a
 * prototype, and header texts that would reach an object's prototype are dropped.
 */
export async function readSpreadsheetRows(file: SpreadsheetFile): Promise<SpreadsheetRow[]> {
  return (await readSpreadsheetSheet(file)).rows;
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
