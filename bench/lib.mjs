// Shared pieces of the benchmark scripts: percentiles, a seeded random source, the browser, and
// the served build with its login.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app.mjs';

/** The p-th percentile (0-100) of a list of numbers, nearest rank. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A repeatable random source in [0, 1): the same seed gives the same shop and the same scans. */
export function seededRandom(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH; no browser is downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** A duration as the scripts print it. */
export const ms = (v) => `${v.toFixed(1)} ms`;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The application served on a free local port with `password` as the first admin's, and Chromium.
 * The build is TALLORA_DIST_DIR when set, else one made here into a temporary folder; `close`
 * stops the browser and the server and removes that folder. `args` are added to Chromium's.
 */
export async function openBench(password, { args = [] } = {}) {
  let distDir = process.env.TALLORA_DIST_DIR;
  let builtHere = null;
  if (!distDir) {
    builtHere = mkdtempSync(join(tmpdir(), 'tallora-bench-'));
    distDir = builtHere;
    await build({ root, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
  }
  const app = await buildServer({ distDir, config: { initialAdminPassword: password } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...args] });
  return {
    port,
    browser,
    async close() {
      await browser.close();
      await app.close();
      if (builtHere) rmSync(builtHere, { recursive: true, force: true });
    },
  };
}

/** Fills the login screen as the admin and sends it; the caller waits for what the login opens. */
export async function logIn(page, password) {
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
  await login.getByPlaceholder('أدخل كلمة المرور').fill(password);
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
}
