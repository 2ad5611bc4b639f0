import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests run in a zone three hours ahead of UTC, where mixing UTC and local day rules shows.
process.env.TZ ??= 'Asia/Riyadh';

export default defineConfig({
  plugins: [react()],
  // The sheet reader's worker loads the spreadsheet library on demand, which needs module workers.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Screen tests render whole dialogs in jsdom; on a busy machine some take a few seconds, which
    // is load, not a fault. A test that hangs still fails, later.
    testTimeout: 15_000,
  },
});
