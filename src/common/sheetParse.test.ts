/*
 * Checks that a spreadsheet is either read into records or refused with the right reason, from the
 * raw bytes up to the notice the user sees. The parser cases build workbooks in memory and call
 * the parser directly, on the test's own thread. The notice cases turn a refusal into translated
 * text and watch what goes to the console. The worker cases swap the module-wide worker factory
 * for a fake and must put the previous one back, or later reads would get the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  farCellWorkbook,
  farCornerWorkbook,
  inflatingWorkbook,
  workbookFile,
  workbookParts,
  zipOf,
} from './sheetFixtures';
import { MAX_SHEET_COLUMNS, MAX_SHEET_ROWS, MAX_UNPACKED_BYTES, parseSpreadsheetBytes } from './sheetParse';
import { SpreadsheetError, importFailureNotice, type SpreadsheetRefusal } from './spreadsheetErrors';
import { setSheetWorkerFactory, readSheetBytes, type SheetWorker } from './sheetReader';
import type { TranslateFn } from '../i18n/LanguageContext';
import { translate } from '../i18n/translate';

const xlsx = { name: 'f.xlsx' };

/**
 * Turns an expected refusal into a return value so that its reason and values can be compared. A
 * different error is rethrown, and a file that parses fails the test instead of passing unnoticed.
 */
async function refusal(bytes: Uint8Array, name = 'f.xlsx'): Promise<SpreadsheetError> {
  try {
    await parseSpreadsheetBytes(bytes, { name });
  } catch (err) {
    if (err instanceof SpreadsheetError) return err;
    throw err;
  }
  throw new Error('the file was read');
}

const honestSheet = [
  ['name', 'qty'],
  ['x', 1],
  ['y', 2],
];

describe('sheets that span far more than they hold', () => {
  // Each address sits past a cap. IW is column 9 * 26 + 23 = 257, one over 256. XFD1048576 passes
  // both caps and reports rows, because the parser tests the row span before the columns.
  it.each<[string, string, SpreadsheetRefusal]>([
    ['the last cell of the grid', 'XFD1048576', 'too-many-rows'],
    ['a cell one row past the cap', `A${MAX_SHEET_ROWS + 1}`, 'too-many-rows'],
    ['a cell one column past the cap', 'IW1', 'too-many-columns'],
    ['the last column of the first row', 'XFD1', 'too-many-columns'],
  ])('refuses %s before building any row', async (_label, address, reason) => {
    // Building the grid this sheet spans would never end; the test's own time-out stands guard.
    const err = await refusal(farCellWorkbook(honestSheet, address));
    expect(err.reason).toBe(reason);
  });

  it('names how far the sheet runs in the refusal', async () => {
    const err = await refusal(farCornerWorkbook());
    // `rows` is the sheet row number of the last filled cell (its zero-based index plus one), so
    // 1048575 becomes 1048576.
    expect(err.values).toEqual({ rows: 1048576, max: MAX_SHEET_ROWS });
  });

  it('reads a sheet whose far cell sits just inside the caps', async () => {
    const column = 'IV'; // the 256th column
    // The column letters above are written by hand, so a changed cap fails here first and shows
    // that they need changing too.
    expect(MAX_SHEET_COLUMNS).toBe(256);
    const sheet = await parseSpreadsheetBytes(
      farCellWorkbook(honestSheet, `${column}${MAX_SHEET_ROWS}`),
      xlsx,
    );
    // The far cell has no header above it, so its value is dropped, yet its row still yields an
    // empty record and keeps its place in `lines`.
    expect(sheet.rows.map((r) => ({ ...r }))).toEqual([{ name: 'x', qty: 1 }, { name: 'y', qty: 2 }, {}]);
    expect(sheet.lines).toEqual([2, 3, MAX_SHEET_ROWS]);
  });
});

