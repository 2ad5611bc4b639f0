import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

// Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". It carries its own salt
// and cost, so a value made on one device verifies on every other.

const PREFIX = 'pbkdf2-sha256';
export const DEFAULT_ITERATIONS = 100_000;
const MAX_ITERATIONS = 5_000_000;
const HASH_BYTES = 32;
const FORM = /^pbkdf2-sha256\$(\d{1,7})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(
  password: string,
  salt: Uint8Array,
  iterations: number,
  useFallback: boolean,
): Promise<Uint8Array> {
  const pw = new TextEncoder().encode(password);
  const subtle = globalThis.crypto?.subtle;
  if (subtle && !useFallback) {
    const key = await subtle.importKey('raw', pw, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      HASH_BYTES * 8,
    );
    return new Uint8Array(bits);
  }
  // Pages served over plain HTTP on the shop's network have no `subtle`: the audited library
  // derives the same bits there.
  return pbkdf2Async(sha256, pw, salt, { c: iterations, dkLen: HASH_BYTES });
}

export interface HashOptions {
  iterations?: number;
  /** Use the plain-TypeScript derivation even where Web Crypto is there (tests). */
  forceFallback?: boolean;
}

/** The stored form of a password, exactly as typed (no trimming). */
export async function hashPassword(password: string, options: HashOptions = {}): Promise<string> {
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  const salt = new Uint8Array(16);
  crypto.getRandomValues(salt);
  const hash = await derive(password, salt, iterations, options.forceFallback ?? false);
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

export function isPasswordHash(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = FORM.exec(value);
  return !!m && Number(m[1]) >= 1 && Number(m[1]) <= MAX_ITERATIONS;
}

/** True when the typed password matches the stored form; false for anything not in that form. */
export async function verifyPassword(
  password: string,
  stored: unknown,
  options: HashOptions = {},
): Promise<boolean> {
  if (!isPasswordHash(stored)) return false;
  const m = FORM.exec(stored as string)!;
  const iterations = Number(m[1]);
  const salt = fromBase64(m[2]);
  const expected = fromBase64(m[3]);
  const actual = await derive(password, salt, iterations, options.forceFallback ?? false);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
