// Reads a backup file as a stream of bytes: the file is never one string, and each record is
// checked the moment it has been parsed, so a bad file is refused as soon as its first fault is
// read, and a good one of any size the export writes comes back.

import { TokenParser, Tokenizer, TokenType } from '@streamparser/json';
import { BackupChecker, BackupRefusal, MAX_BACKUP_BYTES, type CheckedBackup } from './backupFile';

/** Bytes read from the file at a time. */
const READ_CHUNK_BYTES = 4 * 1024 * 1024;

const NOT_JSON = 'الملف ليس نص JSON سليماً (قد يكون ناقصاً أو تالفاً)';
const NOT_AN_OBJECT = 'محتوى الملف ليس كائناً يضم جداول النظام';

/** The file could not be read at all (moved, unreadable): not a fault of its content. */
export class BackupReadError extends Error {
  constructor(cause: unknown) {
    super('backup file could not be read', { cause });
    this.name = 'BackupReadError';
  }
}

/** One part of the file's bytes; `Blob.arrayBuffer` where there is one, else a FileReader. */
function readBytes(part: Blob): Promise<Uint8Array> {
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(part);
  });
}

export interface ReadOptions {
  maxBytes?: number;
}

/** The size refusal, in megabytes as the shop reads them. */
function tooLarge(cap: number): BackupRefusal {
  const mb = (cap / (1024 * 1024)).toLocaleString('en-US', { maximumFractionDigits: 2 });
  return new BackupRefusal(`حجم الملف يتجاوز الحد المسموح (${mb} ميغابايت)`);
}

/**
 * The file's content, checked: size first (nothing is read past the cap), then each table and
 * record as the parser reaches it. Throws `BackupRefusal` for a file that fails a check and
 * `BackupReadError` when the file's bytes cannot be read.
 */
export async function readBackupStream(file: Blob, options: ReadOptions = {}): Promise<CheckedBackup> {
  const cap = options.maxBytes ?? MAX_BACKUP_BYTES;
  if (file.size > cap) throw tooLarge(cap);

  const checker = new BackupChecker();
  // The structure above the records is followed token by token: the top must be an object whose
  // every value is a list; the parser itself hands over only the records, two levels down.
  let depth = 0;
  let started = false;
  let key: string | null = null;
  let awaitingTable = false;

  const parser = new TokenParser({ paths: ['$.*.*'], keepStack: false });
  parser.onValue = ({ value }) => checker.record(value);

  const tokenizer = new Tokenizer();
  tokenizer.onToken = (parsed) => {
    const { token } = parsed;
    if (!started) {
      if (token !== TokenType.LEFT_BRACE) throw new BackupRefusal(NOT_AN_OBJECT);
      started = true;
    } else if (depth === 1) {
      if (awaitingTable) {
        awaitingTable = false;
        if (token !== TokenType.LEFT_BRACKET) checker.notAList(key ?? '');
      } else if (token === TokenType.STRING) {
        key = parsed.value as string;
        checker.beginTable(key);
      } else if (token === TokenType.COLON) {
        awaitingTable = true;
      }
    } else if (depth === 0) {
      // Anything after the closing brace: JSON.parse would refuse it too.
      throw new BackupRefusal(NOT_JSON);
    }
    if (token === TokenType.LEFT_BRACE || token === TokenType.LEFT_BRACKET) depth += 1;
    else if (token === TokenType.RIGHT_BRACE || token === TokenType.RIGHT_BRACKET) depth -= 1;
    parser.write(parsed);
  };

  const feed = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      if (error instanceof BackupRefusal) throw error;
      throw new BackupRefusal(NOT_JSON);
    }
  };

  for (let at = 0; at < file.size; at += READ_CHUNK_BYTES) {
    let bytes: Uint8Array;
    try {
      bytes = await readBytes(file.slice(at, Math.min(file.size, at + READ_CHUNK_BYTES)));
    } catch (error) {
      throw new BackupReadError(error);
    }
    feed(() => tokenizer.write(bytes));
  }
  feed(() => tokenizer.end());
  if (!started) throw new BackupRefusal(NOT_JSON);
  if (!parser.isEnded) feed(() => parser.end());
  return checker.finish();
}