describe('archives that unpack past the cap', () => {
  it('refuses a sheet declaring hundreds of megabytes without unpacking it', async () => {
    // Watching the constructor shows that the refusal came from the declared sizes, before any
    // inflating began.
    const unpack = vi.spyOn(globalThis, 'DecompressionStream');
    const err = await refusal(inflatingWorkbook());
    expect(err.reason).toBe('inflates');
    expect(err.values).toEqual({ max: MAX_UNPACKED_BYTES / (1024 * 1024) });
    expect(unpack).not.toHaveBeenCalled();
  });

  it('refuses a sheet that declares a small size and unpacks to hundreds of megabytes', async () => {
    const bytes = inflatingWorkbook({ lie: true });
    // Keeps the file far below the 20 MiB limit on raw bytes, so that limit cannot be what refuses
    // it.
    expect(bytes.length).toBeLessThan(1024 * 1024);
    const err = await refusal(bytes);
    expect(err.reason).toBe('inflates');
  }, 20_000);

  it('refuses parts that together pass the cap though each is under it', async () => {
    // Half of 67108864 plus one is 33554433: one filler fits under the cap, while two make
    // 67108866, two bytes over it.
    const half = MAX_UNPACKED_BYTES / 2 + 1;
    const parts = workbookParts(honestSheet);
    const filler = { name: 'xl/media/pad.bin', data: new Uint8Array(half) };
    const err = await refusal(zipOf([...parts, filler, { ...filler, name: 'xl/media/pad2.bin' }]));
    expect(err.reason).toBe('inflates');
  });

  it('reads a deflated workbook as office programs write it', async () => {
    const sheet = await parseSpreadsheetBytes(workbookFile(honestSheet), xlsx);
    expect(sheet.rows.map((r) => ({ ...r }))).toEqual([
      { name: 'x', qty: 1 },
      { name: 'y', qty: 2 },
    ]);
  });
});

describe('damaged files', () => {
  // Built once and shared by the cases below, so none may write to it: `subarray` is just read
  // from, and the directory case changes a copy.
  const good = workbookFile(honestSheet);
  it.each<[string, () => Uint8Array]>([
    ['cut short', () => good.subarray(0, 300)],
    [
      'with an unknown compression method',
      () => zipOf(workbookParts(honestSheet).map((p) => ({ ...p, method: 99 }))),
    ],
    [
      'whose deflate data is noise',
      () =>
        zipOf([{ name: 'xl/workbook.xml', deflated: { bytes: new Uint8Array(64).fill(0xff), size: 10 } }]),
    ],
    [
      'whose directory points past the file',
      () => {
        const copy = good.slice();
        const view = new DataView(copy.buffer);
        // In a ZIP without a trailing comment, the end record's last six bytes are the directory's
        // offset (four bytes, little-endian) and the comment length (two). This overwrites the
        // offset with a position 100 bytes past the end.
        view.setUint32(copy.length - 6, copy.length + 100, true);
        return copy;
      },
    ],
  ])('refuses a workbook %s as damaged', async (_label, make) => {
    const err = await refusal(make());
    expect(err.reason).toBe('damaged');
    expect(err.message).toBe('الملف تالف أو لا يمكن فتحه');
  });
});

