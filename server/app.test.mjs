// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { isOwnHost, loadDeploymentConfig, ownHostNames } from './config.mjs';

function tempDir() {
  return mkdtempSync(join(tmpdir(), 'tallora-'));
}

/** Checks a stored form against a password the way the browser does. */
function verifies(password, stored) {
  // The form is `pbkdf2-sha256$iterations$salt$hash`. Base64 has no `$` in its alphabet, so the
  // split gives exactly these four parts.
  const [prefix, iterations, salt, hash] = stored.split('$');
  if (prefix !== 'pbkdf2-sha256') return false;
  // The iteration count and salt come from the stored form, so this check keeps working if the
  // loader changes either. The password goes in as it is, spaces included.
  const derived = pbkdf2Sync(
    Buffer.from(password, 'utf8'),
    Buffer.from(salt, 'base64'),
    Number(iterations),
    32,
    'sha256',
  );
  return derived.toString('base64') === hash;
}

describe('deployment config', () => {
  it('hands out only the salted hash of the password from the environment', () => {
    const dir = tempDir();
    // The spaces around the password are deliberate: the two checks at the end show that they
    // belong to it, since the trimmed text must not verify.
    const { config, source, generatedPassword } = loadDeploymentConfig({
      env: { TALLORA_ADMIN_PASSWORD: ' s3cret ' },
      dataDir: dir,
    });
    expect(source).toBe('env');
    expect(generatedPassword).toBeUndefined();
    expect(config.initialAdminPassword).toMatch(/^pbkdf2-sha256\$100000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Searches the whole serialized config, so the plain password is caught in any field and not
    // just in the hash.
    expect(JSON.stringify(config)).not.toContain('s3cret');
    expect(verifies(' s3cret ', config.initialAdminPassword)).toBe(true);
    expect(verifies('s3cret', config.initialAdminPassword)).toBe(false);
  });

  it('generates a password once, keeps it private, tells it only on that start and reuses it', () => {
    // A folder that does not exist yet, so the loader has to create it on the first start.
    const dir = join(tempDir(), 'data');
    const first = loadDeploymentConfig({ env: {}, dataDir: dir });
    expect(first.source).toBe('generated');
    // Twelve letters or digits, with 0 and 1 outside the allowed set.
    expect(first.generatedPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for anyone else.
    expect(statSync(first.file).mode & 0o777).toBe(0o600);
    expect(readFileSync(first.file, 'utf8').trim()).toBe(first.generatedPassword);
    expect(verifies(first.generatedPassword, first.config.initialAdminPassword)).toBe(true);
    // The second start with the same folder reads the saved file. It is checked against the first
    // password and not the first hash, which would differ under a new salt.
    const second = loadDeploymentConfig({ env: {}, dataDir: dir });
    expect(second.source).toBe('file');
    expect(second.generatedPassword).toBeUndefined();
    expect(verifies(first.generatedPassword, second.config.initialAdminPassword)).toBe(true);
  });
});

describe('host names', () => {
  // Fixed addresses and a fixed machine name keep the table independent of the machine running the
  // tests.
  const interfaces = {
    eth0: [
      { address: '192.168.1.20', family: 'IPv4' },
      { address: 'fe80::1', family: 'IPv6' },
    ],
  };
  it.each([
    ['127.0.0.1', '127.0.0.1:4173', true],
    ['127.0.0.1', 'localhost:4173', true],
    ['127.0.0.1', '[::1]:4173', true],
    ['127.0.0.1', '192.168.1.20:4173', false],
    ['127.0.0.1', 'evil.example:4173', false],
    ['127.0.0.1', '', false],
    ['0.0.0.0', '192.168.1.20:8080', true],
    ['0.0.0.0', '[fe80::1]:8080', true],
    ['0.0.0.0', 'till-pc:8080', true],
    ['0.0.0.0', 'TILL-PC.local', true],
    ['0.0.0.0', 'evil.example', false],
    ['10.0.0.5', '10.0.0.5:8080', true],
    ['10.0.0.5', 'shop.lan', true],
  ])('listening on %s, Host %s → %s', (listenHost, header, expected) => {
    const names = ownHostNames({
      env: { TALLORA_ALLOWED_HOSTS: 'shop.lan, other.lan:90' },
      listenHost,
      interfaces,
      machineName: 'till-pc',
    });
    expect(isOwnHost(header, names)).toBe(expected);
  });
});

describe('server', () => {
  // Builds the app over a small folder of its own, without listening: requests go in through
  // `inject`. No `hostNames` means no host check, and `options` come last so a test can switch it
  // on.
  async function serve(options = {}) {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<html>tallora</html>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)');
    return buildServer({
      distDir: dist,
      config: { initialAdminPassword: 'pbkdf2-sha256$1$AA==$AA==' },
      ...options,
    });
  }

  it('serves the page, the config and falls back to the page for app paths', async () => {
    const app = await serve();
    const cfg = await app.inject({ url: '/tallora.config.json' });
    expect(cfg.json()).toEqual({ initialAdminPassword: 'pbkdf2-sha256$1$AA==$AA==' });
    expect(cfg.headers['cache-control']).toBe('no-store');
    expect((await app.inject({ url: '/' })).body).toContain('tallora');
    expect((await app.inject({ url: '/assets/a.js' })).body).toContain('console.log');
    // `/pos` has no file extension and gets the page; `/missing.js` looks like a file and gets a
    // 404, so a missing script is not answered with HTML.
    expect((await app.inject({ url: '/pos' })).body).toContain('tallora');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    await app.close();
  });

  it('puts the security headers on the page, the files, the config and refusals', async () => {
    const app = await serve({ hostNames: new Set(['127.0.0.1']) });
    for (const [url, host] of [
      ['/', '127.0.0.1'],
      ['/assets/a.js', '127.0.0.1'],
      ['/tallora.config.json', '127.0.0.1'],
      ['/', 'evil.example'],
    ]) {
      const res = await app.inject({ url, headers: { host } });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("img-src 'self' data: blob:");
    }
    await app.close();
  });

  it('answers nothing to a host that is not its own', async () => {
    const app = await serve({ hostNames: new Set(['127.0.0.1', 'localhost']) });
    const foreign = await app.inject({ url: '/tallora.config.json', headers: { host: 'evil.example' } });
    expect(foreign.statusCode).toBe(421);
    // The status alone would not show a leak, so the body is searched for the hash as well.
    expect(foreign.body).not.toContain('pbkdf2');
    expect((await app.inject({ url: '/', headers: { host: 'evil.example:4173' } })).body).not.toContain(
      'tallora',
    );
    // A known name with a port passes, which shows that the refusals above depend on the name.
    const own = await app.inject({ url: '/tallora.config.json', headers: { host: 'localhost:4173' } });
    expect(own.statusCode).toBe(200);
    await app.close();
  });
});
