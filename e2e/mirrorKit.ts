// Devices sharing one MySQL copy in the browser flows: a throwaway MariaDB, our own server in
// front of it (its bridge), and each device a browser context of its own (its own IndexedDB).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { freePort, mariadbAvailable, startMariadb } from '../scripts/mariadb-test-server.mjs';
import { ADMIN_PASSWORD, type Row } from './support';

export type Maria = Awaited<ReturnType<typeof startMariadb>>;

export interface Mirror {
  maria: Maria;
  baseURL: string;
  /** Everything the server printed so far. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts a MariaDB and the server on free ports; resolves once the server says it runs. */
export async function startMirror(): Promise<Mirror> {
  const maria = await startMariadb();
  const port = await freePort();
  let serverLog = '';
  const server: ChildProcess = spawn(process.execPath, ['server/start.mjs'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALLORA_ADMIN_PASSWORD: ADMIN_PASSWORD,
      TALLORA_SKIP_BUILD: '1',
      TALLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallora-data-')),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (d: Buffer) => (serverLog += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (serverLog += d.toString()));
  await expect.poll(() => serverLog, { timeout: 30_000 }).toContain('Tallora is running');
  return {
    maria,
    baseURL: `http://127.0.0.1:${port}`,
    log: () => serverLog,
    async stop() {
      server.kill('SIGTERM');
      await maria.destroy();
    },
  };
}

/** Two devices on one mirror: each a browser context of its own on the same server. */
export interface TwoDevices {
  mirror: Mirror;
  pageA: Page;
  pageB: Page;
}

/**
 * Makes the flows of the calling file run in order on two devices sharing one fresh mirror,
 * started before the first flow and stopped after the last. Without mariadbd they are skipped on
 * a workstation; in CI they must run (and fail without it). The object is filled before the first flow.
 */
export function onTwoDevices(timeoutMs: number): TwoDevices {
  const devices = {} as TwoDevices;
  const contexts: BrowserContext[] = [];
  test.describe.configure({ mode: 'serial' });
  test.skip(!mariadbAvailable() && process.env.CI !== 'true', 'mariadbd is not installed');
  test.setTimeout(timeoutMs);
  test.beforeAll(async ({ browser }: { browser: Browser }) => {
    devices.mirror = await startMirror();
    for (let i = 0; i < 2; i++) contexts.push(await browser.newContext({ baseURL: devices.mirror.baseURL }));
    devices.pageA = await contexts[0].newPage();
    devices.pageB = await contexts[1].newPage();
  });
  test.afterAll(async () => {
    for (const context of contexts) await context.close();
    await devices.mirror?.stop();
  });
  return devices;
}

/** Switches the login screen's database to the MariaDB through its dialog, as the administrator. */
export async function switchToMysql(page: Page, maria: Maria) {
  await page.getByTestId('login-db-button').click();
  const dialog = page.getByTestId('database-dialog');
  await dialog.getByText('خادم MySQL عن بُعد').click();
  await dialog.getByPlaceholder('localhost أو 192.168.1.10').fill('127.0.0.1');
  await dialog.getByPlaceholder('3306').fill(String(maria.port));
  await dialog.getByPlaceholder('tallora_db').fill(maria.database);
  await dialog.getByPlaceholder('root').fill(maria.username);
  await dialog.getByPlaceholder('اتركه فارغاً إن لم توجد').fill(maria.password);
  const admin = page.getByTestId('database-admin');
  await admin.getByPlaceholder('أدخل اسم المستخدم').fill('admin');
  await admin.getByPlaceholder('أدخل كلمة المرور').fill(ADMIN_PASSWORD);
  await dialog.getByRole('button', { name: 'حفظ وتطبيق' }).click();
  await expect(page.getByText('تم تحديث إعدادات قاعدة البيانات وتطبيقها بنجاح')).toBeVisible();
}

/** The records of one table as MariaDB holds them. */
export async function mariaRows(maria: Maria, table: string): Promise<Row[]> {
  const root = await maria.rootConnection();
  try {
    const [rows] = await root.query(`SELECT body FROM \`${maria.database}\`.\`${table}\` ORDER BY id`);
    return (rows as { body: string }[]).map((r) => JSON.parse(r.body) as Row);
  } finally {
    await root.end();
  }
}