describe('the notice of a failed import', () => {
  const translator =
    (lang: 'ar' | 'en'): TranslateFn =>
    (key) =>
      translate(lang, key);

  it.each([
    ['ar', 'فشل استيراد الملف', 'فشل استيراد الملف: الملف تالف أو لا يمكن فتحه. لم يتغير شيء.'],
    [
      'en',
      'The file could not be imported',
      'The file could not be imported: the file is damaged or cannot be opened. Nothing was changed.',
    ],
  ] as const)(
    'says in %s what failed and that nothing changed, never the library text',
    async (lang, failed, expected) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const err = await refusal(zipOf(workbookParts(honestSheet).map((p) => ({ ...p, method: 99 }))));
      const text = importFailureNotice(failed, err, translator(lang));
      expect(text).toBe(expected);
      expect(text).not.toMatch(/Unsupported|compress|NaN/i);
      // The technical detail belongs in the log, as the third argument, while the notice above
      // must stay free of it.
      expect(logged).toHaveBeenCalledWith(failed, err, expect.stringContaining('compression method 99'));
    },
  );

  // The first two errors carry values that fill the sentence. The third is a plain `Error`, and
  // its text must come out as a failed database write without being shown.
  it.each([
    [
      new SpreadsheetError('too-many-rows', { rows: 1048576, max: 100001 }),
      'فشل: الورقة تمتد إلى الصف 1048576، والحد المسموح 100001 صف. لم يتغير شيء.',
    ],
    [
      new SpreadsheetError('inflates', { max: 64 }),
      'فشل: محتوى الملف بعد فك ضغطه أكبر من الحد المسموح (64 ميغابايت). لم يتغير شيء.',
    ],
    [
      new Error('UnknownError: injected failure QuotaExceededError'),
      'فشل: تعذرت الكتابة في قاعدة بيانات الجهاز. لم يتغير شيء.',
    ],
  ])('fills the reason of %s', (err, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(importFailureNotice('فشل', err, translator('ar'))).toBe(expected);
  });
});

describe('the reader worker', () => {
  function fakeWorker(answer: (post: (data: unknown) => void) => void) {
    const worker: SheetWorker & { terminated: boolean } = {
      onmessage: null,
      onerror: null,
      terminated: false,
      postMessage() {
        // The handler is looked up when the answer is posted, not earlier. The reader clears it on
        // finishing, so a late answer is dropped.
        answer((data) => worker.onmessage?.({ data } as MessageEvent));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return worker;
  }

  it.each<[string, (post: (data: unknown) => void) => void, SpreadsheetRefusal]>([
    ['never answers', () => undefined, 'timed-out'],
    [
      'answers with a refusal',
      (post) => post({ ok: false, reason: 'too-many-rows', values: { rows: 9, max: 5 }, detail: '' }),
      'too-many-rows',
    ],
    ['answers nonsense', (post) => post({ ok: true, sheet: { rows: 'x' } }), 'reader-failed'],
  ])('ends a worker that %s and refuses the file', async (_label, answer, reason) => {
    // Answers on a later timer turn, after `postMessage` has returned, as a real worker would.
    const worker = fakeWorker((post) => setTimeout(() => answer(post), 0));
    const before = setSheetWorkerFactory(() => worker);
    try {
      // The 50 ms limit lets the silent worker time out quickly. `catch` turns the rejection into
      // a value, and a sheet returned by mistake fails the instance check.
      const err = await readSheetBytes(new Uint8Array([1]), xlsx, {}, 50).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SpreadsheetError);
      expect((err as SpreadsheetError).reason).toBe(reason);
      expect(worker.terminated).toBe(true);
    } finally {
      setSheetWorkerFactory(before);
    }
  });

  it("rebuilds the worker's rows without a prototype and drops prototype keys", async () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would use to set the
    // prototype, leaving the filter nothing to drop.
    const rows = [JSON.parse('{"name":"x","__proto__":{"polluted":true}}')];
    // This answer arrives inside the `postMessage` call itself, which works because the reader
    // sets its timer and handlers first. `lines` needs one entry per row, or the answer is refused
    // as malformed.
    const worker = fakeWorker((post) => post({ ok: true, sheet: { rows, lines: [2] } }));
    const before = setSheetWorkerFactory(() => worker);
    try {
      const sheet = await readSheetBytes(new Uint8Array([1]), xlsx);
      expect(Object.getPrototypeOf(sheet.rows[0])).toBeNull();
      expect(Object.keys(sheet.rows[0])).toEqual(['name']);
      expect(sheet.lines).toEqual([2]);
    } finally {
      setSheetWorkerFactory(before);
    }
  });
});
