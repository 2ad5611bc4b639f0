// Pages of their own for browser checks of pieces that no screen mounts yet: an entry under
// src/testing is bundled here, outside the application's build, and served under /__harness/ on
// the application's origin (so it shares the application's storage rules).

import { expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundles = new Map<string, Promise<{ dir: string; html: string }>>();

/** Bundles an entry once per worker into a folder of its own. */
function harnessBundle(entry: string) {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = (async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tallora-harness-'));
      await build({
        configFile: false,
        root,
        base: '/__harness/',
        logLevel: 'warn',
        plugins: [react()],
        build: {
          outDir: dir,
          emptyOutDir: true,
          manifest: 'manifest.json',
          rolldownOptions: { input: join(root, entry) },
        },
      });
      const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Record<
        string,
        { file: string; css?: string[] }
      >;
      const chunk = manifest[entry];
      const css = (chunk.css ?? [])
        .map((href) => `<link rel="stylesheet" href="/__harness/${href}">`)
        .join('');
      const html = `<!doctype html><html lang="ar" dir="rtl" data-theme="light"><head><meta charset="UTF-8">${css}</head><body><div id="root"></div><script type="module" src="/__harness/${chunk.file}"></script></body></html>`;
      return { dir, html };
    })();
    bundles.set(entry, bundle);
  }
  return bundle;
}

/** Opens the bundled entry and waits for `readyTestId` to show. */
export async function openHarness(page: Page, entry: string, readyTestId: string) {
  const { dir, html } = await harnessBundle(entry);
  await page.route('**/__harness/**', async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__harness/'.length);
    if (path === '' || path === 'index.html') return route.fulfill({ contentType: 'text/html', body: html });
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto('/__harness/');
  await expect(page.getByTestId(readyTestId)).toBeVisible();
}
