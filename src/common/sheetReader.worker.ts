// The sheet reader's worker: it parses one file's bytes and answers once. A file that would take
// the parser long or far runs here, where the page can end it, never on the till's own thread.

import { parseSpreadsheetBytes } from './sheetParse';
import type { SheetReadRequest, SheetReadAnswer } from './sheetReader';
import { SpreadsheetError } from './spreadsheetErrors';

self.onmessage = async (event: MessageEvent<SheetReadRequest>) => {
  const { bytes, file, options } = event.data;
  let answer: SheetReadAnswer;
  try {
    answer = { ok: true, sheet: await parseSpreadsheetBytes(bytes, file, options) };
  } catch (err) {
    answer =
      err instanceof SpreadsheetError
        ? { ok: false, reason: err.reason, values: { ...err.values }, detail: err.detail }
        : { ok: false, reason: 'damaged', values: {}, detail: String(err) };
  }
  self.postMessage(answer);
};
