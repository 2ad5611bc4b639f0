/*
 * Checks password hashing from three sides: that the library derivation and Web Crypto yield
 * identical bits, that hashes stored earlier still verify, and that new hashes round-trip between
 * the two implementations. The agreement matters because a hash made where Web Crypto exists may
 * be checked where it does not, and the other way round. Low iteration counts keep the runs short.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isPasswordHash, verifyPassword } from './passwords';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const enc = (s: string) => new TextEncoder().encode(s);

describe('derivation without Web Crypto', () => {
  // The rows mix non-ASCII text, an empty password, outer spaces and a single iteration, where
  // text encoding or loop bounds could make the two differ.
  it.each([
    ['pässword', 'saltsalt', 1000],
    ['', 'x', 1],
    [' Admin#2026 ', 'a longer salt of many bytes', 4096],
    ['كلمة سر', '0123456789abcdef', 2],
  ])('PBKDF2 of %j gives the bits Web Crypto gives', async (password, saltText, iterations) => {
    const salt = enc(saltText);
    const key = await crypto.subtle.importKey('raw', enc(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      key,
      256,
    );
    // Calls the library directly; 32 bytes here match the 256 bits asked of Web Crypto above.
    const fallback = await pbkdf2Async(sha256, enc(password), salt, { c: iterations, dkLen: 32 });
    expect(hex(fallback)).toBe(hex(new Uint8Array(bits)));
  });

  // Stored by earlier versions (the first with the fallback, the second with Web Crypto).
  it.each([
    [
      'Admin#2026 ',
      'pbkdf2-sha256$1000$rYJiqGt+IZ/hG3KReROHFg==$8YzNQK3M4+D8lsKsmqhpUpYJgOzzcgQaWSBhVT/A+SM=',
    ],
    ['كلمة سر', 'pbkdf2-sha256$2000$5v7IjW3XwqbBZZdMuDHHDw==$LzuvolT5jDiHAsxjpqEkAmaQRZy6RUqaQSavzRe6jHQ='],
  ])('a hash stored earlier for %j still verifies either way', async (password, stored) => {
    expect(await verifyPassword(password, stored)).toBe(true);
    expect(await verifyPassword(password, stored, { forceFallback: true })).toBe(true);
    expect(await verifyPassword(`${password}x`, stored, { forceFallback: true })).toBe(false);
  });
});

describe('password hashes', () => {
  it('verifies the password exactly as typed, with either implementation', async () => {
    const stored = await hashPassword(' Secret1 ', { iterations: 2000 });
    expect(isPasswordHash(stored)).toBe(true);
    expect(await verifyPassword(' Secret1 ', stored)).toBe(true);
    expect(await verifyPassword(' Secret1 ', stored, { forceFallback: true })).toBe(true);
    expect(await verifyPassword('Secret1', stored)).toBe(false);
    // The reverse direction: made by the library, then verified through Web Crypto where the
    // runtime offers it.
    const fromFallback = await hashPassword('abc', { iterations: 2000, forceFallback: true });
    expect(await verifyPassword('abc', fromFallback)).toBe(true);
  });

  // Equal passwords and costs must still differ, since a fresh random salt is part of the stored
  // text.
  it('salts every hash', async () => {
    const a = await hashPassword('same', { iterations: 1000 });
    const b = await hashPassword('same', { iterations: 1000 });
    expect(a).not.toBe(b);
  });

  // The row with 0 iterations fits the textual form and fails only on the range check; the one
  // with "abc" already fails the form.
  it.each([['admin'], [''], [undefined], ['pbkdf2-sha256$0$AAAA$AAAA'], ['pbkdf2-sha256$abc$AAAA$AAAA']])(
    '%j is no stored hash and never verifies',
    async (value) => {
      expect(isPasswordHash(value)).toBe(false);
      expect(await verifyPassword(String(value), value)).toBe(false);
    },
  );
});
