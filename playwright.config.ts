/*
 * Runs the browser tests in `e2e` against a server that Playwright starts itself with
 * `server/start.mjs`. One port value feeds the base URL, the address polled for readiness and the
 * server's own PORT, so the three stay in step. The Chromium path is looked up while the config
 * loads, so a machine without one stops before any test runs.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { ADMIN_PASSWORD } from './e2e/support';

function findChromium(): string {
  // Returned without a check that it exists; a wrong path shows up only when the browser is
  // launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes `execSync` throw and moves
      // the loop to the next name.
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH (set CHROMIUM_PATH)');
}

/**
 * `||` makes an empty E2E_PORT fall back to 4317 as well.
 */
const port = Number(process.env.E2E_PORT || 4317);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One more try in CI for a flow that fails under load; a flow that fails twice still fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ar',
    timezoneId: 'Asia/Riyadh',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node server/start.mjs',
    url: `http://127.0.0.1:${port}/tallora.config.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      TALLORA_ADMIN_PASSWORD: ADMIN_PASSWORD,
      TALLORA_SKIP_BUILD: '1',
      ...(process.env.TALLORA_DIST_DIR ? { TALLORA_DIST_DIR: process.env.TALLORA_DIST_DIR } : {}),
    },
  },
});
