// Runs the sheet parser in a worker that the page ends on a time-out, so that no file, however
// it was built, can freeze the till. The answer crosses back as plain data and is checked before
// it becomes records again. Where the platform has no workers (the unit tests' page), the parser
// runs in place.

import {
  parseSpreadsheetBytes,
  type SheetFileFacts,
  type SheetReadOptions,
  type SpreadsheetRow,
  type SpreadsheetSheet,
} from './sheetParse';
import {
  SpreadsheetError,
  isSpreadsheetRefusal,
  type RefusalValues,
  type SpreadsheetRefusal,
} from './spreadsheetErrors';

export interface SheetReadRequest {
  bytes: Uint8Array;
  file: SheetFileFacts;
  options: SheetReadOptions;
}

export type SheetReadAnswer =
  | { ok: true; sheet: SpreadsheetSheet }
  | { ok: false; reason: SpreadsheetRefusal; values: RefusalValues; detail: string };

/** The part of a worker the reader uses, so a test can stand in for one. */
export interface SheetWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: SheetReadRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Longer than a large honest file takes to parse; a file that runs past it is stopped. */
export const SHEET_READ_TIMEOUT_MS = 30_000;

function defaultWorker(): SheetWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./sheetReader.worker.ts', import.meta.url), { type: 'module' });
}

let makeWorker: () => SheetWorker | null = defaultWorker;

/** Replaces the worker factory (a test's stand-in); gives back the one it replaced. */
export function setSheetWorkerFactory(factory: () => SheetWorker | null): () => SheetWorker | null {
  const before = makeWorker;
  makeWorker = factory;
  return before;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The worker's sheet as records without a prototype; anything else in the answer is refused. */
function sheetFromAnswer(sheet: unknown): SpreadsheetSheet {
  const bad = () => new SpreadsheetError('reader-failed', {}, 'malformed answer');
  if (typeof sheet !== 'object' || sheet === null) throw bad();
  const { rows, lines } = sheet as { rows?: unknown; lines?: unknown };
  if (!Array.isArray(rows) || !Array.isArray(lines) || rows.length !== lines.length) throw bad();
  const out: SpreadsheetRow[] = rows.map((row: unknown) => {
    if (typeof row !== 'object' || row === null) throw bad();
    const record = Object.create(null) as SpreadsheetRow;
    for (const [key, value] of Object.entries(row)) if (!FORBIDDEN_KEYS.has(key)) record[key] = value;
    return record;
  });
  if (!lines.every((n) => Number.isInteger(n))) throw bad();
  return { rows: out, lines: lines as number[] };
}

/** Parses the bytes off the page's thread; rejects with `SpreadsheetError` on every failure. */
export function readSheetBytes(
  bytes: Uint8Array,
  file: SheetFileFacts,
  options: SheetReadOptions = {},
  timeoutMs = SHEET_READ_TIMEOUT_MS,
): Promise<SpreadsheetSheet> {
  let worker: SheetWorker | null;
  try {
    worker = makeWorker();
  } catch (err) {
    console.warn('The sheet reader worker could not start; reading in place', err);
    worker = null;
  }
  if (!worker) return parseSpreadsheetBytes(bytes, file, options);
  const running = worker;
  return new Promise<SpreadsheetSheet>((resolve, reject) => {
    const finish = (act: () => void) => {
      clearTimeout(timer);
      running.onmessage = null;
      running.onerror = null;
      running.terminate();
      act();
    };
    const timer = setTimeout(
      () =>
        finish(() => reject(new SpreadsheetError('timed-out', { seconds: Math.round(timeoutMs / 1000) }))),
      timeoutMs,
    );
    running.onmessage = (event: MessageEvent) => {
      const answer = event.data as SheetReadAnswer;
      finish(() => {
        try {
          if (answer?.ok === true) resolve(sheetFromAnswer(answer.sheet));
          else if (answer && isSpreadsheetRefusal(answer.reason))
            reject(new SpreadsheetError(answer.reason, answer.values ?? {}, String(answer.detail ?? '')));
          else reject(new SpreadsheetError('reader-failed', {}, 'malformed answer'));
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    };
    running.onerror = (event: ErrorEvent) => {
      // A worker that runs out of memory or fails to load ends here: the file is refused.
      event.preventDefault?.();
      finish(() => reject(new SpreadsheetError('reader-failed', {}, event.message ?? 'worker error')));
    };
    const copy = bytes.slice();
    running.postMessage({ bytes: copy, file: { name: file.name, type: file.type }, options }, [copy.buffer]);
  });
}
