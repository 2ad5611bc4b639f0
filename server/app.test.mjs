// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { loadDeploymentConfig } from './config.mjs';

function tempDir() {
  return mkdtempSync(join(tmpdir(), 'tallora-'));
}

describe('deployment config', () => {
  it('takes the administrator password from the environment when set', () => {
    const dir = tempDir();
    const { config, source } = loadDeploymentConfig({
      env: { TALLORA_ADMIN_PASSWORD: ' s3cret ' },
      dataDir: dir,
    });
    expect(config.initialAdminPassword).toBe(' s3cret ');
    expect(source).toBe('env');
  });

  it('generates a password once, keeps it private and reuses it', () => {
    const dir = join(tempDir(), 'data');
    const first = loadDeploymentConfig({ env: {}, dataDir: dir });
    expect(first.source).toBe('generated');
    expect(first.config.initialAdminPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    expect(statSync(first.file).mode & 0o777).toBe(0o600);
    const second = loadDeploymentConfig({ env: {}, dataDir: dir });
    expect(second.source).toBe('file');
    expect(second.config.initialAdminPassword).toBe(first.config.initialAdminPassword);
    expect(readFileSync(first.file, 'utf8').trim()).toBe(first.config.initialAdminPassword);
  });
});

describe('server', () => {
  it('serves the page, the config and falls back to the page for app paths', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<html>tallora</html>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)');
    const app = await buildServer({ distDir: dist, config: { initialAdminPassword: 'pw' } });
    const cfg = await app.inject({ url: '/tallora.config.json' });
    expect(cfg.json()).toEqual({ initialAdminPassword: 'pw' });
    expect(cfg.headers['cache-control']).toBe('no-store');
    expect((await app.inject({ url: '/' })).body).toContain('tallora');
    expect((await app.inject({ url: '/assets/a.js' })).body).toContain('console.log');
    expect((await app.inject({ url: '/pos' })).body).toContain('tallora');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    await app.close();
  });
});
