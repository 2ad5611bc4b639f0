import { describe, expect, it } from 'vitest';
import { hashPassword, isPasswordHash, verifyPassword } from './passwords';
import { hmacSha256, pbkdf2Sha256, sha256 } from './sha256';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const enc = (s: string) => new TextEncoder().encode(s);

describe('plain SHA-256 family', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('sha256(%j)', (text, digest) => {
    expect(hex(sha256(enc(text)))).toBe(digest);
  });

  it('HMAC matches RFC 4231 case 2', () => {
    expect(hex(hmacSha256(enc('Jefe'), enc('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it('PBKDF2 matches Web Crypto', async () => {
    const salt = enc('saltsalt');
    const key = await crypto.subtle.importKey('raw', enc('pässword'), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 },
      key,
      256,
    );
    expect(hex(pbkdf2Sha256(enc('pässword'), salt, 1000, 32))).toBe(hex(new Uint8Array(bits)));
  });
});

describe('password hashes', () => {
  it('verifies the password exactly as typed, with either implementation', async () => {
    const stored = await hashPassword(' Secret1 ', { iterations: 2000 });
    expect(isPasswordHash(stored)).toBe(true);
    expect(await verifyPassword(' Secret1 ', stored)).toBe(true);
    expect(await verifyPassword(' Secret1 ', stored, { forceFallback: true })).toBe(true);
    expect(await verifyPassword('Secret1', stored)).toBe(false);
    const fromFallback = await hashPassword('abc', { iterations: 2000, forceFallback: true });
    expect(await verifyPassword('abc', fromFallback)).toBe(true);
  });

  it('salts every hash', async () => {
    const a = await hashPassword('same', { iterations: 1000 });
    const b = await hashPassword('same', { iterations: 1000 });
    expect(a).not.toBe(b);
  });

  it.each([['admin'], [''], [undefined], ['pbkdf2-sha256$0$AAAA$AAAA'], ['pbkdf2-sha256$abc$AAAA$AAAA']])(
    '%j is no stored hash and never verifies',
    async (value) => {
      expect(isPasswordHash(value)).toBe(false);
      expect(await verifyPassword(String(value), value)).toBe(false);
    },
  );
});
