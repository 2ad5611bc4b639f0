// A spreadsheet workbook (.xlsx) is a zip archive, and a zip can declare one size and inflate to
// another: a 1.6 MB file may hold a sheet of hundreds of megabytes. The spreadsheet library inflates
// whatever it finds, so the archive is opened here first: the sizes its directory declares are
// checked before anything is inflated, each entry is inflated with a running count that stops at
// the cap whatever the directory said, and the library is handed a copy of the archive whose
// entries are stored uncompressed, with sizes that are known to be true.

import { SpreadsheetError } from './spreadsheetErrors';

export interface InflateLimits {
  /** The most all the entries of the archive may hold together once inflated, in bytes. */
  maxTotalBytes: number;
  /** The most entries an archive may hold. */
  maxEntries: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** The 32-bit size fields read all ones when the real size sits in a zip64 record. */
const ZIP64_MARK = 0xffffffff;

interface Entry {
  name: Uint8Array;
  method: number;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
}

function damaged(detail: string): SpreadsheetError {
  return new SpreadsheetError('damaged', {}, detail);
}

function tooLarge(limits: InflateLimits): SpreadsheetError {
  return new SpreadsheetError('inflates', { max: Math.round(limits.maxTotalBytes / (1024 * 1024)) });
}

function findEndOfDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of at most 65,535 bytes, at the very end.
  const last = view.byteLength - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw damaged('no end-of-directory record');
}

/** The archive's directory, with every declared size checked against the limits. */
export function readZipDirectory(bytes: Uint8Array, limits: InflateLimits): Entry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22) throw damaged('shorter than an end-of-directory record');
  const end = findEndOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryAt = view.getUint32(end + 16, true);
  if (count === 0xffff || directoryAt === ZIP64_MARK) throw tooLarge(limits);
  if (count > limits.maxEntries) throw damaged(`${count} entries`);
  if (directoryAt + directorySize > end) throw damaged('directory runs past its end');

  const entries: Entry[] = [];
  let declaredTotal = 0;
  let at = directoryAt;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw damaged(`directory entry ${i}`);
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const declaredSize = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    if (flags & 0x0001) throw damaged('encrypted entry');
    if (method !== STORED && method !== DEFLATED) throw damaged(`compression method ${method}`);
    if (compressedSize === ZIP64_MARK || declaredSize === ZIP64_MARK || localOffset === ZIP64_MARK)
      throw tooLarge(limits);
    declaredTotal += declaredSize;
    if (declaredTotal > limits.maxTotalBytes) throw tooLarge(limits);
    entries.push({
      name: bytes.slice(at + 46, at + 46 + nameLength),
      method,
      compressedSize,
      declaredSize,
      localOffset,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(bytes: Uint8Array, view: DataView, entry: Entry): Uint8Array {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL_HEADER) throw damaged('local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw damaged('entry runs past the end of the file');
  return bytes.subarray(start, stop);
}

/** Input is fed to the inflater in small pieces: one piece can grow at most about a thousandfold. */
const INFLATE_PIECE = 4096;

/** Inflates raw deflate data, failing as soon as the output passes `budget` bytes. */
async function inflateCapped(data: Uint8Array, budget: number, limits: InflateLimits): Promise<Uint8Array> {
  const inflater = new DecompressionStream('deflate-raw');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  // The writing side runs beside the reading side, so the reader can stop it at the cap.
  const feeding = (async () => {
    for (let at = 0; at < data.length; at += INFLATE_PIECE) {
      await writer.write(data.slice(at, at + INFLATE_PIECE));
    }
    await writer.close();
  })();
  feeding.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let finished = false;
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (err) {
        throw damaged(`inflate: ${err instanceof Error ? err.message : String(err)}`);
      }
      if (step.done) break;
      size += step.value.length;
      if (size > budget) throw tooLarge(limits);
      chunks.push(step.value);
    }
    finished = true;
  } finally {
    // Stop the inflater at once when the cap was passed; nothing more of it is wanted.
    if (!finished) {
      reader.cancel().catch(() => undefined);
      writer.abort().catch(() => undefined);
    }
  }
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An archive of the given entries, every one stored uncompressed. */
function storedZip(files: readonly { name: Uint8Array; data: Uint8Array }[]): Uint8Array {
  let size = 22;
  for (const f of files) size += 30 + 46 + 2 * f.name.length + f.data.length;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const offsets: number[] = [];
  const crcs: number[] = [];
  let at = 0;
  for (const f of files) {
    const crc = crc32(f.data);
    offsets.push(at);
    crcs.push(crc);
    view.setUint32(at, LOCAL_HEADER, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 8, STORED, true);
    view.setUint32(at + 14, crc, true);
    view.setUint32(at + 18, f.data.length, true);
    view.setUint32(at + 22, f.data.length, true);
    view.setUint16(at + 26, f.name.length, true);
    out.set(f.name, at + 30);
    out.set(f.data, at + 30 + f.name.length);
    at += 30 + f.name.length + f.data.length;
  }
  const directoryAt = at;
  files.forEach((f, i) => {
    view.setUint32(at, DIRECTORY_ENTRY, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 10, STORED, true);
    view.setUint32(at + 16, crcs[i], true);
    view.setUint32(at + 20, f.data.length, true);
    view.setUint32(at + 24, f.data.length, true);
    view.setUint16(at + 28, f.name.length, true);
    view.setUint32(at + 42, offsets[i], true);
    out.set(f.name, at + 46);
    at += 46 + f.name.length;
  });
  view.setUint32(at, END_OF_DIRECTORY, true);
  view.setUint16(at + 8, files.length, true);
  view.setUint16(at + 10, files.length, true);
  view.setUint32(at + 12, at - directoryAt, true);
  view.setUint32(at + 16, directoryAt, true);
  return out;
}

/**
 * The archive with every entry inflated under the cap and stored uncompressed. Refuses with
 * `inflates` when the declared or the actual sizes pass the cap, with `damaged` when the archive
 * cannot be walked. Directory entries of folders (names ending in "/") are dropped.
 */
export async function unpackZipGuarded(bytes: Uint8Array, limits: InflateLimits): Promise<Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = readZipDirectory(bytes, limits);
  const files: { name: Uint8Array; data: Uint8Array }[] = [];
  let total = 0;
  for (const entry of entries) {
    if (entry.name.length > 0 && entry.name[entry.name.length - 1] === 0x2f) continue;
    const raw = entryData(bytes, view, entry);
    let data: Uint8Array;
    if (entry.method === STORED) {
      data = raw;
      if (total + data.length > limits.maxTotalBytes) throw tooLarge(limits);
    } else {
      data = await inflateCapped(raw, limits.maxTotalBytes - total, limits);
    }
    total += data.length;
    files.push({ name: entry.name, data });
  }
  return storedZip(files);
}
