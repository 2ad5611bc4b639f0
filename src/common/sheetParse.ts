// Turning a spreadsheet file's bytes into records. This runs inside the sheet reader's worker (and,
// where the platform has no workers, on the page), so it takes plain bytes and gives plain data.
// Every cap is checked before the step it protects: the archive's sizes before inflating, the
// sheet's used range before any row is built, so a small hostile file is refused quickly.

import type { CellObject, WorkSheet } from '@e965/xlsx';
import { SpreadsheetError } from './spreadsheetErrors';
import { unpackZipGuarded } from './zipGuard';

export const MAX_SPREADSHEET_BYTES = 20 * 1024 * 1024;
/** What an .xlsx file may hold once unpacked, all its parts together. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
/** The rows and columns a sheet's used range may span (header included). */
export const MAX_SHEET_ROWS = 100_001;
export const MAX_SHEET_COLUMNS = 256;
const MAX_ZIP_ENTRIES = 2_000;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export type SpreadsheetRow = Record<string, unknown>;

/** The records of a sheet and, for each, its row number in the sheet (the header is row 1). */
export interface SpreadsheetSheet {
  rows: SpreadsheetRow[];
  lines: number[];
}

export interface SheetReadOptions {
  /** Every CSV cell comes back as its text, for a reader that types each column itself. */
  csvCellsAsText?: boolean;
}

/** What the reader knows of the file besides its bytes. */
export interface SheetFileFacts {
  name?: string;
  type?: string;
}

function looksLikeText(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, 4096);
  for (const b of sample) if (b === 0) return false;
  return true;
}

function detectKind(file: SheetFileFacts, bytes: Uint8Array): 'zip' | 'ole' | 'csv' | null {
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

export function tooBig(): SpreadsheetError {
  return new SpreadsheetError('too-big', { max: MAX_SPREADSHEET_BYTES / (1024 * 1024) });
}

/** A cell's stored value; empty, error and stub cells hold nothing. */
function cellValue(cell: CellObject): unknown {
  if (cell.t === 'z' || cell.t === 'e') return null;
  return cell.v ?? null;
}

const isFilled = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The sheet's cells grouped by row, without building the grid in between: a sheet of four cells
 * and one far cell costs five cells, not a million rows. Refuses before grouping when the used
 * range passes the row or the column cap.
 */
function sparseRows(
  sheet: WorkSheet,
  decode: (address: string) => { r: number; c: number },
): Map<number, Map<number, unknown>> {
  const cells: { r: number; c: number; v: unknown }[] = [];
  let firstRow = Infinity;
  let lastRow = -1;
  let lastColumn = -1;
  for (const address of Object.keys(sheet)) {
    if (address.startsWith('!')) continue;
    const v = cellValue(sheet[address] as CellObject);
    if (!isFilled(v)) continue;
    const at = decode(address);
    if (at.r < firstRow) firstRow = at.r;
    if (at.r > lastRow) lastRow = at.r;
    if (at.c > lastColumn) lastColumn = at.c;
    cells.push({ ...at, v });
  }
  if (lastRow >= 0 && lastRow - firstRow + 1 > MAX_SHEET_ROWS)
    throw new SpreadsheetError('too-many-rows', { rows: lastRow + 1, max: MAX_SHEET_ROWS });
  if (lastColumn + 1 > MAX_SHEET_COLUMNS)
    throw new SpreadsheetError('too-many-columns', { columns: lastColumn + 1, max: MAX_SHEET_COLUMNS });
  const rows = new Map<number, Map<number, unknown>>();
  for (const cell of cells) {
    let row = rows.get(cell.r);
    if (!row) rows.set(cell.r, (row = new Map()));
    row.set(cell.c, cell.v);
  }
  return rows;
}

function libraryText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/**
 * Reads the first sheet of an .xlsx, .xls or .csv file's bytes as records keyed by the header
 * row (the first row that holds anything). Only stored cell values are read (no formula is
 * evaluated); records have no prototype, and header texts that would reach an object's prototype
 * are dropped. Every failure is a `SpreadsheetError`.
 */
export async function parseSpreadsheetBytes(
  bytes: Uint8Array,
  file: SheetFileFacts,
  options: SheetReadOptions = {},
): Promise<SpreadsheetSheet> {
  if (bytes.length > MAX_SPREADSHEET_BYTES) throw tooBig();
  const kind = detectKind(file, bytes);
  if (!kind) throw new SpreadsheetError('not-a-sheet');

  let XLSX: typeof import('@e965/xlsx');
  try {
    XLSX = await import('@e965/xlsx');
  } catch (err) {
    throw new SpreadsheetError('reader-failed', {}, libraryText(err));
  }
  let book;
  if (kind === 'csv') {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new SpreadsheetError('not-utf8');
    }
    try {
      // Raw: the library's own guessing would read "1,5" as 15 and "6.28E+14" as a number; the
      // cells are typed below, only where the text leaves no doubt.
      book = XLSX.read(text.replace(/^\uFEFF/, ''), {
        type: 'string',
        raw: true,
        cellFormula: false,
        cellHTML: false,
        sheets: 0,
      });
    } catch (err) {
      throw new SpreadsheetError('damaged', {}, libraryText(err));
    }
  } else {
    const archive =
      kind === 'zip'
        ? await unpackZipGuarded(bytes, { maxTotalBytes: MAX_UNPACKED_BYTES, maxEntries: MAX_ZIP_ENTRIES })
        : bytes;
    try {
      book = XLSX.read(archive, {
        type: 'array',
        cellFormula: false,
        cellHTML: false,
        cellNF: false,
        sheets: 0,
      });
    } catch (err) {
      throw new SpreadsheetError('damaged', {}, libraryText(err));
    }
  }
  const firstName = book.SheetNames[0];
  const sheet = firstName ? book.Sheets[firstName] : undefined;
  if (!sheet) return { rows: [], lines: [] };

  const grid = sparseRows(sheet, (address) => XLSX.utils.decode_cell(address));
  const order = [...grid.keys()].sort((a, b) => a - b);
  if (order.length === 0) return { rows: [], lines: [] };
  const headerRow = grid.get(order[0]) as Map<number, unknown>;
  const headers: [number, string][] = [...headerRow.entries()]
    .map(([c, v]) => [c, headerText(v, c)] as [number, string])
    .filter(([, key]) => key !== '' && !FORBIDDEN_KEYS.has(key))
    .sort((a, b) => a[0] - b[0]);

  const rows: SpreadsheetRow[] = [];
  const lines: number[] = [];
  for (const r of order.slice(1)) {
    const line = grid.get(r) as Map<number, unknown>;
    const record = Object.create(null) as SpreadsheetRow;
    for (const [c, key] of headers) {
      if (!line.has(c)) continue;
      const v = kind === 'csv' && !options.csvCellsAsText ? csvCellValue(line.get(c)) : line.get(c);
      if (!isFilled(v)) continue;
      record[key] = v;
    }
    rows.push(record);
    lines.push(r + 1);
  }
  return { rows, lines };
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
