// Reading an exported spreadsheet back the way a shop's accountant would: LibreOffice, headless,
// converts it to UTF-8 CSV, and the rows are parsed from that.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** The first sheet of an .xlsx file as rows of cell texts, header first. */
export function readWithLibreOffice(xlsxPath: string): string[][] {
  const out = mkdtempSync(join(tmpdir(), 'tallora-lo-'));
  // A profile of its own, so parallel conversions do not wait on each other's lock.
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${out}/profile`,
      '--headless',
      '--convert-to',
      'csv:Text - txt - csv (StarCalc):44,34,76,1',
      '--outdir',
      out,
      xlsxPath,
    ],
    { stdio: 'pipe', timeout: 60_000 },
  );
  const csv = readdirSync(out).find((f) => f.endsWith('.csv'));
  if (!csv) throw new Error('LibreOffice wrote no CSV');
  return parseCsv(readFileSync(join(out, csv), 'utf8').replace(/^\uFEFF/, ''));
}
