import * as XLSX from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@e965/xlsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('@e965/xlsx')>();
  return { ...real, writeFile: vi.fn() };
});
import {
  MAX_SPREADSHEET_BYTES,
  exportRowsToExcel,
  readSheetCode,
  readSheetNumber,
  readSpreadsheetRows,
  readSpreadsheetSheet,
} from './spreadsheet';
import { code128Patterns } from './code128';

function fileOf(bytes: Uint8Array | string, name: string, type = '') {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    type,
    size: data.length,
    arrayBuffer: async () =>
      data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  };
}

function workbookBytes(sheets: Record<string, unknown[][]>): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, rows] of Object.entries(sheets))
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), name);
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

describe('readSpreadsheetRows', () => {
  it('reads only the first sheet, keeps cell types and skips empty rows and cells', async () => {
    const bytes = workbookBytes({
      Products: [
        ['name', 'price', 'barcode'],
        ['Cable', 12.5, '0123'],
        [null, null, null],
        ['Charger', null, 99],
      ],
      Other: [['x'], [1]],
    });
    const rows = await readSpreadsheetRows(fileOf(bytes, 'p.xlsx'));
    expect(rows.map((r) => ({ ...r }))).toEqual([
      { name: 'Cable', price: 12.5, barcode: '0123' },
      { name: 'Charger', barcode: 99 },
    ]);
  });

  it('gives rows without a prototype and drops prototype headers', async () => {
    const bytes = workbookBytes({
      S: [
        ['__proto__', 'constructor', 'prototype', 'name'],
        ['{"a":1}', 'x', 'y', 'ok'],
      ],
    });
    const [row] = await readSpreadsheetRows(fileOf(bytes, 's.xlsx'));
    expect(Object.getPrototypeOf(row)).toBeNull();
    expect(Object.keys(row)).toEqual(['name']);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  it('reads the stored value of a formula cell and never evaluates it', async () => {
    const sheet = XLSX.utils.aoa_to_sheet([
      ['a', 'b'],
      [1, 0],
    ]);
    sheet['B2'] = { t: 'n', v: 7, f: 'A2*100' };
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'S');
    const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    const [row] = await readSpreadsheetRows(fileOf(bytes, 'f.xlsx'));
    expect(row.b).toBe(7);
  });

  it('strips the byte-order mark from the first header of a CSV file', async () => {
    const rows = await readSpreadsheetRows(fileOf('\uFEFFname,qty\nA,3\n', 'x.csv', 'text/csv'));
    expect(rows.map((r) => ({ ...r }))).toEqual([{ name: 'A', qty: 3 }]);
  });

  it.each([
    ['a picture', fileOf(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'x.png')],
    ['text with a spreadsheet name', fileOf('hello', 'x.xlsx')],
    ['binary named csv', fileOf(new Uint8Array([1, 0, 2, 0]), 'x.csv')],
  ])('refuses %s', async (_label, file) => {
    await expect(readSpreadsheetRows(file)).rejects.toThrow();
  });

  it('refuses files over 20 MB before reading them', async () => {
    const read = vi.fn();
    await expect(
      readSpreadsheetRows({ name: 'big.xlsx', size: MAX_SPREADSHEET_BYTES + 1, arrayBuffer: read }),
    ).rejects.toThrow('20');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('CSV cells and sheet rows', () => {
  it('types only unambiguous CSV cells and leaves the rest as text', async () => {
    const csv = 'a,b,c,d,e,f,g\n"1,5","1,200",6.28E+14,TRUE,0123,628123456789012,12345678901234567890\n';
    const [row] = await readSpreadsheetRows(fileOf(csv, 'x.csv'));
    expect({ ...row }).toEqual({
      a: '1,5',
      b: '1,200',
      c: '6.28E+14',
      d: true,
      e: '0123',
      f: 628123456789012,
      g: '12345678901234567890',
    });
  });

  it('keeps every CSV cell as its text when asked, and leaves xlsx cells typed', async () => {
    const csv = 'a,b,c\n10,TRUE,"1,5"\n';
    const sheet = await readSpreadsheetSheet(fileOf(csv, 'x.csv'), { csvCellsAsText: true });
    expect({ ...sheet.rows[0] }).toEqual({ a: '10', b: 'TRUE', c: '1,5' });
    const bytes = workbookBytes({ S: [['a'], [10]] });
    const book = await readSpreadsheetSheet(fileOf(bytes, 's.xlsx'), { csvCellsAsText: true });
    expect({ ...book.rows[0] }).toEqual({ a: 10 });
  });

  it('refuses a CSV that is not UTF-8 text', async () => {
    await expect(readSpreadsheetRows(fileOf(new Uint8Array([0x61, 0x2c, 0xff, 0xfe, 0x0a]), 'x.csv'))).rejects.toThrow(
      'UTF-8',
    );
  });

  it('gives each record its row number in the sheet, blank rows counted', async () => {
    const bytes = workbookBytes({ S: [['name'], ['A'], [null], ['B']] });
    const sheet = await readSpreadsheetSheet(fileOf(bytes, 's.xlsx'));
    expect(sheet.lines).toEqual([2, 4]);
    const csv = await readSpreadsheetSheet(fileOf('name\nA\n\nB\n', 's.csv'));
    expect(csv.lines).toEqual([2, 4]);
  });
});

describe('readSheetNumber', () => {
  it.each<[unknown, number | 'none' | 'unclear']>([
    [12.5, 12.5],
    [-3, -3],
    [0, 0],
    ['1,200', 1200],
    ['1,200.50', 1200.5],
    ['12,345,678', 12345678],
    ['١٢٣', 123],
    ['١٬٢٠٠٫٥', 1200.5],
    ['۱۲', 12],
    ['12 ر.س', 12],
    ['15%', 15],
    ['-3', -3],
    ['.5', 0.5],
    ['12.', 12],
    ['1e3', 1000],
    ['\u200F12\u200F', 12],
    ['', 'none'],
    ['   ', 'none'],
    ['مجاني', 'none'],
    [true, 'none'],
    [undefined, 'none'],
    ['1,5', 'unclear'],
    ['1،5', 'unclear'],
    ['12,', 'unclear'],
    ['1,20', 'unclear'],
    ['1234,567', 'unclear'],
    ['1.2.3', 'unclear'],
    ['ر.س 12', 'unclear'],
  ])('%j reads as %j', (cell, expected) => {
    const got = readSheetNumber(cell);
    if (typeof expected === 'number') expect(got).toEqual({ kind: 'number', value: expected });
    else expect(got.kind).toBe(expected);
  });
});

describe('readSheetCode', () => {
  it.each<[unknown, string]>([
    [12345, 'text:12345'],
    [628123456789012, 'text:628123456789012'],
    [' PRD-1 ', 'text:PRD-1'],
    ['6.28E+14', 'lost'],
    ['6,28E+14', 'lost'],
    [1e21, 'lost'],
    [2 ** 60, 'lost'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%j reads as %s', (cell, expected) => {
    const got = readSheetCode(cell);
    expect(got.kind === 'text' ? `text:${got.value}` : got.kind).toBe(expected);
  });
});

describe('exportRowsToExcel', () => {
  it('writes the header in first-seen order, one row per record', async () => {
    const spy = vi.mocked(XLSX.writeFile);
    spy.mockReset();
    await exportRowsToExcel(
      [
        { a: 1, b: 'x' },
        { b: 'y', c: 3 },
      ],
      'report',
      'Data',
    );
    const [book, name] = spy.mock.calls[0];
    expect(name).toBe('report.xlsx');
    expect(book.SheetNames).toEqual(['Data']);
    expect(XLSX.utils.sheet_to_json(book.Sheets.Data, { header: 1 })).toEqual([
      ['a', 'b', 'c'],
      [1, 'x'],
      [undefined, 'y', 3],
    ]);
  });

  it('writes an empty sheet for no rows, and rejects when the file cannot be written', async () => {
    const spy = vi.mocked(XLSX.writeFile);
    spy.mockReset();
    await exportRowsToExcel([], 'empty');
    expect(spy.mock.calls[0][0].SheetNames).toEqual(['Sheet1']);
    spy.mockImplementation(() => {
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(exportRowsToExcel([{ a: 1 }], 'x')).rejects.toThrow('disk full');
  });

  it('puts a given header first, and writes it alone when there are no rows', async () => {
    const spy = vi.mocked(XLSX.writeFile);
    spy.mockReset();
    await exportRowsToExcel([{ b: 2, a: 1 }], 'ordered', undefined, ['a', 'b']);
    await exportRowsToExcel([], 'headers', undefined, ['a', 'b']);
    const grid = (call: number) =>
      XLSX.utils.sheet_to_json(spy.mock.calls[call][0].Sheets.Sheet1, { header: 1 });
    expect(grid(0)).toEqual([
      ['a', 'b'],
      [1, 2],
    ]);
    expect(grid(1)).toEqual([['a', 'b']]);
  });
});

describe('code128Patterns', () => {
  it('has 107 distinct patterns of 11 modules and a 13-module stop', () => {
    expect(code128Patterns).toHaveLength(107);
    expect(new Set(code128Patterns).size).toBe(107);
    const width = (p: string) => [...p].reduce((s, d) => s + Number(d), 0);
    code128Patterns.slice(0, 106).forEach((p) => {
      expect(p).toMatch(/^[1-4]{6}$/);
      expect(width(p)).toBe(11);
    });
    expect(code128Patterns[104]).toBe('211214');
    expect(code128Patterns[106]).toBe('2331112');
    expect(width(code128Patterns[106])).toBe(13);
  });
});
