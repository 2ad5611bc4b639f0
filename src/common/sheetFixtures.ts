// Test fixtures (Node only, never imported by the app): small spreadsheet files built to hurt a
// reader: a sheet of four cells with one cell at the far corner of the grid, and a workbook of a few
// hundred kilobytes whose sheet unpacks to hundreds of megabytes (with its true size declared, or
// with a small size declared over it). Used by the unit tests and the browser flows.

import { constants, deflateRawSync } from 'node:zlib';
import * as XLSX from '@e965/xlsx';

export interface ZipPart {
  name: string;
  /** The bytes as they unpack. */
  data?: Uint8Array;
  /** Already-deflated bytes and their true unpacked size, for parts too big to hold unpacked. */
  deflated?: { bytes: Uint8Array; size: number };
  /** A size to declare instead of the true one. */
  declaredSize?: number;
  /** A compression method to write instead of deflate (8). */
  method?: number;
}

/** A zip archive of the parts, each deflated, with the sizes declared as given. */
export function zipOf(parts: readonly ZipPart[]): Uint8Array {
  const chunks: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = Buffer.from(part.name, 'utf8');
    const packed = part.deflated ? part.deflated.bytes : deflateRawSync(part.data ?? new Uint8Array());
    const size = part.declaredSize ?? (part.deflated ? part.deflated.size : (part.data?.length ?? 0));
    const method = part.method ?? 8;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(method, 10);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(size, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    chunks.push(local, name, Buffer.from(packed));
    directory.push(entry, name);
    offset += local.length + name.length + packed.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...chunks, directoryBytes, end]));
}

/** The parts of an .xlsx workbook as the library writes it (stored, so they read back as is). */
export function workbookParts(rows: unknown[][]): ZipPart[] {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  const stored = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
  const container = XLSX.CFB.read(stored, { type: 'array' }) as {
    FullPaths: string[];
    FileIndex: { type: number; name: string; content?: ArrayLike<number> }[];
  };
  const parts: ZipPart[] = [];
  container.FullPaths.forEach((path, i) => {
    const entry = container.FileIndex[i];
    // The library lists a marker entry of its own ("\u0001Sh33tJ5") beside the archive's parts.
    if (entry.type !== 2 || !entry.content || entry.name.startsWith('\u0001')) return;
    parts.push({ name: path.replace(/^[^/]*\//, ''), data: new Uint8Array(entry.content) });
  });
  return parts;
}

/** A valid workbook, deflated as office programs write it; `sheetXml` may rewrite the sheet's markup. */
export function workbookFile(rows: unknown[][], sheetXml?: (xml: string) => string): Uint8Array {
  const parts = workbookParts(rows).map((part) =>
    sheetXml && part.name === 'xl/worksheets/sheet1.xml' && part.data
      ? { ...part, data: new TextEncoder().encode(sheetXml(new TextDecoder().decode(part.data))) }
      : part,
  );
  return zipOf(parts);
}

/** A sheet holding `rows` and one more cell at `address` (its markup written by hand). */
export function farCellWorkbook(rows: unknown[][], address: string): Uint8Array {
  const row = Number(/\d+$/.exec(address)?.[0]);
  const cell = `<row r="${row}"><c r="${address}" t="inlineStr"><is><t>far</t></is></c></row>`;
  return workbookFile(rows, (xml) =>
    xml
      .replace(/<dimension ref="[^"]*"\/>/, `<dimension ref="A1:${address}"/>`)
      .replace('</sheetData>', `${cell}</sheetData>`),
  );
}

/** Cells A1:B2 and one more at XFD1048576, the last cell of the grid: under 2 KB. */
export function farCornerWorkbook(): Uint8Array {
  return farCellWorkbook(
    [
      ['name', 'qty'],
      ['x', 1],
    ],
    'XFD1048576',
  );
}

/**
 * Raw deflate of sheet markup padded with blanks to `size` bytes, made without holding them: a
 * megabyte of blanks is deflated once with a full flush (byte-aligned and independent of what came
 * before), repeated, and closed with an empty final block.
 */
export function deflatedFiller(size: number): { bytes: Uint8Array; size: number } {
  const head = Buffer.from(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>',
  );
  const flush = { finishFlush: constants.Z_FULL_FLUSH };
  const megabyte = 1024 * 1024;
  const block = deflateRawSync(Buffer.alloc(megabyte, ' '), flush);
  const count = Math.ceil(Math.max(0, size - head.length) / megabyte);
  const pieces: Buffer[] = [deflateRawSync(head, flush)];
  for (let i = 0; i < count; i++) pieces.push(block);
  pieces.push(deflateRawSync(Buffer.alloc(0)));
  return { bytes: new Uint8Array(Buffer.concat(pieces)), size: head.length + count * megabyte };
}

/**
 * A workbook whose sheet unpacks to `size` bytes (hundreds of megabytes by default). With `lie`,
 * the archive declares the sheet as small as an honest one, so only counting what it really
 * unpacks to finds it.
 */
export function inflatingWorkbook(options: { size?: number; lie?: boolean } = {}): Uint8Array {
  const size = options.size ?? 450 * 1024 * 1024;
  const filler = deflatedFiller(size);
  const parts = workbookParts([['name'], ['x']]).map((part) =>
    part.name === 'xl/worksheets/sheet1.xml'
      ? { name: part.name, deflated: filler, ...(options.lie ? { declaredSize: 2048 } : {}) }
      : part,
  );
  return zipOf(parts);
}
